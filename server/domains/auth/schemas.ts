/** Input of the sign-in routes. Phone numbers are judged here, not on the page (the page only asks for a non-blank text). */

import { Phone, z } from '../../schemas'

const Text = z.string().max(200)
const Required = (msg: string) => z.string({ error: msg }).trim().min(1, msg).max(200, msg)

export const MSG_PHONE = '手机号格式不正确'

export const LoginQuery = z.object({
  phone: Phone,
  type: z.enum(['0', '1'], { error: '登录方式不正确' }),
  password: Text.optional(),
  code: Text.optional(),
  captcha: Required('请输入图形验证码'),
  captcha_uuid: Required('图形验证码已失效，请点击图片刷新'),
})

export const RegisterQuery = z.object({
  phone: Phone,
  code: Required('请输入短信验证码'),
  password: z.string({ error: '请输入密码' }).min(6, '密码长度为6到20位').max(20, '密码长度为6到20位'),
  password2: z.string({ error: '两次密码输入不一致' }),
})

export const ResetQuery = z.object({
  phone: Phone,
  code: Required('请输入短信验证码'),
  newpassword: z.string({ error: '请输入密码' }).min(6, '密码长度为6到20位').max(20, '密码长度为6到20位'),
})

/** The kinds of SMS code, with the `params.service` that the password reset names. */
export const SMS_PURPOSES = ['login-portal-vcode', 'register-portal-vcode', 'reset-password-vcode', 'vcode'] as const

export const SmsCodeBody = z.object({
  to: Phone,
  vcodeType: z.enum(SMS_PURPOSES, { error: '验证码类型不正确' }),
  portalId: z.literal(1, { error: '门户不正确' }),
  params: z.object({ service: z.enum(['登录', '支付'], { error: '验证码用途不正确' }).optional() }).optional(),
})

export const UnionIdBody = z.object({ unionid: Required('微信授权无效，请重新授权') })

export const WeChatLoginBody = z.object({
  loginKey: Required('微信授权无效，请重新授权'),
  loginType: z.literal('wechat', { error: '登录方式不正确' }),
  accessPortal: Text.optional(),
  isSubAccount: z.boolean().optional(),
  password: Text.optional(),
})

export const BindWeChatBody = z.object({
  unionid: Required('微信授权无效，请重新授权'),
  phone: z.string({ error: MSG_PHONE }).regex(/^1\d{10}$/, MSG_PHONE),
  captcha: Required('请输入短信验证码'),
})

/** Input of the account routes. The pages test almost nothing themselves: the rules are here. */

import { Phone, z } from '../../schemas'

const Text = z.string().max(200)

export const MSG_NEW_PASSWORD = '密码长度6-18位，必须包含数字/字母/符号至少两种或以上元素'
export const MSG_PAY_PASSWORD = '支付密码为6位数字'
export const MSG_ID_CARD = '请输入身份证号码'
export const MSG_CODE = '请输入短信验证码'

/** Of digits, letters and other characters (no blanks), at least two kinds. */
function twoKinds(v: string): boolean {
  const kinds = [/\d/, /[A-Za-z]/, /[^\dA-Za-z]/].filter((re) => re.test(v)).length
  return kinds >= 2
}

export const NewLoginPassword = z
  .string({ error: MSG_NEW_PASSWORD })
  .min(6, MSG_NEW_PASSWORD)
  .max(18, MSG_NEW_PASSWORD)
  .regex(/^\S+$/, MSG_NEW_PASSWORD)
  .refine(twoKinds, MSG_NEW_PASSWORD)

export const ChangePasswordForm = z.object({
  oldPassword: z.string({ error: '请输入旧的登录密码' }).min(1, '请输入旧的登录密码').max(200, '旧密码错误'),
  newPassword: NewLoginPassword,
})

export const ResetPayPasswordForm = z.object({
  phone: z.string({ error: '手机号与当前账号不符' }).max(20, '手机号与当前账号不符'),
  code: Text.optional(),
  password: z.string({ error: MSG_PAY_PASSWORD }).regex(/^\d{6}$/, MSG_PAY_PASSWORD),
})

/** An ID card number as typed; the route compares it with the member's own (a final "x" counts as "X"). */
const IdCard = z.string({ error: MSG_ID_CARD }).trim().min(1, MSG_ID_CARD).max(40, '身份证号码不正确')

export const CheckIdCardForm = z.object({ id_card: IdCard })
export const PaymentCheckIdCardForm = z.object({ id_num: IdCard })

export const ChangeMobileForm = z.object({
  new_mobile: Phone,
  code: z.string({ error: MSG_CODE }).trim().min(1, MSG_CODE).max(200, MSG_CODE),
})

export const GetCodeForm = z.object({
  phone: z.string({ error: '请输入手机号码' }).max(20, '手机号与当前账号不符'),
  type: z.literal('plr_login', { error: '验证码类型不正确' }),
})

export const CheckCodeForm = z.object({
  code: z.string({ error: MSG_CODE }).trim().min(1, MSG_CODE).max(200, MSG_CODE),
})

/**
 * Sign-in: the picture captcha, password and SMS code sign-in, registration and the password reset
 * on the member API; the SMS code request and the WeChat sign-in with its phone binding on the
 * service gateway. All of them are public routes (`access.ts`). Tokens of both families are one
 * token space (`tokens.ts`).
 *
 * - A captcha is good for one try and five minutes; an SMS code for five minutes, one per phone and
 *   purpose (a new request replaces it), used up by the sign-in it proves.
 * - `cnls/messaging/exvcode` needs `qv-sig`: the SHA-256 of the portal tag and the date, today's or
 *   yesterday's (the app computes it once at its start and keeps it past midnight). The code goes
 *   to the developer panel, the development stand-in of an SMS gateway.
 * - The WeChat routes trust a union id only while an access token that the WeChat stand-in issued
 *   for it lives (`vouchedFor`): a union id typed by hand signs nobody in.
 * - Passwords, codes and captchas travel as query fields or bodies, which the request log never
 *   writes (only the path).
 */

import { createHash } from 'node:crypto'
import svgCaptcha from 'svg-captcha'
import type { RouteModule } from '../../context'
import { ApiError, CODE_BAD_REQUEST, CODE_FORBIDDEN, CODE_NO_ACCOUNT, ok, signedIn } from '../../envelope'
import { check } from '../../schemas'
import { sameText } from '../../secrets'
import { issueToken, revokeMemberTokens } from '../../tokens'
import { memberRecord } from '../members/store'
import { vouchedFor } from '../../services/wechat/store'
import type { CaptchaAnswer, WeChatCheckAnswer, WeChatLoginAnswer } from './answers'
import {
  BindWeChatBody,
  LoginQuery,
  RegisterQuery,
  ResetQuery,
  SmsCodeBody,
  UnionIdBody,
  WeChatLoginBody,
} from './schemas'
import {
  type Check,
  createMember,
  memberByPhone,
  memberByUnionId,
  passwordMatches,
  setPassword,
  setUnionId,
  smsPurpose,
  storeCaptcha,
  storeSmsCode,
  takeCaptcha,
  takeSmsCode,
} from './store'

export const CODE_CAPTCHA = 4010
export const CODE_SMS_CODE = 4011
export const CODE_PASSWORD = 4012
export const CODE_PHONE_TAKEN = 4013
export const CODE_WECHAT = 4014

export const MSG = {
  captchaWrong: '图形验证码错误，请点击图片刷新',
  captchaExpired: '图形验证码已失效，请点击图片刷新',
  smsWrong: '短信验证码错误',
  smsExpired: '短信验证码已过期，请重新获取',
  noAccount: '该手机号尚未注册，是否立即注册？',
  password: '手机号或密码错误',
  passwordsDiffer: '两次密码输入不一致',
  phoneTaken: '该手机号已注册，请直接登录',
  signature: '请求签名无效',
  wechat: '微信授权无效，请重新授权',
  wechatUnbound: '该微信尚未绑定手机号',
  phoneHasOtherWeChat: '该手机号已绑定其他微信',
  weChatHasOtherPhone: '该微信已绑定其他手机号',
} as const

function captchaCheck(c: Check): void {
  if (c === 'wrong') throw new ApiError(CODE_CAPTCHA, MSG.captchaWrong)
  if (c === 'expired') throw new ApiError(CODE_CAPTCHA, MSG.captchaExpired)
}

function smsCheck(c: Check): void {
  if (c === 'wrong') throw new ApiError(CODE_SMS_CODE, MSG.smsWrong)
  if (c === 'expired') throw new ApiError(CODE_SMS_CODE, MSG.smsExpired)
}

/** The date of `now` as eight digits, local time, as the app writes it. */
function ymd(now: number): string {
  const d = new Date(now)
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

/** The daily request signature of the day of `now`. */
export function dailySignature(portalTag: string, now: number): string {
  return createHash('sha256')
    .update(portalTag + ymd(now), 'utf8')
    .digest('hex')
}

const DAY_MS = 24 * 60 * 60 * 1000

export const authMember: RouteModule = (r, ctx) => {
  const { db } = ctx

  r.post('/public/getCaptcha', (c) => {
    const pic = svgCaptcha.create({
      size: 4,
      noise: 2,
      color: true,
      ignoreChars: '0oO1iIlL',
      width: 120,
      height: 44,
      background: '#f3f5f8',
    })
    const uuid = storeCaptcha(db, pic.text, ctx.now())
    ctx.device.captcha(uuid, pic.text)
    const img = 'data:image/svg+xml;base64,' + Buffer.from(pic.data, 'utf8').toString('base64')
    return ok<CaptchaAnswer>(c, { img, uuid })
  })

  r.get('/public/login', check('query', LoginQuery), (c) => {
    const q = c.req.valid('query')
    const now = ctx.now()
    captchaCheck(takeCaptcha(db, q.captcha_uuid, q.captcha, now))
    const account = memberByPhone(db, q.phone)
    if (!account) throw new ApiError(CODE_NO_ACCOUNT, MSG.noAccount)
    if (q.type === '0') {
      if (!passwordMatches(account, q.password ?? '')) throw new ApiError(CODE_PASSWORD, MSG.password)
    } else {
      if (!q.code?.trim()) throw new ApiError(CODE_SMS_CODE, '请输入短信验证码')
      smsCheck(takeSmsCode(db, q.phone, smsPurpose('login-portal-vcode'), q.code, now))
    }
    return signedIn(c, memberRecord(db, account.id), issueToken(db, account.id, undefined, now), '登录成功')
  })

  r.get('/public/register', check('query', RegisterQuery), (c) => {
    const q = c.req.valid('query')
    const now = ctx.now()
    if (q.password !== q.password2) throw new ApiError(CODE_BAD_REQUEST, MSG.passwordsDiffer)
    if (memberByPhone(db, q.phone)) throw new ApiError(CODE_PHONE_TAKEN, MSG.phoneTaken)
    smsCheck(takeSmsCode(db, q.phone, smsPurpose('register-portal-vcode'), q.code, now))
    const id = createMember(db, q.phone, q.password, now)
    return signedIn(c, memberRecord(db, id), issueToken(db, id, undefined, now), '注册成功')
  })

  r.get('/public/resetPasswordByphone', check('query', ResetQuery), (c) => {
    const q = c.req.valid('query')
    const now = ctx.now()
    const account = memberByPhone(db, q.phone)
    if (!account) throw new ApiError(CODE_NO_ACCOUNT, '该手机号尚未注册')
    smsCheck(takeSmsCode(db, q.phone, smsPurpose('reset-password-vcode', '登录'), q.code, now))
    setPassword(db, account.id, q.newpassword)
    // A new password ends every sign-in made with the old one.
    revokeMemberTokens(db, account.id)
    return ok(c, null, '密码重置成功，请重新登录')
  })
}

export const authGateway: RouteModule = (r, ctx) => {
  const { db } = ctx
  const vouched = (unionid: string): void => {
    if (!vouchedFor(db, unionid, ctx.now())) throw new ApiError(CODE_WECHAT, MSG.wechat)
  }

  r.post('/cnls/messaging/exvcode', check('json', SmsCodeBody), (c) => {
    const now = ctx.now()
    const sig = c.req.header('qv-sig') ?? ''
    const tag = ctx.settings.portalTag
    if (!(sameText(sig, dailySignature(tag, now)) || sameText(sig, dailySignature(tag, now - DAY_MS))))
      throw new ApiError(CODE_FORBIDDEN, MSG.signature)
    const b = c.req.valid('json')
    const service = b.params?.service
    if (b.vcodeType === 'reset-password-vcode' && !service) throw new ApiError(CODE_BAD_REQUEST, '验证码用途不正确')
    const code = storeSmsCode(
      db,
      b.to,
      smsPurpose(b.vcodeType, b.vcodeType === 'reset-password-vcode' ? service : undefined),
      now,
    )
    ctx.device.sms(b.to, code)
    return ok(c, null, '验证码已发送')
  })

  r.post('/goes/user/check-unionid', check('json', UnionIdBody), (c) => {
    const { unionid } = c.req.valid('json')
    vouched(unionid)
    return ok<WeChatCheckAnswer>(c, { msg: memberByUnionId(db, unionid) === undefined ? 'false' : 'true' })
  })

  r.post('/auts/auth/login2', check('json', WeChatLoginBody), (c) => {
    const { loginKey } = c.req.valid('json')
    vouched(loginKey)
    const id = memberByUnionId(db, loginKey)
    if (id === undefined) throw new ApiError(CODE_NO_ACCOUNT, MSG.wechatUnbound)
    return ok<WeChatLoginAnswer>(c, { accessToken: issueToken(db, id, undefined, ctx.now()) }, '登录成功')
  })

  r.post('/goes/user/bind-wechat', check('json', BindWeChatBody), (c) => {
    const b = c.req.valid('json')
    const now = ctx.now()
    vouched(b.unionid)
    const other = memberByUnionId(db, b.unionid)
    const account = memberByPhone(db, b.phone)
    if (other !== undefined && other !== account?.id)
      return ok<WeChatCheckAnswer>(c, { msg: 'taken' }, MSG.weChatHasOtherPhone)
    if (account?.unionid && account.unionid !== b.unionid)
      return ok<WeChatCheckAnswer>(c, { msg: 'taken' }, MSG.phoneHasOtherWeChat)
    smsCheck(takeSmsCode(db, b.phone, smsPurpose('vcode'), b.captcha, now))
    // A phone without an account gets one: the WeChat sign-in is its first sign-in.
    const id = account?.id ?? createMember(db, b.phone, undefined, now)
    setUnionId(db, id, b.unionid)
    return ok<WeChatCheckAnswer>(c, { msg: 'ok' }, '绑定成功')
  })
}

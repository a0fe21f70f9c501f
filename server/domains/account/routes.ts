/**
 * The member's account settings on the member API: sign-out and cancellation, the login password,
 * the pay password with its SMS code, the phone change and the identity checks. Every route acts
 * for the member of the token (none is public); the pay password is stored as a salted hash.
 *
 * - `public/logout` ends the token it came with; the guard renews no token that the route ended.
 * - `public/destroyUser` removes the member and everything that refers to it, every token included.
 * - `members/changeUsermobile` needs a `members/checkIdCard` of the same member passed within
 *   `IDENTITY_TTL_MS`, and the "vcode" SMS code of the new phone; the check is used up by the change.
 * - `payment/resetPayPassword` takes only the member's own phone and its "支付" reset code (a "登录"
 *   reset code of the same phone does not set a pay password).
 * - `public/getCode` sends a code only to the member's own phone; `payment/checkCode` tests it
 *   against that phone, so a code is good only for the member it was sent to.
 */

import type { RouteModule } from '../../context'
import { ApiError, CODE_FORBIDDEN, ok } from '../../envelope'
import { check } from '../../schemas'
import { verifySecret } from '../../secrets'
import { actingMember, bearerToken, revokeToken } from '../../tokens'
import { CODE_PASSWORD, CODE_PHONE_TAKEN, CODE_SMS_CODE, MSG as AUTH_MSG } from '../auth/routes'
import { type Check, smsPurpose, storeSmsCode, takeSmsCode } from '../auth/store'
import { memberRecord } from '../members/store'
import type { ChangedMobile } from './answers'
import {
  ChangeMobileForm,
  ChangePasswordForm,
  CheckCodeForm,
  CheckIdCardForm,
  GetCodeForm,
  PaymentCheckIdCardForm,
  ResetPayPasswordForm,
} from './schemas'
import {
  type Account,
  accountOf,
  forgetIdentity,
  identityPassed,
  phoneTaken,
  rememberIdentity,
  removeMember,
  sameIdCard,
  setLoginPassword,
  setPayPassword,
  setPhone,
} from './store'

export const CODE_ID_CARD = 4020
export const CODE_IDENTITY_FIRST = 4021

export const ACCOUNT_MSG = {
  loggedOut: '退出成功',
  destroyed: '账号已注销',
  oldPassword: '旧密码错误',
  passwordChanged: '密码修改成功',
  payPasswordSet: '支付密码设置成功',
  notYourPhone: '手机号与当前账号不符',
  idCard: '身份证号码不正确',
  noIdCard: '您尚未完成实名认证',
  identityPassed: '身份验证通过',
  identityFirst: '请先验证您的身份',
  samePhone: '新手机号不能与原手机号相同',
  phoneTaken: '该手机号已被其他账号使用',
  phoneChanged: '手机号更换成功',
  codeSent: '验证码已发送',
  codePassed: '验证成功',
} as const

/** The purpose under which a passed `members/checkIdCard` is remembered. */
const CHANGE_PHONE = 'change-phone'
/** The SMS code of the identity verification (`public/getCode`). */
const PLR_LOGIN = 'plr_login'

function smsCheck(c: Check): void {
  if (c === 'wrong') throw new ApiError(CODE_SMS_CODE, AUTH_MSG.smsWrong)
  if (c === 'expired') throw new ApiError(CODE_SMS_CODE, AUTH_MSG.smsExpired)
}

export const accountRoutes: RouteModule = (r, ctx) => {
  const { db } = ctx
  /** The acting member's account; a token of a member that is gone has no account. */
  const account = (memberId: number): Account => {
    const a = accountOf(db, memberId)
    if (!a) throw new ApiError(CODE_FORBIDDEN, '账号不存在')
    return a
  }
  const idCardCheck = (a: Account, typed: string): void => {
    if (!a.id_card) throw new ApiError(CODE_ID_CARD, ACCOUNT_MSG.noIdCard)
    if (!sameIdCard(a.id_card, typed)) throw new ApiError(CODE_ID_CARD, ACCOUNT_MSG.idCard)
  }

  r.post('/public/logout', (c) => {
    actingMember(c)
    const token = bearerToken(c.req.header('authorization'))
    if (token !== undefined) revokeToken(db, token)
    return ok(c, null, ACCOUNT_MSG.loggedOut)
  })

  r.post('/public/destroyUser', (c) => {
    removeMember(db, actingMember(c))
    return ok(c, null, ACCOUNT_MSG.destroyed)
  })

  r.post('/members/changePassword', check('form', ChangePasswordForm), (c) => {
    const a = account(actingMember(c))
    const f = c.req.valid('form')
    if (!verifySecret(f.oldPassword, a.password_hash)) throw new ApiError(CODE_PASSWORD, ACCOUNT_MSG.oldPassword)
    setLoginPassword(db, a.id, f.newPassword)
    return ok(c, null, ACCOUNT_MSG.passwordChanged)
  })

  r.post('/payment/resetPayPassword', check('form', ResetPayPasswordForm), (c) => {
    const a = account(actingMember(c))
    const f = c.req.valid('form')
    if (f.phone !== a.phone) throw new ApiError(CODE_FORBIDDEN, ACCOUNT_MSG.notYourPhone)
    if (!f.code?.trim()) throw new ApiError(CODE_SMS_CODE, '请输入短信验证码')
    smsCheck(takeSmsCode(db, a.phone, smsPurpose('reset-password-vcode', '支付'), f.code, ctx.now()))
    setPayPassword(db, a.id, f.password)
    return ok(c, null, ACCOUNT_MSG.payPasswordSet)
  })

  r.post('/members/checkIdCard', check('form', CheckIdCardForm), (c) => {
    const a = account(actingMember(c))
    idCardCheck(a, c.req.valid('form').id_card)
    rememberIdentity(db, a.id, CHANGE_PHONE, ctx.now())
    return ok(c, null, ACCOUNT_MSG.identityPassed)
  })

  r.post('/members/changeUsermobile', check('form', ChangeMobileForm), (c) => {
    const a = account(actingMember(c))
    const f = c.req.valid('form')
    const now = ctx.now()
    if (!identityPassed(db, a.id, CHANGE_PHONE, now)) throw new ApiError(CODE_IDENTITY_FIRST, ACCOUNT_MSG.identityFirst)
    if (f.new_mobile === a.phone) throw new ApiError(CODE_PHONE_TAKEN, ACCOUNT_MSG.samePhone)
    if (phoneTaken(db, f.new_mobile, a.id)) throw new ApiError(CODE_PHONE_TAKEN, ACCOUNT_MSG.phoneTaken)
    smsCheck(takeSmsCode(db, f.new_mobile, smsPurpose('vcode'), f.code, now))
    setPhone(db, a.id, f.new_mobile)
    forgetIdentity(db, a.id, CHANGE_PHONE)
    return ok<ChangedMobile>(c, memberRecord(db, a.id)!, ACCOUNT_MSG.phoneChanged)
  })

  r.post('/payment/checkIdCard', check('form', PaymentCheckIdCardForm), (c) => {
    idCardCheck(account(actingMember(c)), c.req.valid('form').id_num)
    return ok(c, null, ACCOUNT_MSG.identityPassed)
  })

  r.post('/public/getCode', check('form', GetCodeForm), (c) => {
    const a = account(actingMember(c))
    if (c.req.valid('form').phone !== a.phone) throw new ApiError(CODE_FORBIDDEN, ACCOUNT_MSG.notYourPhone)
    ctx.device.sms(a.phone, storeSmsCode(db, a.phone, PLR_LOGIN, ctx.now()))
    return ok(c, null, ACCOUNT_MSG.codeSent)
  })

  r.post('/payment/checkCode', check('form', CheckCodeForm), (c) => {
    const a = account(actingMember(c))
    smsCheck(takeSmsCode(db, a.phone, PLR_LOGIN, c.req.valid('form').code, ctx.now()))
    return ok(c, null, ACCOUNT_MSG.codePassed)
  })
}

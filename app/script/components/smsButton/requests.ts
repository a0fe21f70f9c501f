/**
 * The SMS code request of each page that sends codes: the kind of code (`vcodeType`), the password a
 * reset code sets (`params.service`), where the phone number comes from (`field`: the number the page
 * passes in, `member`: the signed-in member's `phone` in page storage `user`) and whether the page's
 * back arrow stops the count-down itself (`stopsOnBack`: the page calls the button's `stop()` in its
 * back interceptor; the others leave the timer to the window's closing).
 */
import type { SmsCodeRequest } from '../../common/types'

export interface SmsPageRequest {
  readonly vcodeType: 'login-portal-vcode' | 'register-portal-vcode' | 'reset-password-vcode' | 'vcode'
  readonly service?: '登录' | '支付'
  readonly phone: 'field' | 'member'
  readonly stopsOnBack: boolean
}

const entry = (
  vcodeType: SmsPageRequest['vcodeType'],
  phone: SmsPageRequest['phone'],
  o: { service?: SmsPageRequest['service']; stopsOnBack?: boolean } = {},
): SmsPageRequest =>
  Object.freeze({ vcodeType, phone, stopsOnBack: o.stopsOnBack ?? false, ...(o.service ? { service: o.service } : {}) })

/** By the window that shows the button. */
export const SMS_PAGES = Object.freeze({
  loginSMS: entry('login-portal-vcode', 'field'),
  register: entry('register-portal-vcode', 'field'),
  reset: entry('reset-password-vcode', 'field', { service: '登录' }),
  bindPhone: entry('vcode', 'field'),
  changePhone_sendSms: entry('vcode', 'field', { stopsOnBack: true }),
  payPassword: entry('reset-password-vcode', 'member', { service: '支付' }),
  setUp_payPassword: entry('reset-password-vcode', 'member', { service: '支付' }),
})

export type SmsPage = keyof typeof SMS_PAGES

/** The request's JSON body, fields in their order; `params` only for the reset codes. */
export function smsCodeRequest(page: SmsPage, to: string): SmsCodeRequest {
  const e: SmsPageRequest = SMS_PAGES[page]
  const body: SmsCodeRequest = { to, vcodeType: e.vcodeType, portalId: 1 }
  if (e.service) body.params = { service: e.service }
  return body
}

/** The path of the SMS code request on the service gateway. */
export const SMS_CODE_PATH = 'cnls/messaging/exvcode'

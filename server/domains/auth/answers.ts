/**
 * Answers of the sign-in domain, as the app reads them. Types only: the app imports this module
 * with `import type`.
 */

import type { MemberRecord } from '../members/answers'

/** `data` of `public/getCaptcha`: the picture (an inline SVG picture address) and its identifier. */
export interface CaptchaAnswer {
  img: string
  uuid: string
}

/** The sign-in and registration answer: the member in `data`, the bare token beside it. */
export interface SignInAnswer {
  code: number
  msg: string
  data: MemberRecord
  token: string
}

/** `data` of `goes/user/check-unionid` ("true": an account carries the union id) and of `goes/user/bind-wechat` ("ok": bound). */
export interface WeChatCheckAnswer {
  msg: string
}

/** `data` of `auts/auth/login2`. */
export interface WeChatLoginAnswer {
  accessToken: string
}

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED } from '../../seed'
import { type Kit, makeKit } from '../../testkit'
import {
  CODE_CAPTCHA,
  CODE_PASSWORD,
  CODE_PHONE_TAKEN,
  CODE_SMS_CODE,
  CODE_WECHAT,
  dailySignature,
  MSG,
} from './routes'

/**
 * Tests sign-in by password, SMS code and WeChat, along with registration, password reset and the
 * member record, on a kit built anew for each test. What a person would read from a picture or a
 * phone arrives as device events: `beforeEach` subscribes and fills `answers` and `codes`, from
 * which the helpers `captcha` and `sms` complete a request. The tests then sign in with those
 * values and try the token on `members/0`. Expiry is reached by moving `k.clock.t`.
 */
let k: Kit
/**
 * Captcha answers by identifier, so a test can hold several captchas at once and still find the
 * right answer.
 */
const answers = new Map<string, string>()
const codes: { phone: string; code: string }[] = []
beforeEach(() => {
  k = makeKit()
  answers.clear()
  codes.length = 0
  k.device.subscribe((e) => {
    if (e.event === 'captcha') answers.set(e.data.uuid, e.data.answer)
    if (e.event === 'sms') codes.push(e.data)
  })
})
afterEach(() => k.close())

const P1 = SEED.memberWithPay.phone
/**
 * Sign-in, registration and password reset take their input from the query string, so the fields
 * are encoded here.
 */
const qs = (o: Record<string, string>): string => new URLSearchParams(o).toString()

/**
 * Requests a captcha and looks up its answer by the identifier received. The result uses the
 * parameter names of the sign-in route, so a test can spread it straight into a `login` call.
 */
async function captcha(): Promise<{ captcha_uuid: string; captcha: string; img: string }> {
  const { body } = await k.api<{ img: string; uuid: string }>('/plr/api/public/getCaptcha', { method: 'POST' })
  return { captcha_uuid: body.data.uuid, captcha: answers.get(body.data.uuid)!, img: body.data.img }
}

/**
 * Returns the answer unchecked, so that refusals can be tested too. After a refusal `code` is
 * whatever arrived last, or empty. The default signature is computed at each call from the current
 * clock.
 */
async function sms(
  to: string,
  vcodeType: string,
  params?: object,
  sig = dailySignature(k.settings.portalTag, k.clock.t),
) {
  const r = await k.api('/gateway/cnls/messaging/exvcode', {
    method: 'POST',
    json: { to, vcodeType, portalId: 1, ...(params ? { params } : {}) },
    headers: { 'qv-sig': sig },
  })
  return { body: r.body, code: codes.at(-1)?.code ?? '' }
}

/**
 * Returns the whole envelope, because a sign-in puts the token beside `data` and not inside it.
 */
const login = async (o: Record<string, string>) => (await k.api(`/plr/api/public/login?${qs(o)}`)).body

describe('picture captcha and password sign-in', () => {
  it('draws a real SVG picture; a right answer (any letter case) signs in with the member and a token that both families take', async () => {
    // The answer is sent in capitals below to show that letter case does not count.
    const c = await captcha()
    expect(c.img).toMatch(/^data:image\/svg\+xml;base64,/)
    // Decodes the part after the comma and looks for a path element, so an empty SVG would not
    // pass.
    expect(Buffer.from(c.img.split(',')[1]!, 'base64').toString()).toMatch(/<svg[\s\S]*<path/)
    const body = await login({
      phone: P1,
      password: 'pelora123',
      captcha: c.captcha.toUpperCase(),
      captcha_uuid: c.captcha_uuid,
      type: '0',
    })
    expect(body).toMatchObject({ code: 0, msg: '登录成功', data: { id: SEED.memberWithPay.id, phone: P1 } })
    const token = body.token as string
    expect((await k.api('/plr/api/members/0', { token })).body).toMatchObject({
      code: 0,
      data: { id: SEED.memberWithPay.id },
    })
  })

  // Each patch replaces one field of an otherwise correct sign-in, so the code that comes back
  // belongs to that field alone.
  it.each([
    ['a wrong captcha', { captcha: 'zzzz' }, CODE_CAPTCHA, MSG.captchaWrong],
    ['an unknown captcha', { captcha_uuid: 'nope' }, CODE_CAPTCHA, MSG.captchaExpired],
    ['a wrong password', { password: 'wrong-pass' }, CODE_PASSWORD, MSG.password],
    ['an unknown phone', { phone: '13900000000' }, 4001, MSG.noAccount],
    ['a malformed phone', { phone: '12' }, 4000, '手机号格式不正确'],
  ])('%s answers its code and message', async (_, patch, code, msg) => {
    // A new captcha for each case, since one try uses it up.
    const c = await captcha()
    const body = await login({
      phone: P1,
      password: 'pelora123',
      captcha: c.captcha,
      captcha_uuid: c.captcha_uuid,
      type: '0',
      ...patch,
    })
    expect({ code: body.code, msg: body.msg }).toEqual({ code, msg })
  })

  it('a captcha is good for one try and five minutes', async () => {
    const c = await captcha()
    const o = { phone: P1, password: 'wrong-pass', captcha: c.captcha, captcha_uuid: c.captcha_uuid, type: '0' }
    // The captcha is right and only the password is wrong, yet the captcha is spent: the next line
    // repeats it with the right password and is told it has expired.
    expect((await login(o)).code).toBe(CODE_PASSWORD)
    expect(await login({ ...o, password: 'pelora123' })).toMatchObject({ code: CODE_CAPTCHA, msg: MSG.captchaExpired })
    const late = await captcha()
    // Exactly five minutes later counts as expired already; the limit itself is no longer within
    // the allowed time.
    k.clock.t += 5 * 60 * 1000
    expect(
      (await login({ ...o, password: 'pelora123', captcha: late.captcha, captcha_uuid: late.captcha_uuid })).msg,
    ).toBe(MSG.captchaExpired)
  })
})

describe('SMS codes', () => {
  it("needs the day's signature or the day before's", async () => {
    const day = 24 * 3600 * 1000
    expect((await sms(P1, 'login-portal-vcode')).body).toEqual({ code: 0, msg: '验证码已发送', data: null })
    // Signed for the day before the clock's day, which is still accepted.
    expect(
      (await sms(P1, 'login-portal-vcode', undefined, dailySignature(k.settings.portalTag, k.clock.t - day))).body.code,
    ).toBe(0)
    // Two days back is too old. The empty string and the 64 letters show that a missing or
    // invented signature gets the same answer.
    for (const sig of [dailySignature(k.settings.portalTag, k.clock.t - 2 * day), '', 'x'.repeat(64)]) {
      expect((await sms(P1, 'login-portal-vcode', undefined, sig)).body).toEqual({
        code: 4003,
        msg: MSG.signature,
        data: null,
      })
    }
  })

  it('signs in with the latest code of the phone and purpose, once, within five minutes', async () => {
    // Replaced by the next code for the same phone and purpose.
    const first = (await sms(P1, 'login-portal-vcode')).code
    const { code } = await sms(P1, 'login-portal-vcode')
    // A later code for another purpose must not displace the sign-in code.
    await sms(P1, 'register-portal-vcode')
    // Every attempt brings its own captcha; a reused one would fail first and hide the answer
    // about the SMS code.
    const try1 = async (c: string) => login({ phone: P1, code: c, ...(await captcha()), type: '1' })
    // Two codes can turn out equal by chance, and then the first would rightly be accepted, so the
    // check is skipped.
    if (first !== code) expect((await try1(first)).msg).toBe(MSG.smsWrong)
    // The wrong attempt before this did not spend the waiting code.
    expect(await try1(code)).toMatchObject({ code: 0, msg: '登录成功' })
    // A spent code is reported as expired, not as wrong.
    expect(await try1(code)).toMatchObject({ code: CODE_SMS_CODE, msg: MSG.smsExpired })
    const late = (await sms(P1, 'login-portal-vcode')).code
    k.clock.t += 5 * 60 * 1000
    expect((await try1(late)).msg).toBe(MSG.smsExpired)
  })

  it('registers a new phone (refusing a taken one) and resets a password, which ends the old sign-ins', async () => {
    const phone = '13912345678'
    const reg = async (o: Record<string, string>) => (await k.api(`/plr/api/public/register?${qs(o)}`)).body
    const code = (await sms(phone, 'register-portal-vcode')).code
    // Differing passwords are refused without using up the code, which the next request needs.
    expect((await reg({ phone, code, password: 'secret1', password2: 'secret2' })).msg).toBe(MSG.passwordsDiffer)
    const made = await reg({ phone, code, password: 'secret1', password2: 'secret1' })
    expect(made).toMatchObject({ code: 0, msg: '注册成功', data: { phone, status: 0, name: null } })
    expect(typeof made.token).toBe('string')
    // This code is spent and was sent to another phone, but the answer is about the phone, so a
    // taken number is refused before the code is examined.
    expect((await reg({ phone: P1, code, password: 'secret1', password2: 'secret1' })).code).toBe(CODE_PHONE_TAKEN)

    // Issued before the reset, to show further down that the reset ends it.
    const old = k.tokenOf(SEED.memberWithPay.id)
    const reset = async (o: Record<string, string>) =>
      (await k.api(`/plr/api/public/resetPasswordByphone?${qs(o)}`)).body
    // A code requested for "支付" does not reset the login password, just as one for "登录" does not
    // set a pay password.
    const pay = (await sms(P1, 'reset-password-vcode', { service: '支付' })).code
    expect((await reset({ phone: P1, code: pay, newpassword: 'newpass1' })).code).toBe(CODE_SMS_CODE)
    const rc = (await sms(P1, 'reset-password-vcode', { service: '登录' })).code
    expect(await reset({ phone: P1, code: rc, newpassword: 'newpass1' })).toMatchObject({
      code: 0,
      msg: '密码重置成功，请重新登录',
    })
    expect((await k.api('/plr/api/members/0', { token: old })).body.code).toBe(1001)
    expect((await login({ phone: P1, password: 'newpass1', ...(await captcha()), type: '0' })).code).toBe(0)
  })

  it('never writes a query or a body into the log', async () => {
    const { code } = await sms(P1, 'login-portal-vcode')
    await login({ phone: P1, code, ...(await captcha()), type: '1' })
    // The pattern is case-sensitive: "captcha" matches the query parameter but not the path
    // `getCaptcha`, so a log line with only the path would pass.
    expect(k.logs.join('\n')).not.toMatch(new RegExp(`${code}|${P1}|captcha`))
  })
})

describe('WeChat sign-in', () => {
  /** What the device's WeChat module does: a grant for the picked account, then its access token. */
  async function vouch(unionid: string): Promise<void> {
    // Three steps, each fed by the one before: the grant code buys an access token with an open
    // id, and those two together yield the union id. `k.call` gives the raw response, because
    // these answers have their own shape instead of `code`, `msg` and `data`.
    const g = (await (await k.call('/wechat/authorize', { method: 'POST', json: { unionid } })).json()) as {
      code: string
    }
    const t = (await (await k.call('/wechat/access_token', { method: 'POST', json: { code: g.code } })).json()) as {
      access_token: string
      openid: string
    }
    const u = (await (
      await k.call('/wechat/userinfo', { method: 'POST', json: { access_token: t.access_token, openid: t.openid } })
    ).json()) as { unionid: string }
    expect(u.unionid).toBe(unionid)
  }
  const gw = async (path: string, json: unknown) => (await k.api(`/gateway/${path}`, { method: 'POST', json })).body
  // For this login type the union id goes in as `loginKey` and the password stays empty.
  const login2 = (loginKey: string) =>
    gw('auts/auth/login2', { accessPortal: 'string', isSubAccount: false, loginKey, loginType: 'wechat', password: '' })

  it('trusts only a union id that the WeChat stand-in vouched for, while its access token lives', async () => {
    const bound = SEED.wechatBound.unionid
    // The second body carries an invented SMS code, but the answer is the WeChat refusal, so the
    // voucher is tested before the code.
    for (const [path, body] of [
      ['goes/user/check-unionid', { unionid: bound }],
      ['goes/user/bind-wechat', { unionid: bound, phone: P1, captcha: '123456' }],
    ] as const)
      expect(await gw(path, body)).toEqual({ code: CODE_WECHAT, msg: MSG.wechat, data: null })
    expect((await login2(bound)).code).toBe(CODE_WECHAT)
    await vouch(bound)
    // The result is the text "true" inside `data.msg`, not a boolean.
    expect(await gw('goes/user/check-unionid', { unionid: bound })).toMatchObject({ code: 0, data: { msg: 'true' } })
    const signIn = await login2(bound)
    const token = (signIn.data as { accessToken: string }).accessToken
    expect((await k.api('/plr/api/members/0', { token })).body).toMatchObject({
      code: 0,
      data: { id: SEED.memberWithPay.id },
    })
    // Two hours end the access token and with it the voucher, though the account is still bound.
    k.clock.t += 2 * 3600 * 1000
    expect((await login2(bound)).code).toBe(CODE_WECHAT)
  })

  it('binds a phone proven by its code to a union id that no account carries, then signs in with it', async () => {
    const fresh = SEED.wechatNew.unionid
    await vouch(fresh)
    expect((await gw('goes/user/check-unionid', { unionid: fresh })).data).toEqual({ msg: 'false' })
    // The union id is vouched for, so the refusal is no longer `CODE_WECHAT` but the one for a
    // missing account.
    expect((await login2(fresh)).code).toBe(4001)
    const phone = '13700000007'
    // No code has been requested for this phone yet, so "000000" cannot match by accident.
    expect((await gw('goes/user/bind-wechat', { unionid: fresh, phone, captcha: '000000' })).code).toBe(CODE_SMS_CODE)
    const { code } = await sms(phone, 'vcode')
    // The field is named `captcha` but carries the SMS code.
    expect(await gw('goes/user/bind-wechat', { unionid: fresh, phone, captcha: code })).toMatchObject({
      code: 0,
      data: { msg: 'ok' },
    })
    expect((await login2(fresh)).code).toBe(0)
    // A phone bound to another union id keeps it.
    await vouch(SEED.wechatBound.unionid)
    // The answer has code 0 although nothing new is bound, so a caller has to read the message to
    // tell this from a binding. The code sent along is already spent, and that is not what the
    // answer reports.
    expect(
      await gw('goes/user/bind-wechat', { unionid: SEED.wechatBound.unionid, phone, captcha: code }),
    ).toMatchObject({ code: 0, msg: MSG.weChatHasOtherPhone })
  })

  it("the stand-in answers the module's error numbers for a spent code, a wrong open id and an expired token", async () => {
    const g = (await (
      await k.call('/wechat/authorize', { method: 'POST', json: { unionid: SEED.wechatNew.unionid } })
    ).json()) as { code: string }
    const t = (await (await k.call('/wechat/access_token', { method: 'POST', json: { code: g.code } })).json()) as {
      access_token: string
      openid: string
    }
    // The second exchange of one grant code fails with 3; a grant buys a single access token.
    expect(
      (
        (await (await k.call('/wechat/access_token', { method: 'POST', json: { code: g.code } })).json()) as {
          errcode: number
        }
      ).errcode,
    ).toBe(3)
    // Gives `undefined` when the call succeeds, since only a failure carries `errcode`.
    const info = async (json: unknown) =>
      ((await (await k.call('/wechat/userinfo', { method: 'POST', json })).json()) as { errcode?: number }).errcode
    // Has to run before the clock moves: the token must still be alive for the open id to be the
    // only thing wrong.
    expect(await info({ access_token: t.access_token, openid: 'other' })).toBe(2)
    k.clock.t += 2 * 3600 * 1000
    // The pair is the matching one, so the error comes from elapsed time alone.
    expect(await info({ access_token: t.access_token, openid: t.openid })).toBe(1)
    // A foreign `origin` is refused with an HTTP status, not with one of the module's error
    // numbers.
    const refused = await k.call('/wechat/authorize', {
      method: 'POST',
      json: { unionid: SEED.wechatNew.unionid },
      headers: { origin: 'https://evil.example' },
    })
    expect(refused.status).toBe(403)
  })
})

describe('the member record', () => {
  it("members/0 and the own id answer the token's member; another id is refused", async () => {
    const t = k.tokenOf(SEED.memberNoPay.id)
    // The id 0 stands for the token's own member, so a client can ask before it knows its id.
    expect((await k.api('/plr/api/members/0', { token: t })).body.data).toMatchObject({ id: SEED.memberNoPay.id })
    expect((await k.api(`/plr/api/members/${SEED.memberNoPay.id}`, { token: t })).body.code).toBe(0)
    expect((await k.api(`/plr/api/members/${SEED.memberWithPay.id}`, { token: t })).body.code).toBe(4003)
  })

  it('a token near its end is renewed through the Authorization header', async () => {
    // One hour of life left puts the token below the renewal threshold.
    const t = k.tokenOf(SEED.memberNoPay.id, 3600 * 1000)
    const r = await k.api('/plr/api/members/0', { token: t })
    // The replacement comes in the header of an ordinary answer, and a client has to pick it up
    // there.
    expect(r.headers.get('authorization')).toMatch(/^Bearer [A-Za-z0-9_-]{16,}$/)
  })
})

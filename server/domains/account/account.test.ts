// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED } from '../../seed'
import { type Kit, makeKit } from '../../testkit'
import { RENEW_BELOW_MS } from '../../tokens'
import { dailySignature } from '../auth/routes'
import { ACCOUNT_MSG, CODE_ID_CARD, CODE_IDENTITY_FIRST } from './routes'
import { IDENTITY_TTL_MS } from './store'

/**
 * Exercises the account routes through HTTP-style calls on a kit that is built anew before each
 * test and closed after it, then checks the answers and, where an answer cannot show the effect,
 * the database rows. SMS codes come back through the kit's device events: the subscription in
 * `beforeEach` fills `codes`, `gatewayCode` requests a code and reads the newest entry, and the
 * test passes it on through `post`. Time is `k.clock.t`, which a test moves by hand to let an
 * identity check go stale.
 */
let k: Kit
/**
 * Emptied rather than replaced between tests; entries stand in order of arrival, so `codes.at(-1)`
 * is the newest code.
 */
const codes: { phone: string; code: string }[] = []
beforeEach(() => {
  k = makeKit()
  codes.length = 0
  // The subscription has to exist before a test requests a code, because the code reaches the test
  // through this event and not through the HTTP answer.
  k.device.subscribe((e) => {
    if (e.event === 'sms') codes.push(e.data)
  })
})
afterEach(() => k.close())

const M1 = SEED.memberWithPay
const M2 = SEED.memberNoPay
const form = (o: Record<string, string>): URLSearchParams => new URLSearchParams(o)
/**
 * Sends the fields form-encoded, since the account routes validate their input as a form; a route
 * without input gets an empty form.
 */
const post = async (path: string, token: string | undefined, fields: Record<string, string> = {}) =>
  k.api(`/plr/api/${path}`, { method: 'POST', token, body: form(fields) })

/** Asks the gateway for an SMS code as the app does; answers the code the panel got. */
async function gatewayCode(to: string, vcodeType: string, service?: string): Promise<string> {
  // `service` goes into the body only when given, and it decides which purpose a reset code is
  // stored for. The signature is computed from the kit's clock at the time of the call, so it
  // still fits after a test has moved the clock.
  const { body } = await k.api('/gateway/cnls/messaging/exvcode', {
    method: 'POST',
    json: { to, vcodeType, portalId: 1, ...(service ? { params: { service } } : {}) },
    headers: { 'qv-sig': dailySignature(k.settings.portalTag, k.clock.t) },
  })
  // Without this, a refused request would go unnoticed and the next line would return the code of
  // an earlier request.
  expect(body.code).toBe(0)
  return codes.at(-1)!.code
}

/**
 * Answers the bare envelope code: 2001 while the member has no pay password, 0 once one is set.
 */
const payPasswordSet = async (token: string): Promise<number> =>
  (await k.api('/plr/api/masterCard/getPayPassWord', { token })).body.code

describe('sign-out and cancellation', () => {
  it("public/logout ends the token it came with, renews nothing, and leaves the member's other sign-ins", async () => {
    // Half the renewal threshold is left on this token, so an ordinary request would renew it.
    // Only with such a token does the missing header below prove anything.
    const ending = k.tokenOf(M1.id, RENEW_BELOW_MS / 2)
    const other = k.tokenOf(M1.id)
    const res = await post('public/logout', ending)
    expect(res.body).toEqual({ code: 0, msg: ACCOUNT_MSG.loggedOut, data: null })
    // A replacement token in this header would keep the member signed in after the sign-out.
    expect(res.headers.get('authorization')).toBeNull()
    expect((await k.api('/plr/api/members/0', { token: ending })).body.code).toBe(1001)
    // The second token of the same member still works, so the route revokes by token and not by
    // member.
    expect((await k.api('/plr/api/members/0', { token: other })).body.code).toBe(0)
  })

  it('public/destroyUser removes the member with everything that refers to it and every token; other members stay', async () => {
    const t1 = k.tokenOf(M1.id)
    const t2 = k.tokenOf(M1.id)
    const other = k.tokenOf(SEED.otherMember.id)
    // Leaves a row in `identity_checks`, so that the zero counted for that table below shows a
    // deletion and not a table that was empty all along.
    await post('members/checkIdCard', t1, { id_card: '330106199001011234' })
    expect((await post('public/destroyUser', t1)).body).toEqual({ code: 0, msg: ACCOUNT_MSG.destroyed, data: null })
    for (const t of [t1, t2]) expect((await k.api('/plr/api/members/0', { token: t })).body.code).toBe(1001)
    // Each statement has one placeholder, bound to the removed member's id. The tables are read
    // directly because the member can no longer ask through the API.
    const count = (sql: string): number => (k.db.prepare(sql).get(M1.id) as { n: number }).n
    expect([
      count('SELECT COUNT(*) AS n FROM members WHERE id = ?'),
      count('SELECT COUNT(*) AS n FROM plr_users WHERE member_id = ?'),
      count('SELECT COUNT(*) AS n FROM agency_users WHERE member_id = ?'),
      count('SELECT COUNT(*) AS n FROM tokens WHERE member_id = ?'),
      count('SELECT COUNT(*) AS n FROM identity_checks WHERE member_id = ?'),
    ]).toEqual([0, 0, 0, 0, 0])
    expect((await k.api('/plr/api/members/0', { token: other })).body.code).toBe(0)
  })
})

describe('login password', () => {
  // Each row breaks one rule. "12345678" is long enough but holds digits only, "a1" has two kinds
  // but 2 characters, and ten times "a1" makes 20 characters, over the limit of 18. The first
  // row's new password is valid, so that the request passes the form check and fails on the old
  // password.
  it.each([
    ['a wrong old password', { oldPassword: 'nope-123', newPassword: 'abc12345' }, 4012, ACCOUNT_MSG.oldPassword],
    [
      'a new password of one kind',
      { oldPassword: 'pelora123', newPassword: '12345678' },
      4000,
      expect.stringContaining('6-18'),
    ],
    [
      'a new password too short',
      { oldPassword: 'pelora123', newPassword: 'a1' },
      4000,
      expect.stringContaining('6-18'),
    ],
    [
      'a new password too long',
      { oldPassword: 'pelora123', newPassword: 'a1'.repeat(10) },
      4000,
      expect.stringContaining('6-18'),
    ],
  ])('%s is refused', async (_, fields, code, msg) => {
    const body = (await post('members/changePassword', k.tokenOf(M1.id), fields)).body
    expect({ code: body.code, msg: body.msg }).toEqual({ code, msg })
  })

  it('a right old password sets the new one, stored as a salted hash', async () => {
    // "new_pass" has no digit: letters and the underscore already make two kinds, and 8 characters
    // lie within 6 to 18.
    const body = (
      await post('members/changePassword', k.tokenOf(M1.id), { oldPassword: 'pelora123', newPassword: 'new_pass' })
    ).body
    expect(body).toEqual({ code: 0, msg: ACCOUNT_MSG.passwordChanged, data: null })
    const { password_hash } = k.db.prepare('SELECT password_hash FROM members WHERE id = ?').get(M1.id) as {
      password_hash: string
    }
    expect(password_hash).toMatch(/^scrypt\$/)
    expect(password_hash).not.toContain('new_pass')
    // The former password is now refused. The new one sent along is valid, so 4012 can come only
    // from the comparison with the stored hash.
    expect(
      (await post('members/changePassword', k.tokenOf(M1.id), { oldPassword: 'pelora123', newPassword: 'abc12345' }))
        .body.code,
    ).toBe(4012)
  })
})

describe('pay password', () => {
  it('sets it with the "支付" reset code of the member\'s own phone, once', async () => {
    const token = k.tokenOf(M2.id)
    expect(await payPasswordSet(token)).toBe(2001)
    const code = await gatewayCode(M2.phone, 'reset-password-vcode', '支付')
    const body = (await post('payment/resetPayPassword', token, { phone: M2.phone, code, password: '246810' })).body
    expect(body).toEqual({ code: 0, msg: ACCOUNT_MSG.payPasswordSet, data: null })
    expect(await payPasswordSet(token)).toBe(0)
    const { pay_password_hash } = k.db.prepare('SELECT pay_password_hash FROM members WHERE id = ?').get(M2.id) as {
      pay_password_hash: string
    }
    expect(pay_password_hash).toMatch(/^scrypt\$/)
    // The same request a second time: the first one spent the code, so valid fields no longer
    // help.
    expect(
      (await post('payment/resetPayPassword', token, { phone: M2.phone, code, password: '246810' })).body.code,
    ).toBe(4011)
  })

  it('refuses another member\'s phone, a "登录" reset code, a bad password and an empty code, and keeps the code through a refused password', async () => {
    const token = k.tokenOf(M2.id)
    // The two codes for this phone are stored under different purposes, so requesting the second
    // does not replace the first.
    const login = await gatewayCode(M2.phone, 'reset-password-vcode', '登录')
    // A valid code for the other member's phone, so the refusal below rests on the phone
    // comparison alone, which comes before the code is looked at.
    const other = await gatewayCode(M1.phone, 'reset-password-vcode', '支付')
    const pay = await gatewayCode(M2.phone, 'reset-password-vcode', '支付')
    // The empty code passes the form, where `code` is optional; the route itself refuses it before
    // it tries to take a code.
    const cases: [Record<string, string>, number, string][] = [
      [{ phone: M1.phone, code: other, password: '246810' }, 4003, ACCOUNT_MSG.notYourPhone],
      [{ phone: M2.phone, code: login, password: '246810' }, 4011, '短信验证码错误'],
      [{ phone: M2.phone, code: '', password: '246810' }, 4011, '请输入短信验证码'],
    ]
    // Five digits, then six characters with a letter, both with the right code. The form check
    // runs before the handler, so neither request gets as far as taking the code.
    cases.push(
      [{ phone: M2.phone, code: pay, password: '12345' }, 4000, '支付密码为6位数字'],
      [{ phone: M2.phone, code: pay, password: '12345a' }, 4000, '支付密码为6位数字'],
    )
    for (const [fields, code, msg] of cases) {
      const body = (await post('payment/resetPayPassword', token, fields)).body
      // The fields are compared with themselves only so that a failure shows which case it was.
      expect({ fields, code: body.code, msg: body.msg }).toEqual({ fields, code, msg })
    }
    expect(await payPasswordSet(token)).toBe(2001)
    // After all the refusals the code still sets a password, so neither the wrong code tried for
    // this phone nor the malformed passwords used it up.
    expect(
      (await post('payment/resetPayPassword', token, { phone: M2.phone, code: pay, password: '135246' })).body.code,
    ).toBe(0)
  })
})

describe('phone change', () => {
  // Must belong to no member, or the change would be refused as taken.
  const NEW = '13900000009'

  it("takes the ID card check, then the new phone's code; the record follows and the check is used up", async () => {
    const token = k.tokenOf(M1.id)
    // The blanks around the number are deliberate: they are trimmed before the comparison.
    expect((await post('members/checkIdCard', token, { id_card: ' 330106199001011234 ' })).body).toEqual({
      code: 0,
      msg: ACCOUNT_MSG.identityPassed,
      data: null,
    })
    // The code goes to the new phone, not the old one, which proves that the member can receive
    // messages there.
    const code = await gatewayCode(NEW, 'vcode')
    const body = (await post('members/changeUsermobile', token, { new_mobile: NEW, code })).body
    expect(body).toMatchObject({ code: 0, msg: ACCOUNT_MSG.phoneChanged, data: { id: M1.id, phone: NEW } })
    // The token from before the change still works, and the record read through it shows the new
    // phone.
    expect((await k.api('/plr/api/members/0', { token })).body).toMatchObject({ data: { phone: NEW } })
    // A second unused number with its own fresh code leaves the used-up identity check as the only
    // reason for the refusal.
    const again = await gatewayCode('13900000010', 'vcode')
    expect((await post('members/changeUsermobile', token, { new_mobile: '13900000010', code: again })).body.code).toBe(
      CODE_IDENTITY_FIRST,
    )
  })

  it("refuses a skipped or stale identity check, another member's check, a wrong ID card, a taken or the same phone and a wrong code", async () => {
    const token = k.tokenOf(M1.id)
    // One code serves the whole test: the refusals before the wrong-code case happen before the
    // route takes a code.
    const code = await gatewayCode(NEW, 'vcode')
    expect((await post('members/changeUsermobile', token, { new_mobile: NEW, code })).body).toEqual({
      code: CODE_IDENTITY_FIRST,
      msg: ACCOUNT_MSG.identityFirst,
      data: null,
    })
    expect((await post('members/checkIdCard', token, { id_card: '330212198805054321' })).body).toEqual({
      code: CODE_ID_CARD,
      msg: ACCOUNT_MSG.idCard,
      data: null,
    })
    // An empty number fails the form check with 4000. The "1" in the next request passes the form
    // and reaches the route, which finds that this member has no number on record.
    expect((await post('members/checkIdCard', k.tokenOf(M2.id), { id_card: '' })).body.code).toBe(4000)
    expect((await post('members/checkIdCard', k.tokenOf(M2.id), { id_card: '1' })).body).toEqual({
      code: CODE_ID_CARD,
      msg: ACCOUNT_MSG.noIdCard,
      data: null,
    })
    // Another member's check opens nothing for this one.
    await post('members/checkIdCard', k.tokenOf(SEED.otherMember.id), { id_card: '330212198805054321' })
    expect((await post('members/changeUsermobile', token, { new_mobile: NEW, code })).body.code).toBe(
      CODE_IDENTITY_FIRST,
    )

    // From here on the identity check is in place, so the requests reach the later tests. A
    // refused change does not use it up, because the route forgets it only after the phone is set.
    await post('members/checkIdCard', token, { id_card: '330106199001011234' })
    // The code belongs to `NEW`, which does not matter here: the route compares the phones before
    // it looks at the code.
    expect((await post('members/changeUsermobile', token, { new_mobile: SEED.otherMember.phone, code })).body.msg).toBe(
      ACCOUNT_MSG.phoneTaken,
    )
    expect((await post('members/changeUsermobile', token, { new_mobile: M1.phone, code })).body.msg).toBe(
      ACCOUNT_MSG.samePhone,
    )
    // The alternative covers the case that the real code happens to be "000000", so the one sent
    // is always wrong.
    expect(
      (
        await post('members/changeUsermobile', token, {
          new_mobile: NEW,
          code: '000000' === code ? '111111' : '000000',
        })
      ).body.code,
    ).toBe(4011)
    expect((await post('members/changeUsermobile', token, { new_mobile: '', code })).body.code).toBe(4000)
    // Lands exactly on the expiry. A check passed at time T expires at T + 600000 ms and must lie
    // later than now to count, so at T + 600000 it is already stale.
    k.clock.t += IDENTITY_TTL_MS
    expect((await post('members/changeUsermobile', token, { new_mobile: NEW, code })).body.code).toBe(
      CODE_IDENTITY_FIRST,
    )
  })

  it('an ID card number ending in "X" passes in either case', async () => {
    // The number used for this member elsewhere ends in a digit, so one ending in "X" is written
    // straight into the row.
    k.db.prepare('UPDATE members SET id_card = ? WHERE id = ?').run('33010619900101123X', M1.id)
    for (const id_card of ['33010619900101123X', '33010619900101123x']) {
      expect((await post('members/checkIdCard', k.tokenOf(M1.id), { id_card })).body.code).toBe(0)
      // The same comparison serves both routes, but this one reads the number from `id_num`.
      expect((await post('payment/checkIdCard', k.tokenOf(M1.id), { id_num: id_card })).body.code).toBe(0)
    }
  })
})

describe('identity verification for the pay password', () => {
  it("payment/checkIdCard compares with the member's own number", async () => {
    // Unlike `members/checkIdCard`, this route only answers; it remembers no check that a phone
    // change could use.
    expect((await post('payment/checkIdCard', k.tokenOf(M1.id), { id_num: '330106199001011234' })).body).toEqual({
      code: 0,
      msg: ACCOUNT_MSG.identityPassed,
      data: null,
    })
    expect((await post('payment/checkIdCard', k.tokenOf(M1.id), { id_num: '330212198805054321' })).body.code).toBe(
      CODE_ID_CARD,
    )
  })

  it("public/getCode sends only to the member's phone, and payment/checkCode takes the code only from that member, once", async () => {
    const t1 = k.tokenOf(M1.id)
    expect((await post('public/getCode', t1, { phone: M2.phone, type: 'plr_login' })).body).toEqual({
      code: 4003,
      msg: ACCOUNT_MSG.notYourPhone,
      data: null,
    })
    expect((await post('public/getCode', t1, { phone: M1.phone, type: 'other' })).body.code).toBe(4000)
    // Neither the foreign phone nor the unknown type caused a message to be sent.
    expect(codes).toEqual([])
    expect((await post('public/getCode', t1, { phone: M1.phone, type: 'plr_login' })).body).toEqual({
      code: 0,
      msg: ACCOUNT_MSG.codeSent,
      data: null,
    })
    const { code } = codes.at(-1)!
    expect(codes.at(-1)!.phone).toBe(M1.phone)
    // The code is looked up under the asking member's own phone, so it fails for the other member,
    // and the attempt leaves it unspent for the next line.
    expect((await post('payment/checkCode', k.tokenOf(M2.id), { code })).body.code).toBe(4011)
    expect((await post('payment/checkCode', t1, { code })).body).toEqual({
      code: 0,
      msg: ACCOUNT_MSG.codePassed,
      data: null,
    })
    expect((await post('payment/checkCode', t1, { code })).body.code).toBe(4011)
  })
})

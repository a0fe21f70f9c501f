// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED } from '../seed'
import { type Kit, makeKit } from '../testkit'

/**
 * The agency users tie these members to the later tests: M1 has 501 and 502, M2 has none, and 503
 * belongs to M3.
 */
const M1 = SEED.memberWithPay.id
const M2 = SEED.memberNoPay.id
const M3 = SEED.otherMember.id

let k: Kit
let t1: string
let t2: string
// The tokens come from the kit just made, so they have to be taken after it and renewed with it.
beforeEach(() => {
  k = makeKit()
  t1 = k.tokenOf(M1)
  t2 = k.tokenOf(M2)
})
afterEach(() => k.close())

const b64 = (v: unknown): string => Buffer.from(JSON.stringify(v)).toString('base64')

describe('pay-password check', () => {
  it('answers 2001 with its message while the member has no pay password, else 0', async () => {
    // The member without a pay password gets a code of its own, 2001, which a caller can tell
    // apart from a refused input (4000) or a missing token (1001).
    expect((await k.api('/plr/api/masterCard/getPayPassWord', { token: t2 })).body).toMatchObject({
      code: 2001,
      msg: '您还未设置支付密码',
    })
    expect((await k.api('/plr/api/masterCard/getPayPassWord', { token: t1 })).body.code).toBe(0)
  })
})

describe('merchant fetch', () => {
  it('answers the merchant under data.businessData', async () => {
    const { body } = await k.api<{ businessData: Record<string, unknown> }>('/plr/api/business/getBusinessInfo?id=2')
    expect(body.code).toBe(0)
    expect(body.data.businessData).toMatchObject({ id: 2, base_name: SEED.merchants[1]?.base_name, base_logo: '' })
  })

  // 999 is a well-formed id and reaches the lookup, hence 4004. The other values fail as ids and
  // get 4000, the same as an absent id in the next test.
  it.each([
    ['999', 4004, '商家不存在'],
    ['0', 4000, '商家编号不正确'],
    ['-1', 4000, '商家编号不正确'],
    ['abc', 4000, '商家编号不正确'],
    ['', 4000, '商家编号不正确'],
    ['1.5', 4000, '商家编号不正确'],
  ])('refuses the id %j with code %i and its message', async (id, code, msg) => {
    const { body } = await k.api(`/plr/api/business/getBusinessInfo?id=${id}`)
    expect(body).toEqual({ code, msg, data: null })
  })

  it('refuses a request without an id with code 4000', async () => {
    expect((await k.api('/plr/api/business/getBusinessInfo')).body).toEqual({
      code: 4000,
      msg: '商家编号不正确',
      data: null,
    })
  })
})

describe('unit name', () => {
  it('answers the unit name, and a non-zero code for an unknown unit', async () => {
    expect(
      (await k.api<{ base_name: string }>('/plr/api/public/getGovernmentName?government_id=2')).body.data.base_name,
    ).toBe(SEED.governments[1]?.base_name)
    expect((await k.api('/plr/api/public/getGovernmentName?government_id=77')).body).toEqual({
      code: 4004,
      msg: '单位不存在',
      data: null,
    })
    // An empty number is caught by the schema and becomes undefined, so the route answers "not
    // found" as it does for 77, unlike the merchant route, which answers 4000 for a bad id.
    expect((await k.api('/plr/api/public/getGovernmentName?government_id=')).body.code).toBe(4004)
  })
})

describe('promoter binding', () => {
  // The fallback uses `??`, so an empty `sig` is really sent as an empty header; with `||` the
  // missing-signature case would send the right signature and pass.
  const bind = (token: string, json: unknown, sig?: string) =>
    k.api('/gateway/utps/promoters/user-promoter', {
      method: 'PUT',
      token,
      headers: { 'qv-sig': sig ?? k.settings.promoterSignature },
      json,
    })
  // Reads the table itself because the answer's code is 0 for a new binding and for a repeated
  // one. Undefined means that the member has no row.
  const binding = (member: number) =>
    k.db.prepare('SELECT promoter_user_id, promoter_agency_id FROM promoter_bindings WHERE member_id = ?').get(member)

  it('records the binding for the token member', async () => {
    // The name and phone are not part of `PromoterBindingBody` and are dropped. The ids arrive as
    // digit texts and are stored as numbers.
    const { body } = await bind(t2, {
      promoteeUserId: M2,
      promoteeUserName: '',
      promoteeUserPhone: SEED.memberNoPay.phone,
      promoterUserId: String(M1),
      promoterAgencyId: '501',
    })
    expect(body.code).toBe(0)
    expect(binding(M2)).toEqual({ promoter_user_id: M1, promoter_agency_id: 501 })
  })

  it('takes the QR routing form with the number 0 for a missing agency, and keeps the first inviter on a repeat', async () => {
    expect(
      (await bind(t2, { promoteeUserId: String(M2), promoterUserId: String(M1), promoterAgencyId: 0 })).body.code,
    ).toBe(0)
    // The second call names M3, but the insert does nothing on a conflict over `member_id`. The
    // code stays 0 and only the message differs, so the row has to show that M1 was kept.
    expect(
      (await bind(t2, { promoteeUserId: String(M2), promoterUserId: String(M3), promoterAgencyId: 0 })).body.code,
    ).toBe(0)
    expect(binding(M2)).toEqual({ promoter_user_id: M1, promoter_agency_id: null })
  })

  it.each([
    ['a missing signature', ''],
    ['the daily signature in its place', 'a'.repeat(64)],
  ])('refuses %s', async (_what, sig) => {
    // The signature is checked before the body is validated, and the body here is a good one, so
    // 4003 can only come from the header.
    const { body } = await bind(t2, { promoteeUserId: M2, promoterUserId: String(M1) }, sig)
    expect(body.code).toBe(4003)
    expect(binding(M2)).toBeUndefined()
  })

  it('never binds another member than the token member', async () => {
    const { body } = await bind(t2, { promoteeUserId: M3, promoterUserId: String(M1) })
    expect(body.code).toBe(4003)
    // Both members are checked: the one named in the body must not be bound, and the refusal must
    // not fall back to binding the token's member either.
    expect(binding(M3)).toBeUndefined()
    expect(binding(M2)).toBeUndefined()
  })

  // The cases stop at different steps. The malformed ids and the list fail in the schema; 0 passes
  // it as null and is refused because inviter and agency are both null; 999 is a valid id that
  // `memberExists` does not find.
  it.each([
    ['the member himself as inviter', { promoterUserId: String(M2) }, 4000],
    ['an unknown inviter', { promoterUserId: '999' }, 4004],
    ['no inviter at all', { promoterUserId: 0, promoterAgencyId: 0 }, 4000],
    ['an inviter id that is not a number', { promoterUserId: '1 OR 1=1' }, 4000],
    ['an agency id that is not a number', { promoterUserId: String(M1), promoterAgencyId: 1.5 }, 4000],
    ['a body that is not an object', [], 4000],
  ])('refuses %s', async (_what, json, code) => {
    expect((await bind(t2, json)).body.code).toBe(code)
    expect(binding(M2)).toBeUndefined()
  })

  it('needs a signed-in member', async () => {
    // The signature is the right one here, so the code 1001 comes from the empty token.
    expect((await bind('', { promoterUserId: String(M1) })).body.code).toBe(1001)
  })
})

describe('sub-card share', () => {
  // Reads the claims of all members, so an empty list proves that nothing was written for anyone.
  const claims = () => k.db.prepare('SELECT member_id, sub_card_id, shared_at FROM sub_card_claims').all()

  it('accepts a share code and records the claim for the token member', async () => {
    // Standard Base64 with a "+" and a "/", written into the query unencoded, as the app does.
    const data = b64({ id: 42, name: '副卡>>>??', money: 100 })
    // Guards the test data: without a "+" or "/" the case would prove nothing. Form-style query
    // decoding turns "+" into a space, which would damage the code.
    expect(data).toMatch(/[+/]/)
    const { body } = await k.api(`/gateway/goes/cards-sub/share?data=${data}&created_at=1736900000`, {
      method: 'POST',
      token: t1,
    })
    expect(body).toMatchObject({ code: 0, msg: '领取成功' })
    expect(claims()).toEqual([{ member_id: M1, sub_card_id: 42, shared_at: 1736900000 }])
  })

  // The rows get further step by step: nothing to decode, no Base64, no JSON, then JSON whose
  // content has no usable id. All of them end in the same code and message.
  it.each([
    ['no data', ''],
    ['data that is not Base64', '%%%%'],
    ['Base64 of no JSON', Buffer.from('hello').toString('base64')],
    ['a payload without id', b64({ name: 'x' })],
    ['a payload with id 0', b64({ id: 0 })],
    ['a payload that is a list', b64([1])],
  ])('refuses %s with code 4000', async (_what, data) => {
    const { body } = await k.api(`/gateway/goes/cards-sub/share?data=${data}&created_at=`, {
      method: 'POST',
      token: t1,
    })
    expect(body).toEqual({ code: 4000, msg: '无效的副卡分享码', data: null })
    expect(claims()).toEqual([])
  })
})

describe('agency users', () => {
  it("lists the token member's own agency users", async () => {
    const { body } = await k.api<{ id: number }[]>(`/gateway/utps/agencies-user/platform-user/${M1}`, { token: t1 })
    expect(body.code).toBe(0)
    expect(body.data.map((a) => a.id)).toEqual([501, 502])
    expect((await k.api(`/gateway/utps/agencies-user/platform-user/${M2}`, { token: t2 })).body).toMatchObject({
      code: 0,
      data: [],
    })
  })

  // M3 is a well-formed id that is not the token's member, hence 4003; the others are no ids at
  // all and get 4000.
  it.each([
    [String(M3), 4003],
    ['0', 4000],
    ['abc', 4000],
    [`${M1}%20OR%201=1`, 4000],
  ])("refuses another member's list (%s) with code %i", async (id, code) => {
    const { body } = await k.api(`/gateway/utps/agencies-user/platform-user/${id}`, { token: t1 })
    expect(body.code).toBe(code)
    expect(body.data).toBeNull()
  })
})

describe('contract code', () => {
  it.each(SEED.contracts.map((c) => [c.show_mode, c.uuid] as const))('answers showMode %i', async (mode, uuid) => {
    const { body } = await k.api<{ showMode: number }>(
      `/gateway/goes/business-contract/contract-code/${uuid}?agencyUserId=501`,
      { token: t1 },
    )
    expect(body.code).toBe(0)
    expect(body.data.showMode).toBe(mode)
  })

  // The token is given as a function because this table is built while the tests are collected,
  // before `beforeEach` has set `k`, `t1` and `t2`. A plain `t1` would be undefined here. The 4003
  // rows show that an agency user must belong to the token's member and also to the contract's
  // merchant: 502 meets the first condition only.
  it.each([
    ['an unknown uuid', 'no-such-uuid', '501', () => t1, 4004],
    ["another member's agency user", SEED.contracts[0]!.uuid, '503', () => t1, 4003],
    ['no agency user', SEED.contracts[0]!.uuid, '', () => t1, 4003],
    ['a member without agency users', SEED.contracts[0]!.uuid, '501', () => t2, 4003],
    ["the member's agency user of another merchant", SEED.contracts[0]!.uuid, '502', () => t1, 4003],
    [
      "member 3's own agency user, of merchant 3, for merchant 1's contract",
      SEED.contracts[0]!.uuid,
      '503',
      () => k.tokenOf(M3),
      4003,
    ],
  ])('refuses %s', async (_what, uuid, agency, token, code) => {
    const { body } = await k.api(`/gateway/goes/business-contract/contract-code/${uuid}?agencyUserId=${agency}`, {
      token: token(),
    })
    expect(body.code).toBe(code)
    expect(body.msg).not.toBe('')
    expect(body.data).toBeNull()
  })

  it('takes a percent-encoded uuid as data, decoded once', async () => {
    // The quotes reach the lookup as plain text and match no contract, so the answer is an
    // ordinary 4004.
    const { body } = await k.api(
      `/gateway/goes/business-contract/contract-code/${encodeURIComponent("x' OR '1'='1")}?agencyUserId=501`,
      { token: t1 },
    )
    expect(body.code).toBe(4004)
    // The real uuid with its hyphens written as %2D, then encoded again: one decoding leaves "%2D",
    // which names no contract; only a second decoding would find it.
    const twice = encodeURIComponent(SEED.contracts[0]!.uuid.replace(/-/g, '%2D'))
    // The counterpart of the case below: one decoding turns "%2D" back into a hyphen, so this
    // address names the real contract.
    expect(
      (
        await k.api(
          `/gateway/goes/business-contract/contract-code/${SEED.contracts[0]!.uuid.replace(/-/g, '%2D')}?agencyUserId=501`,
          { token: t1 },
        )
      ).body.code,
    ).toBe(0)
    expect(
      (await k.api(`/gateway/goes/business-contract/contract-code/${twice}?agencyUserId=501`, { token: t1 })).body.code,
    ).toBe(4004)
  })
})

describe('SQL-looking input', () => {
  // The code depends on how each route reads its input: the merchant id is refused as malformed,
  // the unit number is caught and names no unit, and the uuid is free text that is simply not
  // found.
  it.each([
    ['/plr/api/business/getBusinessInfo?id=', "1' OR '1'='1", 4000],
    ['/plr/api/business/getBusinessInfo?id=', '1; DROP TABLE merchants; --', 4000],
    ['/plr/api/public/getGovernmentName?government_id=', '1 UNION SELECT phone, password_hash FROM members', 4004],
    ['/gateway/goes/business-contract/contract-code/', "' OR 1=1 --", 4004],
  ])('%s%s is data: refused with code %i, and the store is unchanged', async (path, input, code) => {
    const before = k.db.prepare('SELECT COUNT(*) AS n FROM merchants').get()
    // Only the contract path ends in "/": there the input is a path segment and the agency user
    // follows as the query. In the other paths the input is itself the query value.
    const { body } = await k.api(path + encodeURIComponent(input) + (path.endsWith('/') ? '?agencyUserId=501' : ''), {
      token: t1,
    })
    expect(body.code).toBe(code)
    expect(JSON.stringify(body)).not.toContain('scrypt')
    // This count would also fail if the table had been dropped, since the statement could not be
    // prepared.
    expect(k.db.prepare('SELECT COUNT(*) AS n FROM merchants').get()).toEqual(before)
  })
})

describe('member routes need a token', () => {
  // Where an address takes parameters they are filled with valid values, so the refusal comes from
  // the missing token and not from the input.
  it.each([
    ['GET', '/plr/api/masterCard/getPayPassWord'],
    ['POST', `/gateway/goes/cards-sub/share?data=${b64({ id: 1 })}`],
    ['GET', `/gateway/utps/agencies-user/platform-user/${M1}`],
    ['GET', `/gateway/goes/business-contract/contract-code/${SEED.contracts[0]!.uuid}?agencyUserId=501`],
    ['POST', '/gateway/cnls/file'],
  ])('%s %s answers 1001 without one', async (method, path) => {
    expect((await k.api(path, { method })).body.code).toBe(1001)
  })
})

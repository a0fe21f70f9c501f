// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED } from './seed'
import { type Kit, makeKit } from './testkit'
import { RENEW_BELOW_MS, revokeToken, TOKEN_TTL_MS } from './tokens'

/**
 * Checks the life of an access token by calling a real guarded route and reading the answer's
 * code: 0 for the member with a pay password, 2001 for the one without, 1001 when the token is not
 * accepted. Time comes from the kit's fake clock, so a test moves `k.clock.t` to age a token
 * instead of waiting. Each test has its own kit and so its own token table.
 */
const GUARDED = '/plr/api/masterCard/getPayPassWord'
const DAY = 24 * 60 * 60 * 1000

let k: Kit
beforeEach(() => {
  k = makeKit()
})
afterEach(() => k.close())

describe('token check', () => {
  // Only the 43-letter token has the right form and gets as far as the database lookup; the other
  // rows are already dropped by `bearerToken`, whose pattern wants "Bearer ", then 16 to 128
  // characters.
  it.each([
    ['no Authorization header', {}],
    ['an empty Authorization header', { headers: { Authorization: '' } }],
    ['"Bearer " alone', { headers: { Authorization: 'Bearer ' } }],
    ['an unknown token', { token: 'x'.repeat(43) }],
    ['a token without "Bearer"', { headers: { Authorization: 'abcdefghijklmnopqrstuvwxyz' } }],
  ])('answers %s with HTTP 200 and code 1001', async (_what, init) => {
    const { status, body } = await k.api(GUARDED, init)
    expect(status).toBe(200)
    expect(body).toEqual({ code: 1001, msg: '登录已过期，请重新登录', data: null })
  })

  it('answers an expired token with code 1001', async () => {
    const token = k.tokenOf(SEED.memberWithPay.id)
    expect((await k.api(GUARDED, { token })).body.code).toBe(0)
    // Moves to the exact moment of expiry. The check is `expires_at <= now`, so a token is already
    // dead at that millisecond.
    k.clock.t += TOKEN_TTL_MS
    expect((await k.api(GUARDED, { token })).body.code).toBe(1001)
  })

  it('answers a revoked token with code 1001', async () => {
    const token = k.tokenOf(SEED.memberWithPay.id)
    revokeToken(k.db, token)
    expect((await k.api(GUARDED, { token })).body.code).toBe(1001)
  })

  it('stores only the digest of a token', async () => {
    const token = k.tokenOf(SEED.memberWithPay.id)
    const rows = k.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
    // The exact list also shows that the seed brings no tokens of its own.
    expect(rows.map((r) => r.token_hash)).toEqual([createHash('sha256').update(token).digest('hex')])
    // Searches whole rows, so the bare token may not turn up in another column either.
    expect(JSON.stringify(k.db.prepare('SELECT * FROM tokens').all())).not.toContain(token)
  })

  it('issues tokens that differ each time', () => {
    const a = k.tokenOf(1)
    // Member and clock are the same for both calls, so only the random bytes can make the tokens
    // differ.
    const b = k.tokenOf(1)
    expect(a).not.toBe(b)
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it('acts for the member of the token, whatever member the request names', async () => {
    // Member 2 has no pay password; naming member 1 in the fields changes nothing.
    const token = k.tokenOf(SEED.memberNoPay.id)
    const { body } = await k.api(`${GUARDED}?id=${SEED.memberWithPay.id}&member_id=${SEED.memberWithPay.id}`, { token })
    // Member 1 would have got code 0, so 2001 proves that the answer is about member 2.
    expect(body.code).toBe(2001)
  })
})

describe('token renewal', () => {
  it('renews a token with less than a day left, and the fresh token works', async () => {
    // One millisecond under the limit: renewal needs the time left to be strictly less than
    // `RENEW_BELOW_MS`.
    const token = k.tokenOf(SEED.memberWithPay.id, RENEW_BELOW_MS - 1)
    const res = await k.call(GUARDED, { token })
    const header = res.headers.get('authorization') ?? ''
    expect(header).toMatch(/^Bearer [A-Za-z0-9_-]{43}$/)
    const fresh = header.slice('Bearer '.length)
    expect(fresh).not.toBe(token)
    // The old token had a day less 1 ms to live, so it has now been dead for 1 ms, while the fresh
    // one still has six of its seven days.
    k.clock.t += DAY
    expect((await k.api(GUARDED, { token })).body.code).toBe(1001)
    expect((await k.api(GUARDED, { token: fresh })).body.code).toBe(0)
    // A full lifetime from the renewal.
    k.clock.t += TOKEN_TTL_MS - DAY - 1
    // The clock now stands 1 ms before the fresh token's expiry, counted from the renewal: one day
    // plus six days less 1 ms.
    expect((await k.api(GUARDED, { token: fresh })).body.code).toBe(0)
  })

  it('keeps a token with more than a day left without renewal', async () => {
    // One second above the limit, so the guard leaves the header out.
    const token = k.tokenOf(SEED.memberWithPay.id, DAY + 1000)
    const res = await k.call(GUARDED, { token })
    expect(res.headers.get('authorization')).toBeNull()
  })

  it('renews also on an answer with a non-zero code', async () => {
    // One second left makes renewal due, and this member makes the route answer 2001. The guard
    // renews after the route has run and does not look at the code in the body.
    const token = k.tokenOf(SEED.memberNoPay.id, 1000)
    const res = await k.call(GUARDED, { token })
    expect(((await res.json()) as { code: number }).code).toBe(2001)
    expect(res.headers.get('authorization')).toMatch(/^Bearer /)
  })

  it('leaves the old token valid until its own expiry, for requests already under way', async () => {
    const token = k.tokenOf(SEED.memberWithPay.id, 60_000)
    // This call renews the token. Issuing the new one deletes only rows that have already expired,
    // so the old row survives.
    await k.call(GUARDED, { token })
    expect((await k.api(GUARDED, { token })).body.code).toBe(0)
  })
})

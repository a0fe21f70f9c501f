// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED } from '../seed'
import { type Kit, makeKit, ORIGIN } from '../testkit'

let k: Kit
// Every test gets a kit of its own, closed again in `afterEach`, so a token must be made inside
// the test that uses it.
beforeEach(() => {
  k = makeKit()
})
afterEach(() => k.close())

describe('the member of the token', () => {
  it('members/0 answers the member whose token came, and 1001 without a token', async () => {
    const { body } = await k.api<{ id: number; phone: string }>('/plr/api/members/0', {
      token: k.tokenOf(SEED.otherMember.id),
    })
    // `toMatchObject` leaves room for the other fields of the record; only the identity of the
    // member is pinned here.
    expect(body).toMatchObject({ code: 0, data: { id: SEED.otherMember.id, phone: SEED.otherMember.phone } })
    expect((await k.api('/plr/api/members/0')).body.code).toBe(1001)
  })

  it("members/<id> answers only the member's own record", async () => {
    const t = k.tokenOf(SEED.memberWithPay.id)
    expect((await k.api('/plr/api/members/1', { token: t })).body.code).toBe(0)
    // Member 3 exists in the seed, so 4003 comes from the comparison with the token's member, not
    // from a missing row.
    expect((await k.api('/plr/api/members/3', { token: t })).body.code).toBe(4003)
    // The route takes digits only, so `abc` reaches no handler: the HTTP status is checked here
    // instead of a code in the body.
    expect((await k.api('/plr/api/members/abc', { token: t })).status).toBe(404)
  })
})

describe('the advert flag', () => {
  it.each([
    [SEED.memberWithPay.id, 1],
    [SEED.memberNoPay.id, 0],
  ])('member %i gets is_show %i', async (id, isShow) => {
    // Member 1 has no row in `member_adverts` and gets the default 1; member 2 has a row holding
    // 0.
    expect((await k.api('/plr/api/members/isShowAd', { token: k.tokenOf(id) })).body).toMatchObject({
      code: 0,
      data: { is_show: isShow },
    })
  })
})

describe('pictures of a position', () => {
  it('answers the rows of the position in order, with addresses on the server, deleted ones marked', async () => {
    const { body } = await k.api<{ url: string; link: string; del: number }[]>(
      '/plr/api/public/getPics?positionName=membersIsShowAd',
    )
    expect(body.code).toBe(0)
    // A deleted picture stays in the list with `del` 1, so a reader of the answer has to filter by
    // that flag.
    expect(body.data.map((p) => p.del)).toEqual([0, 0, 1])
    expect(body.data[0]!.url).toBe(`${ORIGIN}/image/ad/member-ad-1.svg`)
    expect(body.data[0]!.link).toBe(`${ORIGIN}/h5plr/#/lifeCard?from=ad`)
    // A picture without a link keeps an empty one; the server's origin is not put in front of it.
    expect(body.data[1]!.link).toBe('')
  })

  it('an unknown position has no pictures; a request naming none is refused', async () => {
    expect((await k.api('/plr/api/public/getPics?positionName=nothing')).body).toMatchObject({ code: 0, data: [] })
    expect((await k.api('/plr/api/public/getPics')).body).toEqual({ code: 4000, msg: '请选择图片位置', data: null })
  })
})

describe('the unread summary', () => {
  it('counts the unread bookings and notices of the member of the token', async () => {
    const one = await k.api('/gateway/goes/user-notifications/summary', { token: k.tokenOf(SEED.memberWithPay.id) })
    expect(one.body).toMatchObject({ code: 0, data: { bookingCount: 2, notifyCount: 5 } })
    const two = await k.api('/gateway/goes/user-notifications/summary', { token: k.tokenOf(SEED.memberNoPay.id) })
    // A member with nothing unread gets explicit zeros, not missing fields.
    expect(two.body.data).toEqual({ bookingCount: 0, notifyCount: 0 })
    expect((await k.api('/gateway/goes/user-notifications/summary')).body.code).toBe(1001)
  })
})

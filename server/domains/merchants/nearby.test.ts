// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Kit, makeKit, ORIGIN } from '../../testkit'
import type { BusinessListItem, HotGoodsItem, ListPage } from './answers'
import { NEARBY_SEED } from './nearby.seed'
import { distanceKm, distanceName } from './store'

let k: Kit
// One kit serves the whole file, as the tests only ask for lists and leave nothing behind for each
// other.
beforeAll(() => {
  k = makeKit()
})
afterAll(() => k.close())

/**
 * The centre of the 杭州 merchants, as text because it goes straight into the query string.
 */
const HERE = { lon: '120.130203', lat: '30.259324' }
/**
 * `q` is spread last, so a test can override the page size of 20. The whole body is returned,
 * which lets the tests of refused input look at code and message too.
 */
const list = async (q: Record<string, string>) => {
  const { body } = await k.api<ListPage<BusinessListItem>>(
    `/gateway/goes/business/for-plr-show?${new URLSearchParams({ name: '', pageSize: '20', ...q })}`,
  )
  return body
}
/**
 * Reads a distance text back into kilometres: '2.4km' gives 2.4 and '850m' gives 0.85. The longer
 * ending is tested first, since 'km' ends in 'm' as well.
 */
const km = (d: string): number => (d.endsWith('km') ? Number(d.slice(0, -2)) : Number(d.slice(0, -1)) / 1000)

describe('merchants near a position', () => {
  it('pages twenty at a time without a member, to a short last page and an empty one after it', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => list({ ...HERE, sortMode: '1', pageIndex: String(n) })))
    expect(pages.map((p) => p.code)).toEqual([0, 0, 0, 0])
    const sizes = pages.map((p) => p.data.items.length)
    // The seed puts 64 merchants around this position. The last page is checked by range, not by
    // an exact count, which leaves room for merchants seeded elsewhere.
    expect(sizes.slice(0, 3)).toEqual([20, 20, 20])
    expect(sizes[3]).toBeGreaterThan(0)
    expect(sizes[3]).toBeLessThan(20)
    // A page past the end is an empty list, not an error.
    expect((await list({ ...HERE, pageIndex: '5' })).data.items).toEqual([])
    const ids = pages.flatMap((p) => p.data.items.map((m) => m.id))
    // No merchant may appear on two pages, which needs an order that stays the same between
    // requests even where ratings are equal.
    expect(new Set(ids).size).toBe(ids.length)
    expect(pages[0]!.data.total).toBe(ids.length)
    // 杭州's merchants only: 宁波 is farther than the nearby radius.
    expect(ids.some((id) => NEARBY_SEED.ningbo.some((m) => String(m.id) === id))).toBe(false)
  })

  it('orders by rating then sales, by the distance from the position sent, or by sales', async () => {
    const [one, two, three] = await Promise.all(
      ['1', '2', '3'].map((sortMode) => list({ ...HERE, sortMode, pageIndex: '1' })),
    )
    const rating = one!.data.items.map((m) => Number(m.showStart))
    // A copy is sorted because `sort` works in place and would otherwise change the list it is
    // compared with.
    expect(rating).toEqual([...rating].sort((a, b) => b - a))
    // The rounded texts are compared, so two merchants that round to the same distance count as
    // equal.
    const d = two!.data.items.map((m) => km(m.distanceName))
    expect(d).toEqual([...d].sort((a, b) => a - b))
    const sales = three!.data.items.map((m) => m.showSellNum)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
  })

  it('keeps only unit-dining or take-away merchants with their flags, and gives the life-card factor of each (1 for none)', async () => {
    const gov = await list({ ...HERE, isGov: 'true', pageSize: '50' })
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    expect(gov.data.items.length).toBeGreaterThan(0)
    expect(gov.data.items.every((m) => m.showIsGovernment)).toBe(true)
    const out = await list({ ...HERE, isTakeOut: 'true', pageSize: '50' })
    expect(out.data.items.every((m) => m.isSupportTakeOut)).toBe(true)
    // Four pages of 20 take in the whole list around this position, so a factor is not missed for
    // being on a later page.
    const all = (await Promise.all([1, 2, 3, 4].map((n) => list({ ...HERE, pageIndex: String(n) })))).flatMap(
      (p) => p.data.items,
    )
    const factors = new Set(all.map((m) => m.lifecardDiscount))
    // 1 stands both for a merchant without a life-card rule and for one whose rule has the factor
    // '1'.
    expect(factors.has(1)).toBe(true)
    expect([...factors].some((f) => f > 0 && f < 1)).toBe(true)
    const first = all.find((m) => m.id === String(NEARBY_SEED.hangzhou[0]!.id))!
    expect(first.lifecardDiscount).toBe(
      NEARBY_SEED.hangzhou[0]!.life_card === null ? 1 : Number(NEARBY_SEED.hangzhou[0]!.life_card),
    )
    // The seed stores only the path; the origin is added in the answer.
    expect(first.baseLogo).toBe(`${ORIGIN}/pictures/merchant/${first.id}.svg`)
  })

  it('in 宁波 answers the merchants of 宁波; without a position every merchant, without distances', async () => {
    const nb = await list({ lon: '121.546603', lat: '29.816511', sortMode: '2', pageSize: '50' })
    expect(nb.data.items.map((m) => m.baseName)).toContain('缸鸭狗(天一广场店)')
    // The merchants were placed within about 6 km of this position, so 30 leaves a wide margin
    // while shutting out 杭州.
    expect(nb.data.items.every((m) => km(m.distanceName) < 30)).toBe(true)
    const none = await list({ lat: '', lon: '', pageSize: '50' })
    // At least 64 + 6 = 70: merchants 1 and 2 and others from outside this seed may be counted
    // too.
    expect(none.data.total).toBeGreaterThanOrEqual(NEARBY_SEED.hangzhou.length + NEARBY_SEED.ningbo.length)
    expect(none.data.items.every((m) => m.distanceName === '')).toBe(true)
  })

  // Each case breaks one rule: a latitude that is no number, a longitude beyond 180, a sort mode
  // outside 1 to 3, a page below 1 and a page size that is too large. The last three send no
  // position, which is allowed.
  it.each([
    [{ lat: 'abc', lon: '120' }, '位置不正确'],
    [{ lat: '30', lon: '200' }, '位置不正确'],
    [{ sortMode: '4' }, '排序方式不正确'],
    [{ pageIndex: '0' }, '页码不正确'],
    [{ pageSize: '500' }, '每页条数不正确'],
  ])('refuses %j with code 4000', async (q, msg) => {
    expect(await list(q)).toEqual({ code: 4000, msg, data: null })
  })

  it('writes distances in metres below a kilometre and in kilometres above', () => {
    // 0.0001 km is a tenth of a metre but is written as '1m', so a merchant at the very spot does
    // not show 0. 2.449 is rounded to one decimal.
    expect([distanceName(0.0001), distanceName(0.85), distanceName(2.449)]).toEqual(['1m', '850m', '2.4km'])
    // Longitude comes before latitude in both pairs. One degree of latitude is about 111.2 km, and
    // precision 0 accepts a difference below half a kilometre.
    expect(distanceKm(120, 30, 120, 31)).toBeCloseTo(111.2, 0)
  })
})

describe('popular goods of a district', () => {
  it('answers the first twenty of the thirty goods of 西湖区, best sellers first, and the rest on page 2', async () => {
    const one = await k.api<ListPage<HotGoodsItem>>('/gateway/goes/goods/hot?regionCode=330106&pageIndex=1&pageSize=20')
    expect(one.body.code).toBe(0)
    expect(one.body.data.items).toHaveLength(20)
    // `total` counts all goods of the district, not those on the page, so it stays 30 while the
    // pages hold 20 and 10.
    expect(one.body.data.total).toBe(30)
    const sales = one.body.data.items.map((g) => g.sellNum)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    expect(one.body.data.items[0]!.thumb).toMatch(new RegExp(`^${ORIGIN}/pictures/goods/\\d+\\.svg$`))
    const two = await k.api<ListPage<HotGoodsItem>>('/gateway/goes/goods/hot?regionCode=330106&pageIndex=2&pageSize=20')
    expect(two.body.data.items).toHaveLength(10)
  })

  it('has none for a district without goods, and refuses a missing or malformed area code', async () => {
    // A well-formed code that no seeded merchant has is a valid question with an empty answer,
    // unlike the two refused requests below.
    expect((await k.api<ListPage<HotGoodsItem>>('/gateway/goes/goods/hot?regionCode=110101')).body.data.items).toEqual(
      [],
    )
    expect((await k.api('/gateway/goes/goods/hot')).body).toEqual({ code: 4000, msg: '请指定地区', data: null })
    expect((await k.api('/gateway/goes/goods/hot?regionCode=33010x')).body).toEqual({
      code: 4000,
      msg: '地区编码不正确',
      data: null,
    })
  })
})

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildRegionList } from '../../app/res/regionList.build'
import { SEED } from '../seed'
import { type Kit, makeKit } from '../testkit'

/**
 * Rebuilt for each test; the chat tests rely on this, as they expect a friend table without rows
 * from an earlier test.
 */
let k: Kit
beforeEach(() => {
  k = makeKit()
})
afterEach(() => k.close())

describe('geocoding stand-in', () => {
  // Hands back the body alone, because the geocoding routes report a refusal in the `status` field
  // of the JSON and not by the HTTP status.
  const get = async (path: string) => (await k.call(path, { key: null })).json() as Promise<Record<string, unknown>>

  it('accepts either key of the settings and refuses any other with status "0"', async () => {
    const q = '/v3/geocode/regeo?location=120.13,30.26&key='
    expect((await get(q + k.settings.amapKeyLocation)).status).toBe('1')
    expect((await get(q + k.settings.amapKeyGeocode)).status).toBe('1')
    expect((await get(q + '0'.repeat(32))).status).toBe('0')
    expect((await get('/v3/geocode/regeo?location=120.13,30.26')).status).toBe('0')
    expect((await get(`/v3/geocode/geo?address=杭州市&key=${'f'.repeat(32)}`)).status).toBe('0')
  })

  // The first point is exactly the centre of 西湖区, at distance 0. The last lies about half a
  // kilometre from the centre of 黄浦区 and several from 浦东新区; its `city` is an empty list because
  // province and city are both 上海市.
  it.each([
    ['120.130203,30.259324', { adcode: '330106', province: '浙江省', city: '杭州市', district: '西湖区' }],
    ['120.2100,30.2100', { adcode: '330108', province: '浙江省', city: '杭州市', district: '滨江区' }],
    ['121.5466,29.8165', { adcode: '330212', province: '浙江省', city: '宁波市', district: '鄞州区' }],
    ['121.48,31.23', { adcode: '310101', province: '上海市', city: [], district: '黄浦区' }],
  ])('reverse-geocodes %s to the nearest district', async (location, component) => {
    const body = await get(`/v3/geocode/regeo?key=${k.settings.amapKeyLocation}&location=${location}`)
    expect(body).toMatchObject({ status: '1', regeocode: { addressComponent: component } })
  })

  // The refusals have different causes. "0,0" and "87.6,43.8" are valid points with no district
  // within 100 km; "abc", "120.13" and the three-part value fail the pattern; "999,30" fits the
  // pattern but exceeds 180 degrees.
  it.each(['0,0', '87.6,43.8', 'abc', '120.13', '120.13,30.26,1', '999,30'])(
    'answers status "0" for the location %s',
    async (location) => {
      expect((await get(`/v3/geocode/regeo?key=${k.settings.amapKeyLocation}&location=${location}`)).status).toBe('0')
    },
  )

  // With the city 330100 the filter keeps codes starting with 3301, so 余杭区 (330110) is found. 宁波市
  // with 330200 names no district and falls through to the city row. The first row also pins the
  // six decimals of `location`: 120.15507 is answered as 120.155070.
  it.each([
    ['杭州市', '', { adcode: '330100', city: '杭州市', district: [], location: '120.155070,30.274084' }],
    ['西湖区', '', { adcode: '330106', city: '杭州市', district: '西湖区' }],
    ['浙江省宁波市鄞州区天童南路5号', '', { adcode: '330212', district: '鄞州区' }],
    ['鹿城区', '温州市', { adcode: '330302' }],
    ['宁波市', '330200', { adcode: '330200' }],
    ['余杭区', '330100', { adcode: '330110' }],
    ['上海市', '', { province: '上海市', adcode: '310100', city: '上海市', district: [] }],
    ['黄浦区', '310100', { province: '上海市', adcode: '310101', district: '黄浦区' }],
  ])('geocodes %s (city %j)', async (address, city, want) => {
    const body = await get(
      `/v3/geocode/geo?key=${k.settings.amapKeyGeocode}&address=${encodeURIComponent(address)}&city=${encodeURIComponent(city)}`,
    )
    expect(body.status).toBe('1')
    // 浙江省 is the default, and a row's own `province` overrides it because `want` is spread last.
    expect((body.geocodes as unknown[])[0]).toMatchObject({ province: '浙江省', ...want })
  })

  // Guards the seed against the region list: a city in the list's first group needs a city row to
  // be found by name, and a district row of its own as the nearest to its centre for the way back.
  it('geocodes every popular city of the region list by its name, and the position it answers back to the city', async () => {
    for (const { name } of buildRegionList()[0]!.cities) {
      const geo = await get(`/v3/geocode/geo?key=${k.settings.amapKeyGeocode}&address=${encodeURIComponent(name)}`)
      const entry = (geo.geocodes as Record<string, unknown>[])[0]!
      expect(entry).toMatchObject({ city: name, district: [] })
      const back = await get(`/v3/geocode/regeo?key=${k.settings.amapKeyGeocode}&location=${String(entry.location)}`)
      const component = (back.regeocode as { addressComponent: Record<string, unknown> }).addressComponent
      // A municipality comes back with an empty list as `city`, so its name is looked for in
      // `province` instead.
      expect(component.city === name || (Array.isArray(component.city) && component.province === name)).toBe(true)
    }
  })

  // Three ways to fail: no seeded place has the name, the address is empty and refused before any
  // lookup, or the district exists but the city filter has already removed it.
  it.each([
    ['乌鲁木齐市', ''],
    ['', ''],
    ['西湖区', '宁波市'],
  ])('answers status "0" for the address %j in the city %j', async (address, city) => {
    expect(
      (
        await get(
          `/v3/geocode/geo?key=${k.settings.amapKeyGeocode}&address=${encodeURIComponent(address)}&city=${encodeURIComponent(city)}`,
        )
      ).status,
    ).toBe('0')
  })
})

describe('chat server stand-in', () => {
  const M1 = SEED.memberWithPay.id
  const M3 = SEED.otherMember.id
  const form = (fields: Record<string, string>) => new URLSearchParams(fields)

  it('adds a friend for the token member and lists friends both ways', async () => {
    const t1 = k.tokenOf(M1)
    const t3 = k.tokenOf(M3)
    expect((await k.api(`/api/user/getFriendList?owner_username=${M1}`, { token: t1, key: null })).body).toMatchObject({
      code: 0,
      data: { easeChat: { data: [] } },
    })
    const add = await k.api('/api/user/addFriend', {
      method: 'POST',
      token: t1,
      key: null,
      body: form({ owner_username: String(M1), friend_username: String(M3) }),
    })
    expect(add.body).toMatchObject({ code: 0, msg: '添加成功' })
    expect((await k.api(`/api/user/getFriendList?owner_username=${M1}`, { token: t1 })).body.data).toEqual({
      easeChat: { data: [String(M3)] },
    })
    // Member 3 added nobody and names no owner in the query, yet sees member 1: one request makes
    // the friendship visible from both sides.
    expect((await k.api('/api/user/getFriendList', { token: t3 })).body.data).toEqual({
      easeChat: { data: [String(M1)] },
    })
  })

  // The second column is a name and not a token, because the table is built before `beforeEach`
  // has made the kit that issues tokens.
  it.each([
    ['no token', undefined, { owner_username: String(M1), friend_username: String(M3) }, 1001],
    ['another owner than the token member', 'M3', { owner_username: String(M1), friend_username: '2' }, 4003],
    ['the member himself as friend', 'M1', { owner_username: String(M1), friend_username: String(M1) }, 4000],
    ['an unknown friend', 'M1', { owner_username: String(M1), friend_username: '999' }, 4004],
    ['a friend id that is not a number', 'M1', { friend_username: "3' OR '1'='1" }, 4000],
  ])('refuses a friend request with %s', async (_what, who, fields, code) => {
    const token = who === 'M1' ? k.tokenOf(M1) : who === 'M3' ? k.tokenOf(M3) : undefined
    const { body } = await k.api('/api/user/addFriend', {
      method: 'POST',
      ...(token ? { token } : {}),
      body: form(fields),
    })
    expect(body.code).toBe(code)
    // The error code alone would not show that nothing was written, so the table is counted as
    // well.
    expect(k.db.prepare('SELECT COUNT(*) AS n FROM chat_friends').get()).toEqual({ n: 0 })
  })

  it("refuses another member's friend list", async () => {
    // Pins only that the request is refused, not with which code.
    expect((await k.api(`/api/user/getFriendList?owner_username=${M3}`, { token: k.tokenOf(M1) })).body.code).not.toBe(
      0,
    )
  })
})

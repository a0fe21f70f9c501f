/*
 * Runs `useMainLocation` inside a simulated page and checks it from outside: the stored area, the
 * events sent, the requests made and the calls the device recorded. `main` opens the page, whose
 * setup fills `handle` and subscribes to the events; a test then calls `handle` directly or runs
 * an operation by name with `p.run`, advances the device clock and compares. `handle`, `heard` and
 * `opened` are shared by the whole module and renewed by `main`, so it has to run before they are
 * read, and after a second `main` they belong to the newer page. Announcements and timeouts hang
 * on timers, so the clock must be advanced before they can be expected.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DeviceFix } from '../../../shell/contract'
import type { RouteReply, RouteRequest } from '../../../shell/memory'
import type { PermissionState } from '../../../shell/memory/types'
import { useLib } from '../../script/page/injection'
import { openPage, type OpenedPage } from '../../script/page/test-page'
import { roundedPosition, useMainLocation, type MainLocation } from './location'

// A main page that holds only the location, as the main window does, and notes the events it hears
// with the time on the device clock.
let handle: MainLocation
/**
 * In order of arrival; `main` replaces the array, so a count covers only what was heard since the
 * last page was opened.
 */
let heard: { name: string; extra: unknown; at: number }[] = []
const MainHost = defineComponent({
  setup() {
    const lib = useLib()
    handle = useMainLocation({ shell: lib.shell, lib })
    for (const name of ['location', 'locationIng', 'LocationIndexFrm', 'confirmArriveEvent']) {
      // The handler reads `heard` when the event arrives, not when it subscribes, so it writes to
      // the array `main` set last.
      lib.shell.events.on(name, (extra) => heard.push({ name, extra, at: lib.shell.timers.now() }))
    }
    return () => h('div')
  },
})

/**
 * The longitude has seven decimals so that rounding shows: the start-up location writes
 * 120.130203, while `getLocation2` sends 120.1302034 as it is.
 */
const HANGZHOU = { status: true, longitude: 120.1302034, latitude: 30.259324 }
const NINGBO = { status: true, longitude: 121.546603, latitude: 29.816511 }

/** The geocoding service: positions east of 121° lie in 宁波, the rest in 杭州; `geo` knows two names. */
function geocoding(req: RouteRequest): RouteReply | undefined {
  if (req.path === '/v3/geocode/regeo') {
    // `location` is "longitude,latitude", so the first part decides. Without a `location` the
    // number is NaN, the comparison is false and the answer is 杭州.
    const lng = Number(req.query.location?.split(',')[0])
    const addressComponent =
      lng > 121
        ? { adcode: '330212', province: '浙江省', city: '宁波市', district: '鄞州区' }
        : { adcode: '330106', province: '浙江省', city: '杭州市', district: '西湖区' }
    return { body: { status: '1', regeocode: { addressComponent } } }
  }
  if (req.path === '/v3/geocode/geo') {
    const geocodes: Record<string, unknown>[] = []
    // The empty list as `district` is deliberate: it drives the branch of `areaOfGeo` that stores
    // the city in place of a district.
    if (req.query.address === '宁波市')
      geocodes.push({
        location: '121.550357,29.874556',
        adcode: '330200',
        province: '浙江省',
        city: '宁波市',
        district: [],
      })
    // The county is found only together with its city's code, so a request that sent 330106 itself
    // as `city` would get no result.
    if (req.query.address === '西湖区' && req.query.city === '330100')
      geocodes.push({
        location: '120.130203,30.259324',
        adcode: '330106',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
      })
    // `geocode` accepts only the text '1' as `status`; the '0' makes it return without calling
    // back.
    return { body: geocodes.length ? { status: '1', geocodes } : { status: '0', info: 'NO_RESULT' } }
  }
  return undefined
}

let opened: OpenedPage | undefined
// Closes only the page opened last. Tests that open pages in a loop close each one themselves, so
// the last of those is closed a second time here.
afterEach(() => opened?.close())

/**
 * Opens a fresh page with the given device state. A `location` of null is kept, as it stands for a
 * module that never answers; only a left-out one becomes `HANGZHOU`, which is why it is compared
 * with undefined instead of using `??`. `storage` seeds both page storage and the preferences, so
 * both start out equal.
 */
async function main(
  o: {
    permission?: PermissionState
    location?: DeviceFix | null
    storage?: Record<string, unknown>
    server?: typeof geocoding
  } = {},
): Promise<OpenedPage> {
  heard = []
  opened = await openPage('test/main', {
    in: 'mainMain',
    pages: { 'test/main': MainHost },
    permissions: { location: o.permission ?? 'granted' },
    location: o.location === undefined ? HANGZHOU : o.location,
    storage: o.storage,
    prefs: o.storage as Record<string, string> | undefined,
    server: o.server ?? geocoding,
  })
  return opened
}

/**
 * The two halves show an absent value differently: null in storage, an empty text in the
 * preferences. The keys keep one fixed order, which the expected lists follow.
 */
const area = (p: OpenedPage) => ({
  storage: ['location', 'areaCode', 'city', 'district'].map((k) => p.device.storage.get(k) ?? null),
  prefs: ['location', 'areaCode', 'city', 'district'].map((k) => p.device.prefs.get(k)),
})
const names = (name: string) => heard.filter((e) => e.name === name)
/**
 * The keys stand in the order `area` reads them, since `Object.values` of this object is compared
 * with its result.
 */
const STORED_NINGBO = { location: '121.5,29.8', areaCode: '330212', city: '宁波市', district: '鄞州区' }
const HANGZHOU_AREA = ['120.130203,30.259324', '330106', '杭州市', '西湖区']

describe('the start-up location', () => {
  it.each([
    {
      what: 'first start with a position: stored at once',
      permission: 'granted',
      fix: HANGZHOU,
      stored: {},
      area: HANGZHOU_AREA,
      prompt: false,
      count: 1,
    },
    {
      what: 'the same city stored: replaced without a prompt',
      permission: 'granted',
      fix: HANGZHOU,
      stored: { ...STORED_NINGBO, city: '杭州市' },
      area: HANGZHOU_AREA,
      prompt: false,
      count: 1,
    },
    {
      what: 'another city stored: the prompt, nothing stored',
      permission: 'granted',
      fix: HANGZHOU,
      stored: STORED_NINGBO,
      area: Object.values(STORED_NINGBO),
      prompt: true,
      count: 0,
    },
    {
      what: 'no position: even a chosen city becomes four nulls',
      permission: 'granted',
      fix: { status: false },
      stored: STORED_NINGBO,
      area: [null, null, null, null],
      prompt: false,
      count: 1,
    },
    {
      what: 'no permission: the stored area again',
      permission: 'denied',
      fix: HANGZHOU,
      stored: STORED_NINGBO,
      area: Object.values(STORED_NINGBO),
      prompt: false,
      count: 1,
    },
    {
      what: 'no permission, nothing stored: four nulls',
      permission: 'denied',
      fix: HANGZHOU,
      stored: {},
      area: [null, null, null, null],
      prompt: false,
      count: 1,
    },
  ] as const)('$what', async (c) => {
    const p = await main({ permission: c.permission, location: c.fix, storage: c.stored })
    handle.initLocation()
    // Long enough for the 500 ms between a store and its `location` event, so a count of 0 means
    // that nothing was stored and not that the event is still due.
    await p.advance(1000)
    expect(area(p).storage).toEqual(c.area)
    expect(area(p).prefs).toEqual(c.area.map((v) => v ?? ''))
    expect(
      p.device
        .windows()
        .find((w) => w.name === 'mainMain')
        ?.frames.some((f) => f.name === 'switchCity'),
    ).toBe(c.prompt)
    // The prompt case stays at 0 because `prompt` does not go through `setLocation`. Storing four
    // nulls, or the old area again, does, and so counts as 1.
    expect(names('location')).toHaveLength(c.count)
    expect(handle.locationCount.value).toBe(c.count)
    // A fix is taken only with the permission, and the permission is never asked for here.
    expect(p.device.locations()).toHaveLength(c.permission === 'granted' ? 1 : 0)
    expect(p.device.permissions()).toEqual([])
  })

  it('sends `location` 500 ms after the store; the prompt carries the rounded position', async () => {
    const p = await main({ storage: STORED_NINGBO })
    handle.initLocation()
    await p.settle()
    const open = p.device.opened().find((o) => o.url === 'html/location/switchCity')
    expect(open?.pageParam).toEqual({
      location: '120.130203,30.259324',
      areaCode: '330106',
      city: '杭州市',
      district: '西湖区',
    })
    // The start-up location uses a different key from `getLocation2`, which sends
    // `amapKeyGeocode`.
    expect(p.device.lastRequest('/v3/geocode/regeo')?.sentUrl).toContain(`key=${p.device.settings.amapKeyLocation}`)
    expect(p.device.lastRequest('/v3/geocode/regeo')?.headers).toEqual({})

    // A second page with nothing stored: with 宁波市 stored, as above, the prompt would open and no
    // event would follow.
    const q = await main({})
    handle.initLocation()
    // 499 ms and then 1 ms pin the delay from both sides: neither an earlier nor a later event
    // passes.
    await q.advance(499)
    expect(names('location')).toEqual([])
    await q.advance(1)
    expect(names('location')).toHaveLength(1)
  })

  // The first row shows that no zeros are padded on. In the last, `toFixed(6)` gives "-0.000000",
  // which as a number is minus zero and is written "0", without a sign.
  it.each([
    [118.7, 32.06, '118.7,32.06'],
    [120.1302034, 30.2593245, '120.130203,30.259325'],
    [121, -0.0000001, '121,0'],
  ])('writes %s, %s as "%s"', (longitude, latitude, text) => {
    expect(roundedPosition({ longitude, latitude })).toBe(text)
  })

  it('a failed or missing geocoding answer stores and announces nothing', async () => {
    // Three ways to fail: a body that reports no success, a transport error and an HTTP error with
    // a text body. `geocode` drops each before its callback, so the position is not stored alone
    // either.
    for (const reply of [{ body: { status: '0' } }, { error: 0 as const }, { status: 500, body: 'x' }]) {
      const p = await main({ server: () => reply })
      handle.initLocation()
      await p.advance(2000)
      expect(area(p).storage).toEqual([null, null, null, null])
      expect(names('location')).toEqual([])
      p.close()
    }
  })
})

describe('the device fix', () => {
  it('a silent module: four attempts of 5000 ms, `locationIng` 1 at each start and 0 once, at 20 s', async () => {
    const p = await main({ location: null })
    const t0 = p.shell.timers.now()
    const got: unknown[] = []
    handle.fix((f) => got.push(f))
    await p.advance(25000)
    // With no answer, only the 5000 ms timer moves the fix on. Each expiry takes the next
    // accuracy, and the fourth, at 20000 ms, finds none left and ends with null.
    expect(p.device.locations().map((l) => [l.accuracy, l.filter, l.autoStop])).toEqual([
      [10, 1, true],
      [100, 1, true],
      [1000, 1, true],
      [3000, 1, true],
    ])
    expect(names('locationIng').map((e) => [(e.extra as { status: number }).status, e.at - t0])).toEqual([
      [1, 0],
      [1, 5000],
      [1, 10000],
      [1, 15000],
      [0, 20000],
    ])
    expect(got).toEqual([null])
    // `stop` belongs to the end of the whole fix; the attempts in between are not stopped one by
    // one.
    expect(p.device.deviceCalls('location.stop')).toHaveLength(1)
  })

  it('a failed answer in the 10 m attempt ends the fix at once; a late answer of an earlier attempt is dropped', async () => {
    const p = await main({ location: null })
    const got: unknown[] = []
    handle.fix((f) => got.push(f))
    // An answer without a position still ends the fix: only silence leads to the next accuracy.
    p.device.location.next({ status: false })
    await p.advance(30000)
    expect(p.device.locations()).toHaveLength(1)
    expect(got).toEqual([null])

    handle.fix((f) => got.push(f))
    // At 6000 ms the second attempt has been running for one second, so two requests await an
    // answer. Whichever attempt it belongs to, the first answer ends the fix, and the next one
    // meets `ended` and is dropped.
    await p.advance(6000)
    p.device.location.next({ status: true, longitude: 1, latitude: 2 })
    p.device.location.next(NINGBO)
    await p.advance(30000)
    expect(got).toEqual([null, { status: true, longitude: 1, latitude: 2 }])
    // The first fix gives 1, 0. The second gives 1 for each of its two attempts and a single 0,
    // although two answers came.
    expect(names('locationIng').map((e) => (e.extra as { status: number }).status)).toEqual([1, 0, 1, 1, 0])
  })

  it('two fixes at once each get their own answer', async () => {
    const p = await main({ location: null })
    const got: string[] = []
    handle.fix((f) => got.push(`a ${f?.longitude}`))
    handle.fix((f) => got.push(`b ${f?.longitude}`))
    p.device.location.next({ status: true, longitude: 1, latitude: 1 })
    await p.settle()
    p.device.location.next({ status: true, longitude: 2, latitude: 2 })
    await p.advance(100)
    // Each call of `fix` keeps its own timer and `ended` flag, so ending the first leaves the
    // second waiting for its answer.
    expect(got).toEqual(['a 1', 'b 2'])
  })
})

describe('getLocation2 and the stored area', () => {
  it('type 1 geocodes a city name: a list-valued district stores the city as the district', async () => {
    // Operations may receive the type as a number or as text, and both must choose the same
    // branch.
    for (const type of [1, '1']) {
      const p = await main()
      await p.run('getLocation2', '宁波市', type)
      await p.advance(500)
      expect(area(p).storage).toEqual(['121.550357,29.874556', '330200', '宁波市', '宁波市'])
      expect(p.device.lastRequest('/v3/geocode/geo')?.sentUrl).toContain(`key=${p.device.settings.amapKeyGeocode}`)
      // A named city needs no device fix, so neither the module nor `locationIng` is touched.
      expect(p.device.locations()).toEqual([])
      expect(names('locationIng')).toEqual([])
      expect(names('location')).toHaveLength(1)
      p.close()
    }
  })

  it('type 3 geocodes a county with its city\'s area code ("00" for the last two digits)', async () => {
    const p = await main({ storage: STORED_NINGBO })
    await p.run('getLocation2', JSON.stringify({ disid: '330106', disname: '西湖区' }), 3)
    await p.advance(500)
    // '330106' loses its last two digits and gains "00", which gives 330100. 宁波市 is stored, yet
    // the new area replaces it without a prompt, as types 1 and 3 never compare cities.
    expect(p.device.lastRequest('/v3/geocode/geo')?.sentUrl).toMatch(/city=330100/)
    expect(area(p).storage).toEqual(HANGZHOU_AREA)
  })

  it('a county that is not readable, or a geocode without result, stores nothing', async () => {
    const p = await main()
    await p.run('getLocation2', 'not json', 3)
    await p.run('getLocation2', '{"disid":"330106"}', '3')
    await p.run('getLocation2', '乌有市', 1)
    await p.advance(1000)
    // Only 乌有市 reaches the service. The first county fails to parse and the second has no
    // `disname`, so `readCounty` returns undefined for both.
    expect(p.device.requests('/v3/geocode/geo')).toHaveLength(1)
    expect(area(p).storage).toEqual([null, null, null, null])
    expect(names('location')).toEqual([])
  })

  // Whatever is neither 1 nor 3 falls through to the device fix, a missing type included.
  it.each([2, undefined, 'x'])(
    'type %s takes a device fix, unrounded, and prompts only before the first announcement',
    async (type) => {
      const p = await main({ storage: STORED_NINGBO, location: HANGZHOU })
      await p.run('getLocation2', '', type)
      await p.advance(600)
      expect(p.device.lastRequest('/v3/geocode/regeo')?.sentUrl).toContain(encodeURIComponent('120.1302034,30.259324'))
      expect(p.device.opened().filter((o) => o.url === 'html/location/switchCity')).toHaveLength(1)
      expect(area(p).storage).toEqual(Object.values(STORED_NINGBO))

      // Storing an area raises `locationCount` to 1 after 500 ms. From then on a differing city is
      // stored directly, which the second `getLocation2` shows with the same fix that prompted
      // before.
      await p.run('setLocation', '121.5,29.8', '330212', '宁波市', '鄞州区')
      await p.advance(500)
      expect(handle.locationCount.value).toBe(1)
      await p.run('getLocation2', '', type)
      await p.advance(600)
      expect(area(p).storage).toEqual(['120.1302034,30.259324', '330106', '杭州市', '西湖区'])
      expect(p.device.opened().filter((o) => o.url === 'html/location/switchCity')).toHaveLength(1)
    },
  )

  it('setLocation keeps a null as null (never the text "null") and a quote as data', async () => {
    const p = await main()
    // Null and undefined are both stored as null, and the preference is then removed, not written.
    await p.run('setLocation', null, '330106', `杭"州'市`, undefined)
    expect(area(p).storage).toEqual([null, '330106', `杭"州'市`, null])
    expect(area(p).prefs).toEqual(['', '330106', `杭"州'市`, ''])
    expect(p.device.prefs.get('location')).not.toBe('null')
  })

  it('clearLocation empties the area, announces it 600 ms later and leaves LocationCount', async () => {
    const p = await main({ storage: STORED_NINGBO })
    // Both stores must hold values first, or finding them empty afterwards would prove nothing.
    for (const [k, v] of Object.entries(STORED_NINGBO)) p.device.prefs.set(k, v)
    await p.run('clearLocation')
    expect(area(p)).toEqual({ storage: [null, null, null, null], prefs: ['', '', '', ''] })
    await p.advance(599)
    expect(names('location')).toEqual([])
    await p.advance(1)
    expect(names('location')).toHaveLength(1)
    // `clearLocation` sends the event itself instead of through `updateLocation`, so the count is
    // not raised.
    expect(handle.locationCount.value).toBe(0)
  })
})

describe('the permission-asking operations', () => {
  it('getLocation asks for the permission and goes on only when it is granted', async () => {
    const p = await main({ permission: 'ask-deny' })
    await p.run('getLocation', '宁波市', 1)
    await p.advance(1000)
    expect(p.device.permissions()).toHaveLength(1)
    // The refusal stops the operation before `getLocation2`, so the city name is not geocoded.
    expect(p.device.requests()).toEqual([])

    const q = await main({ permission: 'ask-grant' })
    await q.run('getLocation', '宁波市', 1)
    await q.advance(1000)
    expect(area(q).storage[2]).toBe('宁波市')
  })

  // The tests fall at 1000, 2000 and so on up to 20000 ms. A grant at 19500 is seen by the last
  // one; at 20500 the interval has already been cleared.
  it.each([
    { what: 'granted in the 20th second: one fix', grantAt: 19500, fixes: 1 },
    { what: 'granted only after the 20th test: no fix', grantAt: 20500, fixes: 0 },
  ])('openLocationSetting polls every second, 20 times: $what', async ({ grantAt, fixes }) => {
    const p = await main({ permission: 'ask-deny' })
    await p.run('openLocationSetting')
    await p.advance(grantAt)
    p.device.setPermission('location', 'granted')
    // Runs well past the last test, so that a poll still alive would show up as a further fix.
    await p.advance(30000)
    expect(p.device.locations()).toHaveLength(fixes)
  })

  it('openLocationSetting with the permission locates at once; a second call stops the first poll', async () => {
    const p = await main({ permission: 'ask-deny' })
    await p.run('openLocationSetting')
    await p.advance(3000)
    // The second call, at 3000 ms, clears the first interval and starts its own. The grant comes
    // at 4000 and is seen at 5000; two living polls would each have taken a fix.
    await p.run('openLocationSetting')
    await p.advance(1000)
    p.device.setPermission('location', 'granted')
    await p.advance(5000)
    expect(p.device.locations()).toHaveLength(1)
  })

  // `confirmArrive` makes two attempts of 5000 ms, hence 10000 for silence. An answer at 6500
  // falls in the second and is passed on unchanged with code 0, even with `status` false, where
  // `fix` would give null.
  it.each([
    {
      what: 'a silent module: code 1 after 10 s',
      answers: [] as { at: number; fix: DeviceFix }[],
      code: 1,
      data: null,
      at: 10000,
      accuracies: [10, 100],
    },
    {
      what: 'an answer in the 7th second: code 0 with it',
      answers: [{ at: 6500, fix: { status: false } }],
      code: 0,
      data: { status: false },
      at: 6500,
      accuracies: [10, 100],
    },
  ])('confirmArrive, $what', async (c) => {
    const p = await main({ location: null })
    const t0 = p.shell.timers.now()
    await p.run('confirmArrive')
    for (const a of c.answers) {
      await p.advance(a.at)
      p.device.location.next(a.fix)
    }
    await p.advance(15000)
    expect(names('confirmArriveEvent').map((e) => [e.extra, e.at - t0])).toEqual([
      [{ code: c.code, data: c.data }, c.at],
    ])
    // These requests carry no `filter`, unlike those of `fix`, which send 1.
    expect(p.device.locations().map((l) => [l.accuracy, l.filter])).toEqual(c.accuracies.map((a) => [a, undefined]))
    expect(names('locationIng')).toEqual([])
  })

  it('confirmArrive without the permission sends nothing', async () => {
    const p = await main({ permission: 'ask-deny' })
    await p.run('confirmArrive')
    await p.advance(15000)
    expect(names('confirmArriveEvent')).toEqual([])
  })

  it('LocationIndexFrm answers the fix, or null, after its own `locationIng`', async () => {
    // `LocationIndexFrm` does not test the permission, so the fix runs although it is denied. Its
    // failed answer becomes null, and `fix` sends status 0 before it calls back, which sets the
    // order expected here.
    const p = await main({ permission: 'denied', location: { status: false } })
    await p.run('LocationIndexFrm')
    await p.advance(100)
    expect(heard.map((e) => [e.name, e.extra])).toEqual([
      ['locationIng', { status: 1 }],
      ['locationIng', { status: 0 }],
      ['LocationIndexFrm', null],
    ])
  })
})

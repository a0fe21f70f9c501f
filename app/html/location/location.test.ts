/*
 * Checks the region list and its two lookup functions directly, then drives the city picker, its
 * window and the switch prompt on a simulated device. The picker tests send it events the way the
 * main page would, then read the text it shows and the operations it runs on `mainMain`. Geocoding
 * replies come from one canned route that places the device in 西湖区 of 杭州市. The page under test
 * sits in the shared `opened`, which is closed after each test. Events and input need a `settle()`
 * before the result is read, and delays pass only when a test advances the clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import region from 'virtual:cityListData'
import type { RouteRequest } from '../../../shell/memory'
import type { CityEntry, RegionGroup } from '../../res/region'
import { useLib } from '../../script/page/injection'
import { openPage, type OpenedPage } from '../../script/page/test-page'
import { useMainLocation } from '../main/location'
import { countiesOfCity, searchRegions } from './regions'

let opened: OpenedPage | undefined
afterEach(() => opened?.close())

const FRAME = { window: 'locationHtml', frame: 'locationIndex_frm' }
/**
 * The address is in the reply whatever `status` says, so a test with status "0" shows that the
 * page goes by the status and not by whether a district is present. Other paths get undefined,
 * that is, no canned reply from here.
 */
const regeo = (status: string) => (req: RouteRequest) =>
  req.path === '/v3/geocode/regeo'
    ? {
        body: {
          status,
          regeocode: { addressComponent: { adcode: '330106', province: '浙江省', city: '杭州市', district: '西湖区' } },
        },
      }
    : undefined

async function picker(o: { storage?: Record<string, unknown>; status?: string } = {}): Promise<OpenedPage> {
  opened = await openPage('html/location/locationIndex_frm', {
    in: FRAME,
    storage: o.storage,
    server: regeo(o.status ?? '1'),
  })
  return opened
}
const current = (p: OpenedPage) => p.q('.loc-self')?.textContent
/**
 * Flattens an operation to window, name and arguments, so one `toEqual` checks the target, the
 * call and the argument order together.
 */
const ran = (p: OpenedPage) => p.device.operations().map((o) => [o.window, o.name, ...o.args])
const pickerOpen = (p: OpenedPage) => p.device.windows().some((w) => w.name === 'locationHtml')

describe('the region list', () => {
  it("has the popular cities first, then one block per letter with every city's counties", () => {
    expect(region[0]!.tag).toBe('热门城市')
    expect(region[0]!.cities.map((c: CityEntry) => c.name)).toContain('杭州市')
    // Comparing the tags with their own deduplicated, sorted copy proves two rules at once:
    // letters ascend and no letter has two blocks. The popular group is sliced off because its tag
    // is not a letter.
    const tags = region.slice(1).map((g) => g.tag)
    expect(tags).toEqual([...new Set(tags)].sort())
    for (const g of region.slice(1)) {
      expect(g.tag).toMatch(/^[A-Z]$/)
      for (const c of g.cities) {
        expect(Array.isArray(c.dis)).toBe(true)
        for (const d of c.dis!) expect(d.disid).toMatch(/^\d{6}$/)
      }
    }
    const h = region.find((g) => g.tag === 'H')!
    expect(h.cities.find((c: CityEntry) => c.name === '杭州市')?.dis).toContainEqual({
      disid: '330106',
      disname: '西湖区',
    })
    // 重 has two readings, so 重庆市 could be misfiled under Z; its place is under C, for Chongqing.
    expect(region.find((g) => g.tag === 'C')!.cities.map((c: CityEntry) => c.name)).toEqual(
      expect.arrayContaining(['重庆市', '长沙市']),
    )
  })

  // The names are chosen to tell the rules apart: 鞍山市 does not contain 安 but its county 安山区 does,
  // while 安庆市 matches by its own name. 热城市 exists only in the first group, which the search skips
  // and the county lookup does not.
  const FIXTURE: RegionGroup[] = [
    { tag: '热门', cities: [{ id: '1', name: '热城市', dis: [] }] },
    {
      tag: 'A',
      cities: [
        { id: '2', name: '安庆市', dis: [{ disid: '340802', disname: '迎江区' }] },
        { id: '3', name: '鞍山市', dis: [{ disid: '210302', disname: '安山区' }] },
      ],
    },
  ]
  // "市安" is found because names are matched doubled: 安庆市安庆市 contains it across the seam. "安"
  // yields 安庆市 itself, without a look at its counties, and then 安山区, since 鞍山市 fails by name. The
  // keyword with a leading blank finds nothing because it is not trimmed.
  it.each([
    { keyword: '安', found: ['安庆市', '安山区'] },
    { keyword: '市安', found: ['安庆市'] },
    { keyword: '热城', found: [] },
    { keyword: ' 安', found: [] },
    { keyword: '江区', found: ['迎江区'] },
  ])('the search "$keyword" finds $found', ({ keyword, found }) => {
    expect(searchRegions(FIXTURE, keyword).map((e) => ('disname' in e ? e.disname : e.name))).toEqual(found)
  })

  it('the stored city chooses its counties, the first group included; no match keeps nothing', () => {
    expect(countiesOfCity(FIXTURE, '鞍山市')).toEqual([{ disid: '210302', disname: '安山区' }])
    // "迎江" has no 市 to remove and matches no city, so the county 迎江区 decides and the counties of
    // its city 安庆市 come back. The next two lines keep apart a city found without counties, an
    // empty list, and no match, undefined.
    expect(countiesOfCity(FIXTURE, '迎江')).toEqual([{ disid: '340802', disname: '迎江区' }])
    expect(countiesOfCity(FIXTURE, '热城市')).toEqual([])
    expect(countiesOfCity(FIXTURE, '北京市')).toBeUndefined()
  })
})

describe('the city picker frame', () => {
  it('starts locating, shows the stored city and offers its counties', async () => {
    const p = await picker({ storage: { city: '杭州市', district: '西湖区' } })
    expect(current(p)).toBe('定位中...')
    // Opening the frame must ask the main page for a position exactly once; later tests count on
    // this one entry being there already.
    expect(ran(p)).toEqual([['mainMain', 'LocationIndexFrm']])
    expect(p.q('.loc-watching')?.textContent).toBe('您正在看：杭州市')
    expect(p.q('.loc-counties')).toBeNull()
    await p.tap('.loc-county-toggle')
    expect(p.all('.loc-counties .loc-button').map((e) => e.textContent)).toContain('西湖区')
    await p.tap('.loc-counties .loc-button')
    // A county travels as JSON text with 3 as the last argument, whereas a city goes by its plain
    // name with 1 and the current location by its district with 2. The expected county is read
    // from the popular group because the lookup goes through that group first.
    expect(ran(p).at(-1)).toEqual([
      'mainMain',
      'getLocation2',
      JSON.stringify(region[0]!.cities.find((c: CityEntry) => c.name === '杭州市')!.dis![0]),
      3,
    ])
    expect(pickerOpen(p)).toBe(false)
  })

  // An empty city name would be a key that every name contains, and `countiesOfCity` would then
  // return the first city's counties. This pins that no stored city means no counties on offer.
  it('without a stored city shows nothing after "您正在看：" and an empty county choice', async () => {
    const p = await picker()
    expect(p.q('.loc-watching')?.textContent).toBe('您正在看：')
    await p.tap('.loc-county-toggle')
    expect(p.all('.loc-counties .loc-button')).toEqual([])
  })

  // The stored district and the geocoded one are both 西湖区, so `stored` tells the source: in the
  // case "a fix" nothing is stored and the text can only come from the reply. A `locationIng`
  // event without a status counts as ended, the same as status 0.
  it.each([
    { what: 'locating', event: ['locationIng', { status: 1 }], stored: true, shows: '定位中...' },
    { what: 'locating ended, a district stored', event: ['locationIng', { status: 0 }], stored: true, shows: '西湖区' },
    { what: 'locating ended, none stored', event: ['locationIng', {}], stored: false, shows: '定位失败' },
    {
      what: 'a fix',
      event: ['LocationIndexFrm', { status: true, longitude: 120.13, latitude: 30.25 }],
      stored: false,
      shows: '西湖区',
    },
    { what: 'no fix', event: ['LocationIndexFrm', null], stored: true, shows: '西湖区' },
    {
      what: 'a fix without position',
      event: ['LocationIndexFrm', { status: false }],
      stored: false,
      shows: '定位失败',
    },
  ] as const)('the current location on $what', async ({ event, stored, shows }) => {
    const p = await picker({ storage: stored ? { city: '宁波市', district: '西湖区' } : {} })
    p.shell.events.send(event[0], event[1])
    await p.settle()
    expect(current(p)).toBe(shows)
  })

  it('a failed reverse geocoding shows the stored district or "定位失败"; the position goes unrounded with the second key', async () => {
    const p = await picker({ status: '0' })
    p.shell.events.send('LocationIndexFrm', { status: true, longitude: 120.1302034, latitude: 30.25 })
    await p.settle()
    expect(current(p)).toBe('定位失败')
    // All seven decimals of the longitude must reach the service, longitude first. The expected
    // text is encoded because the comma between the two numbers is escaped in the URL.
    const sent = p.device.lastRequest('/v3/geocode/regeo')!.sentUrl
    expect(sent).toContain(encodeURIComponent('120.1302034,30.25'))
    expect(sent).toContain(`key=${p.device.settings.amapKeyGeocode}`)
  })

  it('the current-location entry: nothing while locating, locate again after a failure, else a new fix and close', async () => {
    const p = await picker()
    await p.tap('.loc-self')
    // The single entry is the request made on opening, so the tap during locating added nothing.
    expect(ran(p)).toHaveLength(1)
    p.shell.events.send('locationIng', { status: 0 })
    await p.settle()
    await p.tap('.loc-self')
    expect(ran(p).at(-1)).toEqual(['mainMain', 'LocationIndexFrm'])
    expect(pickerOpen(p)).toBe(true)
    p.shell.events.send('LocationIndexFrm', { status: true, longitude: 120.13, latitude: 30.25 })
    await p.settle()
    await p.tap('.loc-self')
    expect(ran(p).at(-1)).toEqual(['mainMain', 'getLocation', '西湖区', 2])
    expect(pickerOpen(p)).toBe(false)
  })

  it('a city button or row chooses the city by name and closes the picker', async () => {
    const p = await picker()
    await p.tap('.loc-popular')
    expect(ran(p).at(-1)).toEqual(['mainMain', 'getLocation2', region[0]!.cities[0]!.name, 1])
    expect(pickerOpen(p)).toBe(false)
  })

  it('the search lists a city without its counties, a county by itself, and empties on an empty keyword', async () => {
    const p = await picker()
    await p.run('search', '杭州')
    expect(p.all('.loc-result').map((e) => e.textContent)).toEqual(['杭州市'])
    await p.run('search', '市杭')
    // 杭州市杭州市 contains "市杭", so the doubled-name rule also holds for the real list.
    expect(p.all('.loc-result').map((e) => e.textContent)).toEqual(['杭州市'])
    await p.run('search', '西湖区')
    expect(p.all('.loc-result').map((e) => e.textContent)).toContain('西湖区')
    await p.run('search', '')
    expect(p.q('.loc-results')).toBeNull()
    // Quotes and brackets are plain characters of the keyword; no name contains them, so the
    // result list is absent, just as for an empty keyword.
    await p.run('search', '西湖区"); x("')
    expect(p.q('.loc-results')).toBeNull()
    await p.run('search', '滨江区')
    await p.tap('.loc-result')
    // The county is compared as text, so `disid` has to come before `disname`.
    expect(ran(p).at(-1)).toEqual(['mainMain', 'getLocation2', '{"disid":"330108","disname":"滨江区"}', 3])
  })

  it('the letter index shows the touched tag in the bubble until the finger lifts', async () => {
    const p = await picker()
    const letters = p.all('.loc-index-entry').map((e) => e.textContent)
    expect(letters).toEqual(region.slice(1).map((g) => g.tag))
    expect(p.q('.loc-bubble')?.style.display).toBe('none')
    await p.touch('[data-index-tag="H"]')
    expect(p.q('.loc-bubble')?.textContent).toBe('H')
    expect(p.q('.loc-bubble')?.style.display).toBe('')
    // The release is dispatched on the document and not on the letter, so the bubble must also
    // vanish when the finger lifts elsewhere.
    p.root().ownerDocument.dispatchEvent(new Event('pointerup'))
    await p.settle()
    expect(p.q('.loc-bubble')?.style.display).toBe('none')
  })
})

describe('the picker window', () => {
  it('opens its frame below the header and hands every keyword over as data', async () => {
    opened = await openPage('html/location/locationIndex', { in: 'locationHtml' })
    const p = opened
    expect(
      p.device
        .windows()
        .find((w) => w.name === 'locationHtml')
        ?.frames.map((f) => f.name),
    ).toEqual(['locationIndex_frm'])
    expect((p.q('input') as HTMLInputElement | null)?.placeholder).toBe('请输入城市')
    const input = p.q('input') as HTMLInputElement
    // The empty keyword has to be handed over too, since it is what makes the frame drop its old
    // results. Setting `value` fires no event, hence the explicit `input`.
    for (const k of ['杭州', '']) {
      input.value = k
      input.dispatchEvent(new Event('input'))
      await p.settle()
    }
    expect(p.device.operations('search').map((o) => [o.frame, o.args])).toEqual([
      ['locationIndex_frm', ['杭州']],
      ['locationIndex_frm', ['']],
    ])
    expect(p.device.text('locationHtml', 'locationIndex_frm')).not.toContain('杭州市 杭州市')
    await p.tap('.qv-back')
    expect(p.device.windows().map((w) => w.name)).toEqual(['root'])
  })
})

// A main page that holds only the location, as the main window does.
const MainHost = defineComponent({
  setup() {
    const lib = useLib()
    useMainLocation({ shell: lib.shell, lib }).initLocation()
    return () => h('div')
  },
})

describe('the switch prompt', () => {
  // The stored area is in 宁波市 while the canned reply says 杭州市; this difference is what brings up
  // the prompt.
  const STORED = { location: '121.5,29.8', areaCode: '330212', city: '宁波市', district: '鄞州区' }
  async function prompt(): Promise<OpenedPage> {
    opened = await openPage('test/main', {
      in: 'mainMain',
      pages: { 'test/main': MainHost },
      storage: STORED,
      server: regeo('1'),
    })
    await opened.advance(600)
    return opened
  }
  const text = (p: OpenedPage) => p.device.text('mainMain', 'switchCity')
  const frames = (p: OpenedPage) =>
    p.device
      .windows()
      .find((w) => w.name === 'mainMain')
      ?.frames.map((f) => f.name)

  it('opens over the main window when the device is in another city, and "切换" stores that area', async () => {
    const p = await prompt()
    expect(text(p)).toBe('系统定位到您在西湖区是否切换?取消切换')
    expect(p.device.opened().find((o) => o.frame === 'switchCity')).toMatchObject({ url: 'html/location/switchCity' })
    const btn = p.device.pageOf('mainMain', 'switchCity')!.root.querySelector<HTMLElement>('.switch-city-switch')!
    // Two clicks before anything settles must still give one `setLocation` and, further down, one
    // `location` event.
    btn.click()
    btn.click()
    await p.settle()
    expect(p.device.operations('setLocation').map((o) => o.args)).toEqual([
      ['120.130203,30.259324', '330106', '杭州市', '西湖区'],
    ])
    expect(p.device.storage.get('city')).toBe('杭州市')
    // The new city is stored right away, but the frame stays for 500 ms: still there at 499, gone
    // one millisecond later.
    await p.advance(499)
    expect(frames(p)).toContain('switchCity')
    await p.advance(1)
    expect(frames(p)).not.toContain('switchCity')
    expect(p.device.events('location')).toHaveLength(1)
  })

  it('"取消" sends `location` at once, stores nothing and closes; a tap beside the card does nothing', async () => {
    const p = await prompt()
    const root = p.device.pageOf('mainMain', 'switchCity')!.root
    root.querySelector<HTMLElement>('.switch-city')!.click()
    await p.settle()
    expect(frames(p)).toContain('switchCity')
    root.querySelector<HTMLElement>('.switch-city-cancel')!.click()
    await p.settle()
    expect(p.device.events('location')).toHaveLength(1)
    expect(frames(p)).not.toContain('switchCity')
    expect(p.device.storage.get('city')).toBe('宁波市')
    expect(p.device.operations('setLocation')).toEqual([])
  })

  it('passes a missing value as null, never as the text "null"', async () => {
    opened = await openPage('html/location/switchCity', {
      in: { window: 'mainMain', frame: 'switchCity' },
      params: { location: '1,2', areaCode: null, city: '杭州市', district: 5 },
    })
    await opened.tap('.switch-city-switch')
    // The null area code stays null, while the number 5 arrives as the text "5".
    expect(opened.device.operations('setLocation').map((o) => o.args)).toEqual([['1,2', null, '杭州市', '5']])
  })
})

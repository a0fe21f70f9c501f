/*
 * Drives the life home on the in-memory device through its start, the nearby list, pull to
 * refresh, the menus, the banner, the member advert and the header. `openLife` joins a page to a
 * scripted gateway: `routes` picks the answer by path, takes list answers in request order and
 * records each request in `seen`. Tests change the stored location with `store`, announce it with
 * `sendLocation`, and then compare the recorded queries with the names on screen. Merchants are
 * numbered, so a name tells which answer the page is showing. Races are staged with `held`, and
 * timeouts by advancing the page's clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RouteReply, RouteRequest } from '../../../shell/memory/http'
import type { BannerPicture, BusinessListItem, PageMenuItem } from '../../script/common/types'
import { openPage, type OpenedPage } from '../../script/page/test-page'

let opened: OpenedPage | undefined
afterEach(() => opened?.close())

/**
 * Addresses of H5 pages are built on this prefix; the part after `#/` is the route that a menu
 * entry or card selects.
 */
const H5 = 'http://127.0.0.1:8787/h5plr/#/'
const LIST = '/gateway/goes/business/for-plr-show'

/**
 * Name, distance and sales derive from `n`: merchant 7 is 商家7 at 700m. `o` is spread last, so its
 * fields win over the defaults.
 */
function merchant(n: number, o: Partial<BusinessListItem> = {}): BusinessListItem {
  return {
    id: String(n),
    baseName: `商家${n}`,
    baseLogo: '',
    distanceName: `${n}00m`,
    industryName: '餐饮美食',
    showStart: '4.5',
    showSellNum: n,
    isSupportTakeOut: false,
    isPoor: false,
    showIsGovernment: false,
    deviceCount: 0,
    lifecardDiscount: 1,
    ...o,
  }
}
/**
 * `page(101, 20)` holds merchants 101 to 120. Giving each answer its own range lets a test tell
 * from the first name which one is shown.
 */
const page = (from: number, count: number): BusinessListItem[] =>
  Array.from({ length: count }, (_, i) => merchant(from + i))

/**
 * The scripted server of one page. What a test leaves out still has a meaning: missing menus are
 * refused, missing pictures are an empty success, and list requests beyond the script get an empty
 * page.
 */
interface Gateway {
  /** Answers of the list requests, in order; a function answers later (a held answer). */
  list: ((req: RouteRequest) => RouteReply | Promise<RouteReply>)[]
  /**
   * Keyed by `menuGroup`. An array is wrapped into a successful answer, while a full reply goes
   * out as it stands, which is how a particular refusal can be scripted.
   */
  menus?: Record<string, PageMenuItem[] | RouteReply>
  pics?: BannerPicture[] | RouteReply
  /**
   * Requests in order of arrival, for any path, including those the gateway does not answer.
   */
  seen: RouteRequest[]
}

const ok = (data: unknown): RouteReply => ({ body: { code: 0, msg: '', data } })
const items = (list: BusinessListItem[]): RouteReply => ok({ items: list })

/** A hand that answers a held request when the test says so. */
function held(): { answer: (r: RouteReply) => void; route: () => Promise<RouteReply> } {
  // The executor runs at once, so `answer` is the real resolver by the time `held` returns.
  // Answering before the request arrives works too: the route then returns a promise that is
  // already settled.
  let answer: (r: RouteReply) => void = () => {}
  const p = new Promise<RouteReply>((res) => (answer = res))
  return { answer: (r) => answer(r), route: () => p }
}

/**
 * The counter belongs to this one handler, so each opened page starts at its first list answer.
 */
function routes(g: Gateway) {
  let n = 0
  return (req: RouteRequest): RouteReply | Promise<RouteReply> | undefined => {
    g.seen.push(req)
    if (req.path === LIST) {
      const a = g.list[n++]
      // The position advances on arrival, so a held answer keeps its place while later requests
      // take the following ones.
      return a ? a(req) : items([])
    }
    if (req.path === '/gateway/goes/app-page-menu-settings') {
      const m = g.menus?.[req.query.menuGroup ?? '']
      // An empty array is a real answer and empties the group; a group missing from `menus` is
      // refused with code 500. The two must stay apart, because the page keeps its built-in
      // entries on a refusal.
      return m === undefined ? { body: { code: 500, msg: '服务繁忙' } } : Array.isArray(m) ? ok(m) : m
    }
    if (req.path === '/plr/api/public/getPics') {
      const p = g.pics
      return p === undefined ? ok([]) : Array.isArray(p) ? ok(p) : p
    }
    return undefined
  }
}

async function openLife(
  g: Partial<Gateway> = {},
  o: { member?: boolean; storage?: Record<string, unknown> } = {},
): Promise<{ p: OpenedPage; g: Gateway }> {
  // `g` is spread last, so the defaults fill in just what the test left out. The handler and the
  // test share this object, so `seen` goes on growing after the page has opened.
  const gw: Gateway = { list: [], seen: [], ...g }
  const p = (opened = await openPage('html/life/index_frm', {
    in: { window: 'mainMain', frame: 'lifeIndex_frm' },
    member: o.member,
    storage: o.storage,
    server: routes(gw),
  }))
  return { p, g: gw }
}

/**
 * Leaves out the banner and menu requests, so counts and positions refer to the list alone.
 */
const listQueries = (g: Gateway): Record<string, string>[] => g.seen.filter((r) => r.path === LIST).map((r) => r.query)
const names = (p: OpenedPage): string[] => p.all('.business-item-name').map((e) => e.textContent ?? '')
/**
 * Writes the storage without telling the page; nothing is expected to change until `sendLocation`
 * follows. Location is one string, longitude first, then latitude.
 */
const store = (
  p: OpenedPage,
  area: { location: string | null; district: string | null; areaCode?: string | null },
): void => {
  for (const [k, v] of Object.entries(area)) p.shell.storage.set(k, v)
}
const sendLocation = async (p: OpenedPage): Promise<void> => {
  p.shell.events.send('location')
  await p.settle()
}

describe('the life home at start', () => {
  it('asks page 1 without coordinates, the banner and both menu groups, and shows the built-in menus until the server answers', async () => {
    const { p, g } = await openLife({ list: [() => items(page(1, 3))] })
    // Nothing is stored yet, so both coordinates go out as empty strings and the list is asked for
    // without waiting for a location.
    expect(listQueries(g)).toEqual([{ lat: '', lon: '', sortMode: '1', name: '', pageIndex: '1', pageSize: '20' }])
    expect(g.seen.filter((r) => r.path !== LIST).map((r) => [r.path, r.query])).toEqual([
      ['/plr/api/public/getPics', { positionName: 'workSwiper' }],
      ['/gateway/goes/app-page-menu-settings', { app: 'plr', pageName: '生活', menuGroup: '头部' }],
      ['/gateway/goes/app-page-menu-settings', { app: 'plr', pageName: '生活', menuGroup: '中部' }],
    ])
    // Both menu answers were refused: the built-in entries stay.
    expect(p.all('.life-area1-item').map((e) => e.textContent?.trim())).toEqual(['扫一扫', '付款码', '钱包', '订单'])
    expect(p.all('.life-area2-item').map((e) => e.textContent?.trim())).toEqual([
      '单位就餐',
      '外卖',
      '美食',
      'Korvane小店',
      '超市便利',
      '美容美发',
      '休闲娱乐',
      '洗车',
      '旅游景点',
      '扶贫商品',
    ])
    // The eighth entry is titled 洗车 but its picture is named 汽车, so the picture cannot be derived
    // from the title.
    expect(p.q('.life-area2-item:nth-child(8) img')?.getAttribute('src')).toBe('http://127.0.0.1:8787/static/汽车')
    expect(p.q('.life-district-text')?.textContent).toBe('定位中...')
    expect(names(p)).toEqual(['商家1', '商家2', '商家3'])
    // Three merchants are fewer than the page size of 20, and the end text is expected without any
    // scrolling.
    expect(p.text()).toContain('我也是有底线的')
  })

  it('replaces each group with its answer (an empty one empties it; hidden entries show), and puts "http://" before the icons', async () => {
    // The icon has no scheme, so the prefix added by the page shows in the result.
    const entry = (title: string, isVisible = 1): PageMenuItem => ({
      id: title,
      app: 'plr',
      pageName: '生活',
      menuGroup: '中部',
      menuTitle: title,
      menuIcon: 'img.example/a.png',
      menuUrl: '',
      menuStyle: '',
      menuCode: '',
      menuType: 'category',
      menuNumber: '',
      menuTypeId: '1',
      isVisible,
    })
    const { p } = await openLife({ menus: { 头部: [], 中部: [entry('美食'), entry('隐藏', 0)] } })
    // A successful empty answer removes the built-in entries, unlike the refusal in the test
    // before.
    expect(p.all('.life-area1-item')).toEqual([])
    // The entry with `isVisible` 0 is expected on screen: the page does not filter by that field.
    expect(p.all('.life-area2-item').map((e) => e.textContent?.trim())).toEqual(['美食', '隐藏'])
    expect(p.q('.life-area2-item img')?.getAttribute('src')).toBe('http://img.example/a.png')
  })

  // Status 1 reads as locating even when a district is stored. With status 0 the stored district
  // decides, and null gives the failure text; an event without data and an empty district ends in
  // the same text.
  it.each([
    [{ status: 1 }, '西湖区', '定位中...'],
    [{ status: 0 }, '西湖区', '西湖区'],
    [{ status: 0 }, null, '定位失败'],
    [undefined, '', '定位失败'],
  ])('locationIng %j with the stored district %j reads %j', async (extra, district, shown) => {
    const { p } = await openLife({}, { storage: { district } })
    p.shell.events.send('locationIng', extra)
    await p.settle()
    expect(p.q('.life-district-text')?.textContent).toBe(shown)
  })
})

describe('the nearby list', () => {
  it('reloads page 1 with the coordinates of the first location event, pages on scrolling and ends on an empty page', async () => {
    // The answers serve, in order, the start, the location event, and the first and second scroll.
    const { p, g } = await openLife({
      list: [() => items(page(1, 20)), () => items(page(101, 20)), () => items(page(121, 20)), () => items([])],
    })
    store(p, { location: '120.130203,30.259324', district: '西湖区' })
    await sendLocation(p)
    expect(p.q('.life-district-text')?.textContent).toBe('西湖区')
    expect(names(p)).toHaveLength(20)
    // Merchant 101 comes first, so the reload replaced the twenty from the start and did not
    // append to them.
    expect(names(p)[0]).toBe('商家101')
    p.device.scrollToBottom('mainMain', 'lifeIndex_frm')
    await p.settle()
    p.device.scrollToBottom('mainMain', 'lifeIndex_frm')
    await p.settle()
    // The stored string 120.130203,30.259324 is split at the comma into `lon` and `lat`. The
    // reload goes back to page 1, and each scroll then asks for the next page with the same
    // coordinates.
    expect(listQueries(g).map((q) => [q.lon, q.lat, q.pageIndex])).toEqual([
      ['', '', '1'],
      ['120.130203', '30.259324', '1'],
      ['120.130203', '30.259324', '2'],
      ['120.130203', '30.259324', '3'],
    ])
    expect(names(p)).toHaveLength(40)
    expect(p.text()).toContain('我也是有底线的')
    p.device.scrollToBottom('mainMain', 'lifeIndex_frm')
    await p.settle()
    // The empty third page ended the list, so a further scroll leaves the count at four.
    expect(listQueries(g)).toHaveLength(4)
  })

  it('an empty first page shows the empty text; a refused page is asked again on the next scroll', async () => {
    // The second answer is refused, so the page number must not move on: the next scroll asks for
    // page 2 again, and 20 plus 2 merchants are shown.
    const { p, g } = await openLife({
      list: [() => items(page(1, 20)), () => ({ body: { code: 5000, msg: '列表繁忙' } }), () => items(page(21, 2))],
    })
    p.device.scrollToBottom('mainMain', 'lifeIndex_frm')
    await p.settle()
    expect(p.device.toastTexts().filter((t) => t === '列表繁忙')).toHaveLength(1)
    p.device.scrollToBottom('mainMain', 'lifeIndex_frm')
    await p.settle()
    expect(listQueries(g).map((q) => q.pageIndex)).toEqual(['1', '2', '2'])
    expect(names(p)).toHaveLength(22)

    const empty = await openLife({ list: [() => items([])] })
    expect(empty.p.text()).toContain('您所在的地区附近暂时还没有商家哦~')
    // An empty first page has its own text; the end text belongs to a list that has shown
    // something.
    expect(empty.p.text()).not.toContain('我也是有底线的')
  })

  it('sends the fields of each filter tab, and ignores a tap while a page is on its way', async () => {
    const hold = held()
    // Seven answers: one for the start, five for the tabs and a held one for the scroll, which
    // keeps a request open while a tab is tapped.
    const { p, g } = await openLife({
      list: [() => items(page(1, 20)), ...Array.from({ length: 5 }, () => () => items(page(1, 20))), hold.route],
    })
    // `nth-child` counts from 1, hence the shift. The sticky copy of the bar is excluded because
    // it carries the same tabs.
    const tab = (i: number): Promise<void> =>
      p.tap(`.life-filter:not(.life-filter-sticky) .life-filter-tab:nth-child(${i + 1})`)
    // The first tab is current at the start, so it comes last; in this order each tap changes the
    // tab and therefore sends a request.
    for (const i of [4, 1, 3, 2, 0]) await tab(i)
    // The start request is cut off. An undefined entry means that the field was absent from the
    // query, not that it was empty.
    const sent = listQueries(g)
      .slice(1)
      .map((q) => [q.sortMode, q.isGov, q.isTakeOut, q.pageIndex])
    expect(sent).toEqual([
      ['1', undefined, 'true', '1'],
      ['2', undefined, undefined, '1'],
      ['1', 'true', undefined, '1'],
      ['3', undefined, undefined, '1'],
      ['1', undefined, undefined, '1'],
    ])
    // The current tab again sends nothing; a tab during a request is ignored.
    await tab(0)
    // One request from the start and five from the tabs; tapping the current tab adds none.
    expect(listQueries(g)).toHaveLength(6)
    p.device.scrollToBottom('mainMain', 'lifeIndex_frm')
    await p.settle()
    await tab(2)
    // The scroll made the seventh request, which is still unanswered, so the tap on the third tab
    // adds no eighth and the current tab stays as it was.
    expect(listQueries(g)).toHaveLength(7)
    expect(p.q('.life-filter-tab.is-current')?.textContent?.trim()).toBe('综合排序')
    // Releases the held request so that it does not stay pending when the page is closed.
    hold.answer(items([]))
  })

  it.each(['old first', 'new first'])('shows only the latest reload when two answers cross (%s)', async (order) => {
    const first = held()
    const second = held()
    // The start request takes `first` and the reload after the location event takes `second`, so
    // both are out at the same time.
    const { p, g } = await openLife({ list: [first.route, second.route, () => items(page(301, 20))] })
    store(p, { location: '120.1,30.2', district: '西湖区' })
    await sendLocation(p)
    const answers = [() => first.answer(items(page(1, 20))), () => second.answer(items(page(201, 20)))]
    // Each answer is settled before the next is given, so the page handles them strictly in the
    // chosen order; the second reload must win either way.
    for (const a of order === 'old first' ? answers : answers.reverse()) {
      a()
      await p.settle()
    }
    expect(names(p)[0]).toBe('商家201')
    expect(names(p)).toHaveLength(20)
    // The page number followed the latest reload: the next scroll asks page 2 of it.
    p.device.scrollToBottom('mainMain', 'lifeIndex_frm')
    await p.settle()
    expect(listQueries(g).at(-1)).toMatchObject({ lon: '120.1', lat: '30.2', pageIndex: '2' })
    // Twenty from the latest reload and twenty from its page 2; a merged or dropped answer would
    // change the sum.
    expect(names(p)).toHaveLength(40)
  })

  it('a location event at the same place without a pull neither empties nor reloads the list', async () => {
    const { p, g } = await openLife({ list: [() => items(page(1, 5)), () => items(page(11, 5))] })
    store(p, { location: '120.1,30.2', district: '西湖区' })
    await sendLocation(p)
    await sendLocation(p)
    // The start and the first event make two requests. The second event brings the same
    // coordinates, and no pull is waiting for it, so it is ignored.
    expect(listQueries(g)).toHaveLength(2)
    expect(names(p)[0]).toBe('商家11')
  })

  it('after code 1001 on the list the filter tabs still answer a tap', async () => {
    // Taps are ignored while a list request is out, so the refused request has to count as
    // finished, or the tab would stay dead.
    const { p, g } = await openLife({
      list: [() => ({ body: { code: 1001, msg: '登录已过期，请重新登录' } }), () => items(page(1, 3))],
    })
    await p.tap('.life-filter:not(.life-filter-sticky) .life-filter-tab:nth-child(2)')
    expect(listQueries(g).map((q) => q.sortMode)).toEqual(['1', '2'])
    expect(names(p)).toHaveLength(3)
  })

  it('opens the merchant page of a tapped card', async () => {
    const { p } = await openLife({ list: [() => items([merchant(7)])] })
    await p.tap('.life-card')
    expect(p.device.opened().at(-1)).toMatchObject({
      window: 'businessHomeWeb_win',
      url: `${H5}life/food/businessHome?come=native&business_id=7`,
      progress: { type: 'page', color: '#FF4A53' },
    })
  })
})

describe('pull to refresh', () => {
  const pull = async (p: OpenedPage): Promise<void> => {
    p.device.pullToRefresh('mainMain', 'lifeIndex_frm')
    await p.settle()
  }
  // Counts the calls that end the refresh header; 0 means that the pull is still showing.
  const headerDone = (p: OpenedPage): number => p.device.deviceCalls('refreshHeaderDone').length

  it('reloads the banner and menus, locates through the main window, and ends with the page-1 answer of the new place', async () => {
    const { p, g } = await openLife({ list: [() => items(page(1, 20)), () => items(page(21, 20))] })
    expect(p.device.deviceCalls('setRefreshHeader')[0]?.detail).toMatchObject({ bgColor: '#FFFFFF' })
    // The start already asked for the banner and menus, so just the requests after this point
    // belong to the pull.
    const before = g.seen.length
    await pull(p)
    // The list is missing here on purpose: after a pull it waits for the location, and is asked
    // for when the location event comes.
    expect(g.seen.slice(before).map((r) => r.path)).toEqual([
      '/plr/api/public/getPics',
      '/gateway/goes/app-page-menu-settings',
      '/gateway/goes/app-page-menu-settings',
    ])
    // The frame does not locate by itself; it runs `initLocation`, without arguments, in the main
    // window.
    expect(p.device.operations('initLocation')).toEqual([expect.objectContaining({ window: 'mainMain', args: [] })])
    expect(headerDone(p)).toBe(0)
    store(p, { location: '121.5,29.8', district: '鄞州区' })
    await sendLocation(p)
    // The header ends after the list has answered for the new place, not when the banner and menus
    // do.
    expect(headerDone(p)).toBe(1)
    expect(names(p)[0]).toBe('商家21')
  })

  it('at the same place reloads page 1 at once and ends with its answer', async () => {
    // The answers serve the start, the location event, the scroll and the reload after the pull.
    const { p, g } = await openLife({
      list: [() => items(page(1, 20)), () => items(page(21, 20)), () => items(page(41, 20)), () => items(page(61, 20))],
    })
    store(p, { location: '120.1,30.2', district: '西湖区' })
    await sendLocation(p)
    p.device.scrollToBottom('mainMain', 'lifeIndex_frm')
    await p.settle()
    expect(names(p)).toHaveLength(40)
    await pull(p)
    // The coordinates are unchanged, yet this event does reload, because a pull is waiting for it;
    // without a pull it would be ignored.
    await sendLocation(p)
    expect(listQueries(g).at(-1)).toMatchObject({ pageIndex: '1', lon: '120.1' })
    expect(names(p)[0]).toBe('商家61')
    // Back from forty to twenty: the reload starts again at page 1 and drops the page that
    // scrolling had added.
    expect(names(p)).toHaveLength(20)
    expect(headerDone(p)).toBeGreaterThanOrEqual(1)
  })

  it('ends even when no location event comes (a failed geocoding), reloading page 1 where it stood', async () => {
    const { p, g } = await openLife({ list: [() => items(page(1, 20)), () => items(page(21, 20))] })
    await pull(p)
    // Status 1 and 0 report that locating began and stopped, but no `location` event follows, so
    // the page has to end the pull by its own timer.
    p.shell.events.send('locationIng', { status: 1 })
    await p.advance(3000)
    p.shell.events.send('locationIng', { status: 0 })
    await p.advance(15000)
    expect(headerDone(p)).toBe(0)
    // Locating stopped 3000 ms after the pull. The header is still showing 15000 ms later and is
    // done after another 1000, so the end falls within that last second.
    await p.advance(1000)
    expect(headerDone(p)).toBe(1)
    // Both requests ask for page 1: the first is the start, the second is the reload made when the
    // wait runs out.
    expect(listQueries(g).map((q) => q.pageIndex)).toEqual(['1', '1'])
    expect(names(p)[0]).toBe('商家21')
  })

  it('ends at the latest when the main window never answers', async () => {
    const { p } = await openLife()
    await pull(p)
    // Neither `locationIng` nor `location` comes here, so the overall limit applies: still waiting
    // at 35999 ms, ended at 36000.
    await p.advance(35999)
    expect(headerDone(p)).toBe(0)
    await p.advance(1)
    expect(headerDone(p)).toBe(1)
  })
})

describe('the menu dispatcher', () => {
  // `menuType` decides what a tap does, so it is the required argument; the other fields are
  // defaults that a case overrides through `o`.
  const entry = (menuType: string, o: Partial<PageMenuItem> = {}): PageMenuItem => ({
    id: '1',
    app: 'plr',
    pageName: '生活',
    menuGroup: '中部',
    menuTitle: '美食',
    menuIcon: 'h/i',
    menuUrl: '',
    menuStyle: '',
    menuCode: '',
    menuType,
    menuNumber: '',
    menuTypeId: null,
    isVisible: 1,
    ...o,
  })

  // Each row holds a name, the menu entry and what a tap should cause when signed in. `operation`
  // stands for a call in the main window and its arguments; otherwise a window opens, and `bar`
  // says whether it has a progress bar. For types without a rule of their own the type itself
  // becomes the window name, but a name that belongs to a local window gets the prefix `menuWeb_`,
  // so `login` opens as `menuWeb_login`.
  const cases: [string, PageMenuItem, unknown][] = [
    [
      'category qvxd',
      entry('category', { menuTypeId: 'qvxd', menuTitle: '小店' }),
      { window: 'categoryWeb_win', url: `${H5}lifeNew/qvxd?come=native&id=qvxd&title=小店`, bar: true },
    ],
    [
      'category',
      entry('category', { menuTypeId: '805' }),
      { window: 'categoryWeb_win', url: `${H5}lifeNew/gwjc?come=native&id=805&title=美食`, bar: true },
    ],
    ['scan', entry('scan'), { operation: ['openCode'] }],
    ['code', entry('code'), { window: 'payCodeWeb_win', url: `${H5}food/payCode?come=native`, bar: true }],
    ['wallet', entry('wallet'), { operation: ['toWhere', 'wallet'] }],
    [
      'order',
      entry('order'),
      { window: 'orderWeb_win', url: `${H5}life/food/order?come=native`, pageParam: { active: 0 }, bar: true },
    ],
    ['redEnvelope', entry('redEnvelope'), { window: 'payCodeWeb_win', url: `${H5}redEnvelope`, bar: true }],
    [
      'another type',
      entry('lifeNewWeb', { menuUrl: 'lifeNew/x' }),
      {
        window: 'lifeNewWeb',
        url: `${H5}lifeNew/x?come=native`,
        pageParam: { name: '生活', type: 'page' },
        bar: false,
      },
    ],
    [
      'another type, no address',
      entry('x_win'),
      { window: 'x_win', url: `${H5}?come=native`, pageParam: { name: '生活', type: 'page' }, bar: false },
    ],
    [
      'a type naming a local window',
      entry('login', { menuUrl: 'p' }),
      { window: 'menuWeb_login', url: `${H5}p?come=native`, pageParam: { name: '生活', type: 'page' }, bar: false },
    ],
    [
      'a type naming the main window',
      entry('mainMain'),
      { window: 'menuWeb_mainMain', url: `${H5}?come=native`, pageParam: { name: '生活', type: 'page' }, bar: false },
    ],
    [
      'a shared H5 window',
      entry('lifeCard_details_view'),
      {
        window: 'lifeCard_details_view',
        url: `${H5}?come=native`,
        pageParam: { name: '生活', type: 'page' },
        bar: false,
      },
    ],
  ]

  // Each row runs twice, because being signed out changes the outcome for all types except
  // `category`.
  for (const signedIn of [true, false]) {
    it.each(cases)(`%s, signed ${signedIn ? 'in' : 'out'}`, async (_, item, expected) => {
      // The top group is emptied and the middle one holds a single entry, so the first
      // `.life-area2-item` is the entry under test.
      const { p } = await openLife({ menus: { 头部: [], 中部: [item] } }, { member: signedIn })
      // Opening the page and its frames is already on record, so what the tap opens is what comes
      // after this count.
      const before = p.device.opened().length
      await p.tap('.life-area2-item')
      const opened = p.device.opened().slice(before)
      const ops = p.device.operations().filter((o) => o.window === 'mainMain')
      // Signed out, the login window replaces the row's own expectation, and even an entry that
      // would run an operation must not run it.
      const want =
        !signedIn && item.menuType !== 'category'
          ? { window: 'login', url: 'html/login/login' }
          : (expected as Record<string, unknown>)
      if ('operation' in want) {
        expect(opened).toEqual([])
        // Name and arguments are flattened into one array, so the wallet entry compares as
        // `toWhere` followed by `wallet`.
        expect(ops.map((o) => [o.name, ...o.args])).toEqual([want.operation])
        return
      }
      // The two outcomes exclude each other: an entry that opens a window runs no operation in the
      // main window.
      expect(ops).toEqual([])
      expect(opened).toHaveLength(1)
      expect(opened[0]).toMatchObject({
        kind: 'window',
        window: want.window,
        url: want.url,
        pageParam: want.pageParam ?? {},
      })
      // `bar: false` demands that no progress is set, while the login expectation has no `bar` and
      // leaves it unchecked.
      if (want.bar !== undefined)
        expect(opened[0]!.progress).toEqual(want.bar ? { type: 'page', color: '#FF4A53' } : undefined)
    })
  }
})

describe('the banner and the member advert', () => {
  // `del` defaults to 0; a test sets it to 1 for a picture marked as deleted.
  const pic = (id: number, link: string, del = 0): BannerPicture => ({
    id,
    url: `http://img.example/${id}.png`,
    link,
    del,
  })

  it('shows every picture, deleted ones included; a tap opens only a link holding http(s), with "&come=native" appended', async () => {
    const { p } = await openLife({
      pics: [pic(1, 'https://a.example/x'), pic(2, ''), pic(3, 'lifeCard?x=1'), pic(4, 'see http://b.example', 1)],
    })
    const slides = p.all('.life-swipe-item')
    expect(slides.map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://img.example/1.png',
      'http://img.example/2.png',
      'http://img.example/3.png',
      'http://img.example/4.png',
    ])
    // Leaves out what the page opened at the start, so the comparison covers the four clicks
    // alone.
    const before = p.device.opened().length
    for (const s of slides) s.click()
    await p.settle()
    expect(
      p.device
        .opened()
        .slice(before)
        .map((o) => [o.window, o.url]),
    ).toEqual([
      ['Web_win', 'https://a.example/x&come=native'],
      ['Web_win', 'see http://b.example&come=native'],
    ])
  })

  it('a link that holds "http://" but is no web address opens no script: the window cannot start a page of that name', async () => {
    const { p } = await openLife({ pics: [pic(1, 'javascript:globalThis.bannerRan=1//http://a.example')] })
    await p.tap('.life-swipe-item')
    expect(p.device.opened().at(-1)).toMatchObject({
      window: 'Web_win',
      url: 'javascript:globalThis.bannerRan=1//http://a.example&come=native',
    })
    // Running the link as a script would set this global, so its absence shows that it was not
    // run; the window has no mounted app either.
    expect((globalThis as { bannerRan?: number }).bannerRan).toBeUndefined()
    expect(p.device.pageOf('Web_win')?.app).toBeUndefined()
  })

  it('keeps its pictures when a later answer is refused', async () => {
    // `openLife` fixes one picture answer for the whole life of a page. This test needs the first
    // to succeed and the next to be refused, so it opens the page itself and passes the other
    // paths on to `base`.
    let n = 0
    const pics = (): RouteReply => (n++ === 0 ? ok([pic(1, '')]) : { body: { code: 500, msg: '失败' } })
    const gw: Gateway = { list: [], seen: [] }
    const base = routes(gw)
    opened = await openPage('html/life/index_frm', {
      in: { window: 'mainMain', frame: 'lifeIndex_frm' },
      server: (req) => (req.path === '/plr/api/public/getPics' ? pics() : base(req)),
    })
    // The pull makes the page ask for the pictures a second time, and that request gets the
    // refusal.
    opened.device.pullToRefresh('mainMain', 'lifeIndex_frm')
    await opened.settle()
    expect(opened.all('.life-swipe-item')).toHaveLength(1)
  })

  // Counts openings since the start, not frames open now, so closing the advert does not lower the
  // number.
  const adFrames = (p: OpenedPage): number => p.device.opened().filter((o) => o.frame === 'ad_frame').length

  // Being signed in and a flag of 1 are both needed; a missing flag counts like 0.
  it.each([
    ['signed in, flag 1', true, 1, 1],
    ['signed in, flag 0', true, 0, 0],
    ['signed in, no flag', true, undefined, 0],
    ['signed out, flag 1', false, 1, 0],
  ])('%s: the advert opens %i time(s) at start', async (_, member, flag, times) => {
    const { p } = await openLife({}, { member, storage: { membersIsShowAd: flag } })
    expect(adFrames(p)).toBe(times)
    if (times)
      expect(p.device.opened().find((o) => o.frame === 'ad_frame')).toMatchObject({
        window: 'mainMain',
        url: 'html/ad/ad_frm',
      })
  })

  it('on membersIsShowAdEvent: no second advert while one is open, again once closed, none after the flag went 0, none for a signed-out start', async () => {
    // The count runs 1 at the start, 1 after an event while the advert is open, 2 after it was
    // closed and another event came, and still 2 once the flag is 0.
    const { p } = await openLife({}, { member: true, storage: { membersIsShowAd: 1 } })
    p.shell.events.send('membersIsShowAdEvent')
    await p.settle()
    expect(adFrames(p)).toBe(1)
    p.shell.win.closeFrame('ad_frame')
    await p.settle()
    p.shell.events.send('membersIsShowAdEvent')
    await p.settle()
    expect(adFrames(p)).toBe(2)
    p.shell.win.closeFrame('ad_frame')
    p.shell.storage.set('membersIsShowAd', 0)
    p.shell.events.send('membersIsShowAdEvent')
    await p.settle()
    expect(adFrames(p)).toBe(2)

    const out = await openLife({}, { storage: { membersIsShowAd: 1 } })
    // The token is stored after the start, and the advert still stays away: a sign-in that comes
    // later does not count for a page already open.
    out.p.shell.storage.set('token', 'late')
    out.p.shell.events.send('membersIsShowAdEvent')
    await out.p.settle()
    expect(adFrames(out.p)).toBe(0)
  })
})

describe('the header', () => {
  it('opens the city picker from the district and the H5 search from the search field', async () => {
    // Signed out and without a stored location, both header entries still open their windows, with
    // no detour through the login.
    const { p } = await openLife()
    await p.tap('.life-district')
    await p.tap('.life-search')
    expect(
      p.device
        .opened()
        .filter((o) => o.kind === 'window')
        .slice(-2)
        .map((o) => [o.window, o.url]),
    ).toEqual([
      ['locationHtml', 'html/location/locationIndex'],
      ['searchWeb_win', `${H5}life/food/home/search?come=native`],
    ])
  })

  it('shows the sticky bar once the page is scrolled to the bar, and hides it above', async () => {
    const { p } = await openLife()
    // Pages of the in-memory device share one document: an earlier test may have scrolled it.
    p.root().ownerDocument.defaultView?.scrollTo(0, 0)
    const bar = p.q('.life-filter')!
    // The spacer's inline height stands for the fixed header, which covers that much of the top of
    // the page.
    const fixedHeight = Number.parseFloat(p.q('.life-spacer')!.style.height)
    // The position is supplied by hand: 350 plus the header height. The bar therefore reaches the
    // lower edge of the header after scrolling exactly 350 pixels.
    bar.getBoundingClientRect = () => ({ top: 350 + fixedHeight }) as DOMRect
    // The banner's answer makes the page measure the bar again.
    p.device.pullToRefresh('mainMain', 'lifeIndex_frm')
    await p.settle()
    // One pixel short of the threshold the sticky bar is absent; at 350 itself it has to be there,
    // so the comparison includes the boundary.
    p.device.scroll('mainMain', 'lifeIndex_frm', 349)
    await p.settle()
    expect(p.q('.life-filter-sticky')).toBeNull()
    p.device.scroll('mainMain', 'lifeIndex_frm', 350)
    await p.settle()
    expect(p.q('.life-filter-sticky')).not.toBeNull()
  })
})

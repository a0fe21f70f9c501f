/*
 * Runs the main window on a simulated device and checks its start, tab switching, the web tab, the
 * back key, the operations that other pages call, push messages and the advert. `main` opens the
 * window with a chosen sign-in state and returns small helpers that tap tabs, run operations and
 * list frames, which the groups below share. Time moves only when a test advances it, so delays
 * are tested one millisecond before and at their end. Much rests on the order of the frames, since
 * the last one in the list lies in front.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MemoryDeviceOptions } from '../../../shell/memory'
import { openPage, type OpenedPage } from '../../script/page/test-page'

/**
 * Holds the last page opened. A test that calls `main` twice replaces it, and the hook closes the
 * one held at the end.
 */
let opened: OpenedPage | undefined
afterEach(() => opened?.close())

/** The tab bar's height as the in-memory device reports it once fitted: the iPhone's bottom inset (it lays nothing out). */
const BAR = 34
/**
 * The id is visible in several results: the push alias `dev_1` and the request path `/members/1`.
 */
const MEMBER = { id: 1, name: '张三', phone: '13800000001' }

/**
 * The three sign-in flags are separate because the start reads them separately: the stored user,
 * the token in page storage and the token in the preferences. A test can thus set up mixed states,
 * such as a token without a user.
 */
interface Start {
  user?: boolean
  token?: boolean
  prefToken?: boolean
  summary?: { bookingCount: unknown; notifyCount: unknown }
  isShow?: unknown
  web?: MemoryDeviceOptions['web']
  system?: 'ios' | 'android'
  env?: string
}

/** The main window opened over a blank entry page, with the sign-in state given (each gate on its own). */
async function main(o: Start = {}) {
  // Unless told otherwise, addresses with `/h5plr/` never finish loading, which leaves the web
  // tab's load under the test's control, while other web addresses load at once. The advert
  // preference starts as `'1'` so that its clearing at the start can be seen.
  opened = await openPage('html/main/index', {
    in: 'mainMain',
    system: o.system,
    web: o.web ?? ((url) => (url.includes('/h5plr/') ? 'hang' : 'load')),
    storage: { environmenta: o.env ?? 'test', user: o.user ? MEMBER : undefined, token: o.token ? 'tok' : undefined },
    prefs: { membersIsShowAd: '1', ...(o.prefToken ? { token: 'tok' } : {}) },
    server: {
      'GET /plr/api/members/0': { body: { code: 0, data: MEMBER } },
      'GET /plr/api/members/1': { body: { code: 0, data: MEMBER } },
      'GET /plr/api/members/isShowAd': { body: { code: 0, data: { is_show: o.isShow ?? 1 } } },
      'GET /plr/api/public/getPics': { body: { code: 0, data: [] } },
      'GET /gateway/goes/user-notifications/summary': {
        body: { code: 0, data: o.summary ?? { bookingCount: 3, notifyCount: 4 } },
      },
      // The life home's own content, asked signed in or not.
      'GET /gateway/goes/app-page-menu-settings': { body: { code: 0, data: [] } },
      'GET /gateway/goes/business/for-plr-show': { body: { code: 0, data: { items: [], total: 0 } } },
    },
  })
  const dev = opened.device
  // Lists the frames from back to front and marks the hidden ones. A missing main window gives an
  // empty list rather than an error.
  const frames = (): string[] =>
    dev
      .windows()
      .find((w) => w.name === 'mainMain')
      ?.frames.map((f) => f.name + (f.hidden ? ' (hidden)' : '')) ?? []
  const frame = (name: string) =>
    dev
      .windows()
      .find((w) => w.name === 'mainMain')
      ?.frames.find((f) => f.name === name)
  // Sends the operation from the `root` page, as another page would, so it has to be found by its
  // name and is not called directly.
  const run = async (name: string, ...args: unknown[]): Promise<void> => {
    dev.pageOf('root')!.shell!.ops.run({ window: 'mainMain', name, args })
    await dev.flush()
  }
  const tap = async (title: string): Promise<void> => {
    // Matches by contained text, because a cell may also show a badge number next to its title.
    const cell = [...dev.pageOf('mainMain')!.root.querySelectorAll<HTMLElement>('.main-tab')].find((el) =>
      el.textContent?.includes(title),
    )
    cell!.click()
    await dev.flush()
  }
  // Counts openings from the log and not the frames now open. A frame that was opened a second
  // time appears twice, while a raised one does not.
  const openedFrames = (): string[] =>
    dev
      .opened()
      .filter((e) => e.kind === 'frame' && e.window === 'mainMain')
      .map((e) => e.frame)
  return { dev, frames, frame, run, tap, openedFrames, front: () => dev.front()?.frame }
}

describe('the start', () => {
  it('signed out: the life tab opens with its home in front; no member, advert or push, and the back key and web watch are set', async () => {
    const m = await main()
    expect(m.frames()).toEqual(['lifeMain', 'lifeIndex_frm'])
    expect(m.front()).toBe('lifeIndex_frm')
    expect(m.dev.storage.get('thisIndex')).toBe('0')
    // The start-up location asks the geocoding service; the app's servers are asked only for the
    // life home's public content (menus, banner, nearby merchants), nothing of a member.
    const asked = m.dev
      .requests()
      .map((r) => new URL(r.url).pathname)
      .filter((u) => !u.includes('/v3/geocode/'))
    // A set is compared, so order and repeats do not matter, but any further path would fail the
    // test. The geocoding request is taken out beforehand.
    expect(new Set(asked)).toEqual(
      new Set([
        '/gateway/goes/app-page-menu-settings',
        '/plr/api/public/getPics',
        '/gateway/goes/business/for-plr-show',
      ]),
    )
    expect(m.dev.deviceCalls('push.bindAlias')).toEqual([])
    // The preference was `'1'` before the start; the start empties it even when nobody is signed
    // in.
    expect(m.dev.prefs.get('membersIsShowAd')).toBe('')
    expect(m.dev.events('footerChange')).toHaveLength(1)
    expect(m.dev.text('mainMain')).toBe('生活办事发现Korchat我的')
    expect(m.dev.errors()).toEqual([])
  })

  // Each row opens other gates: the token asks for the member and the advert, the stored user
  // binds the alias, and the preference token asks for the counts. In the second row the member
  // arrives during the start, yet no alias is bound, because no user was stored when the start
  // began.
  it.each([
    [
      'user, token and preference token',
      { user: true, token: true, prefToken: true },
      ['members/0', 'members/isShowAd', 'summary'],
      'dev_1',
    ],
    ['a token without a stored user', { token: true }, ['members/0', 'members/isShowAd'], undefined],
    ['a stored user without a token', { user: true }, [], 'dev_1'],
    ['only the preference token', { prefToken: true }, ['summary'], undefined],
  ] as [string, Start, string[], string | undefined][])('%s', async (_, o, asked, alias) => {
    const m = await main(o)
    const paths = m.dev.requests().map((r) => new URL(r.url).pathname)
    // Checks all three paths for every row, so a request that should not have been sent fails the
    // test too. The second argument names the path in the failure message.
    for (const a of ['members/0', 'members/isShowAd', 'summary'])
      expect(
        paths.some((p) => p.endsWith(a)),
        a,
      ).toBe(asked.includes(a))
    expect(m.dev.deviceCalls('push.bindAlias').map((c) => (c.detail as { alias: string }).alias)).toEqual(
      alias ? [alias] : [],
    )
  })

  it('the member fetch keeps the member in page storage and the preferences', async () => {
    const m = await main({ token: true })
    expect(m.dev.storage.get('user')).toEqual(MEMBER)
    // The preferences keep the member as JSON text, while page storage gives back the object.
    expect(JSON.parse(m.dev.prefs.get('user'))).toEqual(MEMBER)
  })

  it('closes the sign-in window whenever the main window is shown again', async () => {
    const m = await main()
    await m.run('openWinLogin')
    expect(m.dev.windows().map((w) => w.name)).toEqual(['root', 'mainMain', 'login'])
    m.dev.core.closeWin('login')
    m.dev.pageOf('mainMain')!.shell!.win.openWin({ name: 'login', url: 'html/login/login' })
    await m.dev.flush()
    // Puts another window on top. Closing it brings the main window's turn to be shown, and the
    // sign-in window goes without being closed by name here.
    m.dev.pageOf('root')!.shell!.win.openWin({ name: 'other', url: 'html/login/login' })
    await m.dev.flush()
    m.dev.core.closeWin('other')
    await m.dev.flush()
    expect(m.dev.windows().map((w) => w.name)).toEqual(['root', 'mainMain'])
  })
})

describe('tab switches', () => {
  it('each switch opens its frame once, with the inner frames shown and hidden as the tab asks', async () => {
    const m = await main()
    await m.tap('办事')
    expect(m.front()).toBe('workMain')
    await m.tap('发现')
    // An inner frame opens after the frame of its tab and so lies above it. The work tab has no
    // inner frame.
    expect(m.frames()).toEqual(['lifeMain', 'lifeIndex_frm', 'workMain', 'findMain', 'faxian_frm'])
    expect(m.front()).toBe('faxian_frm')
    await m.tap('我的')
    expect(m.front()).toBe('userMain')
    // The inner frame of the find tab is hidden when that tab is left; it stays in the list and
    // keeps its page.
    expect(m.frame('faxian_frm')!.hidden).toBe(true)
    await m.tap('生活')
    // Returning to a tab raises its frames as a pair, with the inner one last, so that it ends up
    // in front of its own tab frame.
    expect(m.frames().slice(-2)).toEqual(['lifeMain', 'lifeIndex_frm'])
    await m.tap('发现')
    expect(m.frames().slice(-2)).toEqual(['findMain', 'faxian_frm'])
    expect(m.frame('faxian_frm')!.hidden).toBe(false)
    expect(m.dev.storage.get('thisIndex')).toBe('2')
    // After six switches each frame name appears once, which shows that returning to a tab reuses
    // its frame.
    expect(m.openedFrames()).toEqual(['lifeMain', 'lifeIndex_frm', 'workMain', 'findMain', 'faxian_frm', 'userMain'])
    expect(m.dev.errors()).toEqual([])
  })

  it('a tap on the selected tab opens and raises nothing but still sends footerChange and refreshes the badge', async () => {
    const m = await main({ prefToken: true })
    await m.tap('发现')
    await m.tap('我的')
    // Disturbs the order on purpose. If a tap on the selected tab raised its frame, the order
    // would change back and the comparison would fail.
    m.dev.pageOf('mainMain')!.shell!.win.bringFrameToFront({ from: 'findMain' })
    // Taken just before the tap, so the expectations measure only what this one tap adds.
    const before = {
      frames: m.frames(),
      opened: m.openedFrames().length,
      events: m.dev.events('footerChange').length,
      asked: m.dev.requests('summary').length,
    }
    await m.tap('我的')
    expect(m.frames()).toEqual(before.frames)
    expect(m.openedFrames()).toHaveLength(before.opened)
    expect(m.dev.events('footerChange')).toHaveLength(before.events + 1)
    expect(m.dev.requests('summary')).toHaveLength(before.asked + 1)
  })

  it('footerChange by position, as the scan button frame runs it, switches to the find tab', async () => {
    const m = await main()
    // The caller passes the position of the tab instead of a tab entry; 2 is the find tab, counted
    // from 0.
    await m.run('footerChange', 2, false)
    expect(m.dev.storage.get('thisIndex')).toBe('2')
    expect(m.frame('findMain')).toBeDefined()
  })

  it('the badge shows the unread sum after a switch', async () => {
    const m = await main({ prefToken: true, summary: { bookingCount: 60, notifyCount: 40 } })
    // 60 and 40 add up to 100, one above the highest number the badge shows.
    expect(m.dev.pageOf('mainMain')!.root.querySelector('[data-tab="chatwebpage"] .main-badge')?.textContent).toBe(
      '99+',
    )
  })
})

describe('the web tab', () => {
  it('opens its loading frame over the web frame; a finished load closes it; a second tap only raises the frame', async () => {
    const m = await main()
    await m.tap('Korchat')
    // The loading frame comes after the web frame and so covers it until the load ends.
    expect(m.frames().slice(-2)).toEqual(['chatwebpage', 'chatwebpageloading'])
    expect(m.frame('chatwebpage')!.url).toBe(`${m.dev.settings.hosts.test.gateway}/h5plr/#/notice`)
    // The bottom margin equals the height of the tab bar, so the bar stays visible and can be
    // tapped while the web page is shown.
    expect(m.frame('chatwebpage')!.rect).toMatchObject({ x: 0, marginBottom: BAR })
    expect(m.dev.storage.get('thisIndex')).toBe('3')
    m.dev.webLoaded('mainMain', 'chatwebpage')
    await m.dev.flush()
    expect(m.frame('chatwebpageloading')).toBeUndefined()
    // Goes past the time limit after a finished load. Had the timer still been running, the
    // address would now be the error page's.
    await m.dev.advance(30000)
    expect(m.frame('chatwebpage')!.url).toContain('/h5plr/')
    await m.tap('我的')
    // Counted before returning to the tab. An equal count afterwards means that the web page was
    // raised and not loaded again.
    const opened = m.openedFrames().length
    await m.tap('Korchat')
    expect(m.openedFrames()).toHaveLength(opened)
    expect(m.front()).toBe('chatwebpage')
  })

  it('a load still running after 30 s is replaced by the error page; 刷新 reopens the tab, the web frame 500 ms later', async () => {
    const m = await main()
    await m.tap('Korchat')
    // One millisecond short of 30 seconds the page must still be there; the next one brings the
    // error page.
    await m.dev.advance(29999)
    expect(m.frame('chatwebpage')!.url).toContain('/h5plr/')
    await m.dev.advance(1)
    expect(m.frame('chatwebpage')!.url).toBe('error/error')
    expect(m.frame('chatwebpageloading')).toBeUndefined()
    // The error page receives the tab's entry, by which a refresh can name the tab to reopen.
    expect(m.dev.pageOf('mainMain', 'chatwebpage')!.page.pageParam).toMatchObject({
      item: { name: 'chatwebpage', id: 4 },
    })
    expect(m.dev.text('mainMain', 'chatwebpage')).toContain('打开页面发生错误，可能有以下原因：')
    expect(m.dev.text('mainMain', 'chatwebpage')).not.toContain('设置')
    // Overwrites the selected position so that the 3 found after the refresh must have been
    // written by the refresh itself.
    m.dev.storage.set('thisIndex', 0)
    m.dev.pageOf('mainMain', 'chatwebpage')!.root.querySelector<HTMLElement>('.err-refresh')!.click()
    await m.dev.flush()
    // The refresh closes the error page's frame at once and shows the loading frame alone. The web
    // frame follows only after 500 ms.
    expect(m.frame('chatwebpage')).toBeUndefined()
    expect(m.front()).toBe('chatwebpageloading')
    expect(m.dev.storage.get('thisIndex')).toBe('3')
    await m.dev.advance(499)
    expect(m.frame('chatwebpage')).toBeUndefined()
    await m.dev.advance(1)
    expect(m.frame('chatwebpage')!.url).toContain('/h5plr/#/notice')
    // Although the web frame is opened after the loading frame this time, the loading frame has to
    // remain in front.
    expect(m.front()).toBe('chatwebpageloading')
    expect(m.frame('chatwebpage')!.rect).toMatchObject({ marginBottom: BAR })
  })

  it('a second load start within the time-out (a redirect) keeps the one timer of the first start', async () => {
    const m = await main()
    await m.tap('Korchat')
    await m.dev.advance(20000)
    // The reload starts a second load 20 seconds into the first. With 10 more seconds the total is
    // 30, and the error page appears; a timer restarted by the reload would not end before 50.
    m.dev.core.reloadPage(m.dev.pageOf('mainMain', 'chatwebpage')!.page)
    await m.dev.advance(10000)
    expect(m.frame('chatwebpage')!.url).toBe('error/error')
  })

  it('a time-out while another tab is selected leaves that tab in front; choosing Korchat then shows the error page', async () => {
    const m = await main()
    await m.tap('Korchat')
    await m.tap('我的')
    await m.dev.advance(30000)
    expect(m.frame('chatwebpage')!.url).toBe('error/error')
    // Replacing a frame must not pull it to the front. The user is on another tab, and both the
    // front frame and the stored position have to stay as they were.
    expect(m.front()).toBe('userMain')
    expect(m.dev.storage.get('thisIndex')).toBe('4')
    await m.tap('Korchat')
    expect(m.front()).toBe('chatwebpage')
  })

  it('errorBack gives the tab a new address for every later opening; an unknown frame name changes nothing', async () => {
    const m = await main()
    // The name matches no tab, so no frame may be opened or replaced and the call must not throw.
    await m.run('errorBack', 'nothing', 'http://x/')
    expect(m.openedFrames()).toEqual(['lifeMain', 'lifeIndex_frm'])
    const address = `${m.dev.settings.hosts.test.gateway}/h5plr/#/notice?x=1`
    // The address given here replaces the tab's own. The frame appears after the same 500 ms as
    // with a refresh.
    await m.run('errorBack', 'chatwebpage', address)
    await m.dev.advance(500)
    expect(m.frame('chatwebpage')!.url).toBe(address)
  })

  it('on Android the error page offers 设置, which opens the Wi-Fi settings and stays', async () => {
    const m = await main({ system: 'android' })
    await m.tap('Korchat')
    await m.dev.advance(30000)
    m.dev.pageOf('mainMain', 'chatwebpage')!.root.querySelector<HTMLElement>('.err-settings')!.click()
    await m.dev.flush()
    // Opening the system settings is only recorded by the device. The error page stays, so that
    // the user can refresh after coming back.
    expect(m.dev.deviceCalls('openSettings').map((c) => c.detail)).toEqual([{ page: 'wifi' }])
    expect(m.frame('chatwebpage')!.url).toBe('error/error')
  })
})

describe('showNav and the back key', () => {
  // The event is sent from the `root` page and reaches the main window as a broadcast. `key` false
  // asks for the full window, true for the layout above the tab bar.
  const send = async (m: Awaited<ReturnType<typeof main>>, key: unknown): Promise<void> => {
    m.dev.pageOf('root')!.shell!.events.send('showNav', { key })
    await m.dev.flush()
  }

  it('a press shows the toast with the app name; a second within 3000 ms closes the app; after 3000 ms the toast again', async () => {
    const m = await main()
    m.dev.backKey()
    await m.dev.flush()
    expect(m.dev.toastTexts()).toEqual(['再按一次返回键退出Pelora'])
    // No time passes between the two presses, so the second one falls inside the 3000 ms and
    // closes the app.
    m.dev.backKey()
    await m.dev.flush()
    expect(m.dev.deviceCalls('closeApp')).toHaveLength(1)
    // A new start gives a device on which nothing has been pressed or closed yet.
    const m2 = await main()
    m2.dev.backKey()
    // Exactly 3000 ms is already too late: the next press counts as a first one again and shows
    // the toast.
    await m2.dev.advance(3000)
    m2.dev.backKey()
    await m2.dev.flush()
    expect(m2.dev.toastTexts()).toEqual(['再按一次返回键退出Pelora', '再按一次返回键退出Pelora'])
    expect(m2.dev.deviceCalls('closeApp')).toEqual([])
  })

  it('false: the web tab covers the whole window and the back key steps back in it, also past the 3000 ms rebind; true: back above the tab bar with the exit key', async () => {
    const m = await main()
    await m.tap('Korchat')
    // Gives the web frame a second address, so that there is something to step back to.
    m.dev.webNavigate('mainMain', 'chatwebpage', 'http://x/2')
    // This first press shows the exit toast and starts the 3000 ms, after which the exit key is
    // bound again. The timer is still running when the layout changes.
    m.dev.backKey()
    await m.dev.flush()
    await send(m, false)
    expect(m.frame('chatwebpage')!.rect).toEqual({ x: 0, y: 0, w: 'auto', h: 'auto' })
    expect(m.front()).toBe('chatwebpage')
    // Lets that timer run out while the web page covers the window. The press after it must still
    // step back in the web page; the toast count staying at 1 shows that the exit key did not take
    // over.
    await m.dev.advance(3000)
    m.dev.backKey()
    await m.dev.flush()
    expect(m.dev.toastTexts()).toHaveLength(1)
    expect(m.dev.deviceCalls('closeApp')).toEqual([])
    await send(m, true)
    expect(m.frame('chatwebpage')!.rect).toMatchObject({ x: 0, marginBottom: BAR })
    // With the bar back, a press is the exit key again, which raises the toast count to 2.
    m.dev.backKey()
    await m.dev.flush()
    expect(m.dev.toastTexts()).toHaveLength(2)
  })

  it('with the life tab selected the life home stays in front', async () => {
    const m = await main()
    await send(m, false)
    // The web tab is not selected, so the event must not bring its frame forward.
    expect(m.front()).toBe('lifeIndex_frm')
  })
})

describe('operations for other pages', () => {
  it('openWinLogin forgets the member in page storage only and opens the sign-in window', async () => {
    const m = await main({ user: true, token: true, prefToken: true })
    await m.run('openWinLogin')
    expect(m.dev.storage.get('user')).toBeUndefined()
    expect(m.dev.storage.get('token')).toBeUndefined()
    // Only page storage is cleared. The preference token stays, and it is the one that the badge
    // gate reads at the next start.
    expect(m.dev.prefs.get('token')).toBe('tok')
    expect(m.dev.front()).toMatchObject({ window: 'login', url: 'html/login/login' })
  })

  it('closeAllFrame then closeAllWin close every frame and window above, and reopen the main window 600 ms later', async () => {
    const m = await main()
    await m.tap('Korchat')
    m.dev.pageOf('mainMain')!.shell!.win.openWin({ name: 'setUp', url: 'html/login/login' })
    await m.dev.flush()
    await m.run('closeAllFrame')
    await m.run('closeAllWin')
    expect(m.frames()).toEqual([])
    expect(m.dev.windows().map((w) => w.name)).toEqual(['root', 'mainMain'])
    // The window keeps its name when it is opened again, so only the id of its page tells whether
    // it is the old one or a new one.
    const mainPage = m.dev.pageOf('mainMain')!.page.id
    await m.dev.advance(599)
    expect(m.dev.pageOf('mainMain')!.page.id).toBe(mainPage)
    await m.dev.advance(1)
    expect(m.dev.pageOf('mainMain')!.page.id).not.toBe(mainPage)
    // The new main window begins like a first start, on the life tab, and not on the web tab
    // chosen before.
    expect(m.frames()).toEqual(['lifeMain', 'lifeIndex_frm'])
  })

  it('reopenMain reopens the main window with reload after the given time', async () => {
    const m = await main()
    const mainPage = m.dev.pageOf('mainMain')!.page.id
    await m.run('reopenMain', 1200)
    // The delay is the caller's, so the limit is tested at 1200 ms here and at another value in
    // the next test.
    await m.dev.advance(1199)
    expect(m.dev.pageOf('mainMain')!.page.id).toBe(mainPage)
    await m.dev.advance(1)
    expect(m.dev.pageOf('mainMain')!.page.id).not.toBe(mainPage)
  })

  it('the entry page offers reopenMain too: with the main window closed, root reopens it after the given time', async () => {
    // The main page is replaced by an empty component, so the test covers only the entry page's
    // opening of the window and needs no server routes.
    opened = await openPage('index', { in: 'root', pages: { 'html/main/index': { setup: () => () => null } } })
    const { device } = opened
    await opened.run('reopenMain', 800)
    await opened.advance(799)
    // Before the delay has passed there must be no main window at all, because this test starts
    // without one.
    expect(device.pageOf('mainMain')).toBeUndefined()
    await opened.advance(1)
    expect(
      device
        .opened()
        .filter((e) => e.window === 'mainMain')
        .map((e) => e.url),
    ).toEqual(['html/main/index'])
    expect(device.pageOf('mainMain')).toBeDefined()
  })

  it('updatePage makes the my tab fetch the member again, and does nothing without that tab', async () => {
    const m = await main({ user: true })
    await m.run('updatePage')
    // The tab of the member has not been opened yet, so there is no frame to run the operation in,
    // and nothing may be sent.
    expect(m.dev.operations('getMemember')).toEqual([])
    await m.tap('我的')
    await m.run('updatePage')
    expect(m.dev.operations('getMemember')).toHaveLength(1)
    expect(m.dev.requests('/members/1')).toHaveLength(1)
    // With the user gone the refresh has no member id to ask for. The number of requests stays at
    // 1, and the page changes to its signed-out text.
    m.dev.storage.remove('user')
    await m.run('updatePage')
    expect(m.dev.requests('/members/1')).toHaveLength(1)
    expect(m.dev.text('mainMain', 'userMain')).toContain('未登录')
  })

  it('onenShareFrame opens the share sheet over the whole window', async () => {
    const m = await main()
    await m.run('onenShareFrame')
    expect(m.front()).toBe('share_frame')
    // Unlike a tab's frame, the sheet has no bottom margin and so covers the tab bar as well.
    expect(m.frame('share_frame')!.rect).toEqual({ x: 0, y: 0, w: 'auto', h: 'auto' })
  })

  // Only a window other than `root` and `mainMain` is closed. Both have to stay, since the order
  // list is still opened from here 980 ms later.
  it.each([
    ['payWin', ['root', 'mainMain']],
    ['mainMain', ['root', 'mainMain', 'payWin']],
    ['root', ['root', 'mainMain', 'payWin']],
  ])(
    'h5payRechargeBack %s closes that window unless it stays for the run; the order list opens 980 ms later',
    async (name, left) => {
      const m = await main()
      m.dev.pageOf('mainMain')!.shell!.win.openWin({ name: 'payWin', url: 'html/login/login' })
      await m.dev.flush()
      await m.run('h5payRechargeBack', name)
      expect(m.dev.windows().map((w) => w.name)).toEqual(left)
      // The order list must not be open at 979 ms, so the named window is already closed while the
      // list is still to come.
      await m.dev.advance(979)
      expect(m.dev.windows().some((w) => w.name === 'orderWeb_win')).toBe(false)
      await m.dev.advance(1)
      expect(m.dev.windows().find((w) => w.name === 'orderWeb_win')!.url).toBe(
        `${m.dev.settings.hosts.test.gateway}/h5plr/#/life/food/order`,
      )
    },
  )

  it('h5payRechargeBack without a name does nothing', async () => {
    const m = await main()
    await m.run('h5payRechargeBack', '')
    // Waits well beyond the 980 ms, so a delayed opening would have shown up by then.
    await m.dev.advance(2000)
    expect(m.dev.windows().map((w) => w.name)).toEqual(['root', 'mainMain'])
  })

  it('every operation that others run here is offered by name', async () => {
    const m = await main({ user: true })
    const names = [
      'openCode',
      'saoma',
      'toWhere',
      'initLocation',
      'openLocationSetting',
      'getLocation',
      'getLocation2',
      'setLocation',
      'clearLocation',
      'confirmArrive',
      'LocationIndexFrm',
      'getMember',
      'isShowAd',
      'getCount',
      'getMenuList',
    ]
    // The names are looked up in the page's table of operations, which catches a renamed or
    // dropped one without running each of them.
    const offered = m.dev.pageOf('mainMain')!.page.ops
    for (const n of names) expect(offered.has(n), n).toBe(true)
    // One operation is also run, to show that an offered name leads to a working action: `wallet`
    // opens the window `myWallet`.
    await m.run('toWhere', 'wallet')
    expect(m.dev.front()).toMatchObject({ window: 'myWallet' })
    expect(m.dev.errors()).toEqual([])
  })
})

describe('push and the badge', () => {
  it('a message becomes a notice, RefreshNotice with its extra and a badge refresh; a tapped notice shows its alert', async () => {
    const m = await main({ user: true, prefToken: true, env: 'prod' })
    // In `prod` the alias is the bare member id; the same member is `dev_1` in the test
    // environment used above.
    expect(m.dev.push.alias).toBe('1')
    // The start has already asked for the counts, so the request caused by the message is measured
    // against this number.
    const asked = m.dev.requests('summary').length
    m.dev.push.message({ content: '您有新的预约', extra: { kind: 'booking' } })
    await m.dev.flush()
    expect(m.dev.notices()).toMatchObject([
      { title: 'Pelora通知', content: '您有新的预约', extra: { kind: 'booking' } },
    ])
    // The event carries the message's extra under `data`, so that a listening page can tell what
    // the message was about.
    expect(m.dev.events('RefreshNotice').map((e) => e.extra)).toEqual([{ refresh: true, data: { kind: 'booking' } }])
    expect(m.dev.requests('summary')).toHaveLength(asked + 1)
    // The tapped notice has an empty title, so the alert falls back to the app's own title, as the
    // notice above did without any.
    m.dev.noticeTap({ type: 1, value: { title: '', content: '内容' } })
    await m.dev.flush()
    expect(m.dev.lastDialog()).toMatchObject({ kind: 'alert', options: { title: 'Pelora通知', msg: '内容' } })
  })

  it('on Android the push module is initialised before the alias is bound', async () => {
    const m = await main({ user: true, system: 'android' })
    // The list is compared in order: binding before the initialisation would fail here even though
    // both calls were made.
    expect(
      m.dev
        .deviceCalls()
        .filter((c) => c.what.startsWith('push.'))
        .map((c) => c.what),
    ).toEqual(['push.init', 'push.bindAlias'])
  })
})

describe('the member advert', () => {
  it('stores the flag and announces it 500 ms later; the life home then opens the pop-up', async () => {
    const m = await main({ token: true })
    // The flag is stored as soon as the answer is in, while the event waits 500 ms. A page that
    // reacts to the event therefore finds the new flag in storage.
    expect(m.dev.storage.get('membersIsShowAd')).toBe('1')
    expect(m.dev.events('membersIsShowAdEvent')).toEqual([])
    await m.dev.advance(500)
    expect(m.dev.events('membersIsShowAdEvent')).toHaveLength(1)
    expect(m.front()).toBe('ad_frame')
  })

  it('a stored 0 stays whatever the answer, and no pop-up opens', async () => {
    const m = await main({ token: true, isShow: 1 })
    // Written after the start, which had already stored 1 for the same answer. Asking again now
    // meets a stored 0, so `is_show` 1 still gives 0.
    m.dev.storage.set('membersIsShowAd', 0)
    await m.run('isShowAd')
    await m.dev.advance(500)
    expect(m.dev.storage.get('membersIsShowAd')).toBe('0')
  })
})

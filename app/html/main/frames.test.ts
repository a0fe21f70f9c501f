/** The frames and pages the main window opens: advert pop-up, share sheet and web host page. */
import { afterEach, describe, expect, it } from 'vitest'
import type { MemoryDeviceOptions } from '../../../shell/memory'
import { openPage, type OpenedPage } from '../../script/page/test-page'

/**
 * Kept outside `over` so that the hook can close the device even when an expectation fails halfway
 * through a test.
 */
let opened: OpenedPage | undefined
afterEach(() => opened?.close())

/** One frame of the main window (over a blank main page), or one window, opened with the stored environment. */
async function over(
  open: { frame?: string; win?: string; url: string; pageParam?: Record<string, unknown> },
  o: MemoryDeviceOptions = {},
  env = 'test',
) {
  // The routes go to the server option and the remaining options to the device, so a test can hand
  // over both in one object.
  const { routes, ...device } = o
  opened = await openPage(open.url, {
    ...device,
    in: open.frame ? { window: 'mainMain', frame: open.frame } : open.win!,
    params: open.pageParam,
    storage: { environmenta: env },
    server: routes,
  })
  const dev = opened.device
  const click = async (sel: string): Promise<void> => {
    // Looks the page up at each click, because a frame closed and opened again under the same name
    // has a new page. A missing page or element makes the click throw, which fails the test at
    // that place.
    const page = open.frame ? dev.pageOf('mainMain', open.frame) : dev.pageOf(open.win!)
    page!.root.querySelector<HTMLElement>(sel)!.click()
    await dev.flush()
  }
  // Gives false as well when the window itself is gone.
  const frameOpen = (win: string, name: string): boolean =>
    !!dev
      .windows()
      .find((w) => w.name === win)
      ?.frames.some((f) => f.name === name)
  return { dev, click, frameOpen }
}

const pics = (data: unknown): MemoryDeviceOptions => ({
  routes: { 'GET /plr/api/public/getPics': { body: { code: 0, data } } },
})

describe('the advert pop-up', () => {
  it('asks for the advert position and shows the pictures with del 0 (one without a carousel)', async () => {
    // The second picture has `del` 1 and drops out, which leaves one. A single picture is shown
    // without the `.van-swipe` element.
    const p = await over(
      { frame: 'ad_frame', url: 'html/ad/ad_frm' },
      pics([
        { id: 1, url: 'http://i/1.png', link: '', del: 0 },
        { id: 2, url: 'http://i/2.png', del: 1 },
      ]),
    )
    expect(p.dev.errors()).toEqual([])
    expect(new URL(p.dev.lastRequest('getPics')!.sentUrl).searchParams.get('positionName')).toBe('membersIsShowAd')
    const root = p.dev.pageOf('mainMain', 'ad_frame')!.root
    expect([...root.querySelectorAll('img.ad-pic')].map((i) => i.getAttribute('src'))).toEqual(['http://i/1.png'])
    expect(root.querySelector('.van-swipe')).toBeNull()
    expect(p.dev.text('mainMain', 'ad_frame')).toContain('不再弹出此广告')
  })

  it('several pictures loop in a carousel with dots', async () => {
    const p = await over(
      { frame: 'ad_frame', url: 'html/ad/ad_frm' },
      pics([
        { id: 1, url: 'http://i/1.png', del: 0 },
        { id: 2, url: 'http://i/2.png', del: '0' },
      ]),
    )
    // `del: '0'` counts as 0 here, so both pictures stay, and the carousel has one dot for each.
    const root = p.dev.pageOf('mainMain', 'ad_frame')!.root
    expect(root.querySelector('.van-swipe')).not.toBeNull()
    expect(root.querySelectorAll('.van-swipe__indicator')).toHaveLength(2)
  })

  // The parameter `opened` hides the module's variable inside this test and is the expected
  // address, or `undefined` where nothing may open.
  it.each([
    ['http://a/x', 'http://a/x&come=native'],
    ['', undefined],
    ['mailto:a', undefined],
  ])('a tap on a picture with the link %j opens %j', async (link, opened) => {
    const p = await over(
      { frame: 'ad_frame', url: 'html/ad/ad_frm' },
      pics([{ id: 1, url: 'http://i/1.png', link, del: 0 }]),
    )
    await p.click('img.ad-pic')
    const win = p.dev.windows().find((w) => w.name === 'adWeb_win')
    // When no window was opened, `win?.url` is `undefined` as well, so one comparison serves the
    // rows with and without an address.
    expect(win?.url).toBe(opened)
    // The pop-up closes only when the tap opened something. A picture without a usable link leaves
    // it in place.
    expect(p.frameOpen('mainMain', 'ad_frame')).toBe(opened === undefined)
  })

  it('"不再弹出此广告" stores 0 and closes; the ring only closes', async () => {
    const p = await over({ frame: 'ad_frame', url: 'html/ad/ad_frm' }, pics([]))
    // A 1 is stored first so that the two ways of closing can be told apart: the ring leaves it,
    // the other control overwrites it with 0. Stored values read back as text, hence `'1'` and
    // `'0'`.
    p.dev.storage.set('membersIsShowAd', 1)
    await p.click('.ad-close')
    expect(p.frameOpen('mainMain', 'ad_frame')).toBe(false)
    expect(p.dev.storage.get('membersIsShowAd')).toBe('1')
    // The first close removed the frame, so the main page opens it again for the second control.
    p.dev.pageOf('mainMain')!.shell!.win.openFrame({ name: 'ad_frame', url: 'html/ad/ad_frm' })
    await p.dev.flush()
    await p.click('.ad-never')
    expect(p.dev.storage.get('membersIsShowAd')).toBe('0')
    expect(p.frameOpen('mainMain', 'ad_frame')).toBe(false)
  })
})

describe('the share sheet', () => {
  // The stored environment selects the kind of mini program that is shared: the preview one in
  // `test`, the released one in `prod`.
  it.each([
    ['test', 'preview'],
    ['prod', 'release'],
  ])('in %s the mini program is shared as %s, and the sheet closes 980 ms after the answer', async (env, type) => {
    const p = await over({ frame: 'share_frame', url: 'html/share/share_frame' }, {}, env)
    expect(p.dev.text('mainMain', 'share_frame')).toBe('取消◎分享小程序▣分享APP')
    await p.click('[data-type="xcx-wechat"]')
    expect(p.dev.deviceCalls('wechat.shareProgram')[0]!.detail).toMatchObject({
      path: '/pages/life/index',
      miniProgramType: type,
      title: 'Pelora生活卡支付低至6折，你也来领吧',
    })
    // Stopping one millisecond short and then going one further fixes the delay at exactly 980 ms.
    // A single jump of 980 would also pass with a shorter delay.
    await p.dev.advance(979)
    expect(p.frameOpen('mainMain', 'share_frame')).toBe(true)
    await p.dev.advance(1)
    expect(p.frameOpen('mainMain', 'share_frame')).toBe(false)
  })

  it('without WeChat the web-page share still closes the sheet 980 ms later; 取消 closes at once', async () => {
    const p = await over({ frame: 'share_frame', url: 'html/share/share_frame' })
    // The share is still handed to the module although WeChat is missing, and no toast is shown.
    // The sheet must close after the usual delay all the same, or it would stay over the main
    // window.
    p.dev.wechat.installed = false
    await p.click('[data-type="app-wechat"]')
    expect(p.dev.deviceCalls('wechat.shareWebpage')[0]!.detail).toMatchObject({
      scene: 'session',
      description: '下载使用PeloraAPP，解决日常就餐需求，享受生活科技。',
    })
    await p.dev.advance(980)
    expect(p.frameOpen('mainMain', 'share_frame')).toBe(false)
    expect(p.dev.toasts()).toEqual([])
    p.dev.pageOf('mainMain')!.shell!.win.openFrame({ name: 'share_frame', url: 'html/share/share_frame' })
    await p.dev.flush()
    await p.click('.sh-cancel')
    expect(p.frameOpen('mainMain', 'share_frame')).toBe(false)
  })
})

describe('the web host page', () => {
  const url = 'http://127.0.0.1:8787/h5plr/#/x'

  it('shows the page under its loading frame, which a finished load closes', async () => {
    // With `hang` the web frame's load does not finish by itself, so the test decides when, and
    // whether, it ends.
    const p = await over({ win: 'webpage_win', url: 'html/loading/index', pageParam: { url } }, { web: 'hang' })
    // The loading frame stands after the web frame in the list, which puts it on top while the
    // page loads.
    expect(
      p.dev
        .windows()
        .find((w) => w.name === 'webpage_win')!
        .frames.map((f) => f.name),
    ).toEqual(['webpage', 'webpageloading'])
    p.dev.webLoaded('webpage_win', 'webpage')
    await p.dev.flush()
    expect(p.frameOpen('webpage_win', 'webpageloading')).toBe(false)
    // Runs past the time limit to show that the finished load has called it off: the frame still
    // has its own address and not that of the error page.
    await p.dev.advance(30000)
    expect(p.dev.windows().find((w) => w.name === 'webpage_win')!.frames[0]!.url).toBe(url)
  })

  it('a load still running after 30 s is replaced by the error page', async () => {
    const p = await over({ win: 'webpage_win', url: 'html/loading/index', pageParam: { url } }, { web: 'hang' })
    await p.dev.advance(30000)
    const frames = p.dev.windows().find((w) => w.name === 'webpage_win')!.frames
    // The error page takes the place of the web frame under the same name, and the loading frame
    // is gone. Comparing the whole list proves both.
    expect(frames.map((f) => [f.name, f.url])).toEqual([['webpage', 'error/error']])
    // The error page is told the name of the frame it stands in for.
    expect(p.dev.pageOf('webpage_win', 'webpage')!.page.pageParam).toEqual({ type: 'webpage' })
  })

  it('an address that is no http(s) address is not opened', async () => {
    // The address is a page path of the app, not an http(s) one. No web frame is created, and only
    // the loading frame remains.
    const p = await over({ win: 'webpage_win', url: 'html/loading/index', pageParam: { url: 'html/my/index' } })
    expect(
      p.dev
        .windows()
        .find((w) => w.name === 'webpage_win')!
        .frames.map((f) => f.name),
    ).toEqual(['webpageloading'])
  })
})

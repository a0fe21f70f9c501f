/*
 * Drives the scan button frame with simulated touches and a simulated clock, and checks what
 * reaches the main window, the scanner, the dialogs and the network. Each case builds its own page
 * through `button`, which also leaves it in `opened` for the hook that closes it after the case.
 * The hold is measured on the device clock, so a case has to advance that clock between the
 * touches. The pay password cases skip the touches and run the frame's check directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RouteTable } from '../../../shell/memory'
import { openPage, type OpenedPage } from '../../script/page/test-page'

let opened: OpenedPage | undefined
// `opened` is still undefined when the very first page fails to open, hence the optional call.
afterEach(() => opened?.close())

/** The scan button frame laid over a main window, with the member and the tab shown as given. */
async function button(o: { signedIn?: boolean; thisIndex?: unknown; routes?: RouteTable } = {}) {
  // `thisIndex` is stored only when given, so a case can tell tab 0 from no stored tab. Leaving
  // `signedIn` out counts as signed in; only an explicit false opens the page without a member.
  const p = await openPage('html/main/saomaNew', {
    in: { window: 'mainMain', frame: 'saomaNew_frm' },
    params: { width: 80 },
    member: o.signedIn !== false,
    storage: o.thisIndex !== undefined ? { thisIndex: o.thisIndex } : {},
    server: o.routes,
  })
  opened = p
  const dev = p.device
  // Opening the page may record entries of its own; clearing them here lets the cases compare
  // whole lists with `toEqual`.
  dev.recorder.clear()
  const touch = (type: 'touchstart' | 'touchmove' | 'touchend'): Promise<void> => p.touch('.saoma-new-button', type)
  const mainOps = (): [string, unknown[]][] =>
    dev
      .operations()
      .filter((x) => x.window === 'mainMain' && !x.frame)
      .map((x) => [x.name, x.args])
  /** The progress indicator (shown with its title and modality, hidden) and the requests, in order. */
  const indicator = (): unknown[] =>
    dev.recorder.log.flatMap((e) => {
      // Only the method and the path are kept, so the host and any query play no part in the
      // comparison.
      if (e.type === 'request') return [`${e.method.toUpperCase()} ${new URL(e.sentUrl).pathname}`]
      if (e.type === 'progress') return [e.shown ? { shown: e.title, modal: e.modal } : 'hidden']
      return []
    })
  const checkPayPwd = (): Promise<void> => p.run('checkPayPwd')
  return { dev, run: p.run, touch, mainOps, indicator, checkPayPwd }
}

/**
 * Serves both as the route key of the canned answer and as the text `indicator` builds for the
 * request, so it must keep the form method, blank, path.
 */
const PAY_CHECK = 'GET /plr/api/masterCard/getPayPassWord'

describe('the scan button frame', () => {
  it('a release within the second switches the main window to the third tab and opens no scanner', async () => {
    const b = await button()
    await b.touch('touchstart')
    // One millisecond short of the hold; together with the 1000 in the next case this fixes the
    // limit exactly.
    await b.dev.advance(999)
    await b.touch('touchend')
    expect(b.mainOps()).toEqual([['footerChange', [2, false]]])
    expect(b.dev.scans()).toEqual([])
  })

  it('a hold of one second opens the scanner while the finger is down; the release then does nothing', async () => {
    const b = await button({ thisIndex: 0 })
    await b.touch('touchstart')
    await b.dev.advance(1000)
    // Checked before the release, which shows that the elapsed hold opens the scanner and not the
    // end of the touch.
    expect(b.dev.scans()).toHaveLength(1)
    expect(b.mainOps()).toEqual([['fnCloseSaomaGuide', []]])
    expect(b.dev.storage.get('checkGuide')).toBe('true')
    await b.touch('touchend')
    expect(b.mainOps()).toEqual([['fnCloseSaomaGuide', []]])
  })

  it('a finger that moves during the hold cancels everything', async () => {
    const b = await button()
    await b.touch('touchstart')
    await b.dev.advance(500)
    await b.touch('touchmove')
    // The clock ends at 2500 ms after the touch began, far past the 1000 ms hold, so a timer that
    // outlived the move would show up as a scan.
    await b.dev.advance(2000)
    await b.touch('touchend')
    expect(b.mainOps()).toEqual([])
    expect(b.dev.scans()).toEqual([])
  })

  // The stored index may be a number or its text, and both must count as the third tab; `%j` keeps
  // the two apart in the case names.
  it.each([2, '2'])(
    'with the third tab shown (thisIndex %j) a touch opens the scanner at once and the release does nothing',
    async (thisIndex) => {
      const b = await button({ thisIndex })
      await b.touch('touchstart')
      expect(b.dev.scans()).toHaveLength(1)
      await b.touch('touchend')
      // Runs past the hold limit to show that a touch which scans at once leaves no hold timer
      // behind to open a second scanner.
      await b.dev.advance(2000)
      expect(b.dev.scans()).toHaveLength(1)
      expect(b.mainOps()).toEqual([['fnCloseSaomaGuide', []]])
    },
  )

  // The hold is 0 in the second row because the third tab reacts to the touch itself.
  it.each([
    ['a hold of one second', undefined, 1000],
    ['a touch on the third tab', 2, 0],
  ])('signed out, %s opens the sign-in window and the release does nothing more', async (_name, thisIndex, hold) => {
    const b = await button({ signedIn: false, thisIndex })
    await b.touch('touchstart')
    await b.dev.advance(hold)
    await b.touch('touchend')
    expect(b.mainOps()).toEqual([['openWinLogin', []]])
    expect(b.dev.scans()).toEqual([])
  })

  it('setImg shows the scan icon while the third tab shows, the text "长按 扫码" otherwise', async () => {
    const b = await button()
    const text = (): string => b.dev.text('mainMain', 'saomaNew_frm')
    expect(text()).toBe('长按扫码')
    // `setImg` takes the tab from storage, so the index has to be written before it runs.
    b.dev.storage.set('thisIndex', 2)
    await b.run('setImg')
    expect(text()).toBe('')
    expect(b.dev.pageOf('mainMain', 'saomaNew_frm')!.root.querySelector('.saoma-new-icon')).not.toBeNull()
  })

  // The last two columns are the expected numbers of confirmations and scans: an answer leads to
  // one or the other, not both.
  it.each([
    ['2001 asks to set the pay password', { code: 2001, msg: '您还未设置支付密码' }, 1, 0],
    ['"2001" as text asks too', { code: '2001', msg: '您还未设置支付密码' }, 1, 0],
    ['another answer opens the scanner', { code: 0, msg: '' }, 0, 1],
  ])('checkPayPwd: %s', async (_name, body, confirms, scans) => {
    const b = await button({ routes: { [PAY_CHECK]: { body } } })
    await b.checkPayPwd()
    expect(b.dev.dialogs().filter((x) => x.kind === 'confirm')).toHaveLength(confirms)
    expect(b.dev.scans()).toHaveLength(scans)
    // Shown with an empty title, not modal, before the check; hidden on its answer.
    expect(b.indicator()).toEqual([{ shown: '', modal: false }, PAY_CHECK, 'hidden'])
    expect(b.dev.progressShown('mainMain')).toBeUndefined()
  })

  it.each([
    [
      '"马上设置" opens the pay password page',
      1,
      [{ name: 'setUp_payPassword', url: 'html/my/setUp/payPassword', pageParam: {} }],
    ],
    ['"稍后设置" opens nothing', 2, []],
  ])("checkPayPwd asks with the answer's message: %s", async (_name, buttonIndex, opened) => {
    // The parameter `opened` hides the page variable of the same name here; `button` still sets
    // the outer one, so the page is closed as usual.
    const b = await button({ routes: { [PAY_CHECK]: { body: { code: 2001, msg: '请先设置支付密码再扫码' } } } })
    // The reply is registered before the check starts because the dialog comes up while the check
    // runs. Button numbers start at 1, so 1 is "马上设置".
    b.dev.onDialog(() => ({ buttonIndex }))
    await b.checkPayPwd()
    expect(b.dev.dialogs().map((x) => [x.kind, x.options])).toEqual([
      ['confirm', { title: '提示', msg: '请先设置支付密码再扫码', buttons: ['马上设置', '稍后设置'] }],
    ])
    expect(b.dev.opened().map((o) => ({ name: o.window, url: o.url, pageParam: o.pageParam }))).toEqual(opened)
    expect(b.dev.scans()).toEqual([])
  })
})

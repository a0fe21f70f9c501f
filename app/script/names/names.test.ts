/*
 * Checks the typed registries of names against real pages on the in-memory device. The running
 * tests open windows and frames, call operations across pages, send an event and read stored
 * values back, comparing what arrives at the other end. The closing function is checked by the
 * compiler alone: its calls must be refused by the types.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '../page/test-page'
import {
  exposeOperation,
  FRAMES,
  onEvent,
  openFrame,
  openWindow,
  pageParams,
  readKey,
  readPref,
  runOperation,
  sendEvent,
  WINDOWS,
  writeKey,
  writePref,
} from '.'

let opened: OpenedPage | undefined
afterEach(() => opened?.close())

/**
 * Also stores the page in `opened`, which is how `afterEach` gets to close it.
 */
const page = async (): Promise<OpenedPage> => (opened = await openPage('test/blank', { in: 'w' }))

describe('the name registries', () => {
  it('open a window or frame by its entry, with its page path and typed parameters; a web entry at the given address', async () => {
    const p = await page()
    openWindow(p.shell, WINDOWS.saomaDanWei, { pageParam: { government: '{"id":1,"name":"单位"}' } })
    openWindow(p.shell, WINDOWS.webpage, { url: 'https://example.com/a', bridge: false })
    openFrame(p.shell, FRAMES.saomaNew_frm, { pageParam: { width: 80 } })
    await p.settle()
    // The first entry is the test's own page `w`, so it is cut off. A frame is listed under the
    // window that opened it, and `bridge` doesn't turn up among the page parameters.
    expect(
      p.device
        .opened()
        .slice(1)
        .map((o) => [o.window, o.frame ?? '', o.url, o.pageParam]),
    ).toEqual([
      ['saomaDanWei', '', 'html/main/danwei', { government: '{"id":1,"name":"单位"}' }],
      ['webpage', '', 'https://example.com/a', {}],
      ['w', 'saomaNew_frm', 'html/main/saomaNew', { width: 80 }],
    ])
    const frame = p.device.pageOf('w', 'saomaNew_frm')!.shell!
    expect(pageParams(frame, FRAMES.saomaNew_frm).width).toBe(80)
  })

  it('run an operation in its target, a frame included, with its arguments, and hear an event with its extra', async () => {
    const p = await page()
    // The windows bear registered names but load a blank page, so the only operations under test
    // are those exposed below.
    p.shell.win.openWin({ name: 'mainMain', url: 'test/blank' })
    await p.settle()
    const main = p.device.pageOf('mainMain')!.shell!
    // Opened through the main window's shell, which places the frame inside `mainMain` and not in
    // `w`.
    main.win.openFrame({ name: 'userMain', url: 'test/blank' })
    await p.settle()
    const got: unknown[] = []
    exposeOperation(main, 'mainMain', 'setLocation', (...args) => got.push(['setLocation', ...args]))
    exposeOperation(p.device.pageOf('mainMain', 'userMain')!.shell!, 'userMain', 'getMemember', () =>
      got.push(['getMemember']),
    )
    // The extra may be missing or partial, since the sender decides what it holds; hence the `?.`.
    onEvent(main, 'locationIng', (extra) => got.push(['locationIng', extra?.status]))
    runOperation(p.shell, 'mainMain', 'setLocation', '113.3,23.1', '440106', '广州市', '天河区')
    // The caller names only the frame, without the window that contains it.
    runOperation(p.shell, 'userMain', 'getMemember')
    sendEvent(p.shell, 'locationIng', { status: 1 })
    await p.settle()
    expect(got).toEqual([
      ['setLocation', '113.3,23.1', '440106', '广州市', '天河区'],
      ['getMemember'],
      ['locationIng', 1],
    ])
  })

  it('read back a page-storage key as the shell keeps it, and a preference as its text', async () => {
    const p = await page()
    writeKey(p.shell, 'membersIsShowAd', 0)
    writeKey(p.shell, 'checkGuide', true)
    writePref(p.shell, 'isPerFirst', '1')
    // The two stores differ when nothing is set: page storage gives undefined, a preference gives
    // an empty text. The number 0 returns as "0", which is truthy, so a caller must compare it
    // with the text.
    expect([
      readKey(p.shell, 'membersIsShowAd'),
      readKey(p.shell, 'checkGuide'),
      readKey(p.shell, 'noUpdateVersion'),
    ]).toEqual(['0', 'true', undefined])
    expect([readPref(p.shell, 'isPerFirst'), readPref(p.shell, 'firstAD')]).toEqual(['1', ''])
  })
})

/** Never called: the type check refuses every misspelt name and every wrong argument below. */
export function typosFailTheTypeCheck(o: OpenedPage): void {
  const s = o.shell
  // @ts-expect-error no such window
  openWindow(s, WINDOWS.paymnet)
  // @ts-expect-error the payment window's parameters are the ScanPayParams
  openWindow(s, WINDOWS.payment, { pageParam: { dta: {} } })
  // @ts-expect-error a web window needs its address
  openWindow(s, WINDOWS.webpage)
  // @ts-expect-error no such operation in the main window
  runOperation(s, 'mainMain', 'openWinLgoin')
  // @ts-expect-error getMemember belongs to the my-tab frame
  runOperation(s, 'mainMain', 'getMemember')
  // @ts-expect-error toWhere takes one of its targets
  runOperation(s, 'mainMain', 'toWhere', 'walet')
  // @ts-expect-error no such event
  sendEvent(s, 'locationing', { status: 1 })
  // @ts-expect-error no such key
  readKey(s, 'usr')
  // @ts-expect-error membersIsShowAd holds 1 or 0
  writeKey(s, 'membersIsShowAd', 2)
  // @ts-expect-error no such preference
  readPref(s, 'isPerfirst')
}

/* eslint-disable vue/one-component-per-file -- tiny test pages */
/**
 * The in-memory device's own side: the document it draws, time, dialogs, modules and the recorder.
 * (The shared core's rules are tested in shell/device/core.test.ts.)
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { useLib, useShell } from '../../app/script/page/injection'
import type { Shell } from '../contract'
import { createMemoryDevice, type MemoryDevice, type MemoryDeviceOptions } from './device'

/**
 * Addresses of the pages whose view was unmounted, in order; shared by the tests of the file.
 */
const unmounted: string[] = []
const Page = defineComponent({
  setup() {
    const shell = useShell()
    onUnmounted(() => unmounted.push(shell.win.url))
    return () => h('p', shell.win.url)
  },
})

const live: MemoryDevice[] = []
// The list of unmounted pages is emptied after the devices are disposed, so views that go with a
// device leave no entry for the next test.
afterEach(() => {
  for (const d of live.splice(0)) d.dispose()
  unmounted.length = 0
})

/**
 * Starts a device with `url` in its root window. `o` is spread last, so a test that passes its own
 * `pages` loses the four listed here.
 */
async function boot(o: MemoryDeviceOptions = {}, url = 'index'): Promise<MemoryDevice> {
  const d = createMemoryDevice({ pages: { index: Page, a: Page, b: Page, c: Page }, ...o })
  live.push(d)
  await d.start(url)
  return d
}

/**
 * Throws with the window and frame name when there is no page or the page has no shell, which
 * reads better in a failed test than a property of undefined.
 */
function shellOf(d: MemoryDevice, win: string, frame?: string): Shell {
  const s = d.pageOf(win, frame)?.shell
  if (!s) throw new Error(`no page in ${win}/${frame ?? ''}`)
  return s
}

/** The lines of the error a window shows in place of its page. */
const errorShown = (d: MemoryDevice, win: string): string[] =>
  [...(d.pageOf(win)?.root.querySelectorAll('[data-page-error] > div') ?? [])].map((el) => el.textContent ?? '')

/** The device's document as window and frame names, nesting and `hidden`. */
function drawn(): string[] {
  // Elements come in document order, which is the stacking order under test. A frame's window is
  // read from its parent element, not from the frame itself, so a frame drawn into the wrong
  // window shows up in the result.
  return [...document.querySelectorAll<HTMLElement>('[data-memory-device] [data-window]')].map((el) => {
    const inWin = el.parentElement?.getAttribute('data-window')
    const name = el.hasAttribute('data-frame')
      ? `${inWin}>${el.getAttribute('data-frame')}`
      : el.getAttribute('data-window')!
    return el.hidden ? `${name} (hidden)` : name
  })
}

describe('the document: a container per window and frame', () => {
  it('puts frames inside their window in frame order, hidden ones with hidden', async () => {
    const d = await boot()
    const root = shellOf(d, 'root')
    root.win.openFrame({ name: 'f1', url: 'a' })
    root.win.openFrame({ name: 'f2', url: 'b', hidden: true })
    root.win.openWin({ name: 'w', url: 'c' })
    await d.flush()
    expect(drawn()).toEqual(['root', 'root>f1', 'root>f2 (hidden)', 'w'])

    // The front frame is the last one in its window, so bringing f1 to the front turns f1, f2 into
    // f2, f1.
    root.win.bringFrameToFront({ from: 'f1' })
    root.win.setFrameAttr({ name: 'f2', hidden: false })
    root.win.setWinAttr({ name: 'w', hidden: true })
    // There is no flush before this check: order and visibility are redrawn within the call
    // itself.
    expect(drawn()).toEqual(['root', 'root>f2', 'root>f1', 'w (hidden)'])
    // The window w lies above root but is hidden, so the front is looked for below it, in the last
    // frame of root.
    expect(d.front()).toMatchObject({ window: 'root', frame: 'f1' })
  })

  it('closing a page unmounts its view and removes its container, and only its own', async () => {
    const d = await boot()
    const root = shellOf(d, 'root')
    root.win.openWin({ name: 'w', url: 'a' })
    await d.flush()
    // The frame belongs to w, so closing w has to take two pages away, 'b' along with 'a'.
    shellOf(d, 'w').win.openFrame({ name: 'f', url: 'b' })
    await d.flush()
    const rootEl = d.pageOf('root')!.root
    root.win.closeWin('w')
    await d.flush()
    // Sorted because the order in which a window and its frames unmount is not part of the rule.
    expect(unmounted.sort()).toEqual(['a', 'b'])
    expect(drawn()).toEqual(['root'])
    // `toBe` compares identity: the root container must be the same element as before, not an
    // equal one drawn anew.
    expect(d.pageOf('root')!.root).toBe(rootEl)
    expect(d.text('root')).toBe('index')
  })

  it('mounts a package page from the page list with its own shell and library', async () => {
    // Shows 'true' only if the library injected into the page holds the very shell that the page
    // itself gets.
    const Probe = defineComponent({
      setup() {
        const lib = useLib()
        const shell = useShell()
        return () => h('p', `${lib.shell === shell}`)
      },
    })
    const d = await boot({ pages: { probe: Probe } })
    // 'html/template' is not among the `pages` given to this device, so it has to come from the
    // app's own page list.
    shellOf(d, 'root').win.openWin({ name: 'tpl', url: 'html/template' })
    shellOf(d, 'root').win.openFrame({ name: 'p', url: 'probe' })
    await d.flush()
    expect(d.text('tpl')).toBe('标题')
    expect(d.pageOf('tpl')!.root.querySelector('.qv-app .qv-header .qv-title')?.textContent).toBe('标题')
    expect(d.text('root', 'p')).toBe('true')
    expect(d.pageOf('tpl')!.shell).not.toBe(d.pageOf('root', 'p')!.shell)
  })

  it('a page path that has no page is reported and leaves the window open', async () => {
    const d = await boot()
    shellOf(d, 'root').win.openWin({ name: 'w', url: 'html/none/none' })
    await d.flush()
    expect(d.windows().map((w) => w.name)).toEqual(['root', 'w'])
    // `String` puts 'Error: ' before the message, while the error drawn in the window uses
    // `error.message` alone, hence the two spellings.
    expect(d.errors().map((e) => String(e.error))).toEqual(['Error: no page html/none/none'])
    // The window shows why, as the phone does, instead of staying blank.
    expect(errorShown(d, 'w')).toEqual(['页面无法打开', 'html/none/none', 'no page html/none/none'])
  })

  it('a page whose code fails to load shows the error in its window', async () => {
    const d = createMemoryDevice({ pages: { index: Page } })
    live.push(d)
    await d.start()
    const { pages } = await import('../../app/pages')
    // The spy replaces the loader on the page list itself, an object shared by the whole test
    // file. That is why it is restored in `finally`: a failed expectation would otherwise leave
    // the page broken for later tests.
    const load = vi
      .spyOn(pages as Record<string, () => Promise<unknown>>, 'html/dev/probe')
      .mockRejectedValue(new Error('chunk failed'))
    try {
      shellOf(d, 'root').win.openWin({ name: 'w', url: 'html/dev/probe' })
      await d.flush()
      expect(errorShown(d, 'w')).toEqual(['页面无法打开', 'html/dev/probe', 'chunk failed'])
      expect(d.errors().map((e) => e.where)).toEqual(['loading page html/dev/probe'])
    } finally {
      load.mockRestore()
    }
  })

  it('records what a page’s view throws after it mounted', async () => {
    const Faulty = defineComponent({
      setup: () => () =>
        h('button', {
          onClick: () => {
            throw new Error('tap failed')
          },
        }),
    })
    const d = await boot({ pages: { faulty: Faulty } }, 'faulty')
    // Console errors are silenced only around the click. `click()` runs its handlers before it
    // returns, so the spy can be restored on the next line and later errors stay visible.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    d.pageOf('root')!.root.querySelector('button')!.click()
    logged.mockRestore()
    expect(d.errors().map((e) => [e.where, String(e.error)])).toEqual([['page faulty', 'Error: tap failed']])
  })

  it('records what a page throws while it first mounts: its setup, its first render, its onMounted', async () => {
    // Builds a page that throws at one chosen stage and passes the others untouched, so each
    // recorded error can be traced to its stage.
    const thrower = (where: 'setup' | 'render' | 'mounted') =>
      defineComponent({
        setup() {
          if (where === 'setup') throw new Error('setup failed')
          onMounted(() => {
            if (where === 'mounted') throw new Error('mounted failed')
          })
          return () => {
            if (where === 'render') throw new Error('render failed')
            return h('p', 'shown')
          }
        },
      })
    // Silenced before the windows open and restored after the flush, since the pages mount, and
    // throw, during the flush.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const d = await boot({ pages: { s: thrower('setup'), r: thrower('render'), m: thrower('mounted') } })
    const root = shellOf(d, 'root')
    // All three windows open before the flush, which shows that a page failing to mount does not
    // keep the ones after it from mounting. The errors are expected in the order of opening.
    for (const name of ['s', 'r', 'm']) root.win.openWin({ name, url: name })
    await d.flush()
    logged.mockRestore()
    expect(d.errors().map((e) => [e.where, String(e.error)])).toEqual([
      ['page s', 'Error: setup failed'],
      ['page r', 'Error: render failed'],
      ['page m', 'Error: mounted failed'],
    ])
    // `onMounted` runs once the view is in place, so its error is recorded but what was drawn
    // stays.
    expect(d.text('m')).toBe('shown')
  })

  it('gives a frame its size from its rect', async () => {
    const d = await boot({ screen: { width: 400, height: 800 } })
    // 'auto' fills what the offsets leave: the width is the full 400, the height 800 − 60 − 50 =
    // 690.
    shellOf(d, 'root').win.openFrame({
      name: 'f',
      url: 'a',
      rect: { x: 0, y: 60, w: 'auto', h: 'auto', marginBottom: 50 },
    })
    shellOf(d, 'root').win.openFrame({ name: 'g', url: 'a', rect: { w: 100, h: 30 } })
    await d.flush()
    expect([shellOf(d, 'root').win.size, shellOf(d, 'root', 'f').win.size, shellOf(d, 'root', 'g').win.size]).toEqual([
      { width: 400, height: 800 },
      { width: 400, height: 690 },
      { width: 100, height: 30 },
    ])
  })
})

describe('time stands still until the test moves it', () => {
  it('device.advance settles answers between timers; clock.advance runs timers only', async () => {
    // Plays the same script on a fresh device either way: a timer at 100 ms sends a request, whose
    // answer arms another timer for 100 ms later.
    const run = async (useDevice: boolean): Promise<string[]> => {
      const d = await boot({ routes: { '/x': { body: { code: 0 } } } })
      const s = shellOf(d, 'root')
      const seen: string[] = []
      s.timers.setTimeout(() => {
        seen.push(`ask@${s.timers.now() - start}`)
        s.http.request({ url: 'http://api.test/x' }, () => {
          seen.push(`answer@${s.timers.now() - start}`)
          s.timers.setTimeout(() => seen.push(`after@${s.timers.now() - start}`), 100)
        })
      }, 100)
      // Declared after the callbacks that read it. This works because no timer runs before time is
      // moved below; a callback run at once would hit an uninitialised constant.
      const start = s.timers.now()
      if (useDevice) await d.advance(1000)
      else d.clock.advance(1000)
      return seen
    }
    // The answer is settled while the time is still 100, so the timer it arms is due at 200 and
    // falls within the same advance of 1000 ms.
    expect(await run(true)).toEqual(['ask@100', 'answer@100', 'after@200'])
    // The clock alone goes straight on to 1000 without settling the answer, so the third timer is
    // never armed by the time `seen` is returned.
    expect(await run(false)).toEqual(['ask@100'])
  })

  it('runAll stops an interval that never ends with an error', async () => {
    const d = await boot()
    // Each run arms the next one 10 ms later, so there is always a timer left. `runAll` gives up
    // after 100,000 runs, a million fake milliseconds on, instead of hanging the test.
    shellOf(d, 'root').timers.setInterval(() => {}, 10)
    expect(() => d.clock.runAll()).toThrow(/runAll/)
  })

  it('a timer cleared before its time never runs, and time moves with no timer due', async () => {
    const d = await boot({ now: 1_000 })
    const t = shellOf(d, 'root').timers
    let ran = false
    const id = t.setTimeout(() => (ran = true), 50)
    t.clearTimeout(id)
    // A page may clear a handle it never set; that must neither throw nor disturb other timers.
    t.clearTimeout(undefined)
    d.clock.advance(100)
    // Time reaches the target even when nothing is due on the way: 1,000 + 100 = 1,100. The
    // cleared timer is gone from the clock, not just skipped.
    expect([ran, t.now(), d.clock.pending]).toEqual([false, 1_100, 0])
  })
})

describe('dialogs are answered by the test', () => {
  // Buttons count from 1 in the order shown. With '取消', '确定' a 1 cancels and a 2 confirms; an
  // alert has only '确定', so there 1 is the confirming press.
  it.each([
    {
      kind: 'alert',
      open: (s: Shell, cb: (r: unknown) => void) => s.dialog.alert({ msg: 'm' }, cb),
      button: 1,
      text: undefined,
      buttons: ['确定'],
      answer: { buttonIndex: 1 },
    },
    {
      kind: 'confirm',
      open: (s: Shell, cb: (r: unknown) => void) => s.dialog.confirm({ title: 't' }, cb),
      button: 2,
      text: undefined,
      buttons: ['取消', '确定'],
      answer: { buttonIndex: 2 },
    },
    {
      kind: 'prompt typed',
      open: (s: Shell, cb: (r: unknown) => void) => s.dialog.prompt({ text: 'x', type: 'number' }, cb),
      button: 2,
      text: '42',
      buttons: ['取消', '确定'],
      answer: { buttonIndex: 2, text: '42' },
    },
    {
      kind: 'prompt untouched',
      // With nothing typed the answer carries the text the prompt opened with, even when button 1,
      // the cancel button, is pressed.
      open: (s: Shell, cb: (r: unknown) => void) => s.dialog.prompt({ text: 'x' }, cb),
      button: 1,
      text: undefined,
      buttons: ['取消', '确定'],
      answer: { buttonIndex: 1, text: 'x' },
    },
    {
      kind: 'actionSheet',
      // The sheet has two buttons of its own, so 3 is cancel. It is answered like a press, and
      // cancel does not appear in `buttons`.
      open: (s: Shell, cb: (r: unknown) => void) => s.dialog.actionSheet({ buttons: ['拍照', '相册'] }, cb),
      button: 3,
      text: undefined,
      buttons: ['拍照', '相册'],
      answer: { buttonIndex: 3 },
    },
    {
      kind: 'datePicker',
      // Without a typed value the picker answers the date it opened with. The time of day is left
      // open here, as a plain date does not fix it.
      open: (s: Shell, cb: (r: unknown) => void) => s.dialog.datePicker({ type: 'date', date: '2023-02-03' }, cb),
      button: 2,
      text: undefined,
      buttons: undefined,
      answer: { year: 2023, month: 2, day: 3, hour: expect.any(Number), minute: expect.any(Number) },
    },
    {
      kind: 'datePicker with time',
      // The text given to `answerDialog` stands for the moment picked and is split into number
      // fields, with the month counted from 1.
      open: (s: Shell, cb: (r: unknown) => void) => s.dialog.datePicker({ type: 'date_time' }, cb),
      button: 2,
      text: '2024-12-31 23:59',
      buttons: undefined,
      answer: { year: 2024, month: 12, day: 31, hour: 23, minute: 59 },
    },
  ])('$kind', async ({ open, button, text, buttons, answer }) => {
    const d = await boot()
    const got: unknown[] = []
    open(shellOf(d, 'root'), (r) => got.push(r))
    expect(d.openDialogs()).toHaveLength(1)
    if (buttons) expect(d.lastDialog()?.options.buttons).toEqual(buttons)
    d.answerDialog(button, text)
    // Answering only hands the callback over. The page hears of it in the flush, never inside the
    // test's own call.
    expect(got).toEqual([])
    await d.flush()
    expect(got).toEqual([answer])
    expect(d.openDialogs()).toEqual([])
  })

  it('a cancelled date picker does not call back', async () => {
    const d = await boot()
    const got: unknown[] = []
    shellOf(d, 'root').dialog.datePicker({ type: 'time' }, (r) => got.push(r))
    // For a date picker button 1 is cancel, which leaves the page's callback uncalled.
    d.answerDialog(1)
    await d.flush()
    expect(got).toEqual([])
    // The record holds null rather than undefined, which marks a dialog that was closed without a
    // value.
    expect(d.lastDialog()?.answer).toBeNull()
  })

  it('answers the oldest open dialog first and drops those of a closed page', async () => {
    const d = await boot()
    const got: string[] = []
    const root = shellOf(d, 'root')
    root.win.openWin({ name: 'w', url: 'a' })
    await d.flush()
    root.dialog.alert({ msg: 'first' }, () => got.push('first'))
    // This dialog sits between the two of root, so if closing w failed to drop it, the second
    // answer below would go to it.
    shellOf(d, 'w').dialog.confirm({ msg: 'closed' }, () => got.push('closed'))
    root.dialog.confirm({ msg: 'second' }, (r) => got.push(`second ${r?.buttonIndex}`))
    root.win.closeWin('w')
    d.answerDialog(1)
    // Goes to 'second': 'first' has been answered and the one of w went with its page.
    d.answerDialog(2)
    await d.flush()
    expect(got).toEqual(['first', 'second 2'])
    // Answering with nothing open throws, so a test that expects a dialog which never came fails
    // at that point.
    expect(() => d.answerDialog(1)).toThrow('no dialog is open')
  })

  it('a policy answers dialogs as they open', async () => {
    // Returning undefined leaves the dialog open for the test, so a policy needs to name only the
    // dialogs it wants answered.
    const d = await boot({ dialogs: (x) => (x.options.msg === 'sure?' ? { buttonIndex: 2 } : undefined) })
    const got: unknown[] = []
    const root = shellOf(d, 'root')
    root.dialog.confirm({ msg: 'sure?' }, (r) => got.push(r))
    root.dialog.alert({ msg: 'other' }, (r) => got.push(r))
    await d.flush()
    expect(got).toEqual([{ buttonIndex: 2 }])
    expect(d.openDialogs().map((x) => x.options.msg)).toEqual(['other'])
  })

  it('records toasts with their defaults, and the progress indicator per window', async () => {
    const d = await boot()
    const root = shellOf(d, 'root')
    root.dialog.toast({ msg: '连接错误' })
    root.dialog.toast({ msg: 'top', duration: 3000, location: 'top' })
    root.dialog.showProgress({ title: '加载中' })
    // `toEqual` treats undefined fields as absent, so only the title is really compared.
    expect(d.progressShown('root')).toEqual({ title: '加载中', text: undefined, modal: undefined })
    root.dialog.hideProgress()
    expect(d.progressShown('root')).toBeUndefined()
    // A second hide with nothing shown is harmless, yet it is still recorded: the history below
    // reads true, false, false.
    root.dialog.hideProgress()
    expect(d.toasts().map(({ msg, duration, location }) => ({ msg, duration, location }))).toEqual([
      { msg: '连接错误', duration: 2000, location: 'bottom' },
      { msg: 'top', duration: 3000, location: 'top' },
    ])
    expect(d.progress().map((p) => p.shown)).toEqual([true, false, false])
  })

  it('a window’s progress indicator goes when the window closes, and only that window’s', async () => {
    const d = await boot()
    const root = shellOf(d, 'root')
    root.dialog.showProgress({ title: 'root' })
    root.win.openWin({ name: 'w', url: 'a' })
    await d.flush()
    shellOf(d, 'w').dialog.showProgress({ title: 'w' })
    shellOf(d, 'w').win.closeWin()
    expect(d.progressShown('w')).toBeUndefined()
    // Opens a window of the same name again: the indicator is kept by window name, so one left
    // over from the closed window would show here.
    root.win.openWin({ name: 'w', url: 'a' })
    await d.flush()
    expect([d.progressShown('w'), d.progressShown('root')?.title]).toEqual([undefined, 'root'])
  })
})

describe('modules answer as the test scripts them', () => {
  it('the scanner stays open until the test gives its answer', async () => {
    const d = await boot()
    const got: unknown[] = []
    shellOf(d, 'root').modules.scanner.open({ album: true }, (r) => got.push(r))
    await d.flush()
    expect(got).toEqual([])
    // The scan stays pending across the flush; unlike the location module, the scanner has no
    // default answer to fall back on.
    expect(d.scanner.waiting).toBe(1)
    // The first answer goes to the scan that is waiting. The second finds none waiting, so it is
    // queued and taken by the next `open`.
    d.scanner.next({ eventType: 'success', content: 'https://qr.test/a' })
    d.scanner.next({ eventType: 'cameraError' })
    shellOf(d, 'root').modules.scanner.open({}, (r) => got.push(r))
    await d.flush()
    expect(got).toEqual([{ eventType: 'success', content: 'https://qr.test/a' }, { eventType: 'cameraError' }])
    expect(d.scans().map((s) => s.album)).toEqual([true, undefined])
  })

  it('location answers the default fix, a queued one, or waits when there is no default; a stop withdraws nothing', async () => {
    const d = await boot()
    const got: unknown[] = []
    const loc = shellOf(d, 'root').modules.location
    loc.getLocation({ accuracy: 10, autoStop: true }, (r) => got.push(r))
    // Queued after the first request has already taken the default, so it serves the second one.
    d.location.next({ status: false })
    loc.getLocation({ accuracy: 100 }, (r) => got.push(r))
    d.location.setDefault(undefined)
    // Nothing is queued and the default is gone, so this request waits. It gets its answer only
    // from the `next` after the stop.
    loc.getLocation({ accuracy: 1000 }, (r) => got.push(r))
    await d.flush()
    expect(got).toEqual([{ status: true, longitude: 120.130203, latitude: 30.259324 }, { status: false }])
    // The stop is recorded as a call but leaves the waiting request in place, so the fix that
    // follows still reaches the page.
    loc.stop()
    d.location.next({ status: true, longitude: 1, latitude: 2 })
    await d.flush()
    expect(got).toEqual([
      { status: true, longitude: 120.130203, latitude: 30.259324 },
      { status: false },
      { status: true, longitude: 1, latitude: 2 },
    ])
    expect(d.deviceCalls('location.stop')).toHaveLength(1)
    expect(d.locations().map((l) => l.accuracy)).toEqual([10, 100, 1000])
  })

  it('a push message reaches every living page that listens, while an alias is bound', async () => {
    const d = await boot()
    const got: string[] = []
    const push = shellOf(d, 'root').modules.push
    push.onMessage((m) => got.push(`root ${m.title}`))
    shellOf(d, 'root').win.openFrame({ name: 'f', url: 'a' })
    await d.flush()
    shellOf(d, 'root', 'f').modules.push.onMessage((m) => got.push(`f ${m.title}`))
    // The number returned is how many pages the message was handed to. Without an alias it is 0,
    // and the message is dropped: 'before' does not turn up once an alias is bound.
    expect(d.push.message({ title: 'before' })).toBe(0)
    push.bindAlias({ alias: '13800000000' })
    expect(d.push.message({ title: 'hi', extra: { id: 1 } })).toBe(2)
    // An empty alias unbinds, so the listeners stay set but hear nothing more.
    push.bindAlias({ alias: '' })
    expect(d.push.message({ title: 'after' })).toBe(0)
    await d.flush()
    // Sorted, as the order in which the pages hear the message is not promised.
    expect(got.sort()).toEqual(['f hi', 'root hi'])
  })

  it('WeChat, install attribution and the region picker answer defaults or the scripted answer', async () => {
    const d = await boot()
    const m = shellOf(d, 'root').modules
    const got: unknown[] = []
    // One scripted answer serves one call: the first `auth` below gets the error, the second falls
    // back to the default code.
    d.wechat.auth.next({ err: { code: -2, msg: 'cancelled' } })
    m.wechat.auth((ret, err) => got.push({ ret, err }))
    m.wechat.auth((ret) => got.push(ret))
    m.wechat.isInstalled((r) => got.push(r))
    d.installParams.next({ ret: { paramsData: 'promoterUserId=9' } })
    m.installAttribution.getInstallParams((r) => got.push(r))
    m.regionPicker.open({}, (r) => got.push(r))
    // Null means the member left the picker without a choice. The callback then stays silent, so
    // five calls give only four entries.
    d.regionPicker.next(null)
    await d.flush()
    expect(got).toEqual([
      { ret: undefined, err: { code: -2, msg: 'cancelled' } },
      { code: 'wx-auth-code' },
      { installed: true },
      { paramsData: 'promoterUserId=9' },
    ])
  })

  it('without WeChat installed every WeChat call but isInstalled answers error 2, and takes no scripted answer', async () => {
    const d = await boot()
    d.wechat.installed = false
    d.wechat.auth.next({ ret: { code: 'kept' } })
    const w = shellOf(d, 'root').modules.wechat
    const got: unknown[] = []
    // Keeps the error when there is one and the result otherwise, so one list can show both kinds
    // of answer.
    const cb = (ret: unknown, err?: unknown): number => got.push(err ?? ret)
    w.isInstalled(cb)
    w.auth(cb)
    w.getToken({ code: 'c' }, cb)
    w.getUserInfo({ accessToken: 't', openId: 'o' }, cb)
    w.shareWebpage({ scene: 'session', title: 't', contentUrl: 'http://h5.test/' }, cb)
    w.shareProgram(
      {
        scene: 'session',
        userName: 'u',
        path: 'p',
        title: 't',
        miniProgramType: 'release',
        webpageUrl: 'http://h5.test/',
      },
      cb,
    )
    await d.flush()
    const notInstalled = { code: 2, msg: '未安装微信' }
    expect(got).toEqual([{ installed: false }, notInstalled, notInstalled, notInstalled, notInstalled, notInstalled])
    // The scripted answer is still queued: the check for WeChat comes before the queue, so a
    // failed call does not use it up.
    expect(d.wechat.auth.queued).toBe(1)
  })

  it('crypto answers digests and ciphers later, with status; Base64 decodes within the call', async () => {
    const d = await boot()
    const c = shellOf(d, 'root').modules.crypto
    const got: unknown[] = []
    c.sha256({ data: 'abc' }, (r) => got.push(r))
    // The key and the iv have 5 bytes instead of 16. The failure comes back as `status` false with
    // an empty value, not as an exception.
    c.aesEncrypt({ data: 'x', key: 'short', iv: 'short' }, (r) => got.push(r))
    expect(got).toEqual([])
    // Checked before the flush: both Base64 calls return their value directly, while the two
    // callbacks above are still waiting. Text that is not Base64 gives an empty string.
    expect([c.base64DecodeSync(c.base64Encode('中文')), c.base64DecodeSync('***')]).toEqual(['中文', ''])
    await d.flush()
    expect(got).toEqual([
      { status: true, value: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad' },
      { status: false, value: '' },
    ])
  })

  it('the chat bar hears what the member sends while it is open', async () => {
    const d = await boot()
    const got: unknown[] = []
    const chat = shellOf(d, 'root').modules.chatInput
    chat.open({ placeholder: '说点什么' }, (e) => got.push(e))
    expect(d.chatInput.isOpen).toBe(true)
    d.chatInput.send('你好')
    await d.flush()
    chat.close()
    // Sent after the bar was closed, so no page hears it and nothing is kept for a later opening.
    d.chatInput.send('lost')
    await d.flush()
    expect(got).toEqual([{ eventType: 'send', msg: '你好' }])
  })

  it('a download reports its progress and its end as scripted', async () => {
    const d = await boot()
    const got: unknown[] = []
    const dl = shellOf(d, 'root').device
    dl.download({ url: 'http://api.test/app.apk' }, (r) => got.push(r))
    // Scripted after the first download has taken its outcome, so it is the second one that fails.
    // Each download reports state 0 first, then ends with 1 for success or 2 for failure.
    d.downloader.next('fail')
    dl.download({ url: 'http://api.test/app.apk' }, (r) => got.push(r))
    await d.flush()
    expect(got).toEqual([
      { state: 0, percent: 0 },
      { state: 1, percent: 100, savePath: 'memory://downloads/app.apk', fileSize: 1024 },
      { state: 0, percent: 0 },
      { state: 2, percent: 0 },
    ])
    expect(d.downloads()).toHaveLength(2)
  })

  it('pull-to-refresh, scrolling and the end of the page reach the page that set them', async () => {
    const d = await boot()
    const got: unknown[] = []
    const s = shellOf(d, 'root')
    s.device.setRefreshHeader({ textDown: '下拉刷新' }, () => got.push('refresh'))
    s.modules.scroll.onScroll((e) => got.push(e))
    // The test calls `scrollToBottom` itself, so the threshold of 50 is only passed along here and
    // no distance is measured.
    s.events.onShell('scrolltobottom', () => got.push('bottom'), { threshold: 50 })
    d.pullToRefresh('root')
    d.scroll('root', undefined, 120)
    d.scrollToBottom('root')
    await d.flush()
    expect(got).toEqual(['refresh', { scrollTop: 120 }, 'bottom'])
  })
})

describe('the device service', () => {
  it.each([
    { system: 'ios' as const, top: 44, bottom: 34 },
    { system: 'android' as const, top: 24, bottom: 0 },
  ])(
    'on $system moves the header below the status bar and the footer above the bottom inset',
    async ({ system, top, bottom }) => {
      const d = await boot({ system, appName: 'Rarazezad', appVersion: '1.2.3' })
      const dev = shellOf(d, 'root').device
      const header = document.createElement('header')
      const footer = document.createElement('footer')
      // Each call returns the inset it applied and sets it as padding in pixels: on iOS 44 above
      // the header and 34 below the footer.
      expect([dev.fixStatusBar(header), dev.fixTabBar(footer)]).toEqual([top, bottom])
      expect([header.style.paddingTop, footer.style.paddingBottom]).toEqual([`${top}px`, `${bottom}px`])
      expect([dev.systemType, dev.appName, dev.appVersion]).toEqual([system, 'Rarazezad', '1.2.3'])
    },
  )

  it('fixing the status bar or tab bar of no element answers 0 and throws nothing into the page', async () => {
    const d = await boot()
    const dev = shellOf(d, 'root').device
    // The casts get past the types to pass what a page may hold when an element it looked up does
    // not exist.
    expect([
      dev.fixStatusBar(null as unknown as HTMLElement),
      dev.fixTabBar(undefined as unknown as HTMLElement),
    ]).toEqual([0, 0])
  })

  it('each page gets its own copy of the settings', async () => {
    const d = await boot()
    shellOf(d, 'root').win.openFrame({ name: 'f', url: 'a' })
    await d.flush()
    // A change made by one page must reach neither another page nor the settings of the device,
    // which the next line compares with each other.
    shellOf(d, 'root').device.settings.clientKey = 'changed'
    expect(shellOf(d, 'root', 'f').device.settings.clientKey).toBe(d.settings.clientKey)
  })
})

describe('the recorder', () => {
  it('logs windows and frames opened and closed, events, operations, requests and calls in order', async () => {
    // The route names its method, and the request below writes it in lower case: it must match all
    // the same and is recorded as 'POST'.
    const d = await boot({ routes: { 'POST /x': { body: { code: 0 } } } })
    const root = shellOf(d, 'root')
    root.win.openWin({ name: 'w', url: 'a', pageParam: { id: 1 } })
    root.events.send('ping', { n: 1 })
    // No page offers this operation, so nothing runs, but the attempt is recorded with its window
    // and arguments.
    root.ops.run({ window: 'w', name: 'nothing', args: [1] })
    root.http.request(
      { url: 'http://api.test/x', method: 'post', headers: { A: '1' }, data: { values: { k: 'v' } } },
      () => {},
    )
    root.device.call({ number: '400-000-0000' })
    root.dialog.notify({ title: '通知', content: '内容', extra: { id: 5 } })
    root.win.closeWin('w')
    await d.flush()
    // The first 'open' is the root window from `boot`. The answer to the request is no entry of
    // its own: it is filled into the 'request' entry, which is why the log is read after the
    // flush.
    expect(d.log.map((e) => e.type)).toEqual([
      'open',
      'open',
      'event',
      'operation',
      'request',
      'call',
      'notice',
      'close',
    ])
    expect(d.notices()[0]).toMatchObject({ window: 'root', title: '通知', content: '内容', extra: { id: 5 } })
    // Index 1, because index 0 is the root window.
    expect(d.opened()[1]).toMatchObject({ kind: 'window', window: 'w', frame: '', url: 'a', pageParam: { id: 1 } })
    expect(d.lastRequest('/x')).toMatchObject({
      method: 'POST',
      headers: { A: '1' },
      data: { values: { k: 'v' } },
      answer: { statusCode: 200, body: { code: 0 } },
    })
    expect(d.events('ping')[0]?.extra).toEqual({ n: 1 })
    expect(d.operations('nothing')[0]).toMatchObject({ window: 'w', args: [1] })
    expect(d.calls()[0]?.number).toBe('400-000-0000')
  })
})

describe('storage seen from the test', () => {
  it('the test reads and writes page storage and preferences as the pages do', async () => {
    // Created without `boot`, which would start the device at once: the values have to be stored
    // before the first page runs.
    const d = createMemoryDevice({ pages: { index: Page } })
    live.push(d)
    d.storage.set('token', 'abc')
    d.storage.set('n', 0)
    d.prefs.set('token', 'p')
    await d.start()
    const s = shellOf(d, 'root')
    // Page storage keeps texts, so the number 0 reads back as '0'. The same key 'token' holds
    // different values in page storage and in preferences, as the two are separate stores.
    expect([s.storage.get('token'), s.storage.get('n'), s.prefs.getSync('token')]).toEqual(['abc', '0', 'p'])
    s.storage.set('user', { id: 1 })
    // An object written by a page reads back as an equal object, not as its text.
    expect(d.storage.get('user')).toEqual({ id: 1 })
  })
})

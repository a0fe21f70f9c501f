/**
 * The device core's rules, run on the in-memory device with tiny pages of the test's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useShell } from '../../app/script/page/injection'
import type { HttpAnswer, HttpError, HttpRequest, LoadReport, PermissionName, RunOperation, Shell } from '../contract'
import { createMemoryDevice, type MemoryDevice, type MemoryDeviceOptions, type PermissionState } from '../memory/device'
import type { RouteRequest } from '../memory/http'

/** Shows its address and a counter that the operation `inc` raises: the counter is the page's state. */
const Page = defineComponent({
  // Each time the page is set up it gets a new `count` ref starting at 0, so the number after `#`
  // tells a page that was kept from one that was created afresh. After one `inc`, a kept page `a`
  // reads `a#1`, while a reloaded one reads `a#0` again.
  setup() {
    const shell = useShell()
    const count = ref(0)
    // Exposed during setup, so the operation belongs to this one page instance and is on offer as
    // soon as the page is ready. The tests that send `inc` right after opening a window rely on
    // this.
    shell.ops.expose('inc', () => count.value++)
    return () => h('p', `${shell.win.url}#${count.value}`)
  },
})
/**
 * The four addresses share one component, so only the address in the rendered text tells them
 * apart. `index` is the page that the root window shows, which is why its text begins with
 * `index#`.
 */
const pages = { index: Page, a: Page, b: Page, c: Page }

/**
 * Devices made by `boot` and not yet disposed of. The hook below empties the list after each test,
 * so no device with its pages and timers lives on into the next one.
 */
const live: MemoryDevice[] = []
afterEach(() => {
  // `splice(0)` hands over the devices and empties the array in one step. Iterating over `live`
  // itself would keep the old entries, and they would be disposed of again after the next test.
  for (const d of live.splice(0)) d.dispose()
})

/**
 * Starts a device with the test pages and returns it ready for use. The options are spread last,
 * so a test can replace `pages` as well as add settings. The device is put on `live` before
 * `start` is awaited, so one whose start fails is still disposed of.
 */
async function boot(o: MemoryDeviceOptions = {}): Promise<MemoryDevice> {
  const d = createMemoryDevice({ pages, ...o })
  live.push(d)
  await d.start()
  return d
}

/**
 * Looks the page up at the moment of the call, so after a reload it returns the shell of the new
 * page; a shell kept in a variable still belongs to the old one. It throws when there is no such
 * page, so a test that forgot to flush after opening fails here with the window and frame named.
 */
function shellOf(d: MemoryDevice, win: string, frame?: string): Shell {
  const s = d.pageOf(win, frame)?.shell
  if (!s) throw new Error(`no page in ${win}/${frame ?? ''}`)
  return s
}

/**
 * Window names from the bottom of the stack to the top: `root` comes first and the last name is
 * the window in front.
 */
const names = (d: MemoryDevice): string[] => d.windows().map((w) => w.name)
/**
 * Frame names in stacking order, the front one last and hidden ones included. A window that is not
 * open gives undefined, whereas an open window without frames gives an empty list, so the two
 * cases cannot be confused in an expectation.
 */
const frameNames = (d: MemoryDevice, win: string): string[] | undefined =>
  d
    .windows()
    .find((w) => w.name === win)
    ?.frames.map((f) => f.name)
/**
 * The identity of a page instance. Comparing it before and after a step shows whether the page was
 * replaced, even where the address stayed the same.
 */
const pageId = (d: MemoryDevice, win: string, frame?: string): number | undefined => d.pageOf(win, frame)?.page.id

/** Raises the counter of a page (its state) and settles. */
async function inc(d: MemoryDevice, win: string, frame?: string): Promise<void> {
  // Sent from the root page whatever the target is, since operations address their target by
  // window and frame name. Running is deferred, so the counter has not changed until the flush
  // that follows.
  shellOf(d, 'root').ops.run({ window: win, frame, name: 'inc' })
  await d.flush()
}

describe('windows form a stack with root at the bottom', () => {
  it('opens a new window above all others, in front', async () => {
    const d = await boot()
    // Both windows are opened without a flush in between, so the expected order also shows that
    // the stack follows the order of the calls and does not depend on which page finishes loading
    // first.
    shellOf(d, 'root').win.openWin({ name: 'a', url: 'a' })
    shellOf(d, 'root').win.openWin({ name: 'b', url: 'b' })
    await d.flush()
    expect(names(d)).toEqual(['root', 'a', 'b'])
    expect(d.front()).toMatchObject({ window: 'b', frame: '', url: 'b' })
    expect(d.text('b')).toBe('b#0')
  })

  it.each([
    { case: 'the same page', url: 'a', reload: false, fresh: false },
    { case: 'another page', url: 'b', reload: false, fresh: true },
    { case: 'the same page with reload', url: 'a', reload: true, fresh: true },
  ])('opening an open name with $case brings it to the front', async ({ url, reload, fresh }) => {
    const d = await boot()
    shellOf(d, 'root').win.openWin({ name: 'a', url: 'a' })
    await d.flush()
    // Raising the counter to 1 gives the page a visible state. Without it a kept page and a fresh
    // one would both read `#0` and the text could not tell the cases apart.
    await inc(d, 'a')
    shellOf(d, 'a').win.openFrame({ name: 'f', url: 'c' })
    // Puts another window above `a`, so that the reopening below has something to move past. The
    // stack is now root, a, top and must become root, top, a.
    shellOf(d, 'root').win.openWin({ name: 'top', url: 'c' })
    await d.flush()
    const before = pageId(d, 'a')

    shellOf(d, 'root').win.openWin({ name: 'a', url, reload })
    await d.flush()

    expect(names(d)).toEqual(['root', 'top', 'a'])
    expect(d.front()?.window).toBe('a')
    // A fresh load gives a new page id, a counter back at 0 and no frames, because the frames
    // opened by the old page go with it. Without a load, the id, the counter at 1 and the frame
    // `f` all stay. The stack order checked above is the same in both cases.
    if (fresh) {
      expect(pageId(d, 'a')).not.toBe(before)
      expect(d.text('a')).toBe(`${url}#0`)
      expect(frameNames(d, 'a')).toEqual([])
    } else {
      expect(pageId(d, 'a')).toBe(before)
      expect(d.text('a')).toBe('a#1')
      expect(frameNames(d, 'a')).toEqual(['f'])
    }
  })

  it('reload starts the page afresh, closes its frames and keeps its place in the stack', async () => {
    const d = await boot()
    shellOf(d, 'root').win.openWin({ name: 'a', url: 'a', pageParam: { k: 1 } })
    await d.flush()
    await inc(d, 'a')
    shellOf(d, 'a').win.openFrame({ name: 'f', url: 'c' })
    shellOf(d, 'root').win.openWin({ name: 'top', url: 'c' })
    await d.flush()
    const before = pageId(d, 'a')

    // The page reloads itself while `top` lies above it. Unlike opening the name again with
    // `reload`, this must not bring the window forward, so the stack stays root, a, top.
    shellOf(d, 'a').win.reload()
    await d.flush()

    expect(pageId(d, 'a')).not.toBe(before)
    expect(d.text('a')).toBe('a#0')
    // The parameters belong to the opening of the window, not to one page instance: the new page
    // reads the same `{ k: 1 }` that the old one was given.
    expect(shellOf(d, 'a').win.pageParam).toEqual({ k: 1 })
    expect(frameNames(d, 'a')).toEqual([])
    expect(names(d)).toEqual(['root', 'a', 'top'])
    expect(d.front()?.window).toBe('top')
  })

  it('a frame reload starts that frame afresh and leaves the rest', async () => {
    const d = await boot()
    const root = shellOf(d, 'root')
    root.win.openFrame({ name: 'f1', url: 'a' })
    root.win.openFrame({ name: 'f2', url: 'b' })
    await d.flush()
    await inc(d, 'root', 'f1')
    await inc(d, 'root')
    // Called through the shell of `f1`, so `reload` means that frame and not the window around it.
    // The root page had its own counter raised to 1 beforehand, and `index#1` afterwards proves
    // that it was left running.
    shellOf(d, 'root', 'f1').win.reload()
    await d.flush()
    expect(d.text('root', 'f1')).toBe('a#0')
    expect(d.text('root')).toBe('index#1')
    expect(frameNames(d, 'root')).toEqual(['f1', 'f2'])
  })
})

describe('closing windows', () => {
  it('closes the window with its frames', async () => {
    const d = await boot()
    shellOf(d, 'root').win.openWin({ name: 'a', url: 'a' })
    await d.flush()
    shellOf(d, 'a').win.openFrame({ name: 'f1', url: 'b' })
    shellOf(d, 'a').win.openFrame({ name: 'f2', url: 'c' })
    await d.flush()

    // Called from inside a frame and without a name, which closes the whole window the frame lives
    // in. The sibling `f2` goes too.
    shellOf(d, 'a', 'f1').win.closeWin()
    await d.flush()

    expect(names(d)).toEqual(['root'])
    // The order matters here: the frames close first, in the order they were opened, and the
    // window's own page last.
    expect(d.closed().map((c) => [c.window, c.frame])).toEqual([
      ['a', 'f1'],
      ['a', 'f2'],
      ['a', ''],
    ])
    expect(document.querySelector('[data-window="a"]')).toBeNull()
  })

  it.each(['nowhere', 'root', ''])('closing %j does nothing', async (name) => {
    const d = await boot()
    shellOf(d, 'root').win.openWin({ name: 'a', url: 'a' })
    await d.flush()
    // The call is made from window `a`, and a name is passed in each case, so the caller's own
    // window must not be closed by way of fallback. The root window cannot be closed even when it
    // is named, and an unknown name is ignored without an error being recorded.
    expect(() => shellOf(d, 'a').win.closeWin(name)).not.toThrow()
    await d.flush()
    expect(names(d)).toEqual(['root', 'a'])
    expect(d.errors()).toEqual([])
  })

  it('closeToWin closes every window above the named one, which hears viewappear', async () => {
    const d = await boot()
    const heard: string[] = []
    const root = shellOf(d, 'root')
    // Registered as a control: the root page is still covered by `a` when `b` and `c` close, so it
    // must not hear `viewappear`. The expected list holds `a` alone, and just once although two
    // windows above it were closed.
    root.events.onShell('viewappear', () => heard.push('root'))
    root.win.openWin({ name: 'a', url: 'a' })
    await d.flush()
    shellOf(d, 'a').events.onShell('viewappear', () => heard.push('a'))
    root.win.openWin({ name: 'b', url: 'b' })
    root.win.openWin({ name: 'c', url: 'c' })
    await d.flush()

    // The caller is the topmost window and is itself closed by this call. The next line names a
    // window that is not open, which must leave the stack alone instead of closing everything down
    // to the root.
    shellOf(d, 'c').win.closeToWin('a')
    shellOf(d, 'root').win.closeToWin('not-open')
    await d.flush()

    expect(names(d)).toEqual(['root', 'a'])
    expect(heard).toEqual(['a'])
  })
})

describe('frames are flat per window, the newest in front', () => {
  it('a frame that opens a frame adds a sibling in its window', async () => {
    const d = await boot()
    shellOf(d, 'root').win.openFrame({ name: 'f1', url: 'a' })
    await d.flush()
    shellOf(d, 'root', 'f1').win.openFrame({ name: 'f2', url: 'b' })
    await d.flush()

    expect(frameNames(d, 'root')).toEqual(['f1', 'f2'])
    expect(d.front()).toMatchObject({ window: 'root', frame: 'f2', url: 'b' })
    // Checks the document tree as well as the list: the container of `f2` hangs directly in that
    // of the window's page, not inside the frame `f1` that opened it.
    expect(d.pageOf('root', 'f2')?.container.parentElement).toBe(d.pageOf('root')?.container)
  })

  it.each([
    { case: 'the same page is shown as it was', url: 'a', reload: false, text: 'a#1', same: true },
    { case: 'another page loads in place', url: 'b', reload: false, text: 'b#0', same: false },
    { case: 'the same page with reload starts afresh', url: 'a', reload: true, text: 'a#0', same: false },
  ])('reopening an open frame: $case, in front', async ({ url, reload, text, same }) => {
    const d = await boot()
    const root = shellOf(d, 'root')
    root.win.openFrame({ name: 'f1', url: 'a' })
    await d.flush()
    await inc(d, 'root', 'f1')
    // `f2` now covers `f1`, so the order changes from f1, f2 to f2, f1 when `f1` is opened again.
    // That move to the front is expected in all three cases, whether or not the page loads.
    root.win.openFrame({ name: 'f2', url: 'c' })
    await d.flush()
    const before = pageId(d, 'root', 'f1')

    root.win.openFrame({ name: 'f1', url, reload })
    await d.flush()

    expect(frameNames(d, 'root')).toEqual(['f2', 'f1'])
    expect(d.front()?.frame).toBe('f1')
    expect(d.text('root', 'f1')).toBe(text)
    // One comparison covers both outcomes: the id must be equal where `same` is true and different
    // where it is false.
    expect(pageId(d, 'root', 'f1') === before).toBe(same)
  })

  it('a hidden frame is not in front; showing it again puts it back', async () => {
    const d = await boot()
    const root = shellOf(d, 'root')
    root.win.openFrame({ name: 'f1', url: 'a' })
    // Opened last and therefore topmost in the list, but hidden, so `f1` below it counts as the
    // front.
    root.win.openFrame({ name: 'f2', url: 'b', hidden: true })
    await d.flush()
    expect(d.front()?.frame).toBe('f1')
    // No flush follows the attribute changes: they take effect within the call. With both frames
    // hidden the window's own page is in front, and showing `f2` again makes it the front frame
    // without reopening it.
    root.win.setFrameAttr({ name: 'f1', hidden: true })
    expect(d.front()?.frame).toBe('')
    root.win.setFrameAttr({ name: 'f2', hidden: false })
    expect(d.front()?.frame).toBe('f2')
  })

  it('moves frames to the front or back, also beside a named frame', async () => {
    const d = await boot()
    const root = shellOf(d, 'root')
    for (const n of ['f1', 'f2', 'f3']) root.win.openFrame({ name: n, url: 'a' })
    await d.flush()
    // Without `to`, the frame goes to the very end or the very beginning of the list. These moves
    // are read back at once, so they too take effect within the call.
    root.win.bringFrameToFront({ from: 'f1' })
    expect(frameNames(d, 'root')).toEqual(['f2', 'f3', 'f1'])
    root.win.sendFrameToBack({ from: 'f1' })
    expect(frameNames(d, 'root')).toEqual(['f1', 'f2', 'f3'])
    // With `to`, the frame is placed next to the named one rather than at the end: from f1, f2,
    // f3, bringing `f1` in front of `f2` gives f2, f1, f3. Sending `f3` behind `f1` then gives f2,
    // f3, f1.
    root.win.bringFrameToFront({ from: 'f1', to: 'f2' })
    expect(frameNames(d, 'root')).toEqual(['f2', 'f1', 'f3'])
    root.win.sendFrameToBack({ from: 'f3', to: 'f1' })
    expect(frameNames(d, 'root')).toEqual(['f2', 'f3', 'f1'])
    // An absent neighbour is not treated as if `to` had been left out: `f2` stays where it is
    // instead of going to the front. An absent frame to move is ignored as well.
    root.win.bringFrameToFront({ from: 'f2', to: 'absent' })
    root.win.bringFrameToFront({ from: 'absent' })
    expect(frameNames(d, 'root')).toEqual(['f2', 'f3', 'f1'])
  })

  it('a frame closes by its own page or by name; an absent name does nothing', async () => {
    const d = await boot()
    const root = shellOf(d, 'root')
    root.win.openFrame({ name: 'f1', url: 'a' })
    root.win.openFrame({ name: 'f2', url: 'b' })
    await d.flush()
    shellOf(d, 'root', 'f1').win.closeFrame()
    root.win.closeFrame('absent')
    // Without a name a page closes the frame it runs in. The root page is not in a frame, so this
    // call has nothing to close and `f2` must survive it; the call through the shell of `f1` above
    // did close that frame.
    root.win.closeFrame()
    await d.flush()
    expect(frameNames(d, 'root')).toEqual(['f2'])
    root.win.closeFrame('f2')
    expect(frameNames(d, 'root')).toEqual([])
  })

  it('a frame group shows one frame at a time and reports every index change', async () => {
    const d = await boot()
    const root = shellOf(d, 'root')
    const changes: unknown[] = []
    // All three frames exist from the start, and the index decides which one is shown. The
    // callback also reports the starting index, so the first entry in `changes` is `g1` with index
    // 1 although nothing has switched yet.
    root.win.openFrameGroup(
      {
        name: 'g',
        index: 1,
        frames: [
          { name: 'g0', url: 'a' },
          { name: 'g1', url: 'b' },
          { name: 'g2', url: 'c' },
        ],
      },
      (r) => changes.push(r),
    )
    await d.flush()
    // Reads the device anew on each call, so the same helper serves before and after the switch.
    // The group runs in the root window, which is the first in the list.
    const shown = (): string[] =>
      d
        .windows()[0]!
        .frames.filter((f) => !f.hidden)
        .map((f) => f.name)
    expect(shown()).toEqual(['g1'])
    root.win.setFrameGroupIndex({ name: 'g', index: 2 })
    // Valid indexes here are 0 to 2. Index 7 is ignored: `g2` stays visible and no report is sent,
    // so `changes` ends with two entries.
    root.win.setFrameGroupIndex({ name: 'g', index: 7 })
    await d.flush()
    expect(shown()).toEqual(['g2'])
    expect(changes).toEqual([
      { name: 'g1', index: 1 },
      { name: 'g2', index: 2 },
    ])
    root.win.closeFrameGroup('g')
    expect(frameNames(d, 'root')).toEqual([])
  })
})

describe('a load watch by frame name reports every load', () => {
  // Squeezes a report into one text so that a whole sequence can be compared at once. `f:0/0:a` is
  // the start of loading page `a` in frame `f`, and `f:2/100:a` is its end.
  const brief = (r: LoadReport): string => `${r.frame}:${r.state}/${r.progress}:${r.url}`

  it('also for frames opened after the watch was set', async () => {
    const d = await boot()
    const root = shellOf(d, 'root')
    const reports: string[] = []
    // The watch is tied to the name, not to an existing frame: none is open yet, and setting the
    // watch reports nothing by itself.
    root.win.watchFrameLoad('f', (r) => reports.push(brief(r)))
    await d.flush()
    expect(reports).toEqual([])

    root.win.openFrame({ name: 'f', url: 'a' })
    await d.flush()
    root.win.openFrame({ name: 'f', url: 'a' }) // shown as it was: no load
    await d.flush()
    root.win.openFrame({ name: 'f', url: 'b' })
    await d.flush()
    // Closing the frame does not end the watch. When `f` is opened again with page `c`, its start
    // and finish are reported as before, while the frame `other` adds nothing because its name is
    // not watched.
    root.win.closeFrame('f')
    root.win.openFrame({ name: 'other', url: 'a' })
    root.win.openFrame({ name: 'f', url: 'c' })
    await d.flush()

    expect(reports).toEqual(['f:0/0:a', 'f:2/100:a', 'f:0/0:b', 'f:2/100:b', 'f:0/0:c', 'f:2/100:c'])
  })

  it('reports the progress of a web page between start and finish', async () => {
    // With `hang` the web page does not finish loading by itself, so the test can feed in the
    // progress and the finish by hand between the start and end reports.
    const d = await boot({ web: 'hang' })
    const root = shellOf(d, 'root')
    const reports: string[] = []
    root.win.watchFrameLoad('web', (r) => reports.push(`${r.state}/${r.progress}`))
    root.win.openFrame({ name: 'web', url: 'https://h5.example.test/page' })
    await d.flush()
    d.webProgress('root', 'web', 40)
    // Progress above 100 is capped: 250 arrives as `1/100`. The load is still in state 1 at that
    // point; it is `webLoaded` that moves it to state 2.
    d.webProgress('root', 'web', 250)
    d.webLoaded('root', 'web')
    await d.flush()
    expect(reports).toEqual(['0/0', '1/40', '1/100', '2/100'])
  })

  it('a new watch for the name replaces the old, and a watch ends with the page that set it', async () => {
    const d = await boot()
    const root = shellOf(d, 'root')
    const heard: string[] = []
    root.win.watchFrameLoad('f', () => heard.push('first'))
    root.win.watchFrameLoad('f', () => heard.push('second'))
    root.win.openFrame({ name: 'watcher', url: 'a' })
    await d.flush()
    shellOf(d, 'root', 'watcher').win.watchFrameLoad('g', () => heard.push('watcher'))
    root.win.openFrame({ name: 'f', url: 'b' })
    await d.flush()
    // The page that set the watch on `g` closes before `g` is opened, so the load of `g` is
    // reported to nobody. The two entries that remain are the start and the finish of `f`, both
    // heard by the second watch only.
    root.win.closeFrame('watcher')
    root.win.openFrame({ name: 'g', url: 'b' })
    await d.flush()
    expect(heard).toEqual(['second', 'second'])
  })
})

describe('the back key: one binding per window, to the topmost window', () => {
  it.each([
    { case: 'a bound window hears it and stays', open: ['a'], bind: true, result: 'binding', after: ['root', 'a'] },
    { case: 'an unbound window closes', open: ['a'], bind: false, result: 'closed', after: ['root'] },
    {
      case: 'an unbound mainMain stays',
      open: ['mainMain'],
      bind: false,
      result: 'ignored',
      after: ['root', 'mainMain'],
    },
    { case: 'an unbound root stays', open: [], bind: false, result: 'ignored', after: ['root'] },
  ])('$case', async ({ open, bind, result, after }) => {
    const d = await boot()
    for (const w of open) shellOf(d, 'root').win.openWin({ name: w, url: 'a' })
    await d.flush()
    // The last window opened is on top. With nothing opened the root window is the topmost one,
    // which is what the last case needs.
    const top = open.at(-1) ?? 'root'
    const heard: unknown[] = []
    if (bind) shellOf(d, top).events.onShell('keyback', (e) => heard.push(e))

    // The result is available within the call: `binding` when the topmost window has a handler,
    // `closed` when it has none and may close, and `ignored` when it has none but must stay, as
    // for the root window and `mainMain`. The effects on handlers and windows are checked after
    // the flush.
    expect(d.backKey()).toBe(result)
    await d.flush()

    expect(names(d)).toEqual(after)
    expect(heard.length).toBe(bind ? 1 : 0)
  })

  it('a new binding replaces the old one, also when a frame of the window makes it', async () => {
    const d = await boot()
    const heard: string[] = []
    const root = shellOf(d, 'root')
    root.events.onShell('keyback', () => heard.push('root page'))
    root.win.openFrame({ name: 'f', url: 'a' })
    await d.flush()
    // The frame's binding takes the place of the one made by the root page, since both live in the
    // same window and a window keeps a single binding. The handlers are not stacked, so the back
    // key reaches the frame alone.
    shellOf(d, 'root', 'f').events.onShell('keyback', () => heard.push('frame'))
    d.backKey()
    await d.flush()
    expect(heard).toEqual(['frame'])
  })

  it('goes to the topmost window only; a binding dies with its page', async () => {
    const d = await boot()
    const heard: string[] = []
    const root = shellOf(d, 'root')
    root.win.openWin({ name: 'a', url: 'a' })
    await d.flush()
    shellOf(d, 'a').win.openFrame({ name: 'f', url: 'b' })
    await d.flush()
    // The frame binds the key on behalf of window `a`, then closes. Its binding goes with it, so
    // `a` counts as unbound and the first back key closes it.
    shellOf(d, 'a', 'f').events.onShell('keyback', () => heard.push('a/f'))
    root.events.onShell('keyback', () => heard.push('root'))
    shellOf(d, 'a').win.closeFrame('f')

    expect(d.backKey()).toBe('closed')
    // Pressed again without a flush, so the closed window must already be gone from the stack by
    // now. The key then reaches the root window, whose own binding had no part in the first press.
    expect(d.backKey()).toBe('binding')
    await d.flush()

    expect(heard).toEqual(['root'])
    expect(names(d)).toEqual(['root'])
  })

  it('offShell removes the binding only for the page that made it', async () => {
    const d = await boot()
    const heard: string[] = []
    shellOf(d, 'root').win.openWin({ name: 'a', url: 'a' })
    await d.flush()
    shellOf(d, 'a').win.openFrame({ name: 'f', url: 'b' })
    await d.flush()
    shellOf(d, 'a').events.onShell('keyback', () => heard.push('a'))
    // The frame did not make the binding, so removing it from there has no effect and the first
    // back key still reaches `a`. Once `a` removes its own binding, the next key closes the
    // window.
    shellOf(d, 'a', 'f').events.offShell('keyback')
    expect(d.backKey()).toBe('binding')
    await d.flush()
    shellOf(d, 'a').events.offShell('keyback')
    expect(d.backKey()).toBe('closed')
    await d.flush()
    expect(heard).toEqual(['a'])
  })
})

describe('named operations are handed over, not awaited', () => {
  it('runs after the call returns, with a copy of the arguments', async () => {
    const d = await boot()
    const got: unknown[] = []
    shellOf(d, 'root').win.openFrame({ name: 'f', url: 'a' })
    await d.flush()
    shellOf(d, 'root', 'f').ops.expose('take', (...args) => got.push(args))
    const arg = { n: 1 }
    shellOf(d, 'root').ops.run({ window: 'root', frame: 'f', name: 'take', args: [arg, 'x'] })
    // Changed after the call but before the operation runs. The receiver must still see `n` as 1,
    // so the arguments have to be copied when `run` is called, not when they are delivered.
    arg.n = 2
    expect(got).toEqual([])
    await d.flush()
    expect(got).toEqual([[{ n: 1 }, 'x']])
    expect((got[0] as unknown[])[0]).not.toBe(arg)
  })

  it.each<[string, RunOperation]>([
    ['an unknown name', { window: 'root', name: 'nothing' }],
    ['an absent window', { window: 'gone', name: 'inc' }],
    ['an absent frame', { window: 'root', frame: 'gone', name: 'inc' }],
    ['no window name', { name: 'inc' } as unknown as RunOperation],
    ['no options', undefined as unknown as RunOperation],
  ])('%s does nothing and does not throw', async (_case, op) => {
    const d = await boot()
    // Some cases pass values that the types forbid, hence the casts in the table. `run` has to
    // tolerate them, and the sender gets no signal: the counter stays at 0 and no error is
    // recorded.
    expect(() => shellOf(d, 'root').ops.run(op)).not.toThrow()
    await d.flush()
    expect(d.text('root')).toBe('index#0')
    expect(d.errors()).toEqual([])
  })

  it.each<[string, RunOperation, string]>([
    [
      'an unknown name',
      { window: 'root', name: 'nothing' },
      'operation nothing: root (index) offers no such operation',
    ],
    ['an absent window', { window: 'gone', name: 'inc' }, 'operation inc: no window gone is open'],
    ['an absent frame', { window: 'root', frame: 'gone', name: 'inc' }, 'operation inc: no frame root / gone is open'],
  ])('%s writes one warning to the console', async (_case, op, text) => {
    const d = await boot()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      shellOf(d, 'root').ops.run(op)
      // A valid operation follows the failing one. It must still run, and it must not warn, so
      // exactly one warning is expected and the counter ends at 1.
      shellOf(d, 'root').ops.run({ window: 'root', name: 'inc' })
      await d.flush()
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining(text)])
      expect(d.text('root')).toBe('index#1')
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the console silenced
      // for the tests that follow.
      warn.mockRestore()
    }
  })

  it('an operation waiting for a loading page warns only once it is ready and offers no such name', async () => {
    const d = await boot()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      shellOf(d, 'root').win.openWin({ name: 'a', url: 'a' })
      // Both operations are sent before the window has loaded, when the page has exposed nothing
      // yet. They wait until it is ready: `inc` then finds its handler, and `typo` warns at that
      // point because the name is still not on offer.
      shellOf(d, 'root').ops.run({ window: 'a', name: 'inc' })
      shellOf(d, 'root').ops.run({ window: 'a', name: 'typo' })
      await d.flush()
      expect(d.text('a')).toBe('a#1')
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
        expect.stringContaining('operation typo: a (a) offers no such operation'),
      ])
    } finally {
      warn.mockRestore()
    }
  })

  it('an operation sent to a page that is still loading runs once it is ready', async () => {
    const d = await boot()
    const root = shellOf(d, 'root')
    root.win.openWin({ name: 'a', url: 'a' })
    root.ops.run({ window: 'a', name: 'inc' })
    await d.flush()
    expect(d.text('a')).toBe('a#1')
  })

  it('an operation sent while the page module is still importing runs after the page exposed it', async () => {
    // `html/dev/probe` comes from the app's page list, so it is imported when the window opens.
    const d = await boot()
    const root = shellOf(d, 'root')
    root.win.openWin({ name: 'p', url: 'html/dev/probe' })
    root.ops.run({ window: 'p', name: 'note', args: [1] })
    await d.flush()
    // The probe page keeps its record on the global `window` object. `noted` holds one argument
    // list per call, so `[[1]]` means that `note` ran once with the single argument 1.
    const probe = (window as unknown as { probe?: { noted: unknown[][] } }).probe
    expect(probe?.noted).toEqual([[1]])
  })

  it('an operation that throws is reported and the sender goes on', async () => {
    const d = await boot()
    const root = shellOf(d, 'root')
    root.ops.expose('boom', () => {
      throw new Error('boom')
    })
    root.ops.run({ window: 'root', name: 'boom' })
    // Sent after the operation that throws. The counter reaching 1 shows that the failure neither
    // stops the sender nor blocks the operations queued behind it; the error is recorded under the
    // name of the operation.
    root.ops.run({ window: 'root', name: 'inc' })
    await d.flush()
    expect(d.text('root')).toBe('index#1')
    expect(d.errors().map((e) => e.where)).toEqual(['operation boom'])
  })

  it('a later expose of a name replaces the earlier', async () => {
    const d = await boot()
    const got: string[] = []
    const root = shellOf(d, 'root')
    root.ops.expose('op', () => got.push('old'))
    root.ops.expose('op', () => got.push('new'))
    root.ops.run({ window: 'root', name: 'op' })
    await d.flush()
    expect(got).toEqual(['new'])
  })
})

describe('app events reach every listening page', () => {
  it('an event nobody hears writes one warning; a heard one none', async () => {
    const d = await boot()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const root = shellOf(d, 'root')
      root.events.on('heard', () => {})
      root.events.send('heard', {})
      // Nobody listens to this event. It is still listed by `d.events()` next to the heard one, so
      // the warning is the only difference between the two.
      root.events.send('unheard', {})
      await d.flush()
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
        expect.stringContaining('event unheard: no page listens'),
      ])
      expect(d.events().map((e) => e.name)).toEqual(['heard', 'unheard'])
    } finally {
      warn.mockRestore()
    }
  })

  it('in windows and frames, the sender included, each with its own copy', async () => {
    const d = await boot()
    const heard: [string, unknown][] = []
    const root = shellOf(d, 'root')
    root.win.openFrame({ name: 'f', url: 'a' })
    root.win.openWin({ name: 'w', url: 'b' })
    await d.flush()
    // One listener in the root page, one in a frame and one in another window; the last is also
    // the sender.
    for (const [win, frame] of [
      ['root', undefined],
      ['root', 'f'],
      ['w', undefined],
    ] as const)
      shellOf(d, win, frame).events.on('ping', (x) => {
        // The payload is stored and then changed by its receiver. With a copy for each page, all
        // three stored objects end at `n` 2; a shared object would have been raised three times
        // and would read 4 in all entries.
        heard.push([`${win}/${frame ?? ''}`, x])
        ;(x as { n: number }).n++
      })
    shellOf(d, 'w').events.send('ping', { n: 1 })
    shellOf(d, 'w').events.send('unheard', {})
    await d.flush()
    // Sorted before comparing, since the test makes no demand on the order in which pages are
    // reached.
    expect(heard.map(([who]) => who).sort()).toEqual(['root/', 'root/f', 'w/'])
    expect(heard.map(([, x]) => x)).toEqual([{ n: 2 }, { n: 2 }, { n: 2 }])
  })

  it('off removes every listener of the page for the event, and only of that page', async () => {
    const d = await boot()
    const heard: string[] = []
    const root = shellOf(d, 'root')
    root.win.openFrame({ name: 'f', url: 'a' })
    await d.flush()
    root.events.on('ping', () => heard.push('root 1'))
    root.events.on('ping', () => heard.push('root 2'))
    shellOf(d, 'root', 'f').events.on('ping', () => heard.push('frame'))
    // Called with the event name alone, so both listeners of the root page go at once. The frame
    // listens to the same event and must still hear it.
    root.events.off('ping')
    root.events.send('ping')
    await d.flush()
    expect(heard).toEqual(['frame'])
  })

  it.each([
    ['pause', (d: MemoryDevice) => d.pause()],
    ['resume', (d: MemoryDevice) => d.resume()],
    ['appintent', (d: MemoryDevice) => d.appIntent({ url: 'pelora://x' })],
    ['noticeclicked', (d: MemoryDevice) => d.noticeTap({ type: 1, value: { id: 3 } })],
    ['smartupdatefinish', (d: MemoryDevice) => d.hotUpdateFinished()],
  ] as const)('the shell event %s reaches every page listening to it', async (name, fire) => {
    const d = await boot()
    const heard: string[] = []
    shellOf(d, 'root').win.openWin({ name: 'w', url: 'a' })
    await d.flush()
    shellOf(d, 'w').win.openFrame({ name: 'f', url: 'b' })
    await d.flush()
    for (const [win, frame] of [
      ['root', undefined],
      ['w', 'f'],
    ] as const)
      shellOf(d, win, frame).events.onShell(name, () => heard.push(win))
    fire(d)
    await d.flush()
    expect(heard.sort()).toEqual(['root', 'w'])
  })
})

describe('listeners and timers die with their page', () => {
  it('a page’s timers run on the device clock, in time order', async () => {
    const d = await boot()
    const t = shellOf(d, 'root').timers
    const ran: string[] = []
    t.setTimeout(() => ran.push(`late@${t.now()}`), 300)
    t.setTimeout(() => ran.push('first'), 100)
    t.setTimeout(() => ran.push('second'), 100)
    const id = t.setInterval(() => ran.push('tick'), 120)
    const start = t.now()
    // Within 250 ms the two timeouts of 100 run in the order they were set, followed by the
    // interval at 120 and 240. Its next tick would be due at 360, but it is cleared first.
    await d.advance(250)
    t.clearInterval(id)
    await d.advance(1000)
    // The late callback reads the clock as `start + 300`, the time it was due, although the clock
    // is being advanced to 1250 in one go. The device clock therefore has to step from timer to
    // timer instead of jumping to the end.
    expect(ran).toEqual(['first', 'second', 'tick', 'tick', `late@${start + 300}`])
  })

  it.each([0, -5, NaN])('an interval of %s runs once a millisecond instead of for ever', async (ms) => {
    const d = await boot()
    let ticks = 0
    shellOf(d, 'root').timers.setInterval(() => ticks++, ms)
    // Delays that are zero, negative or not a number count as 1 ms, which gives five ticks in 5
    // ms. Taken literally, a delay of zero would keep coming due at the same moment and the
    // advance would not end.
    await d.advance(5)
    expect(ticks).toBe(5)
  })

  it('closing or reloading a page stops its timers and listeners', async () => {
    const d = await boot()
    const ran: string[] = []
    const root = shellOf(d, 'root')
    root.win.openWin({ name: 'a', url: 'a' })
    root.win.openWin({ name: 'b', url: 'b' })
    await d.flush()
    // Both windows get one of everything that can call back later: a timeout, an interval, an app
    // event, a shell event, an operation and a push handler. Window `a` is then closed and `b`
    // reloaded, and neither may leave anything behind.
    for (const win of ['a', 'b']) {
      const s = shellOf(d, win)
      s.timers.setTimeout(() => ran.push(`${win} timeout`), 1000)
      s.timers.setInterval(() => ran.push(`${win} interval`), 400)
      s.events.on('ping', () => ran.push(`${win} ping`))
      s.events.onShell('resume', () => ran.push(`${win} resume`))
      s.ops.expose('op', () => ran.push(`${win} op`))
      s.modules.push.onMessage(() => ran.push(`${win} push`))
    }
    // Kept on purpose: after the reload `shellOf` would return the shell of the new page, and the
    // test needs the old one to try setting a timer on a page that is gone.
    const oldB = shellOf(d, 'b')
    root.win.closeWin('a')
    oldB.win.reload()
    await d.flush()
    oldB.timers.setTimeout(() => ran.push('set on a closed page'), 10)

    await d.advance(5000)
    root.events.send('ping')
    d.resume()
    d.push.message({ title: 't' })
    // The window `b` is open again with a new page, but `op` was exposed by the old one. The name
    // must not reach the old handler.
    root.ops.run({ window: 'b', name: 'op' })
    await d.flush()

    expect(ran).toEqual([])
    expect(d.text('b')).toBe('b#0')
  })
})

describe('page storage reads back as stored', () => {
  it.each<[string, unknown, unknown]>([
    ['an object', { id: 7, name: '张三', tags: ['a'] }, { id: 7, name: '张三', tags: ['a'] }],
    ['an array', [1, { a: null }], [1, { a: null }]],
    ['a text', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['a text that looks like JSON', '{"a":1}', '{"a":1}'],
    ['the number 0', 0, '0'],
    ['the number 1', 1, '1'],
    ['a decimal', 12.5, '12.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, undefined],
    ['undefined', undefined, undefined],
  ])('%s', async (_case, value, expected) => {
    const d = await boot()
    shellOf(d, 'root').win.openWin({ name: 'other', url: 'a' })
    await d.flush()
    // Stores an earlier value first. Writing null or undefined must then clear the key; without
    // this line a write that was simply ignored would also read back as undefined.
    shellOf(d, 'root').storage.set('k', 'old')
    shellOf(d, 'root').storage.set('k', value)
    // Read from another window, so the value has to be in storage shared between pages. Objects
    // and arrays come back as such, while numbers and booleans come back as text: 12.5 is read as
    // `'12.5'`. Text that looks like JSON stays text.
    expect(shellOf(d, 'other').storage.get('k')).toEqual(expected)
  })

  it('a missing or removed key reads as nothing, and a read object is a copy', async () => {
    const d = await boot()
    const s = shellOf(d, 'root').storage
    expect(s.get('never')).toBeUndefined()
    s.set('user', { id: 1 })
    ;(s.get('user') as { id: number }).id = 2
    expect(s.get('user')).toEqual({ id: 1 })
    s.remove('user')
    expect(s.get('user')).toBeUndefined()
  })

  it('preferences keep texts: objects as JSON, the empty text for a key never set', async () => {
    const d = await boot()
    const p = shellOf(d, 'root').prefs
    p.set('o', { a: 1 })
    p.set('n', 0)
    // The object is not parsed again on reading, unlike in page storage: `{ a: 1 }` comes back as
    // its JSON text.
    expect([p.getSync('o'), p.getSync('n'), p.getSync('never')]).toEqual(['{"a":1}', '0', ''])
    const got: unknown[] = []
    // The callback form answers after the call has returned, even though the value is available at
    // once through `getSync`, and wraps the text in an object.
    p.get('o', (r) => got.push(r))
    expect(got).toEqual([])
    await d.flush()
    expect(got).toEqual([{ value: '{"a":1}' }])
  })
})

describe('page parameters are plain data', () => {
  const circular: Record<string, unknown> = { a: 1 }
  // An object that contains itself cannot be turned into JSON, and neither can a big integer:
  // `JSON.stringify` throws for both. The page must then open with empty parameters instead of
  // failing.
  circular.self = circular

  it.each<[string, unknown, unknown]>([
    ['a text', 'abc', {}],
    ['an array', [1, 2], {}],
    ['a number', 5, {}],
    ['null', null, {}],
    ['a circular object', circular, {}],
    ['a big integer inside', { n: 1n }, {}],
    ['functions and undefined inside', { a: 1, f: () => 1, u: undefined }, { a: 1 }],
  ])('%s does not break the page', async (_case, param, expected) => {
    const d = await boot()
    const open = { name: 'w', url: 'a', pageParam: param } as unknown as Parameters<Shell['win']['openWin']>[0]
    shellOf(d, 'root').win.openWin(open)
    // The same bad parameter is given to a frame as well, since windows and frames must follow the
    // same rule. Anything that is not a plain object becomes `{}`; inside an object, only
    // functions and undefined values drop out.
    shellOf(d, 'root').win.openFrame({ ...open, name: 'f' })
    await d.flush()
    expect(d.text('w')).toBe('a#0')
    expect(shellOf(d, 'w').win.pageParam).toEqual(expected)
    expect(shellOf(d, 'root', 'f').win.pageParam).toEqual(expected)
    expect(d.errors()).toEqual([])
  })

  it('a page gets a copy: changing it changes nothing', async () => {
    const d = await boot()
    const given = { list: [1] }
    shellOf(d, 'root').win.openWin({ name: 'w', url: 'a', pageParam: given })
    // Changed after opening but before the page has loaded, so the copy must be taken when
    // `openWin` is called. The page then adds to its own copy, and a second read of `pageParam`
    // still gives `[1]`, so what was read is not the stored value itself.
    given.list.push(2)
    await d.flush()
    const p = shellOf(d, 'w').win.pageParam as { list: number[] }
    p.list.push(3)
    expect(shellOf(d, 'w').win.pageParam).toEqual({ list: [1] })
  })
})

describe('HTTP requests', () => {
  type Outcome = { ret?: HttpAnswer; err?: HttpError }

  /** Sends one request from the root page and collects what comes back. */
  function request(d: MemoryDevice, r: HttpRequest): Outcome[] {
    // Returned empty and filled later, once the device has been flushed or its clock advanced.
    // Each callback adds an entry, so comparing the whole list also catches an answer that is
    // delivered twice.
    const got: Outcome[] = []
    shellOf(d, 'root').http.request(r, (ret, err) => got.push({ ret, err }))
    return got
  }

  it.each<[string, HttpRequest, Partial<RouteRequest>]>([
    [
      'a request without a method is a GET with values in the query',
      { url: 'http://api.test/x?own=1', data: { values: { a: 'b c', n: 0, o: { k: 1 }, z: null } } },
      { method: 'GET', query: { own: '1', a: 'b c', n: '0', o: '{"k":1}', z: '' }, form: {} },
    ],
    [
      'a POST sends values as a form',
      { url: 'http://api.test/x', method: 'post', data: { values: { phone: '138', _method: 'PUT' } } },
      { method: 'POST', form: { phone: '138', _method: 'PUT' }, query: {} },
    ],
    [
      'a PUT sends the body as JSON',
      { url: 'http://api.test/x', method: 'put', data: { body: { list: [1, 2] } } },
      { method: 'PUT', json: { list: [1, 2] }, form: {} },
    ],
    [
      'a text body goes out as it is, not encoded again',
      { url: 'http://api.test/x', method: 'post', data: { body: '{"a":1}' } },
      { method: 'POST', text: '{"a":1}', json: { a: 1 } },
    ],
    [
      'an empty data object sends no fields',
      { url: 'http://api.test/x', method: 'post', data: {} },
      { method: 'POST', form: {}, text: '' },
    ],
  ])('%s', async (_case, r, expected) => {
    let seen: RouteRequest | undefined
    // The route handler keeps the request as the server sees it and then answers. The comma
    // expression does both in one arrow function: it assigns `seen` and returns the object after
    // it.
    const d = await boot({ routes: { '/x': (req) => ((seen = req), { body: { code: 0 } }) } })
    const got = request(d, r)
    await d.flush()
    expect(got).toEqual([
      { ret: { statusCode: 200, headers: { 'content-type': 'application/json' }, body: { code: 0 } }, err: undefined },
    ])
    expect(seen).toMatchObject(expected)
  })

  it('files go out as a multipart form with the values, without the caller’s Content-Type', async () => {
    let seen: RouteRequest | undefined
    const d = await boot({ routes: { 'POST /upload': (req) => ((seen = req), { body: { code: 0 } }) } })
    // Queues a picture for the chooser and returns the path under which the device holds it. The
    // chooser must hand out that same path, and the upload below names the file by it.
    const path = d.pictures.next(new Uint8Array([0xff, 0xd8, 1, 2]))!
    const chosen: unknown[] = []
    shellOf(d, 'root').modules.pictureChooser.choose({ source: 'album' }, (r) => chosen.push(r))
    await d.flush()
    expect(chosen).toEqual([{ data: path }])

    request(d, {
      url: 'http://api.test/upload',
      method: 'post',
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
      data: { values: { kind: 'head' }, files: { file: path } },
    })
    await d.flush()

    // The caller asked for JSON, but a multipart body can be read only with the boundary that was
    // used to write it. The header must therefore be the one made for the form, and the caller's
    // value is dropped.
    expect(seen?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen?.form).toEqual({ kind: 'head' })
    expect(seen?.files.file).toMatchObject({
      name: path.split('/').pop(),
      type: 'image/jpeg',
      bytes: new Uint8Array([0xff, 0xd8, 1, 2]),
    })
  })

  it('sends the caller’s headers, the empty ones included, and gives the answer’s header names in lower case', async () => {
    let seen: RouteRequest | undefined
    const d = await boot({
      routes: {
        '/h': (req) => (
          (seen = req),
          { headers: { Authorization: 'Bearer t2', 'X-Mixed-Case': 'v' }, body: { code: 0 } }
        ),
      },
    })
    const got = request(d, { url: 'http://api.test/h', headers: { Authorization: '', qvwlkj: 'k' } })
    await d.flush()
    // The empty `authorization` must be sent as an empty header rather than left out. Names are
    // compared in lower case in both directions, although the route answers with `Authorization`
    // and `X-Mixed-Case`.
    expect(seen?.headers).toMatchObject({ authorization: '', qvwlkj: 'k' })
    expect(got[0]?.ret?.headers).toMatchObject({ authorization: 'Bearer t2', 'x-mixed-case': 'v' })
  })

  it.each<[string, MemoryDeviceOptions, Pick<HttpRequest, 'dataType'>, Outcome]>([
    [
      'a body that is not JSON is error 3, with what came back',
      { routes: { '/x': { body: '<html>oops</html>' } } },
      {},
      {
        ret: { statusCode: 200, headers: { 'content-type': 'text/plain;charset=UTF-8' }, body: '<html>oops</html>' },
        err: { code: 3, statusCode: 200, body: '<html>oops</html>', msg: 'the body is not JSON' },
      },
    ],
    [
      'an empty body is not JSON either',
      { routes: { '/x': { status: 200 } } },
      {},
      {
        ret: { statusCode: 200, headers: {}, body: '' },
        err: { code: 3, statusCode: 200, body: '', msg: 'the body is not JSON' },
      },
    ],
    [
      'a text answer is read as text when asked',
      { routes: { '/x': { body: 'plain' } } },
      { dataType: 'text' },
      {
        ret: { statusCode: 200, headers: { 'content-type': 'text/plain;charset=UTF-8' }, body: 'plain' },
        err: undefined,
      },
    ],
    [
      'HTTP 503 is error 503 with the body',
      { routes: { '/x': { status: 503, body: 'upgrading' } } },
      {},
      {
        ret: { statusCode: 503, headers: { 'content-type': 'text/plain;charset=UTF-8' }, body: 'upgrading' },
        err: { code: 503, statusCode: 503, body: 'upgrading', msg: 'service unavailable' },
      },
    ],
    [
      'another HTTP status is an answer like any',
      { routes: { '/x': { status: 500, body: { code: 9, msg: 'bad' } } } },
      {},
      {
        ret: { statusCode: 500, headers: { 'content-type': 'application/json' }, body: { code: 9, msg: 'bad' } },
        err: undefined,
      },
    ],
    [
      'HTTP 403 is an answer too',
      { routes: { '/x': { status: 403, body: { code: 403 } } } },
      {},
      {
        ret: { statusCode: 403, headers: { 'content-type': 'application/json' }, body: { code: 403 } },
        err: undefined,
      },
    ],
    [
      'HTTP 401 is error 2 with what came back',
      { routes: { '/x': { status: 401, body: { code: 1 } } } },
      {},
      {
        ret: { statusCode: 401, headers: { 'content-type': 'application/json' }, body: { code: 1 } },
        err: { code: 2, statusCode: 401, body: '{"code":1}', msg: 'authorisation refused' },
      },
    ],
    [
      'HTTP 407 is error 2',
      { routes: { '/x': { status: 407, body: 'proxy' } } },
      { dataType: 'text' },
      {
        ret: { statusCode: 407, headers: { 'content-type': 'text/plain;charset=UTF-8' }, body: 'proxy' },
        err: { code: 2, statusCode: 407, body: 'proxy', msg: 'authorisation refused' },
      },
    ],
    [
      'a redirect from the server is error 4 and is not followed',
      { fetch: () => new Response(null, { status: 302, headers: { location: 'http://elsewhere.test/x' } }) },
      {},
      {
        ret: { statusCode: 302, headers: { location: 'http://elsewhere.test/x' }, body: '' },
        err: { code: 4, statusCode: 302, body: '', msg: 'a redirect (HTTP 302) is not followed' },
      },
    ],
    [
      'HTTP 304 is error 4 too',
      { routes: { '/x': { status: 304 } } },
      { dataType: 'text' },
      {
        ret: { statusCode: 304, headers: {}, body: '' },
        err: { code: 4, statusCode: 304, body: '', msg: 'a redirect (HTTP 304) is not followed' },
      },
    ],
    [
      'a route scripts transport error 2',
      { routes: { '/x': { error: 2, status: 200, body: { code: 0 } } } },
      {},
      { ret: undefined, err: { code: 2, msg: 'transport error 2 (scripted by the route)' } },
    ],
    [
      'a route handler scripts transport error 4, and fetch is not asked',
      { routes: () => ({ error: 4 }), fetch: () => new Response('{}') },
      {},
      { ret: undefined, err: { code: 4, msg: 'transport error 4 (scripted by the route)' } },
    ],
    ['no route is error 0', { routes: {} }, {}, { ret: undefined, err: { code: 0, msg: 'no route for GET /x' } }],
    [
      'a refused connection is error 0',
      { fetch: () => Promise.reject(new TypeError('connection refused')) },
      {},
      { ret: undefined, err: { code: 0, msg: 'connection refused' } },
    ],
  ])('%s', async (_case, o, r, expected) => {
    // The outcomes fall into three groups. A plain answer has `ret` alone, including statuses 403
    // and 500; an answer that counts as an error has both, with the raw body text in `err`; a
    // transport error has `err` alone, because no response came back.
    const d = await boot(o)
    const got = request(d, { url: 'http://api.test/x', ...r })
    await d.flush()
    expect(got).toEqual([expected])
  })

  it('a server that does not answer times out with error 1 on the device clock, once', async () => {
    let answer: (() => void) | undefined
    const d = await boot({
      patienceMs: 20,
      routes: { '/slow': () => new Promise((res) => (answer = () => res({ body: { code: 0 } }))) },
    })
    // The timeout is given in seconds and measured on the device clock. The request with 5 is
    // still open at 4999 ms and ends at 5000; the one without a value ends at 15000, which is 4999
    // + 1 + 9999 + 1.
    const byDefault = request(d, { url: 'http://api.test/slow' })
    const short = request(d, { url: 'http://api.test/slow', timeout: 5 })
    await d.advance(4999)
    expect([byDefault, short]).toEqual([[], []])
    await d.advance(1)
    expect(short).toEqual([{ ret: undefined, err: { code: 1, msg: 'timed out' } }])
    await d.advance(9999)
    expect(byDefault).toEqual([])
    await d.advance(1)
    expect(byDefault).toEqual([{ ret: undefined, err: { code: 1, msg: 'timed out' } }])
    answer?.()
    await d.flush()
    expect(byDefault).toHaveLength(1)
  })

  it('an answer never reaches a page that closed', async () => {
    const d = await boot({ routes: { '/x': { body: { code: 0 } } } })
    shellOf(d, 'root').win.openWin({ name: 'w', url: 'a' })
    await d.flush()
    const got: unknown[] = []
    shellOf(d, 'w').http.request({ url: 'http://api.test/x' }, (ret) => got.push(ret))
    // The page closes while its request is still under way. The flush then gives the answer time
    // to arrive, and the callback must stay silent because its page is gone.
    shellOf(d, 'w').win.closeWin()
    await d.flush()
    expect(got).toEqual([])
  })
})

describe('permissions', () => {
  it.each<['ios' | 'android', PermissionState, boolean, boolean, PermissionState, boolean]>([
    // system, state before, asked, granted, state after, never
    ['ios', 'granted', false, true, 'granted', false],
    ['ios', 'denied', false, false, 'denied', true],
    ['ios', 'ask-grant', true, true, 'granted', false],
    ['ios', 'ask-deny', true, false, 'denied', true],
    ['android', 'denied', true, false, 'denied', false],
    ['android', 'ask-deny', true, false, 'denied', false],
  ])('on %s a permission that is %s: asked %s, granted %s', async (system, state, asked, granted, after, never) => {
    const d = await boot({ system, permissions: { camera: state } })
    const answers: unknown[] = []
    const s = shellOf(d, 'root')
    s.device.requestPermission({ list: ['camera'], code: 100001 }, (r) => answers.push(r))
    // The answer does not come within the call, even where the permission is already settled and
    // nobody has to be asked.
    expect(answers).toEqual([])
    await d.flush()
    // `never` is left out altogether when it does not apply, rather than being false. On ios a
    // refusal is final, so it is set; on android a refused permission can be asked for again, so
    // the answer carries the list alone.
    expect(answers).toEqual([
      never ? { list: [{ name: 'camera', granted }], never: true } : { list: [{ name: 'camera', granted }] },
    ])
    expect(d.permissions()[0]).toMatchObject({ list: ['camera'], code: 100001, asked: asked ? ['camera'] : [] })
    // Asking settles the state: `ask-grant` becomes `granted` and `ask-deny` becomes `denied`. The
    // test on the next line reads that new state directly and has to agree with the answer just
    // given.
    expect(d.permissionState('camera')).toBe(after)
    expect(s.device.hasPermission({ list: ['camera'] })).toEqual([{ name: 'camera', granted }])
  })

  it('answers once for the whole list, in the order asked; a test answers within the call', async () => {
    const d = await boot({ permissions: { location: 'ask-deny', photos: 'ask-grant' } })
    const s = shellOf(d, 'root')
    const list: PermissionName[] = ['location', 'camera', 'photos']
    // The camera is not among the permissions set above and counts as granted. A permission still
    // to be asked for counts as not granted, even one like `photos` that the user will allow.
    expect(s.device.hasPermission({ list })).toEqual([
      { name: 'location', granted: false },
      { name: 'camera', granted: true },
      { name: 'photos', granted: false },
    ])
    const answers: unknown[] = []
    s.device.requestPermission({ list }, (r) => answers.push(r))
    await d.flush()
    // One answer covers all three names, and `never` speaks for the list as a whole: the refused
    // location is enough to set it although the other two are granted.
    expect(answers).toEqual([
      {
        list: [
          { name: 'location', granted: false },
          { name: 'camera', granted: true },
          { name: 'photos', granted: true },
        ],
        never: true,
      },
    ])
    // The user is asked only about the two undecided permissions; the camera was granted already
    // and is skipped here, though it keeps its place in the answer.
    expect(d.permissions()[0]?.asked).toEqual(['location', 'photos'])
  })
})

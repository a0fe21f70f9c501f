// The core rules of the shell that need more than one page, run in the real browser: each page in an
// iframe of its own, loading its module asynchronously, talking to the others through the device.
// (The in-memory device runs the same rules in shell/device/core.test.ts.)
import type { Frame } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { browserSuite, frameOf, startOtherOrigin, useDevice, type OtherOrigin } from './harness'

browserSuite('shell rules across pages in the browser', () => {
  const dev = useDevice()
  // One web server serves the whole suite, while each test starts the device for itself through
  // `start`.
  let web: OtherOrigin

  beforeAll(async () => {
    // Plain web pages of another site, `/page?n=…`, for history back.
    web = await startOtherOrigin((req, res) => {
      // `req.url` holds only path and query, so a base is needed to parse it; the host is never
      // used. `/page?n=2` gives a page titled `n=2`, and the history test tells pages apart by
      // that title.
      const n = new URL(req.url ?? '/', 'http://x').searchParams.get('n') ?? ''
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
        .end(`<!doctype html><title>n=${n}</title><p>page ${n}</p>`)
    })
  })
  afterAll(async () => {
    // `web` is still undefined if the server failed to start, hence the optional call.
    await web?.close()
  })

  // Starts the device and opens the probe window `a`, the page from which the tests drive the
  // shell.
  const start = async (query?: string): Promise<Frame> => {
    await dev.start(query ? { query } : {})
    return dev.openProbe('a')
  }
  // Waits in the device page for a window, or a frame in it, to be mounted. `evaluate` passes a
  // single argument, so the two names travel as a tuple.
  const mounted = (win: string, frame?: string) =>
    dev.page.evaluate(([w, f]) => window.peloraDevice!.mounted(w, f), [win, frame] as const)
  // Copies what the probe page has recorded into plain arrays, since only serialisable values come
  // back from the browser. Of each event just the name and the extra data are kept.
  const probe = (f: Frame) =>
    f.evaluate(() => {
      const p = window.probe!
      return { heard: p.heard.map((e) => [e.name, e.extra]), noted: p.noted.map((a) => [...a]) }
    })
  // Reads through the shell of a page that is still open, so a value written by another page can
  // be checked after that page has closed.
  const stored = (f: Frame, key: string) => f.evaluate((k) => window.probe!.shell.storage.get(k), key)

  it('a load watch set before the frame exists reports start, then finish once the page is there; an unknown page never finishes', async () => {
    const a = await start()
    await a.evaluate(() => {
      const w = window as typeof window & { loads: unknown[] }
      w.loads = []
      const shell = w.probe!.shell
      // At "finished", whether the frame's page has run its setup (the probe sets `window.probe` there).
      const setUp = (frame: string) =>
        !!parent.document.querySelector<HTMLIFrameElement>(`iframe[data-win="a"][data-frame="${frame}"]`)?.contentWindow
          ?.probe
      // The watches are set before either frame is opened, or the start report could be missed.
      // State 0 is the start and 2 the finish; the set-up check runs only at the finish and is
      // null otherwise.
      for (const name of ['f', 'nothing'])
        shell.win.watchFrameLoad(name, (r) =>
          w.loads.push([r.frame, r.state, r.progress, r.state === 2 ? setUp(r.frame) : null]),
        )
      shell.win.openFrame({ name: 'nothing', url: 'html/dev/nothing', rect: { x: 0, y: 0, w: 10, h: 10 } })
      shell.win.openFrame({ name: 'f', url: 'html/dev/probe', rect: { x: 0, y: 60, w: 'auto', h: 'auto' } })
    })
    const loads = () => a.evaluate(() => (window as unknown as { loads: unknown[] }).loads)
    await expect.poll(loads).toContainEqual(['f', 2, 100, true])
    // The unknown page counts as mounted too, so from here a wrong finish report would have its
    // chance; the short wait lets a late one arrive before the exact list is compared.
    await mounted('a', 'nothing')
    await dev.page.waitForTimeout(200)
    // The order follows the opening of the frames, `nothing` first, and not the order in which the
    // watches were set.
    expect(await loads()).toEqual([
      ['nothing', 0, 0, null],
      ['f', 0, 0, null],
      ['f', 2, 100, true],
    ])
    // The unknown page's document stays empty.
    expect(
      await (await frameOf(dev.page, 'a', 'nothing')).evaluate(() => document.getElementById('page')?.innerHTML),
    ).toBe('')
  })

  it.each([
    ['a pre-warmed page host', undefined],
    ['a page host loaded on demand', 'pool=0'],
  ])(
    'an operation run into a window or frame that is still loading runs once its page is set up (%s)',
    async (_n, query) => {
      const a = await start(query)
      await a.evaluate(() => {
        const shell = window.probe!.shell
        shell.win.openWin({ name: 'b', url: 'html/dev/probe' })
        // Runs in the same turn as `openWin`, so the target page cannot have loaded yet and the
        // call has to be kept until it has.
        shell.ops.run({ window: 'b', name: 'note', args: [1, { k: 'v' }] })
        shell.win.openFrame({ name: 'f', url: 'html/dev/probe', rect: { x: 0, y: 60, w: 'auto', h: 'auto' } })
        shell.ops.run({ window: 'a', frame: 'f', name: 'note', args: [2] })
      })
      await Promise.all([mounted('b'), mounted('a', 'f')])
      // The exact list shows that the call was neither lost nor run twice, and that its arguments
      // kept their order.
      await expect.poll(async () => (await probe(await frameOf(dev.page, 'b'))).noted).toEqual([[1, { k: 'v' }]])
      await expect.poll(async () => (await probe(await frameOf(dev.page, 'a', 'f'))).noted).toEqual([[2]])
    },
  )

  it('an app event reaches every page that listens, the sender and frames included, and no other', async () => {
    const a = await start()
    const b = await dev.openProbe('b', { listen: ['hello'] })
    const c = await dev.openProbe('c', { listen: ['other'] })
    await b.evaluate(() =>
      window.probe!.shell.win.openFrame({ name: 'f', url: 'html/dev/probe', pageParam: { listen: ['hello'] } }),
    )
    // The frame can hear the event only once its page is set up, so sending waits for that.
    await mounted('b', 'f')
    await b.evaluate(() => window.probe!.shell.events.send('hello', { n: 1, list: [1, 2] }))
    const hello = [['hello', { n: 1, list: [1, 2] }]]
    await expect.poll(async () => (await probe(b)).heard).toEqual(hello)
    await expect.poll(async () => (await probe(await frameOf(dev.page, 'b', 'f'))).heard).toEqual(hello)
    // Read after both listeners have the event, so the empty lists are not merely the result of
    // looking too early.
    expect((await probe(c)).heard).toEqual([])
    expect((await probe(a)).heard).toEqual([])
  })

  it("a page's timers and listeners die when it closes", async () => {
    const a = await start()
    // Installed before `b` opens, so that the timers of `b` run on the controlled clock.
    await dev.page.clock.install()
    await a.evaluate(() => {
      const shell = window.probe!.shell
      shell.events.on('ping', (x) => shell.storage.set('pingA', x))
    })
    const b = await dev.openProbe('b')
    // From here time stands still for the pages and moves on only through `runFor`.
    await dev.page.clock.pauseAt(Date.now() + 60_000)
    await b.evaluate(() => {
      const shell = window.probe!.shell
      let n = 0
      shell.timers.setInterval(() => shell.storage.set('tickB', ++n), 20)
      shell.timers.setTimeout(() => shell.storage.set('lateB', 'fired'), 1500)
      shell.events.on('ping', (x) => shell.storage.set('pingB', x))
      shell.events.send('ping', 1)
    })
    // After 70 ms the 20 ms interval has fired at 20, 40 and 60, which gives 3; the 1500 ms
    // timeout is not yet due.
    await dev.page.clock.runFor(70)
    expect(await stored(a, 'tickB')).toBe('3')
    await expect.poll(() => stored(a, 'pingB')).toBe('1')
    await a.evaluate(() => window.probe!.shell.win.closeWin('b'))
    await expect
      .poll(() => dev.page.evaluate(() => window.peloraDevice!.windows().map((w) => w.name)))
      .toEqual(['root', 'a'])

    await a.evaluate(() => window.probe!.shell.events.send('ping', 2))
    // Page `a` receiving the second ping proves that it was delivered, so `pingB` staying at 1
    // means the listener of `b` is gone.
    await expect.poll(() => stored(a, 'pingA')).toBe('2')
    // Long enough for about a hundred more ticks and for the 1500 ms timeout, had the timers of
    // `b` outlived the page.
    await dev.page.clock.runFor(2000)
    expect([await stored(a, 'tickB'), await stored(a, 'pingB'), await stored(a, 'lateB')]).toEqual([
      '3',
      '1',
      undefined,
    ])
  })

  it('page storage reads back the same in every page: numbers and booleans as text, 0 as "0", null as nothing, objects as copies', async () => {
    const a = await start()
    const b = await dev.openProbe('b')
    await a.evaluate(() => {
      const s = window.probe!.shell.storage
      const values: Record<string, unknown> = {
        zero: 0,
        no: false,
        yes: true,
        empty: '',
        text: '中文',
        obj: { a: [1, { b: null }] },
        nulled: 'x',
        undef: 'x',
        removed: 'x',
      }
      for (const [k, v] of Object.entries(values)) s.set(k, v)
      // These three keys already hold `x`, so the test shows that null and undefined clear an
      // existing value just as `remove` does.
      s.set('nulled', null)
      s.set('undef', undefined)
      s.remove('removed')
    })
    const read = await b.evaluate(() => {
      const s = window.probe!.shell.storage
      // `toEqual` treats an undefined property like a missing one, so absence is turned into a
      // word that must match. An empty string stays an empty string and is thereby told apart from
      // nothing.
      return Object.fromEntries(
        ['zero', 'no', 'yes', 'empty', 'text', 'obj', 'nulled', 'undef', 'removed', 'never'].map((k) => [
          k,
          s.get(k) === undefined ? 'nothing' : s.get(k),
        ]),
      )
    })
    expect(read).toEqual({
      zero: '0',
      no: 'false',
      yes: 'true',
      empty: '',
      text: '中文',
      obj: { a: [1, { b: null }] },
      nulled: 'nothing',
      undef: 'nothing',
      removed: 'nothing',
      never: 'nothing',
    })
  })

  it('history back of a web frame answers true while the frame has history, false after, and never moves the device page', async () => {
    const a = await start()
    await a.evaluate((url) => {
      const w = window as typeof window & { loads: number }
      w.loads = 0
      // Counts each report other than the start, so every finished load of the web frame adds one.
      w.probe!.shell.win.watchFrameLoad('web', (r) => r.state !== 0 && w.loads++)
      w.probe!.shell.win.openFrame({ name: 'web', url, rect: { x: 0, y: 60, w: 'auto', h: 'auto' } })
    }, `${web.origin}/page?n=0`)
    const loads = () => a.evaluate(() => (window as unknown as { loads: number }).loads)
    const shown = async () => (await frameOf(dev.page, 'a', 'web')).evaluate(() => document.title)
    /** Something inside the web page itself, then the load it causes. */
    const inside = async (fn: () => void) => {
      // The count is taken before the action, or a quick load could be missed. Navigating may
      // destroy the context in which `fn` runs, so a rejected `evaluate` is ignored and the load
      // count decides.
      const before = await loads()
      await (await frameOf(dev.page, 'a', 'web')).evaluate(fn).catch(() => undefined)
      await expect.poll(loads).toBe(before + 1)
    }
    const back = async () => {
      const before = await loads()
      const status = await a.evaluate(
        () =>
          new Promise<boolean | undefined>((r) =>
            window.probe!.shell.win.historyBack({ frameName: 'web' }, (ret) => r(ret?.status)),
          ),
      )
      // Only a step that was really made causes a load; waiting after a false answer would time
      // out.
      if (status) await expect.poll(loads).toBe(before + 1)
      return [status, await shown()]
    }
    await expect.poll(loads).toBe(1)
    const deviceAt = await dev.page.evaluate(() => location.href)

    // The first page has nothing before it. Frames share the tab's session history with the device
    // page, so a step too far here could take the whole device away.
    expect(await back()).toEqual([false, 'n=0'])
    await inside(() => void (location.href = '/page?n=1'))
    await inside(() => void (location.href = '/page?n=2'))
    // A reload makes no step back.
    await inside(() => location.reload())
    // The history is n=0, n=1, n=2, and the reload adds no entry, so two steps succeed and the
    // third answers false.
    expect(await back()).toEqual([true, 'n=1'])
    expect(await back()).toEqual([true, 'n=0'])
    expect(await back()).toEqual([false, 'n=0'])
    // Gives a wrongly started navigation of the device page time to show before its address is
    // compared.
    await dev.page.waitForTimeout(300)
    expect(await dev.page.evaluate(() => [location.href, window.peloraDevice !== undefined])).toEqual([deviceAt, true])
  })
})

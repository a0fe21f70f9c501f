// The shell's rules that only a real browser shows: windows and frames as iframes with script
// contexts of their own, their stacking, the back key, frames keeping their state, toasts on the
// device clock, and the bridge of remote web pages — against the stand-in server with a fresh database.
import type { Frame } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { browserSuite, frameOf, openWindow, startOtherOrigin, useDevice, type OtherOrigin } from './harness'

/** A page of another origin that asks the bridge for the token and sends showNav as it loads. */
const ASKING_PAGE = `<!doctype html><meta charset="utf-8"><title>asks</title><script>
window.got = [];
addEventListener('message', function (e) { window.got.push({ origin: e.origin, data: e.data }); });
try { window.reach = String(parent.localStorage.length); } catch (e) { window.reach = 'blocked'; }
parent.postMessage({ pelora: 'bridge', id: 1, kind: 'getPref', key: 'token' }, '*');
parent.postMessage({ pelora: 'bridge', id: 2, kind: 'sendEvent', name: 'showNav', extra: { key: false } }, '*');
parent.postMessage({ pelora: 'bridge', id: 3, kind: 'pageParam' }, '*');
</script><p>another site</p>`

browserSuite('browser device', () => {
  const dev = useDevice()
  // `start` can be taken off `dev` because it refers to its own closure and not to `this`.
  // `dev.page` must be read through `dev` each time: it is a getter, and every start replaces the
  // page behind it.
  const start = dev.start
  let otherOrigin: OtherOrigin

  beforeAll(async () => {
    otherOrigin = await startOtherOrigin((_req, res) =>
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(ASKING_PAGE),
    )
  })
  afterAll(async () => {
    // The optional call covers a set-up that failed before the server was assigned.
    await otherOrigin?.close()
  })
  // Reads the iframe of a window, or of a frame when `frame` is given; the empty name selects the
  // window's own page. Answers null when no such iframe exists. `page` serves as the identity of
  // the loaded page: the tests compare it to tell a page that was kept from one that was loaded
  // anew.
  const iframeBox = (win: string, frame = '') =>
    dev.page.evaluate(
      ([w, f]) => {
        const el = document.querySelector<HTMLIFrameElement>(`iframe[data-win="${w}"][data-frame="${f}"]`)
        return el
          ? {
              z: Number(el.style.zIndex),
              visible: el.style.visibility !== 'hidden',
              page: el.dataset.page,
              parent: el.parentElement?.id,
            }
          : null
      },
      [win, frame] as const,
    )
  // The counter lives in the page's script context, so it keeps its value while the page is kept
  // and is back at 0 after a reload.
  const count = (f: Frame) => f.evaluate(() => window.probe!.count.value)

  it('serves the device at / and shows the entry page skeleton in root, its header below the status bar', async () => {
    await start()
    const root = await frameOf(dev.page, 'root')
    const skeleton = await root.evaluate(() => {
      const app = document.querySelector('#app.qv-app')
      const header = app?.querySelector(':scope > .qv-header')
      return {
        app: !!app,
        header: !!header,
        title: !!header?.querySelector('.qv-title'),
        body: !!app?.querySelector(':scope > .qv-body'),
        paddingTop: header ? getComputedStyle(header).paddingTop : '',
        rem: document.documentElement.style.fontSize,
      }
    })
    expect(skeleton).toEqual({ app: true, header: true, title: true, body: true, paddingTop: '24px', rem: '25px' })
    // A fresh device: the entry page's permission frame lies over it.
    expect(await dev.page.evaluate(() => window.peloraDevice!.front())).toEqual({
      window: 'root',
      frame: 'permission_frame',
      url: 'html/permission/index',
    })
  })

  it('runs each window in an iframe with its own script context, and hands pages data of their own realm', async () => {
    await start()
    const a = await dev.openProbe('a', { list: [1, 2], nested: { k: 'v' } })
    const b = await dev.openProbe('b')
    // A global set in a must stay unknown in b, although both windows run the same development
    // page.
    await a.evaluate(() => ((window as unknown as { mark: number }).mark = 1))
    expect(await b.evaluate(() => (window as unknown as { mark?: number }).mark)).toBeUndefined()
    expect((await iframeBox('a'))?.page).not.toBe((await iframeBox('b'))?.page)

    // Page parameters, storage reads and event extras are objects of the page's own realm.
    const realm = await a.evaluate(
      () =>
        new Promise<boolean[]>((resolve) => {
          // `instanceof` compares with the constructors of the realm it runs in. An array made by
          // the device page would pass `Array.isArray` but fail `instanceof Array` here, which is
          // why the list is tested both ways.
          const shell = window.probe!.shell
          const p = shell.win.pageParam as { list: unknown; nested: unknown }
          shell.storage.set('realmCheck', { x: [1] })
          const stored = shell.storage.get('realmCheck') as { x: unknown }
          // The listener has to be in place before the send below. It alone resolves the promise,
          // so an event that did not arrive would end in a timeout, not in a false.
          shell.events.on('realm', (extra) => {
            const e = extra as { arr: unknown }
            resolve([
              Array.isArray(p.list),
              p.list instanceof Array,
              p.nested instanceof Object,
              stored instanceof Object,
              stored.x instanceof Array,
              e instanceof Object,
              e.arr instanceof Array,
            ])
          })
          shell.events.send('realm', { arr: [1] })
        }),
    )
    expect(realm).toEqual([true, true, true, true, true, true, true])
  })

  it('stacks a window over a window and shows the lower one again as it was when the upper closes', async () => {
    await start()
    const a = await dev.openProbe('a')
    // One click sets a's counter to 1, the trace by which the end of the test recognises the same
    // page.
    await a.click('[data-probe-count]')
    await dev.openProbe('b')
    const [boxA, boxB] = [await iframeBox('a'), await iframeBox('b')]
    expect(boxB!.z).toBeGreaterThan(boxA!.z)
    // z-index values are compared here as those of siblings; under different parents the larger
    // number would not prove that b lies on top.
    expect(boxA!.parent).toBe(boxB!.parent)
    // What the member sees in the middle of the screen is b.
    const hit = await dev.page.evaluate(() => {
      // Takes the centre of the screen element and asks the browser what is drawn there, so this
      // checks the real stacking and not just the style values.
      const r = document.getElementById('screen')!.getBoundingClientRect()
      return (document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) as HTMLIFrameElement | null)
        ?.dataset.win
    })
    expect(hit).toBe('b')
    expect(await dev.page.evaluate(() => window.peloraDevice!.front()?.window)).toBe('b')

    // The page closes its own window (after the evaluation returns: the iframe goes with it).
    await (await frameOf(dev.page, 'b')).evaluate(() => void setTimeout(() => window.probe!.shell.win.closeWin()))
    // The close runs from a timer after the evaluation has returned, so the front window has to be
    // polled.
    await expect.poll(() => dev.page.evaluate(() => window.peloraDevice!.front()?.window)).toBe('a')
    expect(await iframeBox('b')).toBeNull()
    expect(await count(await frameOf(dev.page, 'a'))).toBe(1)
  })

  it('closes the top window with the back key, but never root or mainMain', async () => {
    await start()
    await dev.openProbe('a')
    expect(await dev.page.evaluate(() => window.peloraDevice!.backKey())).toBe('closed')
    expect(await dev.page.evaluate(() => window.peloraDevice!.windows().map((w) => w.name))).toEqual(['root'])
    // Only root is left now, and the key reports that it did nothing instead of closing it.
    expect(await dev.page.evaluate(() => window.peloraDevice!.backKey())).toBe('ignored')

    // mainMain runs the same probe page as a did, so what keeps it open is the window's name and
    // not its content.
    await dev.openProbe('mainMain')
    // The panel's back key is the same key.
    await dev.page.click('#pn-back')
    expect(await dev.page.evaluate(() => window.peloraDevice!.windows().map((w) => w.name))).toEqual([
      'root',
      'mainMain',
    ])
    expect(await dev.page.textContent('#pn-back-say')).toContain('无可关闭的窗口')
  })

  it('keeps a frame as it was when it is opened again under its name, and starts it afresh with reload', async () => {
    await start()
    const a = await dev.openProbe('a')
    // The url and rectangle are the same for every call; only the name and `reload` vary, so they
    // alone decide whether a page is kept, added or started again.
    const openFrame = (o: { name: string; reload?: boolean }) =>
      a.evaluate(
        (o) =>
          window.probe!.shell.win.openFrame({
            url: 'html/dev/probe',
            rect: { x: 0, y: 60, w: 'auto', h: 'auto' },
            ...o,
          }),
        o,
      )
    await openFrame({ name: 'f' })
    // `frameOf` waits only until the iframe is attached. The page inside must be mounted before
    // its button can count clicks.
    await dev.page.evaluate(() => window.peloraDevice!.mounted('a', 'f'))
    const f = await frameOf(dev.page, 'a', 'f')
    await f.click('[data-probe-count]')
    await f.click('[data-probe-count]')
    // Taken after two clicks: this page identity and the count of 2 are what the later reopening
    // is measured against.
    const first = await iframeBox('a', 'f')

    await openFrame({ name: 'g' })
    await dev.page.evaluate(() => window.peloraDevice!.mounted('a', 'g'))
    expect((await iframeBox('a', 'g'))!.z).toBeGreaterThan(first!.z)

    // No wait for mounting here, since the page is not loaded again: it keeps its identity and its
    // count of 2, and merely moves above g.
    await openFrame({ name: 'f' })
    const again = await iframeBox('a', 'f')
    expect(again!.page).toBe(first!.page)
    expect(again!.z).toBeGreaterThan((await iframeBox('a', 'g'))!.z)
    expect(await count(await frameOf(dev.page, 'a', 'f'))).toBe(2)

    await openFrame({ name: 'f', reload: true })
    // A reload brings a new page, so its mounting is awaited again before its identity and its
    // counter, now 0, are read.
    await dev.page.evaluate(() => window.peloraDevice!.mounted('a', 'f'))
    expect((await iframeBox('a', 'f'))!.page).not.toBe(first!.page)
    expect(await count(await frameOf(dev.page, 'a', 'f'))).toBe(0)
  })

  it('shows a toast at the bottom and takes it away after 2000 ms of the device clock', async () => {
    await start()
    // Installed before the probe opens, but still running: opening a window may need timers, so
    // time is stopped only afterwards.
    await dev.page.clock.install()
    const a = await dev.openProbe('a')
    // The clock can only be moved forward, so the pause is set a minute ahead of the present time.
    // From here device time passes only through `runFor`.
    await dev.page.clock.pauseAt(Date.now() + 60_000)
    await a.evaluate(() => window.probe!.shell.dialog.toast({ msg: '连接错误' }))
    const toast = dev.page.locator('.dv-toast-bottom')
    // This poll runs on the test's own clock, so it goes on working while the device clock stands
    // still.
    await expect.poll(() => toast.textContent()).toBe('连接错误')
    // 1999 ms is one short of the limit, so the toast must still be there; the 2 ms below bring
    // the total to 2001 and it must be gone.
    await dev.page.clock.runFor(1999)
    expect(await dev.page.evaluate(() => window.peloraDevice!.toasts())).toEqual(['连接错误'])
    await dev.page.clock.runFor(2)
    expect(await dev.page.evaluate(() => window.peloraDevice!.toasts())).toEqual([])
    expect(await toast.count()).toBe(0)
  })

  it("keeps a window's progress indicator with its window: under a window above it, and gone when it closes", async () => {
    await start()
    const a = await dev.openProbe('a')
    // Lists each progress element with its window and whether it is displayed. That separates an
    // indicator that is hidden but kept (`['a', false]`) from one that was removed (no entry).
    const progress = () =>
      dev.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-dialog="progress"]')].map((el) => [
          el.dataset.window,
          getComputedStyle(el).display !== 'none',
        ]),
      )
    await a.evaluate(() => window.probe!.shell.dialog.showProgress({ title: '提交中' }))
    expect(await progress()).toEqual([['a', true]])

    // Window b opens above: a's indicator waits under it, and b's hideProgress leaves a's alone.
    const b = await dev.openProbe('b')
    expect(await progress()).toEqual([['a', false]])
    await b.evaluate(() => window.probe!.shell.dialog.hideProgress())
    // Playwright clicks only where the button really receives the pointer, so this also shows that
    // a's waiting indicator does not cover b.
    await b.click('[data-probe-count]')
    expect(await count(b)).toBe(1)
    await b.evaluate(() => void setTimeout(() => window.probe!.shell.win.closeWin()))
    await expect.poll(progress).toEqual([['a', true]])

    // A frame's page shows its window's indicator; it goes when the window closes.
    await a.evaluate(() =>
      window.probe!.shell.win.openFrame({
        name: 'f',
        url: 'html/dev/probe',
        rect: { x: 0, y: 60, w: 'auto', h: 'auto' },
      }),
    )
    await dev.page.evaluate(() => window.peloraDevice!.mounted('a', 'f'))
    await (
      await frameOf(dev.page, 'a', 'f')
    ).evaluate(() => window.probe!.shell.dialog.showProgress({ title: '加载中' }))
    // One entry, although a's first indicator was never hidden by a call: the frame's request
    // takes its place. It is recorded under window a and not under the frame, and the message is
    // the default, as only a title was passed.
    expect(await dev.page.evaluate(() => window.peloraDevice!.dialogs())).toEqual([
      { kind: 'progress', title: '加载中', msg: '请稍后...', buttons: [], window: 'a' },
    ])
    await a.evaluate(() => void setTimeout(() => window.probe!.shell.win.closeWin()))
    // Here the elements must be gone from the document; a hidden one would still be listed with
    // false.
    await expect.poll(progress).toEqual([])
    expect(await dev.page.evaluate(() => window.peloraDevice!.dialogs())).toEqual([])
  })

  it("scales a page to its frame's width before the page's module runs", async () => {
    await start()
    const a = await dev.openProbe('a')
    await a.evaluate(() =>
      window.probe!.shell.win.openFrame({
        name: 'narrow',
        url: 'html/dev/probe',
        rect: { x: 0, y: 0, w: 300, h: 400 },
      }),
    )
    await dev.page.evaluate(() => window.peloraDevice!.mounted('a', 'narrow'))
    const narrow = await frameOf(dev.page, 'a', 'narrow')
    // `remAtImport` is the size the module found when it ran, the second value the size now. Equal
    // values show that scaling came first. A width of 300 gives 20px, a ratio of 15.
    expect(await narrow.evaluate(() => [window.probe!.remAtImport, document.documentElement.style.fontSize])).toEqual([
      '20px',
      '20px',
    ])
    expect(await a.evaluate(() => window.probe!.remAtImport)).toBe('25px')
  })

  browserSuite('bridge of remote web pages', () => {
    // `exact` is needed because a name otherwise matches as a part of longer labels too.
    const h5Button = (f: Frame, label: string) => f.getByRole('button', { name: label, exact: true }).click()
    const h5Log = (f: Frame) => f.evaluate(() => document.getElementById('log')?.textContent ?? '')
    /** Posts one request from inside the web page and waits for its reply (or none within 1 s). */
    const ask = (f: Frame, req: Record<string, unknown>) =>
      f.evaluate(
        (req) =>
          new Promise<unknown>((resolve) => {
            // A random id from 9000 to 9999 ties the reply to this request. Earlier listeners stay
            // on the page, but each resolves only for its own id.
            const id = 9000 + Math.floor(Math.random() * 1000)
            addEventListener('message', (e) => {
              if ((e.data as { id?: number })?.id === id) resolve(e.data)
            })
            parent.postMessage({ pelora: 'bridge', id, ...req }, '*')
            // Turns silence into a value, so a missing reply fails the comparison instead of
            // hanging. After a real reply this second resolve has no effect.
            setTimeout(() => resolve('no reply'), 1000)
          }),
        req,
      )

    it('delivers a showNav sent from the H5 app to a listening dev.page, and H5 events back to the H5 page', async () => {
      // The environment is part of the set-up: without one the bridge refuses the H5 app, as the
      // last test of this suite shows.
      await start({ environment: 'test', prefs: { token: 'tok-123' } })
      // Opened before the H5 page so that it is already listening when the button sends the event.
      const listener = await dev.openProbe('listener', { listen: ['showNav'] })
      const h5 = await openWindow(dev.page, { name: 'h5', url: `${dev.server.apiOrigin}/h5plr/#/notice` })
      await h5Button(h5, 'showNav key true')
      await expect
        .poll(() => listener.evaluate(() => window.probe!.heard.map((e) => [e.name, e.extra])))
        .toEqual([['showNav', { key: true }]])
      expect(await ask(h5, { kind: 'getPref', key: 'token' })).toMatchObject({ ok: true, value: 'tok-123' })

      // An event the H5 page listens to comes to it as a bridge-event.
      await listener.evaluate(() => window.probe!.shell.events.send('RefreshNotice', { refresh: true }))
      await expect.poll(() => h5Log(h5)).toContain('event RefreshNotice → {"refresh":true}')
    })

    it('refuses what the allow-lists leave out', async () => {
      await start({ environment: 'test' })
      const h5 = await openWindow(dev.page, { name: 'h5', url: `${dev.server.apiOrigin}/h5plr/#/notice` })
      const refused = { pelora: 'bridge-reply', ok: false, error: 'refused' }
      // Requests of these kinds may be granted or refused by name: `sendEvent` passes for showNav
      // and `getPref` for token elsewhere in this suite, while the names here must be refused. The
      // expected reply is an explicit refusal, not silence.
      for (const req of [
        { kind: 'sendEvent', name: 'location' },
        { kind: 'getPref', key: 'password' },
        { kind: 'run', window: 'mainMain', name: 'openWinLogin' },
        { kind: 'run', window: 'root', name: 'confirmArrive' },
        { kind: 'listen', name: 'keyback' },
      ]) {
        expect(await ask(h5, req), JSON.stringify(req)).toMatchObject(refused)
      }
    })

    it('gives a web page of another origin no bridge, no token and no access to the device', async () => {
      await start({ environment: 'test', prefs: { token: 'tok-secret' } })
      // The listener must be open before the foreign page loads, or an event let through at that
      // moment would go unheard and the test would pass wrongly.
      const listener = await dev.openProbe('listener', { listen: ['showNav'] })
      // The page asks for the token and sends showNav on its own as it loads, and keeps every message it gets.
      const other = await openWindow(dev.page, { name: 'other', url: `${otherOrigin.origin}/asks.html` })
      type Asker = Window & { got: { origin: string; data: unknown }[]; reach: string }
      // Three requests, three replies: a refusal is answered as well, so the count tells when the
      // page has received everything.
      await expect.poll(() => other.evaluate(() => (window as unknown as Asker).got.length)).toBe(3)
      const got = await other.evaluate(() => (window as unknown as Asker).got)
      // `e.origin` names the sender of a message, so the replies must carry the device's origin
      // and not that of the asking page.
      const deviceOrigin = new URL(dev.server.deviceUrl).origin
      expect(got).toEqual(
        [1, 2, 3].map((id) => ({
          origin: deviceOrigin,
          data: { pelora: 'bridge-reply', id, ok: false, error: 'refused' },
        })),
      )
      expect(JSON.stringify(got)).not.toContain('tok-secret')
      // The browser throws when a page reads the storage of a parent from another origin; the
      // page's catch records that as 'blocked'.
      expect(await other.evaluate(() => (window as unknown as Asker).reach)).toBe('blocked')

      // The same requests of the H5 app are answered: the token is there, and showNav reaches the
      // listener as the first and only event it hears (events arrive in the order sent).
      const h5 = await openWindow(dev.page, { name: 'h5', url: `${dev.server.apiOrigin}/h5plr/#/notice` })
      expect(await ask(h5, { kind: 'getPref', key: 'token' })).toMatchObject({ ok: true, value: 'tok-secret' })
      await h5Button(h5, 'showNav key true')
      // The two senders differ in their extra: the foreign page sends `key: false`, the H5 button
      // `key: true`. Had the first been let through, the list would start with false and hold two
      // entries.
      await expect
        .poll(() => listener.evaluate(() => window.probe!.heard.map((e) => [e.name, e.extra])))
        .toEqual([['showNav', { key: true }]])
    })

    it('refuses the H5 app while no environment is set', async () => {
      await start()
      const h5 = await openWindow(dev.page, { name: 'h5', url: `${dev.server.apiOrigin}/h5plr/#/notice` })
      // Same address as in the tests above, so only the unset environment can account for the
      // refusal.
      expect(await ask(h5, { kind: 'pageParam' })).toMatchObject({ ok: false, error: 'refused' })
    })
  })
})

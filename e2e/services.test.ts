// Device services that need a real browser: HTTP through fetch across origins, the picture chooser's
// files in an upload, the scanner with the panel's text, web page loading (load watch, loading box),
// push from the server, the pull-to-refresh header under the mouse, notices, the panel's settings at
// the next start, and remembered permissions.
import type { Frame } from 'playwright-core'
import { expect, it } from 'vitest'
import { browserSuite, deviceReady, frameOf, startOtherOrigin, useDevice, type DeviceOptions } from './harness'

browserSuite('browser device services', () => {
  // The HTTP tests below call paths under `/plr/api/test` and `/gateway/test`, hence this option.
  const dev = useDevice({ testRoutes: true })

  // Each test begins with its own device start and gets the frame of a probe page `p`. Code
  // evaluated in that frame runs as an app page and reaches the device through
  // `window.probe.shell`.
  const start = async (o: DeviceOptions = {}): Promise<Frame> => {
    await dev.start(o)
    return dev.openProbe('p')
  }
  // This request leaves from the test process, not from a page, so neither the browser's
  // cross-origin rules nor the device's HTTP client take part.
  const post = (path: string, body: unknown) =>
    fetch(dev.server.apiOrigin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })

  it('sends HTTP through fetch to the API origin and reports what came back', async () => {
    const p = await start()
    // The function is sent to the browser as text and sees nothing of the test around it, so the
    // origin goes in as an argument and the answers come back as plain data.
    const results = await p.evaluate(async (origin) => {
      const shell = window.probe!.shell
      const headers = { qvwlkj: shell.device.settings.clientKey, Authorization: '' }
      // Both callback arguments are kept, because a failure can bring an answer as well. The
      // options are spread last, so a request can override the shared address and headers.
      const req = (path: string, o: Record<string, unknown> = {}) =>
        new Promise<{ ret: unknown; err: unknown }>((resolve) =>
          shell.http.request({ url: origin + '/plr/api/test/' + path, headers, ...o }, (ret, err) =>
            resolve({ ret, err }),
          ),
        )
      return {
        renew: await req('renew'),
        get: await req('echo', { data: { values: { a: '1', b: '中文' } } }),
        form: await req('echo', { method: 'post', data: { values: { phone: '138', _method: 'PUT' } } }),
        nojson: await req('nojson'),
        unavailable: await req('unavailable'),
        slow: await req('slow?ms=3000', { timeout: 1 }),
      }
    }, dev.server.apiOrigin)
    // The renewed token is readable across origins, under a lower-case name.
    expect(results.renew).toMatchObject({
      ret: { statusCode: 200, headers: { authorization: expect.stringMatching(/^Bearer \S+$/) }, body: { code: 0 } },
    })
    // On a GET the values travel in the query, and the Chinese text must survive the encoding.
    expect(results.get).toMatchObject({ ret: { body: { data: { method: 'GET', query: { a: '1', b: '中文' } } } } })
    // On a POST the same kind of values arrive as form fields. `_method` is just one of them: the
    // server still sees POST.
    expect(results.form).toMatchObject({
      ret: { body: { data: { method: 'POST', form: { phone: '138', _method: 'PUT' } } } },
    })
    // An answer that is not JSON is reported as error 3, yet its text is still handed over as the
    // body.
    expect(results.nojson).toMatchObject({ err: { code: 3 }, ret: { body: 'not json' } })
    // For a 503 the error code is the HTTP status itself, unlike the 401 in the next test, which
    // gets the code 2.
    expect(results.unavailable).toMatchObject({ err: { code: 503, statusCode: 503 } })
    // The answer is held back for 3000 ms, longer than the time-out of 1 allows, so the request
    // ends with code 1.
    expect(results.slow).toMatchObject({ err: { code: 1 } })
  })

  // (Chromium itself turns a 407 from anything but a proxy into a failed connection: only the unit
  // tests of http.ts can hand the client one.)
  it('answers a redirect with error 4 without following it, and HTTP 401 with error 2', async () => {
    // The counter lives in the test process beside the second server, so it also notices a request
    // that the page is not told about.
    let landed = 0
    const other = await startOtherOrigin((req, res) => {
      // Each answer allows other origins. Without that header the browser would withhold the
      // answers from the page, and the 401 could not be told from a failed connection.
      const cors = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' }
      if (req.url === '/landed') landed++
      if (req.url === '/moved') res.writeHead(302, { ...cors, Location: '/landed' }).end()
      else if (req.url === '/refused') res.writeHead(401, cors).end('{"msg":"no"}')
      else res.writeHead(200, cors).end('{"code":0}')
    })
    // The second server is closed in `finally`, so a failed check does not leave it running.
    try {
      const p = await start()
      const results = await p.evaluate(async (origin) => {
        const shell = window.probe!.shell
        const req = (path: string) =>
          new Promise<{ ret: unknown; err: unknown }>((resolve) =>
            shell.http.request({ url: origin + path }, (ret, err) => resolve({ ret, err })),
          )
        return { moved: await req('/moved'), refused: await req('/refused') }
      }, other.origin)
      // `toEqual` with an undefined `ret` shows that a redirect brings an error and no answer.
      expect(results.moved).toEqual({ ret: undefined, err: expect.objectContaining({ code: 4 }) })
      // Zero visits prove that the target was not requested at all, rather than fetched and then
      // dropped.
      expect(landed).toBe(0)
      // Unlike the redirect, a refusal keeps its answer, with the JSON body already parsed.
      expect(results.refused).toMatchObject({
        err: { code: 2, statusCode: 401 },
        ret: { statusCode: 401, body: { msg: 'no' } },
      })
    } finally {
      await other.close()
    }
  })

  it('uploads a picture picked in the chooser by its local path, and answers the empty path on cancel', async () => {
    const p = await start()
    // `choose` returns without waiting for the result, because the callback can fire only after
    // the test has acted on the dialog. The result is left on the page's window for `picked` to
    // read, and it is cleared first so an earlier path cannot pass for a new answer.
    const choose = () =>
      p.evaluate(() => {
        const w = window as typeof window & { picked?: string }
        w.picked = undefined
        w.probe!.shell.modules.pictureChooser.choose({ source: 'album' }, (r) => (w.picked = r.data))
      })
    const picked = () => p.evaluate(() => (window as unknown as { picked?: string }).picked)
    await choose()
    // The dialog is addressed through the outer page, since the device draws it there and not in
    // the frame `p`. The buffer holds eight bytes, which the echo has to report as the size.
    await dev.page.setInputFiles('[data-dialog="pictureChooser"] input[type=file]', {
      name: 'me.png',
      mimeType: 'image/png',
      buffer: Buffer.from([137, 80, 78, 71, 1, 2, 3, 4]),
    })
    await expect.poll(picked).toMatch(/^picked:\/\/\d+$/)
    const path = await picked()
    // The local path crosses into the page as an argument; `as const` keeps the pair a tuple, so
    // each element has its own type.
    const echo = await p.evaluate(
      ([origin, path]) =>
        new Promise<unknown>((resolve) => {
          const shell = window.probe!.shell
          shell.http.request(
            {
              url: origin + '/gateway/test/echo',
              method: 'post',
              headers: { qvwlkj: shell.device.settings.clientKey },
              data: { files: { files: path! }, values: { kind: 'avatar' } },
            },
            (ret) => resolve(ret),
          )
        }),
      [dev.server.apiOrigin, path] as const,
    )
    // The upload must carry the real file: the name `me.png` and the size 8 come from the chosen
    // file, as the path holds nothing but a number. `files` is the part name given in the request.
    expect(echo).toMatchObject({
      body: { data: { files: [{ part: 'files', name: 'me.png', size: 8 }], form: { kind: 'avatar' } } },
    })

    await choose()
    await dev.page.click('[data-dialog="pictureChooser"] [data-index="1"]')
    // A cancel is answered with an empty string, so a caller hears back in either case; the
    // scanner in the next test stays silent instead.
    await expect.poll(picked).toBe('')
  })

  it('answers the scanner with the panel text, nothing on cancel, and a camera error when the camera was refused', async () => {
    const p = await start()
    const open = () =>
      p.evaluate(() => {
        const w = window as typeof window & { scans: unknown[] }
        // The list is created on the first opening and kept afterwards, so results pile up and an
        // unwanted extra one would show.
        w.scans ??= []
        w.probe!.shell.modules.scanner.open({ autorotation: true, album: true }, (r) => w.scans.push(r))
      })
    const scans = () => p.evaluate(() => (window as unknown as { scans: unknown[] }).scans)
    await open()
    await dev.page.waitForSelector('[data-dialog="scanner"]')
    await dev.page.fill('#pn-scan-text', 'https://qr.pelora.invalid/?type=002&data=x')
    await dev.page.click('#pn-scan')
    await expect.poll(scans).toEqual([{ eventType: 'success', content: 'https://qr.pelora.invalid/?type=002&data=x' }])
    // A successful scan also closes the scanner by itself.
    expect(await dev.page.locator('[data-dialog="scanner"]').count()).toBe(0)

    await open()
    await dev.page.click('[data-dialog="scanner"] [data-index="1"]')
    // Silence cannot be polled for, so the test gives a stray answer 300 ms to turn up and then
    // counts again.
    await dev.page.waitForTimeout(300)
    expect(await scans()).toHaveLength(1)

    // The promise is kept, not awaited: it settles when the dialog is answered, and that happens
    // on the next line. Waiting here would block the test.
    const refused = p.evaluate(
      () => new Promise((r) => window.probe!.shell.device.requestPermission({ list: ['camera'] }, r)),
    )
    await dev.page.click('[data-dialog="permission"] [data-index="1"]')
    // The refusal has to be settled before the scanner opens again, as the camera error depends on
    // it.
    await refused
    await open()
    // The first entry is the earlier scan. The error comes second, which confirms once more that
    // the cancel added nothing.
    await expect.poll(scans).toEqual([expect.anything(), { eventType: 'cameraError' }])
  })

  it('reports a web frame loading to its watch and shows the loading box until the page has loaded', async () => {
    const p = await start({ environment: 'test' })
    // Holding the page for 1500 ms leaves time to see the loading box. The answer is checked,
    // since without the delay the box could vanish before the first look.
    expect((await post('/device/h5-hold', { ms: 1500 })).ok).toBe(true)
    try {
      await p.evaluate((url) => {
        const w = window as typeof window & { loads: unknown[] }
        w.loads = []
        // The watch is set before the frame opens, so the report of the start cannot be missed.
        w.probe!.shell.win.watchFrameLoad('web', (r) => w.loads.push([r.state, r.progress, r.frame]))
        w.probe!.shell.win.openFrame({
          name: 'web',
          url,
          rect: { x: 0, y: 64, w: 'auto', h: 'auto' },
          progress: { type: 'default', title: '加载中', text: '请稍后' },
        })
      }, `${dev.server.apiOrigin}/h5plr/#/notice`)
      // The box stays in the document while hidden, so its computed visibility is compared and not
      // its presence.
      const box = dev.page.locator('.dv-cover-box')
      await expect.poll(() => box.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
      expect(await box.textContent()).toContain('加载中请稍后')
      // Exactly two reports are expected, each as state, progress and frame name: 0 at 0 percent
      // for the start, then 2 at 100 percent.
      await expect
        .poll(() => p.evaluate(() => (window as unknown as { loads: unknown[] }).loads), { timeout: 5000 })
        .toEqual([
          [0, 0, 'web'],
          [2, 100, 'web'],
        ])
      // This is read once, without polling: by the time the end of loading has been reported, the
      // box must be gone.
      expect(await box.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden')
    } finally {
      // The delay is set in the server and not in the page, so it is put back to 0 even when a
      // check fails.
      await post('/device/h5-hold', { ms: 0 })
    }
  })

  it('delivers push messages from the server to listening pages once an alias is bound', async () => {
    const p = await start()
    await p.evaluate(() => {
      const w = window as typeof window & { pushes: unknown[] }
      w.pushes = []
      w.probe!.shell.modules.push.onMessage((m) => w.pushes.push(m))
    })
    const pushes = () => p.evaluate(() => (window as unknown as { pushes: unknown[] }).pushes)
    // The push goes out only once the channel is open; before that the server would have no
    // listener to count.
    await dev.page.waitForFunction(() => window.peloraDevice!.channelOpen())
    expect(await (await post('/device/push', { content: '早', extra: { title: 'T1' } })).json()).toEqual({
      ok: true,
      listeners: 1,
    })
    // The device had the message (its notice says so), but no page gets it while no alias is bound.
    await expect
      .poll(() => dev.page.evaluate(() => window.peloraDevice!.notices()))
      .toContain('推送消息未送达（未绑定别名）：早')
    // The notice was awaited first, so the device has already handled the message and the empty
    // list means something.
    expect(await pushes()).toEqual([])

    // The callback of `bindAlias` settles the promise, so the second push is sent after the
    // binding is complete.
    await p.evaluate(() => new Promise((r) => window.probe!.shell.modules.push.bindAlias({ alias: 'dev_7' }, r)))
    expect(await dev.page.textContent('#pn-alias')).toContain('dev_7')
    expect(await (await post('/device/push', { content: '晚', extra: { title: 'T2', id: 3 } })).json()).toEqual({
      ok: true,
      listeners: 1,
    })
    // The list holds the second message alone: the one that came before the binding is not kept
    // and delivered later.
    await expect.poll(pushes).toEqual([{ content: '晚', extra: { title: 'T2', id: 3 } }])
  })

  it('shows the pull-to-refresh header when the page is dragged down with the mouse, and refreshes on release', async () => {
    const p = await start()
    await p.evaluate(() => {
      const w = window as typeof window & { refreshed: number }
      w.refreshed = 0
      w.probe!.shell.device.setRefreshHeader({ textDown: '下拉刷新', textUp: '松开刷新' }, () => w.refreshed++)
    })
    // A missing header and a hidden one both give null, so the checks need not tell them apart.
    const header = () =>
      p.evaluate(() => {
        const el = document.querySelector<HTMLElement>('[data-refresh-header]')
        return el && el.style.display !== 'none' ? el.firstElementChild?.textContent : null
      })
    // The mouse works in coordinates of the outer page, so the drag is measured from the place of
    // the frame's element there.
    const box = (await dev.page.locator('iframe[data-win="p"]').boundingBox())!
    await dev.page.mouse.move(box.x + 150, box.y + 200)
    await dev.page.mouse.down()
    // A pull of 30 px shows the first text. The next move brings it to 100 px, past the point
    // where letting go refreshes, and the text changes while the button is still down.
    await dev.page.mouse.move(box.x + 150, box.y + 230, { steps: 3 })
    expect(await header()).toBe('下拉刷新')
    await dev.page.mouse.move(box.x + 150, box.y + 300, { steps: 5 })
    expect(await header()).toBe('松开刷新')
    await dev.page.mouse.up()
    await expect.poll(() => p.evaluate(() => (window as unknown as { refreshed: number }).refreshed)).toBe(1)
    // The release swaps in a text that the page did not pass, and the header stays until the page
    // calls `refreshHeaderDone`.
    expect(await header()).toBe('正在刷新...')
    await p.evaluate(() => window.probe!.shell.device.refreshHeaderDone())
    expect(await header()).toBeNull()
  })

  it('reports scrolling, and scrolltobottom once each time the page comes within the threshold of its end', async () => {
    const p = await start()
    await p.evaluate(() => {
      const w = window as typeof window & { bottoms: number; tops: number[] }
      w.bottoms = 0
      w.tops = []
      // The body is made 3000 px high so that the page has something to scroll.
      document.body.style.height = '3000px'
      w.probe!.shell.events.onShell('scrolltobottom', () => w.bottoms++, { threshold: 100 })
      w.probe!.shell.modules.scroll.onScroll((e) => w.tops.push(e.scrollTop))
    })
    const scrollTo = async (y: number) => {
      await p.evaluate((y) => window.scrollTo(0, y), y)
      // Scroll events arrive after the call returns. A fixed pause is used because some steps
      // expect no change in the count, which polling could not show.
      await dev.page.waitForTimeout(100)
    }
    const seen = () =>
      p.evaluate(() => {
        const w = window as unknown as { bottoms: number; tops: number[] }
        return { bottoms: w.bottoms, last: w.tops[w.tops.length - 1] }
      })
    // The content height less the visible height is the furthest scroll position, so distances
    // from the end can be written as `max` minus a number.
    const max = await p.evaluate(() => document.documentElement.scrollHeight - document.documentElement.clientHeight)
    // 150 px from the end is still outside the threshold of 100, so the count stays at 0.
    await scrollTo(max - 150)
    expect(await seen()).toEqual({ bottoms: 0, last: max - 150 })
    // 50 px from the end is inside and counts once; going on to the very end stays inside and adds
    // nothing.
    await scrollTo(max - 50)
    await scrollTo(max)
    expect((await seen()).bottoms).toBe(1)
    // Leaving the zone arms the event again, so the second arrival brings the count to 2.
    await scrollTo(0)
    await scrollTo(max)
    expect(await seen()).toEqual({ bottoms: 2, last: max })
  })

  it('downloads with progress reports into a local file, and reports a failed download', async () => {
    const p = await start()
    // Reports are collected in order until one has a state other than 0, which ends the download
    // either way. An error's code is merged into its report, so both outcomes can be compared as
    // plain objects.
    const download = (url: string) =>
      p.evaluate(
        (url) =>
          new Promise<unknown[]>((resolve) => {
            const reports: unknown[] = []
            window.probe!.shell.device.download({ url }, (ret, err) => {
              reports.push(err ? { ...ret, code: err.code } : ret)
              if (ret && ret.state !== 0) resolve(reports)
            })
          }),
        url,
      )
    const ok = await download(`${dev.server.deviceUrl}shell/browser/blank.html`)
    expect(ok[0]).toEqual({ state: 0, percent: 0 })
    // Only the first and the last report are checked, as the number between them may vary. The
    // local path keeps the file name of the address.
    expect(ok[ok.length - 1]).toEqual({
      state: 1,
      percent: 100,
      savePath: expect.stringMatching(/^download:\/\/\d+\/blank\.html$/),
      fileSize: expect.any(Number),
    })
    // A failure gives a single report, without a progress report at 0 percent before it; the
    // `code` in it comes from the error argument.
    expect(await download(`${dev.server.deviceUrl}no/such/file.apk`)).toEqual([{ state: 2, percent: 0, code: 0 }])
  })

  it('sends noticeclicked when a local notice is tapped, with its value as JSON text on Android', async () => {
    const p = await start()
    await p.evaluate(() => {
      const w = window as typeof window & { taps: unknown[] }
      w.taps = []
      // The listener is registered before the notice is shown, so the tap cannot come too early.
      w.probe!.shell.events.onShell('noticeclicked', (e) => w.taps.push(e))
      w.probe!.shell.dialog.notify({ title: '提示', content: '有新消息', extra: { id: 1 } })
    })
    await dev.page.click('[data-notice]')
    // The value is compared as text, so the order of the keys counts too: title, content, extra.
    await expect
      .poll(() => p.evaluate(() => (window as unknown as { taps: unknown[] }).taps))
      .toEqual([{ type: 1, value: JSON.stringify({ title: '提示', content: '有新消息', extra: { id: 1 } }) }])
  })

  it('applies the panel settings at the next start, and writes the environment only when changed', async () => {
    let p = await start()
    // A start with untouched settings writes no environment; the choice below stores it at once,
    // without a restart.
    expect(await p.evaluate(() => window.probe!.shell.storage.get('environmenta'))).toBeUndefined()
    await dev.page.selectOption('#pn-env', 'uat')
    expect(await p.evaluate(() => window.probe!.shell.storage.get('environmenta'))).toBe('uat')
    await dev.page.selectOption('#pn-system', 'ios')
    // The system, in contrast, is fixed while the device runs: the page still sees Android after
    // the choice.
    expect(await p.evaluate(() => window.probe!.shell.device.systemType)).toBe('android')

    await dev.page.click('#pn-restart')
    // A restart discards the old frames, so the test waits for the device and then looks up `root`
    // and `p` anew.
    await deviceReady(dev.page)
    const root = await frameOf(dev.page, 'root')
    // The header's padding of 44 px matches the top inset that the device reports below.
    expect(await root.evaluate(() => getComputedStyle(document.querySelector('.qv-header')!).paddingTop)).toBe('44px')
    // An iOS phone has no back key: the panel offers none.
    expect(await dev.page.locator('#pn-back').count()).toBe(0)
    p = await dev.openProbe('p')
    await p.evaluate(() => {
      const w = window as typeof window & { intents: unknown[] }
      w.intents = []
      w.probe!.shell.events.onShell('appintent', (e) => w.intents.push(e))
    })
    expect(
      await p.evaluate(() => ({
        insets: window.probe!.shell.device.insets,
        screen: window.probe!.shell.device.screen,
      })),
    ).toEqual({ insets: { top: 44, bottom: 34, left: 0, right: 0 }, screen: { width: 375, height: 812 } })
    await dev.page.fill('#pn-link', 'https://link.pelora.invalid/?promoterUserId=1&promoterAgencyId=2')
    await dev.page.click('#pn-link-open')
    // The address is delivered under two names, `url` and `iosUrl`, with the same value.
    await expect
      .poll(() => p.evaluate(() => (window as unknown as { intents: unknown[] }).intents))
      .toEqual([
        {
          iosUrl: 'https://link.pelora.invalid/?promoterUserId=1&promoterAgencyId=2',
          url: 'https://link.pelora.invalid/?promoterUserId=1&promoterAgencyId=2',
        },
      ])
    // The count is 1 because `p` is the one page that listens for the event.
    expect(await dev.page.textContent('#pn-link-say')).toBe('已打开链接：1 个页面收到 appintent')
  })

  it('remembers a granted permission across a restart and answers hasPermission at once', async () => {
    let p = await start()
    // As with the camera above, the request stays open until the click on the dialog, so it is
    // awaited afterwards.
    const request = p.evaluate(
      () => new Promise((r) => window.probe!.shell.device.requestPermission({ list: ['location'], code: 100001 }, r)),
    )
    await dev.page.click('[data-dialog="permission"] [data-index="2"]')
    expect(await request).toEqual({ list: [{ name: 'location', granted: true }], never: false })
    await dev.page.click('#pn-restart')
    await deviceReady(dev.page)
    p = await dev.openProbe('p')
    // `hasPermission` returns its list directly, in the order asked. The camera was not granted in
    // this test and comes back false.
    expect(await p.evaluate(() => window.probe!.shell.device.hasPermission({ list: ['location', 'camera'] }))).toEqual([
      { name: 'location', granted: true },
      { name: 'camera', granted: false },
    ])
    // This request is awaited outright, as nobody is there to answer a dialog: it can settle only
    // if the remembered grant is used.
    const again = await p.evaluate(
      () => new Promise((r) => window.probe!.shell.device.requestPermission({ list: ['location'] }, r)),
    )
    expect(again).toEqual({ list: [{ name: 'location', granted: true }], never: false })
    expect(await dev.page.evaluate(() => window.peloraDevice!.dialogs())).toEqual([])
  })
})

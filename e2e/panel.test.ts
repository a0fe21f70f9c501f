// The developer panel as a developer uses it: the page list opening any page by its path as a
// window or as a frame of an open window, the inspector following the window stack, the feedback
// beside the controls, the position fields, and the phone fitted to a short window.
import { expect, it } from 'vitest'
import { browserSuite, frameOf, PROBE, startToMain, useDevice } from './harness'

browserSuite('developer panel', () => {
  const dev = useDevice()

  // All rows are read in one call, so they describe the same moment. The front row is told by the
  // mere presence of `data-front`, and a row without parameters gives an empty string.
  const rows = () =>
    dev.page.$$eval('#pn-inspector li', (lis) =>
      lis.map((li) => ({
        name: li.getAttribute('data-name'),
        front: li.hasAttribute('data-front'),
        path: li.querySelector('.pn-ins-path')?.textContent,
        params: li.querySelector('.pn-ins-params')?.textContent ?? '',
      })),
    )

  it('opens a page of the list as a window named after its path, then as a frame of a window, and the inspector follows', async () => {
    // A test build that has seen the permission frame: the entry page stays alone on its start screen.
    await dev.start({ panel: { appVersion: '0.0.0' }, prefs: { isPerFirst: '1' } })
    await dev.page.waitForSelector('#pn-page-path')
    expect(await rows()).toEqual([{ name: 'root', front: true, path: 'index', params: '' }])

    // A page parameter that is not a JSON object is refused, and nothing opens.
    await dev.page.fill('#pn-page-path', PROBE)
    // An unquoted key is fine in JavaScript but not in JSON, so this text fails in the parser.
    await dev.page.fill('#pn-page-params', '{id:1}')
    await dev.page.click('#pn-page-open')
    expect(await dev.page.textContent('#pn-page-say')).toMatch(/^页面参数不是有效的 JSON/)
    // `getAttribute` gives null for a missing attribute, so the empty string proves that the field
    // is marked.
    expect(await dev.page.getAttribute('#pn-page-params', 'aria-invalid')).toBe('')
    // The parameters are made valid before the unknown path is tried, so the refusal can only
    // concern the path. They also stay in the field for the next opening, which is where `{ id: 7
    // }` comes from.
    await dev.page.fill('#pn-page-path', 'html/no/such')
    await dev.page.fill('#pn-page-params', '{"id":7}')
    await dev.page.click('#pn-page-open')
    expect(await dev.page.textContent('#pn-page-say')).toBe('没有页面 html/no/such')
    // One check covers both refusals: the entry window is still alone.
    expect(await dev.page.evaluate(() => window.peloraDevice!.windows().map((w) => w.name))).toEqual(['root'])

    await dev.page.fill('#pn-page-path', PROBE)
    await dev.page.click('#pn-page-open')
    const win = await frameOf(dev.page, PROBE)
    // The frame can exist before its page has set itself up, so mounting comes before the read of
    // `window.probe`.
    await dev.page.evaluate((n) => window.peloraDevice!.mounted(n), PROBE)
    expect(await win.evaluate(() => window.probe!.param)).toEqual({ id: 7 })
    expect(await dev.page.textContent('#pn-page-say')).toBe(`已打开窗口 ${PROBE}：${PROBE}`)
    // The inspector is polled, since it may catch up a moment after the window opens. Rows run
    // from the top of the stack down, and the front mark has moved away from `root`.
    await expect.poll(rows).toEqual([
      { name: PROBE, front: true, path: PROBE, params: '{"id":7}' },
      { name: 'root', front: false, path: 'index', params: '' },
    ])

    // As a frame of the window just opened, under a name typed in.
    await dev.page.check('#pn-page-as-frame')
    // The same page is used for window and frame, so only the names and the parameters, 7 against
    // 2, tell the two apart.
    await dev.page.selectOption('#pn-page-window', PROBE)
    await dev.page.fill('#pn-page-name', 'inner')
    await dev.page.fill('#pn-page-params', '{"tab":2}')
    await dev.page.click('#pn-page-open')
    const frame = await frameOf(dev.page, PROBE, 'inner')
    await dev.page.evaluate((n) => window.peloraDevice!.mounted(n, 'inner'), PROBE)
    expect(await frame.evaluate(() => window.probe!.param)).toEqual({ tab: 2 })
    expect(await dev.page.evaluate(() => window.peloraDevice!.front())).toMatchObject({ window: PROBE, frame: 'inner' })
    // The frame is listed below its window as "window / frame" and takes the front mark from it.
    await expect.poll(rows).toEqual([
      { name: PROBE, front: false, path: PROBE, params: '{"id":7}' },
      { name: `${PROBE} / inner`, front: true, path: PROBE, params: '{"tab":2}' },
      { name: 'root', front: false, path: 'index', params: '' },
    ])

    // The back key closes the window in front; its result shows beside the key, the inspector follows.
    await dev.page.click('#pn-back')
    expect(await dev.page.textContent('#pn-back-say')).toBe('返回键：关闭了前台窗口')
    // Closing the window takes its frame along: three rows become one.
    await expect.poll(rows).toEqual([{ name: 'root', front: true, path: 'index', params: '' }])
    // The choice of windows for a frame must shrink as well, or it would still offer the closed
    // window.
    expect(
      await dev.page.$$eval('#pn-page-window option', (o) => o.map((x) => (x as HTMLOptionElement).value)),
    ).toEqual(['root'])
  })

  it('refuses a position that is not a coordinate and keeps the last good one', async () => {
    await dev.start()
    await dev.page.waitForSelector('#pn-lon')
    // The saved position is read from page storage, not from the fields, which keep showing the
    // refused input. The `{}` covers a panel with nothing saved: parsing null gives null, and
    // reading `position` from that would throw.
    const saved = () =>
      dev.page.evaluate(
        () => (JSON.parse(localStorage.getItem('pelora.panel') ?? '{}') as { position?: unknown }).position,
      )
    await dev.page.fill('#pn-lon', '121.55')
    await dev.page.fill('#pn-lat', '29.87')
    // Filling a field raises `input`; leaving it with Tab raises `change`. The longitude needs no
    // key of its own, because filling the latitude already moves the focus away.
    await dev.page.press('#pn-lat', 'Tab')
    expect(await saved()).toEqual({ longitude: 121.55, latitude: 29.87 })
    // 95 lies outside -90 to 90, so the stored pair must stay as it was, with latitude 29.87.
    await dev.page.fill('#pn-lat', '95')
    await dev.page.press('#pn-lat', 'Tab')
    expect(await dev.page.textContent('#pn-pos-say')).toBe('纬度须是 -90 到 90 之间的数，未保存')
    expect(await dev.page.getAttribute('#pn-lat', 'aria-invalid')).toBe('')
    expect(await saved()).toEqual({ longitude: 121.55, latitude: 29.87 })
  })

  it('tells beside the push button what became of the push', async () => {
    await dev.start()
    await dev.page.waitForSelector('#pn-push-send')
    // `[1]` parses as JSON but is an array, so this tests the kind of value and not the syntax.
    await dev.page.fill('#pn-push-extra', '[1]')
    await dev.page.click('#pn-push-send')
    expect(await dev.page.textContent('#pn-push-say')).toBe('附加数据不是 JSON 对象')
    // With a proper object the push gets as far as delivery, and stops there because this start
    // has bound no alias.
    await dev.page.fill('#pn-push-extra', '{"type":1}')
    await dev.page.fill('#pn-push-content', '早')
    await dev.page.click('#pn-push-send')
    expect(await dev.page.textContent('#pn-push-say')).toBe('未送达：应用尚未绑定推送别名')
  })

  // `as const` keeps the two names as literal types, so `systemType` is not widened to a plain
  // string.
  it.each(['android', 'ios'] as const)(
    'shows the whole %s phone in the window of a 1280 × 720 screen (some 600 px high), the panel scrolling on its own',
    async (systemType) => {
      await dev.start({ panel: { systemType } })
      // The window shrinks after the start, so the phone has to follow a resize and not just fit
      // at load.
      await dev.page.setViewportSize({ width: 1280, height: 600 })
      const box = async () =>
        dev.page.evaluate(() => {
          // Phone and scroll sizes are measured in one call, so they belong to the same layout.
          const r = document.querySelector('.dv-phone')!.getBoundingClientRect()
          const panel = document.getElementById('panel')!
          return {
            top: r.top,
            bottom: r.bottom,
            panelScrolls: panel.scrollHeight > panel.clientHeight,
            pageScrolls: document.documentElement.scrollHeight > innerHeight,
          }
        })
      // Fitting may lag behind the resize, so the lower edge is polled; once it lies within 600 px
      // the other values are read directly.
      await expect.poll(async () => (await box()).bottom).toBeLessThanOrEqual(600)
      expect(await box()).toMatchObject({ panelScrolls: true, pageScrolls: false })
      expect((await box()).top).toBeGreaterThanOrEqual(0)
      // Pages keep their size in page pixels however the phone is scaled.
      const root = await frameOf(dev.page, 'root')
      // These sizes are measured inside the page. An iOS page of 812 px shown within 600 px means
      // a scale below 600 / 812, about 0.74; for Android's 667 px it is about 0.9. The page must
      // notice neither.
      expect(await root.evaluate(() => [innerWidth, innerHeight])).toEqual([375, systemType === 'ios' ? 812 : 667])
    },
  )

  it('opens a scanned code of the QR host that the app does not know as the stand-in page of that text', async () => {
    await startToMain(dev, { environment: 'test' })
    await dev.page.evaluate(() => window.peloraDevice!.core.runOperation({ window: 'mainMain', name: 'openCode' }))
    // The typed text is handed to an open scanner, so its dialog has to be there before the button
    // is pressed.
    await dev.page.waitForSelector('[data-dialog="scanner"]')
    const text = `${dev.server.settings.hosts.test.qr}?type=999&data=eyJpZCI6MX0&created_at=1718000000`
    await dev.page.fill('#pn-scan-text', text)
    await dev.page.click('#pn-scan')
    expect(await dev.page.textContent('#pn-scan-say')).toBe('已交给扫码器')
    // The front window's address equals the scanned text in full, query included, and the empty
    // frame name means that the window's own page is in front.
    await expect
      .poll(() => dev.page.evaluate(() => window.peloraDevice!.front()), { timeout: 15_000 })
      .toEqual({ window: 'webpage', frame: '', url: text })
    await dev.page.evaluate(() => window.peloraDevice!.mounted('webpage'))
    const web = await frameOf(dev.page, 'webpage')
    expect(await web.textContent('h1')).toBe('扫码内容（开发替身）')
    // The address carries the data in encoded form, so finding the plain JSON shows that the page
    // has decoded it.
    expect(await web.textContent('body')).toContain('{"id":1}')
  })
})

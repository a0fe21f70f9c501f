// The switch of the stored area as a member meets it: the developer panel puts the phone in another
// city than the stored one, the first start passes the permission frame and the guide, the main
// window that the start-up opens locates the phone and asks in the switch prompt,
// "切换" stores the new area in page storage and preferences, and a page that listens hears
// `locationIng` and then `location`.
import { expect, it } from 'vitest'
import { browserSuite, frameOf, openWindow, passFirstStart, useDevice } from './harness'

browserSuite('location', () => {
  const dev = useDevice()
  const HANGZHOU = { location: '120.130203,30.259324', areaCode: '330106', city: '杭州市', district: '西湖区' }
  // A fresh device of the app name for which the start-up keeps the test environment; the
  // permission frame's requests are granted.
  const FIRST_START = { appName: 'Zurizeruvi', permissionAnswer: 'grant' }

  it('a position in another city brings the switch prompt, and "切换" stores that city and announces it', async () => {
    const { errors } = await dev.start({ environment: 'test', panel: FIRST_START })
    await dev.page.fill('#pn-lon', '121.484443')
    await dev.page.dispatchEvent('#pn-lon', 'change')
    await dev.page.fill('#pn-lat', '31.231763')
    await dev.page.dispatchEvent('#pn-lat', 'change')
    expect(await dev.page.textContent('#pn-pos-say')).toBe('位置已保存：121.484443, 31.231763')
    await dev.page.evaluate(() => localStorage.setItem('pelora.permissions', JSON.stringify({ location: true })))

    // A page that listens, standing in for the life tab, and the area chosen before: 杭州.
    const probe = await dev.openProbe('lifeProbe', { listen: ['location', 'locationIng'] })
    await probe.evaluate((area) => {
      for (const [k, v] of Object.entries(area)) {
        window.probe!.shell.storage.set(k, v)
        window.probe!.shell.prefs.set(k, v)
      }
    }, HANGZHOU)

    await passFirstStart(dev.page)
    const prompt = await frameOf(dev.page, 'mainMain', 'switchCity')
    await prompt.waitForSelector('.switch-city-switch')
    expect((await prompt.textContent('.switch-city-text'))?.trim()).toBe('系统定位到您在黄浦区是否切换?')
    await expect
      .poll(() => dev.page.evaluate(() => window.peloraDevice!.front()))
      .toMatchObject({ window: 'mainMain', frame: 'switchCity' })
    // Nothing is stored while the prompt asks.
    expect(await probe.evaluate(() => window.probe!.shell.storage.get('city'))).toBe('杭州市')
    await dev.page.screenshot({ path: 'test-results/location-switch-prompt.png' })

    await prompt.click('.switch-city-switch')
    const area = () =>
      probe.evaluate(() => {
        const s = window.probe!.shell
        const keys = ['location', 'areaCode', 'city', 'district']
        return { storage: keys.map((k) => s.storage.get(k)), prefs: keys.map((k) => s.prefs.getSync(k)) }
      })
    const shanghai = ['121.484443,31.231763', '310101', '上海市', '黄浦区']
    await expect.poll(area).toEqual({ storage: shanghai, prefs: shanghai })
    await expect
      .poll(() => probe.evaluate(() => window.probe!.heard.map((e) => [e.name, e.extra])))
      .toEqual([
        ['locationIng', { status: 1 }],
        ['locationIng', { status: 0 }],
        ['location', undefined],
      ])
    await expect
      .poll(() =>
        dev.page.evaluate(() =>
          window
            .peloraDevice!.windows()
            .find((w) => w.name === 'mainMain')
            ?.frames.map((f) => f.name),
        ),
      )
      .not.toContain('switchCity')
    expect(errors).toEqual([])
  })

  it('the city picker shows the stored city, its counties and the located district, and a city choice stores that city', async () => {
    await dev.start({ environment: 'test', panel: FIRST_START })
    await dev.page.evaluate(() => localStorage.setItem('pelora.permissions', JSON.stringify({ location: true })))
    const probe = await dev.openProbe('lifeProbe', { listen: ['location'] })
    await probe.evaluate((area) => {
      for (const [k, v] of Object.entries(area)) window.probe!.shell.storage.set(k, v)
    }, HANGZHOU)
    await passFirstStart(dev.page)
    await expect.poll(() => probe.evaluate(() => window.probe!.heard.length)).toBe(1)

    await openWindow(dev.page, { name: 'locationHtml', url: 'html/location/locationIndex' })
    const list = await frameOf(dev.page, 'locationHtml', 'locationIndex_frm')
    await list.waitForSelector('.loc-self:text("西湖区")')
    expect(await list.textContent('.loc-watching')).toBe('您正在看：杭州市')
    await list.click('.loc-county-toggle')
    await list.waitForSelector('.loc-counties .loc-button:text("余杭区")')
    await dev.page.screenshot({ path: 'test-results/location-picker.png' })

    // The letter index: the touched letter in the bubble, its block at the top, the bubble gone on lifting.
    await list.dispatchEvent('[data-index-tag="H"]', 'pointerdown')
    expect(await list.isVisible('.loc-bubble:text("H")')).toBe(true)
    await expect
      .poll(() =>
        list.evaluate(() => Math.round(document.querySelector('[data-block="H"]')!.getBoundingClientRect().top)),
      )
      .toBe(0)
    await list.evaluate(() => document.dispatchEvent(new Event('pointerup')))
    expect(await list.isVisible('.loc-bubble')).toBe(false)

    const win = await frameOf(dev.page, 'locationHtml')
    await win.fill('input', '上海')
    await list.waitForSelector('.loc-result:text("上海市")')
    await dev.page.screenshot({ path: 'test-results/location-search.png' })
    await list.click('.loc-result:text("上海市")')
    await expect.poll(() => probe.evaluate(() => window.probe!.shell.storage.get('city'))).toBe('上海市')
    expect(await probe.evaluate(() => window.probe!.shell.storage.get('district'))).toBe('上海市')
    expect(await dev.page.evaluate(() => window.peloraDevice!.windows().map((w) => w.name))).not.toContain(
      'locationHtml',
    )
  })

  it('with the time-out of the panel the fix gives up after four attempts and the picker shows "定位失败"', async () => {
    await dev.start({ environment: 'test', panel: { ...FIRST_START, locationTimeout: true } })
    await passFirstStart(dev.page)
    await openWindow(dev.page, { name: 'locationHtml', url: 'html/location/locationIndex' })
    const list = await frameOf(dev.page, 'locationHtml', 'locationIndex_frm')
    await list.waitForSelector('.loc-self:text("定位中...")')
    const started = Date.now()
    await list.waitForSelector('.loc-self:text("定位失败")', { timeout: 30_000 })
    expect(Date.now() - started).toBeGreaterThan(15_000)
  })
})

// The life tab: the entry page's start-up opens the main window, which opens the tab frame
// `lifeMain`, which lays the life home over it and locates the device; the member sees the menus, the banner and the nearby merchants of the stand-in server, scrolls to
// the second page, switches a filter tab, and sees the list follow a new city.
//
// The stored area is written the way the main window's `setLocation` writes it (page storage, then
// the app event `location`), so the journey does not depend on the city picker's own page.
import type { Frame, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { browserSuite, frameOf, startToMain, useDevice } from './harness'

const SHOTS = process.env.PELORA_SHOTS

async function setArea(
  page: Page,
  area: { location: string; areaCode: string; city: string; district: string },
): Promise<void> {
  await page.evaluate((area) => {
    for (const [k, v] of Object.entries(area)) localStorage.setItem('pelora.page:' + k, 's' + v)
    window.peloraDevice!.core.sendEvent('location', undefined)
  }, area)
}

const cards = (f: Frame): Promise<number> => f.locator('.business-item').count()
const firstName = (f: Frame): Promise<string | null> => f.locator('.business-item-name').first().textContent()

browserSuite('the life tab', () => {
  const dev = useDevice()

  it('shows the menus, banner and nearby merchants, pages on scrolling, switches a tab and follows a new city', async () => {
    const d = await startToMain(dev, { environment: 'test' })
    const life = await frameOf(dev.page, 'mainMain', 'lifeIndex_frm')
    await life.waitForSelector('.business-item')
    // The server's menus replaced the built-in ones (the server's middle group has an eleventh entry).
    await expect.poll(() => life.locator('.life-area2-item').count()).toBe(11)
    expect(await life.locator('.life-area1-item').allTextContents()).toEqual(['扫一扫', '付款码', '钱包', '订单'])
    await life.waitForSelector('.life-swipe-item img')
    expect(await cards(life)).toBe(20)
    // The main window located the device at its default position: the header ends in its district.
    await expect.poll(() => life.textContent('.life-district-text')).toBe('西湖区')

    await setArea(dev.page, {
      location: '120.130203,30.259324',
      areaCode: '330106',
      city: '杭州市',
      district: '西湖区',
    })
    await expect.poll(() => life.textContent('.life-district-text')).toBe('西湖区')
    await expect.poll(() => life.locator('.business-item-distance').first().textContent()).toMatch(/\d+(\.\d)?(m|km)/)
    if (SHOTS) await dev.page.screenshot({ path: `${SHOTS}/life-start.png` })

    // Scrolled to the bottom: the next twenty.
    await life.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect.poll(() => cards(life), { timeout: 10_000 }).toBe(40)

    // "距离": page 1 by distance, the bar under the header with its sticky copy.
    await life.click('.life-filter:not(.life-filter-sticky) .life-filter-tab:nth-child(2)')
    await expect.poll(() => cards(life)).toBe(20)
    await life.waitForSelector('.life-filter-sticky .life-filter-tab.is-current')
    expect(await life.textContent('.life-filter-sticky .is-current')).toContain('距离')
    const hangzhouFirst = await firstName(life)
    if (SHOTS) await dev.page.screenshot({ path: `${SHOTS}/life-distance.png` })

    // A new city: the list follows.
    await setArea(dev.page, {
      location: '121.546603,29.816511',
      areaCode: '330212',
      city: '宁波市',
      district: '鄞州区',
    })
    await expect.poll(() => life.textContent('.life-district-text')).toBe('鄞州区')
    await expect.poll(() => life.locator('.business-item-name').allTextContents()).toContain('缸鸭狗(天一广场店)')
    expect(await firstName(life)).not.toBe(hangzhouFirst)
    expect(await life.locator('.life-footer').allTextContents()).toContain('我也是有底线的')
    expect(d.errors).toEqual([])
  })

  it('shows the find tab goods of the stored district in two columns', async () => {
    const d = await startToMain(dev, {
      environment: 'test',
      pageStorage: { location: 's120.130203,30.259324', areaCode: 's330106' },
    })
    // The member taps the find tab.
    await d.main.click('[data-tab="findMain"]')
    const find = await frameOf(dev.page, 'mainMain', 'faxian_frm')
    await find.waitForSelector('.find-card[data-column]')
    expect(await find.locator('.find-card').count()).toBe(20)
    const columns = await find
      .locator('.find-card')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.column))
    expect(new Set(columns)).toEqual(new Set(['0', '1']))
    if (SHOTS) await dev.page.screenshot({ path: `${SHOTS}/find.png` })
    expect(d.errors).toEqual([])
  })
})

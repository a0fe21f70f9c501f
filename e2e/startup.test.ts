// The start-up in the browser device against the stand-in server: a first start from a fresh device
// through the permission frame and the guide to the main window, a second start that skips both, and
// an optional update downloaded with progress.
import { expect, it } from 'vitest'
import { browserSuite, frameOf, useDevice } from './harness'

const front = (dev: ReturnType<typeof useDevice>) => dev.page.evaluate(() => window.peloraDevice!.front()?.window)

browserSuite('start-up', () => {
  const dev = useDevice()

  it('a fresh device asks for the permissions, shows the guide and then the main window, in the prod environment', async () => {
    await dev.start({ panel: { permissionAnswer: 'grant' } })
    const frame = await frameOf(dev.page, 'root', 'permission_frame')
    await frame.getByRole('button', { name: '确认授权' }).click()
    await expect.poll(() => front(dev), { timeout: 15_000 }).toBe('guide')
    const guide = await frameOf(dev.page, 'guide')
    await expect.poll(() => guide.locator('.guide-skip').textContent(), { timeout: 5_000 }).toMatch(/^跳过\([1-9]S\)$/)
    expect(await guide.locator('.guide-picture').count()).toBe(3)
    await guide.locator('.guide-skip').click()
    await expect.poll(() => front(dev), { timeout: 15_000 }).toBe('mainMain')
    // The main window opens the life tab, whose home locates the device (the location permission
    // was granted in the permission frame) and shows the merchants near it.
    const life = await frameOf(dev.page, 'mainMain', 'lifeIndex_frm')
    await life.waitForSelector('.business-item')
    await expect.poll(() => life.textContent('.life-district-text'), { timeout: 15_000 }).toBe('西湖区')
    const state = await dev.page.evaluate(() => ({
      env: localStorage.getItem('pelora.page:environmenta'),
      perFirst: localStorage.getItem('pelora.pref:isPerFirst'),
      firstAD: localStorage.getItem('pelora.pref:firstAD'),
    }))
    expect(state).toEqual({ env: 'sprod', perFirst: '1', firstAD: '1' })
  })

  it('a later start goes straight to the main window', async () => {
    await dev.start({ prefs: { isPerFirst: '1', firstAD: '1' } })
    await expect.poll(() => front(dev), { timeout: 15_000 }).toBe('mainMain')
    const windows = await dev.page.evaluate(() => window.peloraDevice!.core.windows.map((w) => w.name))
    expect(windows).toEqual(['root', 'mainMain'])
  })

  it('an older version downloads the offered package with progress and names the file it would install', async () => {
    await dev.start({ panel: { appVersion: '0.9.0', permissionAnswer: 'grant' }, prefs: { isPerFirst: '1' } })
    const root = await frameOf(dev.page, 'root')
    await root.getByRole('button', { name: '立即更新' }).click()
    await root.getByRole('button', { name: '是', exact: true }).click()
    await expect.poll(() => front(dev), { timeout: 15_000 }).toBe('Downloadpro')
    const page = await frameOf(dev.page, 'Downloadpro')
    const seen = new Set<string>()
    await expect
      .poll(
        async () => {
          const t =
            (await page
              .locator('.dl-percent')
              .textContent()
              .catch(() => '')) ?? ''
          seen.add(t)
          return t
        },
        { timeout: 20_000, interval: 50 },
      )
      .toBe('100%')
    expect([...seen].some((t) => /^([1-9]|[1-9]\d)%$/.test(t))).toBe(true)
    await expect.poll(() => page.locator('.dl-title').textContent()).toBe('PeloraV1.0.0安装中')
    await expect.poll(() => dev.page.locator('text=安装应用包').count(), { timeout: 5_000 }).toBeGreaterThan(0)
    expect(await dev.page.locator('text=pelora-1.0.0.apk').count()).toBeGreaterThan(0)
  })
})

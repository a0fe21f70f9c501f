// Scan and pay, up to the payment window: the member scans a merchant code (typed into the developer
// panel's scanner), the routing checks the pay password and fetches the merchant from the stand-in
// server, and the window `payment` opens with the merchant's ScanPayParams.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../server/main'
import { SEED } from '../server/seed'
import { issueToken } from '../server/tokens'
import { browserSuite, frameOf, launchBrowser, openDevice, openWindow } from './harness'

const urlsafe = (v: unknown): string => Buffer.from(JSON.stringify(v)).toString('base64').replace(/\//g, '_').replace(/\+/g, '-').replace(/=/g, '')

browserSuite('scan a merchant code', () => {
  let dir: string
  let server: RunningServer
  let browser: Browser
  let context: BrowserContext | undefined
  let page: Page
  let token: string

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pelora-scan-'))
    const dbFile = join(dir, 'pelora.db')
    server = await startServer({ port: 0, dbFile, quiet: true })
    // The member's token, issued as a sign-in would issue it.
    const db = new Database(dbFile)
    token = issueToken(db, SEED.memberWithPay.id)
    db.close()
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
    rmSync(dir, { recursive: true, force: true })
  })
  afterEach(async () => {
    await context?.close()
    context = undefined
  })

  it('opens the window payment with the merchant of the scanned code', async () => {
    const d = await openDevice(browser, server, { environment: 'test', panel: { permissionAnswer: 'grant' } })
    context = d.context
    page = d.page
    const member = { id: SEED.memberWithPay.id, name: '张三', phone: SEED.memberWithPay.phone, status: 1, id_card: null, id_type: 1, country: '中国', plr_users: null }
    await page.evaluate(
      ([user, token]) => {
        localStorage.setItem('pelora.page:user', 'o' + user)
        localStorage.setItem('pelora.page:token', 's' + token)
      },
      [JSON.stringify(member), token] as const,
    )
    await openWindow(page, { name: 'mainMain', url: 'html/main/index' })

    // The life tab's scan entry runs `openCode` in the main window.
    await page.evaluate(() => window.peloraDevice!.core.runOperation({ window: 'mainMain', name: 'openCode' }))
    await page.waitForSelector('[data-dialog="scanner"]')
    const merchantCode = `${server.settings.hosts.test.qr}?type=002&data=${urlsafe({ id: 1, order_id: 7 })}&created_at=1718000000`
    await page.fill('#pn-scan-text', merchantCode)
    await page.click('#pn-scan')

    await expect.poll(() => page.evaluate(() => window.peloraDevice!.front()), { timeout: 15_000 }).toEqual({ window: 'payment', frame: '', url: 'html/main/payment' })
    const pageParam = await page.evaluate(() => window.peloraDevice!.core.findWin('payment')?.page.pageParam)
    const m = SEED.merchants[0]
    expect(pageParam).toEqual({
      data: {
        id: m.id,
        base_name: m.base_name,
        base_logo: '',
        base_address: m.base_address,
        base_phone: m.base_phone,
        industry_name: m.industry_name,
        area_code: m.area_code,
        longitude: m.longitude,
        latitude: m.latitude,
        QRType: 'new',
        order_id: 7,
      },
      type: '002',
    })
    const payment = await frameOf(page, 'payment')
    await payment.waitForSelector('.qv-title')
    expect(await payment.textContent('.qv-title')).toBe('付款')
    expect(d.errors).toEqual([])
  })
})

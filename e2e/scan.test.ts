// Scan and pay, up to the payment window: the member scans a merchant code (typed into the developer
// panel's scanner), the routing checks the pay password and fetches the merchant from the stand-in
// server, and the window `payment` opens with the merchant's ScanPayParams.
import { base64EncodeUtf8, urlsafe_b64encode } from '../app/script/common/base64'
import { expect, it } from 'vitest'
import { SEED } from '../server/seed'
import { browserSuite, frameOf, startToMain, useDevice } from './harness'
import { signInWithPassword } from './signin-steps'

const urlsafe = (v: unknown): string => urlsafe_b64encode(base64EncodeUtf8(JSON.stringify(v)))

browserSuite('scan a merchant code', () => {
  const dev = useDevice()

  it('opens the window payment with the merchant of the scanned code', async () => {
    const d = await startToMain(dev, { environment: 'test' })
    // The member signs in, through the sign-in window over the main window.
    await signInWithPassword(dev.page, SEED.memberWithPay.phone)

    // The life tab's scan entry runs `openCode` in the main window.
    await dev.page.evaluate(() => window.peloraDevice!.core.runOperation({ window: 'mainMain', name: 'openCode' }))
    await dev.page.waitForSelector('[data-dialog="scanner"]')
    const merchantCode = `${dev.server.settings.hosts.test.qr}?type=002&data=${urlsafe({ id: 1, order_id: 7 })}&created_at=1718000000`
    await dev.page.fill('#pn-scan-text', merchantCode)
    await dev.page.click('#pn-scan')

    await expect
      .poll(() => dev.page.evaluate(() => window.peloraDevice!.front()), { timeout: 15_000 })
      .toEqual({ window: 'payment', frame: '', url: 'html/main/payment' })
    const pageParam = await dev.page.evaluate(() => window.peloraDevice!.core.findWin('payment')?.page.pageParam)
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
    const payment = await frameOf(dev.page, 'payment')
    await payment.waitForSelector('.qv-title')
    expect(await payment.textContent('.qv-title')).toBe('付款')
    expect(d.errors).toEqual([])
  })
})

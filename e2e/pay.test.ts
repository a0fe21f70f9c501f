// Scan and pay: a signed-in member scans a merchant code, types an amount on the amount keyboard,
// confirms, types the pay password and lands on the H5 success page; the stand-in server's balance
// and bills then show the payment.
import { base64EncodeUtf8, urlsafe_b64encode } from '../app/script/common/base64'
import { beforeAll, expect, it } from 'vitest'
import { memberRecord } from '../server/domains/members/store'
import { DEV_PAY_PASSWORD_DEFAULT, SEED } from '../server/seed'
import { issueToken } from '../server/tokens'
import { browserSuite, frameOf, startToMain, useDevice } from './harness'

const urlsafe = (v: unknown): string => urlsafe_b64encode(base64EncodeUtf8(JSON.stringify(v)))

browserSuite('scan and pay', () => {
  const dev = useDevice()
  let token: string

  beforeAll(() => {
    token = issueToken(dev.server.db, SEED.memberWithPay.id)
  })

  it('pays merchant 1 from the balance and finds the payment in the server’s bills', async () => {
    // A later start with the member signed in (page storage and the preference token, as a sign-in writes them).
    const member = JSON.stringify(memberRecord(dev.server.db, SEED.memberWithPay.id))
    const d = await startToMain(dev, {
      environment: 'test',
      prefs: { token, user: member },
      pageStorage: { user: 'o' + member, token: 's' + token, membersIsShowAd: 's0' },
    })
    await dev.page.evaluate(() => window.peloraDevice!.core.runOperation({ window: 'mainMain', name: 'openCode' }))
    await dev.page.waitForSelector('[data-dialog="scanner"]')
    await dev.page.fill(
      '#pn-scan-text',
      `${dev.server.settings.hosts.test.qr}?type=002&data=${urlsafe({ id: 1 })}&created_at=1718000000`,
    )
    await dev.page.click('#pn-scan')

    const payment = await frameOf(dev.page, 'payment')
    await payment.waitForSelector('.pay-list .pay-card')
    expect(await payment.textContent('.pay-merchant')).toContain('西湖小笼包')
    for (const k of ['1', '2', '.', '3', '4'])
      await payment.dispatchEvent(`.num-keyboard [data-key="${k}"]`, 'pointerdown')
    await expect.poll(() => payment.textContent('.num-keyboard .pay-due')).toContain('实付金额：12.34')
    await payment.click('.num-keyboard-confirm')
    await payment.waitForSelector('.qv-keyboard')
    for (const k of DEV_PAY_PASSWORD_DEFAULT) await payment.click(`.qv-keyboard [data-key="${k}"]`)

    await expect
      .poll(() => dev.page.evaluate(() => window.peloraDevice!.front()?.window), { timeout: 15_000 })
      .toBe('paySuccess_win')
    const url = await dev.page.evaluate(() => window.peloraDevice!.front()?.url)
    expect(url).toContain('/h5plr/#/life/food/order/paySuccess?comeFrom=native&card=')
    const bill = dev.server.db
      .prepare('SELECT card_id, merchant_id, money_fen, real_fen FROM pay_bills WHERE member_id = ?')
      .all(SEED.memberWithPay.id)
    expect(bill).toEqual([{ card_id: 1001, merchant_id: 1, money_fen: 1234, real_fen: 1234 }])
    expect(dev.server.db.prepare('SELECT balance_fen FROM pay_cards WHERE id = 1001').get()).toEqual({
      balance_fen: 50000 - 1234,
    })
    expect(d.errors).toEqual([])
  })
})

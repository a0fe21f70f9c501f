// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { orderText, scanPayOrder, type PaymentCard } from '../../app/html/main/payment.rules'
import { aesEncrypt } from '../../shell/device/crypto'
import { DEV_PAY_PASSWORD_DEFAULT, SEED } from '../seed'
import { type Kit, makeKit } from '../testkit'
import { CODE_SHORT_BALANCE, CODE_WRONG_PAY_PASSWORD } from './orders/routes'

/**
 * M1 pays in most tests, M2 has no pay password, and M3 owns the card that M1 must not be able to
 * use.
 */
const M1 = SEED.memberWithPay.id
const M2 = SEED.memberNoPay.id
const M3 = SEED.otherMember.id

let k: Kit
// A new kit for each test lets the tests expect exact seeded balances, whatever earlier tests
// charged.
beforeEach(() => {
  k = makeKit()
})
afterEach(() => k.close())

/**
 * Reads the stored balance in fen straight from the table, so a debit is proved apart from what
 * the route answers.
 */
const balanceFen = (cardId: number): number =>
  (k.db.prepare('SELECT balance_fen FROM pay_cards WHERE id = ?').get(cardId) as { balance_fen: number }).balance_fen
/**
 * Leaves out `discount` and `created_at`; the columns read here are the ones compared in full
 * below.
 */
const bills = (member: number): unknown[] =>
  k.db
    .prepare(
      'SELECT order_id, card_id, merchant_id, money_fen, real_fen, order_base_id, source_type FROM pay_bills WHERE member_id = ? ORDER BY id',
    )
    .all(member)

/** Posts a pay order encrypted as the app encrypts it. */
async function pay(
  member: number,
  o: {
    businessId?: number
    money: string
    password?: string
    card: Pick<PaymentCard, 'id' | 'category' | 'isMaster'>
    qrType?: string
    orderBaseId?: string
  },
) {
  // The order text comes from the app's own payment rules, so a change there that the server's
  // schema no longer accepts fails these tests.
  const text = orderText(
    scanPayOrder({
      businessId: o.businessId ?? 1,
      money: o.money,
      password: o.password ?? DEV_PAY_PASSWORD_DEFAULT,
      orderBaseId: o.orderBaseId ?? '',
      card: o.card,
      qrType: o.qrType ?? 'new',
    }),
  )
  // `readOrder` decrypts with the same two settings; under another key the order would be refused
  // as unreadable.
  const country = aesEncrypt(text, k.settings.payOrderKey, k.settings.payOrderIv)
  return k.api<{ orderId: string; realMoney: number }>('/gateway/ords/order/scan-code', {
    method: 'POST',
    token: k.tokenOf(member),
    json: { country, os: 'h5' },
  })
}

/**
 * Means of M1, seeded with 500.00, 200.00 and 50.00 yuan; the expected charges and the
 * short-balance case depend on these amounts.
 */
const BALANCE = { id: 1001, category: 40, isMaster: true }
const MAIN = { id: 1002, category: 10, isMaster: true }
const SUB = { id: 1003, category: 10, isMaster: false }

describe('payment means and life-card offer', () => {
  it('lists the means in the deduction order with the merchant discount and whether it is taken', async () => {
    const { body } = await k.api<Record<string, unknown>[]>('/gateway/goes/user/cards2?businessId=2', {
      token: k.tokenOf(M1),
    })
    expect(body.code).toBe(0)
    // Merchant 2 does not take card 1004, yet the card is still listed, with `isUsable` false;
    // paying with it is refused further down.
    expect(body.data.map((c) => [c.id, c.category, c.isMaster, c.balance, c.discount, c.isUsable, c.status])).toEqual([
      [1001, 40, true, '500.00', null, true, true],
      [1002, 10, true, '200.00', null, true, true],
      [1003, 10, false, '50.00', null, true, true],
      [1004, 20, true, '8.00', null, false, true],
    ])
    const at1 = (
      await k.api<{ discount: number | null }[]>('/gateway/goes/user/cards2?businessId=1', { token: k.tokenOf(M1) })
    ).body.data
    // Discounts are factors to multiply by: 0.9 leaves 90% of the price, and null means no
    // discount.
    expect(at1.map((c) => c.discount)).toEqual([null, 0.9, 0.9, 0.95])
  })

  // 'abc' and '0' are not valid ids and get 4000, while 999 is well formed but names no merchant
  // and gets 4004. Both routes must answer alike.
  it.each([
    ['abc', 4000, '商家编号不正确'],
    ['0', 4000, '商家编号不正确'],
    ['999', 4004, '商家不存在'],
  ])('refuses the merchant %j', async (id, code, msg) => {
    for (const path of [
      `/gateway/goes/user/cards2?businessId=${id}`,
      `/gateway/goes/cards-master/min-discount?businessId=${id}&serviceType=20`,
    ]) {
      expect((await k.api(path, { token: k.tokenOf(M1) })).body).toEqual({ code, msg, data: null })
    }
  })

  it('without a merchant lists every means as usable, without discount', async () => {
    const { body } = await k.api<Record<string, unknown>[]>('/gateway/goes/user/cards2', { token: k.tokenOf(M3) })
    expect(body.data.map((c) => [c.id, c.discount, c.isUsable])).toEqual([
      [1011, null, true],
      [1012, null, true],
    ])
  })

  it('a life card can be claimed until the member has one; the least discounts of the merchant and the platform', async () => {
    // The platform's least life-card factor over every seeded merchant: 0.7, one of the nearby merchants'.
    expect(
      (await k.api('/gateway/goes/cards-master/is-get-lifecard?baseCode=', { token: k.tokenOf(M1) })).body.data,
    ).toEqual({ isGetLifeCard: true, minDiscountRate: 0.7 })
    expect(
      (await k.api('/gateway/goes/cards-master/is-get-lifecard?baseCode=330106', { token: k.tokenOf(M3) })).body.data,
    ).toMatchObject({ isGetLifeCard: false })
    expect(
      (await k.api('/gateway/goes/cards-master/min-discount?businessId=1&serviceType=20', { token: k.tokenOf(M1) }))
        .body.data,
    ).toEqual({ businessDiscount: 0.85, platformDiscount: 0.7 })
    // Merchant 2 has no life-card discount, which is answered as the factor 1, not as null.
    expect(
      (await k.api('/gateway/goes/cards-master/min-discount?businessId=2&serviceType=20', { token: k.tokenOf(M1) }))
        .body.data,
    ).toEqual({ businessDiscount: 1, platformDiscount: 0.7 })
  })

  it('every route wants a signed-in member', async () => {
    for (const path of [
      '/gateway/goes/user/cards2?businessId=1',
      '/gateway/goes/cards-master/is-get-lifecard',
      '/gateway/goes/cards-master/min-discount?businessId=1',
    ]) {
      expect((await k.api(path)).body.code).toBe(1001)
    }
    // The text 'x' cannot be decrypted, so getting 1001 and not 4000 shows that sign-in is checked
    // before the order is read.
    expect(
      (await k.api('/gateway/ords/order/scan-code', { method: 'POST', json: { country: 'x', os: 'h5' } })).body.code,
    ).toBe(1001)
  })
})

describe('pay order', () => {
  // 10.05 yuan at 0.9 is 9.045, charged as 9.05. That is 905 fen off the card's 20000, and the
  // bill keeps both the 1005 before the discount and the 905 charged.
  it('charges the previewed amount due, debits the means and writes the bill', async () => {
    const { body } = await pay(M1, { money: '10.05', card: MAIN, orderBaseId: 'A7' })
    expect(body.code).toBe(0)
    expect(body.data.realMoney).toBe(9.05)
    // 14 digits of UTC date and time, then a random number padded to 6 digits.
    expect(body.data.orderId).toMatch(/^SC\d{20}$/)
    expect(balanceFen(1002)).toBe(20000 - 905)
    expect(bills(M1)).toEqual([
      {
        order_id: body.data.orderId,
        card_id: 1002,
        merchant_id: 1,
        money_fen: 1005,
        real_fen: 905,
        order_base_id: 'A7',
        source_type: '0',
      },
    ])
  })

  // 0.25 at 0.9 is 0.225, charged as 0.23.
  it.each([
    ['the balance (no discount at merchant 1)', BALANCE, '12.34', 12.34, 1001],
    ['a sub-card at 9折', SUB, '0.25', 0.23, 1003],
  ])('pays with %s', async (_name, card, money, real, cardId) => {
    const before = balanceFen(cardId)
    const { body } = await pay(M1, { money, card, qrType: 'old' })
    expect([body.code, body.data.realMoney]).toEqual([0, real])
    // `real` is in yuan as a floating-point number, so the product is rounded to whole fen before
    // it is compared with the stored balance.
    expect(balanceFen(cardId)).toBe(before - Math.round(real * 100))
  })

  it('refuses a wrong pay password with 10100107 and a short balance with 10100109, charging nothing', async () => {
    expect((await pay(M1, { money: '1', password: '000000', card: MAIN })).body).toEqual({
      code: CODE_WRONG_PAY_PASSWORD,
      msg: '支付密码错误',
      data: null,
    })
    // 300 yuan at 0.9 is 270, more than the 200 on the card. `debitCard` fails inside the
    // transaction and the error is thrown before `writeBill`, so neither balance nor bills change.
    expect((await pay(M1, { money: '300', card: MAIN })).body).toEqual({
      code: CODE_SHORT_BALANCE,
      msg: '余额不足',
      data: null,
    })
    expect(balanceFen(1002)).toBe(20000)
    expect(bills(M1)).toEqual([])
  })

  // Guards the boundary: only a balance below the charge may be refused.
  it('a balance equal to the charge is enough', async () => {
    // 55.56 at 9折: cut 5.56, charge 50.00 — the sub-card's whole balance.
    expect((await pay(M1, { money: '55.56', card: SUB })).body.data.realMoney).toBe(50)
    expect(balanceFen(1003)).toBe(0)
  })

  // The two bad amounts fail in `readOrder`, since 0 is not positive and 1.234 yuan is not a whole
  // number of fen. The others pass the schema and fail in `payOrder`, whose order of checks
  // decides the answer: pay password, merchant, card, then whether the merchant takes it.
  it.each<[string, Parameters<typeof pay>[1], number, number, string]>([
    [
      'another member’s card',
      { money: '1', card: { id: 1012, category: 30, isMaster: true } },
      M1,
      4004,
      '支付方式不存在',
    ],
    [
      'a sub-card named a main card',
      { money: '1', card: { id: 1003, category: 10, isMaster: true } },
      M1,
      4000,
      '支付方式不正确',
    ],
    [
      'a means the merchant does not take',
      { businessId: 2, money: '1', card: { id: 1004, category: 20, isMaster: true } },
      M1,
      4003,
      '商家暂不支持该卡支付',
    ],
    ['an unknown merchant', { businessId: 99, money: '1', card: MAIN }, M1, 4004, '商家不存在'],
    ['an amount of 0', { money: '0', card: MAIN }, M1, 4000, '金额不正确'],
    ['a fraction of a fen', { money: '1.234', card: MAIN }, M1, 4000, '金额不正确'],
    [
      'a member without a pay password',
      { money: '1', card: { id: 1021, category: 40, isMaster: true } },
      M2,
      2001,
      '您还未设置支付密码',
    ],
  ])('refuses %s', async (_name, o, member, code, msg) => {
    expect((await pay(member, o)).body).toEqual({ code, msg, data: null })
    expect(bills(member)).toEqual([])
  })

  it('refuses a text that is not an order under the pay-order key', async () => {
    const token = k.tokenOf(M1)
    const other = aesEncrypt('{"business_id":1}', 'KKKKKKKKKKKKKKKK', k.settings.payOrderIv)
    // The empty text and the number fail the body's schema; the last two pass it and fail in
    // `readOrder`. A wrong key gives the same message whether decryption or the JSON parsing
    // fails.
    for (const [country, msg] of [
      ['', '订单数据格式错误'],
      [123, '订单数据格式错误'],
      ['not base64', '订单数据无法解析'],
      [other, '订单数据无法解析'],
    ]) {
      expect(
        (await k.api('/gateway/ords/order/scan-code', { method: 'POST', token, json: { country, os: 'h5' } })).body,
      ).toEqual({ code: 4000, msg, data: null })
    }
    // Right key and valid JSON, but most fields are absent, so `ScanPayOrderText` refuses it; the
    // message depends on the first issue found, hence only the code is compared.
    const noOrder = aesEncrypt('{"business_id":1}', k.settings.payOrderKey, k.settings.payOrderIv)
    expect(
      (await k.api('/gateway/ords/order/scan-code', { method: 'POST', token, json: { country: noOrder, os: 'h5' } }))
        .body.code,
    ).toBe(4000)
  })

  // The server holds the decrypted order with its pay password while paying, so this guards
  // against a log line that prints the body or the order.
  it('logs the path alone', async () => {
    await pay(M1, { money: '1', card: MAIN })
    expect(k.logs.join('\n')).not.toMatch(/135790|country|password/)
  })
})

describe('migration', () => {
  it('gives a development database seeded before the payment tables the seeded means', async () => {
    const { MIGRATIONS, migrate, openDatabase } = await import('../db')
    const { migration0007 } = await import('../migrations/0007-payment')
    const db = openDatabase(':memory:')
    try {
      // Stops just before the payment migration, to rebuild the state of an older database.
      migrate(
        db,
        MIGRATIONS.filter((m) => m.version < migration0007.version),
      )
      // Members and merchants are inserted by hand because the seed steps do not run here.
      for (const id of [1, 2, 3]) {
        db.prepare('INSERT INTO members (id, phone, created_at) VALUES (?, ?, 0)').run(id, `1380000000${id}`)
        db.prepare("INSERT INTO merchants (id, base_name) VALUES (?, 'm')").run(id)
      }
      // Runs the full list on the same database, which adds the payment tables and must also fill
      // `pay_cards`.
      migrate(db)
      expect((db.prepare('SELECT COUNT(*) AS n FROM pay_cards').get() as { n: number }).n).toBeGreaterThan(0)
    } finally {
      // This database is not the kit's, so `afterEach` does not close it.
      db.close()
    }
  })
})

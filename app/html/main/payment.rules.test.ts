/*
 * Checks the payment window's money rules, from tagging the means to reading the server's answer.
 * Most money tests run `buildList` first, which writes tags and normalised discounts into the card
 * objects themselves, and then inspect those objects or pass the selected one on to `payRealMoney`
 * and `payData`. The order tests send the order's text through a device page's crypto module and
 * back. The remaining groups feed plain values to the answer routing, the H5 routes and the older
 * amount filter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { developmentSettings } from '../../../settings/settings'
import { BLANK_PAGE, openPage, type OpenedPage } from '../../script/page/test-page'
import {
  bannerText,
  buildList,
  chargedAmount,
  encryptOrder,
  filterAmount,
  orderText,
  payData,
  payRealMoney,
  getStrAfterFour,
  placeholderBalanceRow,
  rechargeRoute,
  routePayAnswer,
  scanPayOrder,
  successRoute,
  type PaymentCard,
  type PayOutcome,
} from './payment.rules'

/**
 * Ids must differ between cards: `payData` compares them to tell whether the best life card is
 * already the selected one, and equal ids would suppress the tip.
 */
let nextId = 1
/**
 * The defaults give a usable means without a saving, so each test overrides only the fields it is
 * about.
 */
const card = (o: Partial<PaymentCard> = {}): PaymentCard => ({
  id: nextId++,
  category: 10,
  isMaster: true,
  cardTypeName: '公务卡',
  categoryName: '公务卡',
  cardNum: '6222000011112222',
  balance: 100,
  discount: 1,
  isUsable: true,
  status: 1,
  ...o,
})

describe('tags, usability and the first selection', () => {
  // The columns are name, discount, amount, tag text and figure. With an amount the figure is the
  // unrounded saving: 10.01 × 0.85 = 8.5085, and 10.01 − 8.5085 = 1.5015. Without one it is ten
  // times the discount, rounded: 8.888 becomes 8.89.
  it.each<[string, PaymentCard['discount'], string | number, string, number | undefined]>([
    ['an exact saving and figure with an amount', 0.85, '10.01', '本单8.5折优惠1.5015元', 1.5015],
    ['the half-cent bound 0.25 at 9折', 0.9, '0.25', '本单9折优惠0.025元', 0.025],
    ['the half-cent bound 10.05 at 9折', 0.9, '10.05', '本单9折优惠1.005元', 1.005],
    ['no amount: the figure to two decimals', 0.8888, '', '本单可享8.89折', 8.89],
    ['the number 0 counts as no amount', 0.85, 0, '本单可享8.5折', 8.5],
    ['"0" is entered: the saving is 0, so no tag', 0.85, '0', '', undefined],
    ['a means without a discount never has a tag', null, '10', '', undefined],
    ['discount 0 counts as 10折', 0, '', '', undefined],
    ['discount 1 has no tag without an amount', 1, '', '', undefined],
  ])('%s', (_name, discount, money, text, figure) => {
    const c = card({ discount })
    buildList([c], money)
    expect(c.discountText).toBe(text)
    expect(c.discountMoney).toBe(figure)
  })

  // The 1 is stored in the record itself, so later readers of the same card find a number there.
  it('writes 1 back for a missing, null or 0 discount', () => {
    const cs = [card({ discount: undefined }), card({ discount: null }), card({ discount: 0 })]
    buildList(cs, '5')
    expect(cs.map((c) => c.discount)).toEqual([1, 1, 1])
  })

  it('usability: accepted, active, a non-zero balance, and with an amount at least the exact discounted amount', () => {
    // The balance equals 10.01 × 0.85 = 8.5085 to the last digit, which is just enough; the next
    // card lacks 0.0085.
    const enough = card({ balance: '8.5085', discount: 0.85 })
    const short = card({ balance: '8.50', discount: 0.85 })
    const refused = card({ isUsable: false })
    const empty = card({ balance: '0.00' })
    // NaN differs from 0, so `buildList` needs its own NaN test to keep such a balance out when no
    // amount is entered.
    const nan = card({ balance: 'abc' })
    const off = card({ status: 0 })
    const r = buildList([enough, short, refused, empty, nan, off], '10.01')
    expect(r.cardList).toEqual([enough])
    // Both lists keep the order of the input.
    expect(r.notUseCardList).toEqual([short, refused, empty, nan, off])
    // Without an amount (or an amount of "0") only the non-zero test applies.
    for (const m of ['', '0']) expect(buildList([enough, short, refused, empty], m).cardList).toEqual([enough, short])
  })

  it('recommends the lowest discount: a life card among equals wherever it stands, else the last; the first usable is selected', () => {
    const a = card({ discount: 0.9 })
    const life = card({ discount: 0.8, category: 30 })
    const b = card({ discount: 0.8 })
    const life2 = card({ discount: 0.8, category: 30 })
    // The badge moves from `a` to `life` because 0.8 is lower, and then stays: an equal discount
    // replaces the holder only while the holder is not a life card.
    const r = buildList([a, life, b, life2], '')
    expect([a, life, b, life2].map((c) => c.discountStatus)).toEqual([false, true, false, false])
    // Selection ignores the badge: `a` is selected as the first usable means although `life` is
    // recommended.
    expect(r.currentCard).toBe(a)
    expect(r.activeCardIndex).toBe(0)

    const x = card({ discount: 0.8 })
    const y = card({ discount: 0.8 })
    // Here no life card holds the badge, so the equal `y` takes it over from `x`.
    buildList([a, x, y], '')
    expect([a, x, y].map((c) => c.discountStatus)).toEqual([false, false, true])
  })

  it('a recommended means whose balance is short keeps the badge in the unusable list; nothing usable selects nothing', () => {
    const best = card({ discount: 0.5, balance: 1 })
    // The means needs 10 × 0.5 = 5 but holds 1. The recommendation is made over all means, before
    // usability splits them.
    const r = buildList([best], '10')
    expect(r.notUseCardList).toEqual([best])
    expect(best.discountStatus).toBe(true)
    expect(r).toMatchObject({ cardList: [], activeCardIndex: undefined, currentCard: undefined })
  })

  it('clears the tags of a previous amount', () => {
    const c = card({ discount: 0.85 })
    buildList([c], '10')
    // An entered "0" saves nothing and sets no tag, so only the clearing at the start of each pass
    // removes the text left by "10".
    buildList([c], '0')
    expect([c.discountText, c.discountMoney]).toEqual(['', undefined])
  })

  it('the placeholder row is an unusable balance row', () => {
    // The row has no `isUsable` field, and only an explicit true passes, so it can't be selected
    // while the means are loading.
    const r = buildList([placeholderBalanceRow()], '')
    expect(r.cardList).toEqual([])
    expect(r.notUseCardList[0]).toMatchObject({ cardTypeName: '用户余额', balance: '0.00', category: 40 })
  })
})

describe('amount due, pay keyboard summary and the server charge agree', () => {
  // The columns are amount, discount, amount due, keyboard figure and the saving in the discount
  // row. The factor 1 − 0.9 is slightly below 0.1 in floating point, which decides the half-cent
  // cases: 0.25 gives a cut just under 0.025, hence 0.02 and 0.23 due. For 0.05 the cut rounds to
  // 0.00, so there is no row and the full amount is due.
  it.each<[string, number, number, number, number | undefined]>([
    ['10.01', 0.85, 8.51, 8.51, 1.5],
    ['0.25', 0.9, 0.23, 0.23, 0.02],
    ['10.05', 0.9, 9.05, 9.05, 1],
    ['0.05', 0.9, 0.05, 0.05, undefined],
    ['12.34', 1, 12.34, 12.34, undefined],
  ])('%s at %s: due %s, keyboard %s, row %s', (m, d, due, real, row) => {
    const c = card({ discount: d })
    // The default balance of 100 covers every amount in the table, so the card is always the
    // selected one.
    const built = buildList([c], m)
    expect(payRealMoney(m, built.currentCard)).toBe(due)
    const pd = payData({
      money: m,
      current: c,
      cardList: built.cardList,
      baseName: '西湖小笼包',
      lifeCard: { isGetLifeCard: false },
    })
    expect(pd).toMatchObject({ baseName: '西湖小笼包', money: Number(m), realMoney: real, tips: '' })
    expect(pd.discount).toEqual(row === undefined ? [] : [{ title: `公务卡折扣(${d * 10}折)`, money: row }])
    expect(chargedAmount(m, d)).toBe(real)
  })

  it('no amount shows 0 due; no selection charges the amount itself', () => {
    expect(payRealMoney('', undefined)).toBe(0)
    // Without a selection the discount counts as 1, which makes the cut 0.00.
    expect(payRealMoney('8.8', undefined)).toBe(8.8)
  })

  it('tips: a usable life card, else a life card to claim, else none', () => {
    // Tips are considered only when the selected means saves nothing, hence a card at discount 1.
    const plain = card()
    const life = card({ category: 30, discount: 0.9 })
    const lifeWorse = card({ category: 30, discount: 0.95 })
    const base = { money: '10', baseName: 'B', lifeCard: { isGetLifeCard: false } }
    // The worse life card comes first in the list, which shows that the lowest discount is chosen
    // and not the first found: 10 − 1.00 = 9.
    expect(payData({ ...base, current: plain, cardList: [plain, lifeWorse, life] }).tips).toBe(
      '用Pelora生活卡，本单只需9元(9折)',
    )
    // The selected life card saves 1 itself, so a discount row takes the place of the tip.
    expect(payData({ ...base, current: life, cardList: [plain, life] }).tips).toBe('')
    const claim = { ...base, current: plain, cardList: [plain], lifeCard: { isGetLifeCard: true } }
    // The tip uses the merchant's 0.85 and not the platform's 0.8: 10 − 1.50 = 8.5.
    expect(payData({ ...claim, minDiscount: { businessDiscount: 0.85, platformDiscount: 0.8 } }).tips).toBe(
      '用Pelora生活卡，本单只需8.5元(8.5折)',
    )
    expect(payData({ ...claim, minDiscount: null }).tips).toBe('')
    expect(payData({ ...claim, minDiscount: { businessDiscount: 1, platformDiscount: 1 } }).tips).toBe('')
  })
})

describe('life-card banner', () => {
  // The two discounts differ so that a banner built from the platform's figure would fail.
  const info = { businessDiscount: 0.9, platformDiscount: 0.8 }
  // The banner rounds the exact difference, without the factor 1 − d: 0.25 − 0.225 = 0.025 is
  // written as 0.03. At 0.04 the saving of 0.004 rounds to 0 and the earlier text stays. The
  // number 0 means no amount, while the text "0" is an entered amount without a saving.
  it.each<[string | number, string]>([
    ['0.25', '本单9折优惠0.03元'],
    ['10.05', '本单9折优惠1元'],
    ['', '本单可享9折'],
    [0, '本单可享9折'],
    ['0', 'before'],
    ['0.04', 'before'],
  ])('amount %j gives %j', (m, want) => {
    expect(bannerText(m, info, 'before')).toBe(want)
  })

  it('keeps the previous text without an amount at 10折', () => {
    expect(bannerText('', { businessDiscount: 1, platformDiscount: 1 }, 'before')).toBe('before')
  })
})

describe('pay order', () => {
  const s = developmentSettings()
  let opened: OpenedPage | undefined
  afterEach(() => opened?.close())

  // The columns are name, card fields, kind of code and expected text. The balance row drops its
  // id 9 for null, and the other ids keep their type, so 3 stays a number and "12" a text. Only
  // the kind "new" gives source type "0"; "old" and the empty text both give "1".
  it.each<[string, Partial<PaymentCard>, string, string]>([
    [
      'the account balance',
      { id: 9, category: 40, isMaster: true },
      'new',
      '{"business_id":7,"money":1234,"password":"135790","order_base_id":"A1","pay_type":{"id":null,"type":1,"source_type":"0"}}',
    ],
    [
      'a main card',
      { id: 3, category: 10, isMaster: true },
      'old',
      '{"business_id":7,"money":1234,"password":"135790","order_base_id":"A1","pay_type":{"id":3,"type":0,"source_type":"1"}}',
    ],
    [
      'a sub-card',
      { id: '12', category: 30, isMaster: false },
      '',
      '{"business_id":7,"money":1234,"password":"135790","order_base_id":"A1","pay_type":{"id":"12","type":2,"source_type":"1"}}',
    ],
  ])('%s: the text byte for byte, and its cipher decrypts to it', async (_name, c, qrType, want) => {
    const text = orderText(
      scanPayOrder({ businessId: 7, money: '12.34', password: '135790', orderBaseId: 'A1', card: card(c), qrType }),
    )
    expect(text).toBe(want)
    // The device's own crypto module, both ways (the server's decryption is tested beside its route).
    const p = (opened = await openPage(BLANK_PAGE))
    const crypto = p.shell.modules.crypto
    // The promise is held and not awaited until `settle` has let the module's callback run; the
    // decryption below follows the same order.
    const sealed = encryptOrder(crypto, text, s.payOrderKey, s.payOrderIv)
    await p.settle()
    const cipher = await sealed
    // This also fails on undefined, so the cipher can be taken as present in the next step.
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const opening = new Promise((resolve) =>
      crypto.aesDecrypt({ data: cipher!, key: s.payOrderKey, iv: s.payOrderIv }, resolve),
    )
    await p.settle()
    expect(await opening).toEqual({ status: true, value: want })
  })

  it('money is the amount times 100 exactly; no order id sends the empty text', () => {
    // The product must be a decimal one: in floating point 19.99 × 100 falls just below 1999 and
    // 1.1 × 100 just above 110.
    for (const [m, fen] of [
      ['0.01', 1],
      ['999999.99', 99999999],
      ['1.1', 110],
      ['19.99', 1999],
    ] as const) {
      expect(
        scanPayOrder({ businessId: 1, money: m, password: '1', orderBaseId: undefined, card: card(), qrType: 'new' }),
      ).toMatchObject({ money: fen, order_base_id: '' })
    }
  })

  it('the development vector is 16 ASCII digits and the key 16 printable characters', () => {
    // AES-128 in CBC mode takes a key and a vector of 16 bytes each; as ASCII characters take one
    // byte, 16 characters meet that.
    expect(s.payOrderIv).toMatch(/^\d{16}$/)
    expect(s.payOrderKey).toMatch(/^[\x20-\x7e]{16}$/)
  })

  // The promise resolves to undefined and does not reject, so a caller has to test the result
  // before sending it.
  it('a failing module gives no cipher', async () => {
    expect(
      await encryptOrder(
        { aesEncrypt: (_o, cb) => cb({ status: false, value: '' }) },
        'x',
        s.payOrderKey,
        s.payOrderIv,
      ),
    ).toBeUndefined()
  })
})

describe('routing of the pay answer', () => {
  type Outcome = Parameters<typeof routePayAnswer>[0]
  const done = (data: unknown): Outcome => ({ outcome: 'done', data, result: { code: 0, data } }) as Outcome
  const refused = (code: number | string, msg: string, data?: unknown): Outcome =>
    ({ outcome: 'refused', code, msg, result: { code, msg, data } }) as Outcome

  // Routing looks at the kind of outcome before any code, so the transport error with code 0 isn't
  // taken for a success. The refusal codes match as number or text.
  it.each<[string, Outcome, PayOutcome['kind']]>([
    ['code 0 with an order id', done({ orderId: 'SC1', realMoney: 9 }), 'success'],
    ['code 0 without an order id', done({ realMoney: 9 }), 'none'],
    ['code 0 with an empty order id', done({ orderId: '' }), 'none'],
    ['code 0 without data', done(undefined), 'none'],
    ['10100107 as a number', refused(10100107, '支付密码错误'), 'fail'],
    ['10100107 as text', refused('10100107', '支付密码错误'), 'fail'],
    ['10100109 as a number', refused(10100109, '余额不足'), 'fail'],
    ['10100109 as text', refused('10100109', '余额不足'), 'fail'],
    ['another code', refused(4000, 'x'), 'none'],
    ['a transport error', { outcome: 'transport', error: { code: 0 }, result: undefined } as Outcome, 'none'],
    ['a sign-in (code 1001)', { outcome: 'signedOut', msg: '登录已过期，请重新登录' }, 'none'],
  ])('%s', (_name, outcome, kind) => {
    expect(routePayAnswer(outcome).kind).toBe(kind)
  })

  it('the failure carries the message and the answer’s realMoney when there is data', () => {
    expect(routePayAnswer(refused(10100109, '余额不足', { realMoney: 8.5 }))).toEqual({
      kind: 'fail',
      msg: '余额不足',
      realMoney: 8.5,
    })
    expect(routePayAnswer(refused(10100107, '支付密码错误'))).toEqual({ kind: 'fail', msg: '支付密码错误' })
  })

  it('the success route encodes the means and the answer as URI components', () => {
    // The space and "&" in the name would break the query if they went in unencoded.
    const c = card({ id: 5, cardTypeName: '卡 &' })
    expect(successRoute(c, { orderId: 'SC1' }, true)).toBe(
      `life/food/order/paySuccess?comeFrom=native&card=${encodeURIComponent(JSON.stringify(c))}&result=%7B%22orderId%22%3A%22SC1%22%7D&isFirst=true`,
    )
  })

  it('recharge routes by category, values as they are', () => {
    expect(rechargeRoute(card({ category: 40 }))).toBe('my/assets/balance/topUp?comeFrom=nativePayment&type=balance')
    // The balance stays the text "1.00"; turning it into a number would give "money=1".
    expect(rechargeRoute(card({ id: 8, category: 30, balance: '1.00', cardNum: '8866' }))).toBe(
      'lifeCard/recharge?comeFrom=nativePayment&money=1.00&cradNum=8866&CradId=8',
    )
    // Only the balance and life cards have a recharge page, so callers must allow for undefined.
    expect(rechargeRoute(card({ category: 10 }))).toBeUndefined()
  })

  it.each([
    ['6222000011112222', '(2222)'],
    ['123', '(123)'],
    ['', ''],
  ])('the card number %j is shown as %j', (n, want) => {
    expect(getStrAfterFour(n)).toBe(want)
  })
})

describe('the older page’s amount filter', () => {
  // In "1.2.3" the second point is dropped, which leaves 1.23, and 1234567 is lowered to the cap.
  // "0." keeps its point, so that decimals can still be typed after it.
  it.each([
    ['1.234', '1.23'],
    ['.5', '0.5'],
    ['1.2.3', '1.23'],
    ['1234567', '999999.99'],
    ['12a.3b', '12.3'],
    ['', ''],
    ['0.', '0.'],
  ])('%j becomes %j', (input, want) => {
    expect(filterAmount(input)).toBe(want)
  })
})

/*
 * Drives the payment window through its rendered DOM and checks the effects: text on screen,
 * windows opened, toasts, requests sent and balances in the server's database. openPayment stores
 * the page in `opened`, which the database reads and the cleanup after each test share, so it has
 * to run before any other helper. A typical test then types an amount with key, confirms, and
 * enters the digits with password. The event loop is flushed after each step, so that watchers,
 * encryption and requests settle before the next expectation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MemoryDevice, RouteTable } from '../../../shell/memory'
import { openPage, TEST_MEMBER, type OpenedPage } from '../../script/page/test-page'

let opened: OpenedPage | undefined
// The optional call covers a test whose page failed to open before `opened` was ever set.
afterEach(() => opened?.close())

/**
 * With QRType 'new' the window's init copies base_name, base_logo and id into its merchant info;
 * any other value would copy the fields under their own names, and business_name would stay unset.
 */
const MERCHANT_1 = { id: 1, base_name: '西湖小笼包', base_logo: '', QRType: 'new', order_id: '' }

/**
 * The payment window opened by the scan routing on the given page parameters, member 1 signed in on
 * the stand-in server (or, with `routes`, a route table alone); answers the device.
 */
async function openPayment(
  o: {
    /**
     * Replaces the default parameters as a whole and is not merged with them, so a test that
     * changes only the type must pass the merchant again.
     */
    pageParam?: Record<string, unknown>
    member?: number
    page?: string
    system?: 'ios' | 'android'
    /**
     * Takes the place of the server, so tests that read or change the database leave it out.
     */
    routes?: RouteTable
  } = {},
) {
  opened = await openPage(o.page ?? 'html/main/payment', {
    in: 'payment',
    member: { ...TEST_MEMBER, id: o.member ?? 1 },
    params: o.pageParam ?? { data: MERCHANT_1, type: '002' },
    system: o.system ?? 'ios',
    server: o.routes ?? 'stand-in',
  })
  return opened.device
}

const root = (d: MemoryDevice, win = 'payment'): HTMLElement => d.pageOf(win)!.root
async function key(d: MemoryDevice, ...keys: string[]): Promise<void> {
  for (const k of keys) {
    // The root is queried afresh for each key, and the flush after it lets the watcher on the
    // amount rebuild the list of means before the next key arrives.
    root(d)
      .querySelector<HTMLElement>(`.num-keyboard [data-key="${k}"]`)!
      .dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }))
    await d.flush()
  }
}
/**
 * These keys answer to a click, while the amount keys are driven by pointerdown. The flush after
 * the last digit also carries the order through encryption, request and result page.
 */
async function password(d: MemoryDevice, digits: string): Promise<void> {
  for (const k of digits) {
    root(d).querySelector<HTMLElement>(`.qv-keyboard [data-key="${k}"]`)!.click()
    await d.flush()
  }
}
const usable = (d: MemoryDevice): string[] =>
  [...root(d).querySelectorAll('.pay-list:not(.pay-list-off) .pay-card')].map((e) =>
    e.textContent!.replace(/[ \n\t]+/g, ''),
  )
const unusable = (d: MemoryDevice): string[] =>
  [...root(d).querySelectorAll('.pay-list-off .pay-card')].map((e) => e.textContent!.replace(/[ \n\t]+/g, ''))
const due = (d: MemoryDevice): string =>
  root(d).querySelector('.num-keyboard .pay-due')!.textContent!.replace(/\s+/g, '')
/**
 * Reads the stored balance in fen (1 yuan = 100 fen), independently of what the window displays.
 */
const balanceFen = (id: number): number =>
  (opened!.server!.db.prepare('SELECT balance_fen FROM pay_cards WHERE id = ?').get(id) as { balance_fen: number })
    .balance_fen

/** The balance alone and no life card to claim, for the tests that hold or vary the pay order's answer. */
const BALANCE_ONLY: RouteTable = {
  'GET /gateway/goes/user/cards2': {
    body: {
      code: 0,
      data: [
        {
          id: 1001,
          category: 40,
          isMaster: true,
          cardTypeName: '用户余额',
          categoryName: '余额',
          cardNum: '用户余额',
          balance: '500.00',
          discount: null,
          isUsable: true,
          status: true,
        },
      ],
    },
  },
  'GET /gateway/goes/cards-master/is-get-lifecard': {
    body: { code: 0, data: { isGetLifeCard: false, minDiscountRate: null } },
  },
}

describe('the payment window', () => {
  it('shows the merchant, opens the amount keyboard, tags the means and follows every key with the amount due and the banner', async () => {
    const d = await openPayment()
    expect(d.text('payment')).toContain('付款给商家西湖小笼包')
    expect(root(d).querySelector('.num-keyboard')).not.toBeNull()
    expect(usable(d)).toEqual([
      '用户余额余额500.00元',
      '公务卡(0001)余额200.00元本单可享9折',
      '公务副卡(0002)余额50.00元本单可享9折推荐',
      '扶贫卡(0003)余额8.00元本单可享9.5折',
    ])
    expect(d.text('payment')).toContain('生活卡支付本单可享8.5折')
    expect(d.text('payment')).toContain('消费折扣低至7折')
    await key(d, '1', '0', '.', '0', '5')
    expect(due(d)).toBe('实付金额：10.05')
    // 8.00 cannot cover 10.05 even at 9.5折 (about 9.55), so the card moves to the unusable list.
    // The saving is shown unrounded: 10.05 × 0.05 = 0.5025.
    expect(unusable(d)).toEqual(['扶贫卡(0003)余额8.00元,\u00a0\u00a0余额不足本单9.5折优惠0.5025元'])
    // 10.05 × 0.15 = 1.5075, shown rounded to 1.51.
    expect(d.text('payment')).toContain('生活卡支付本单8.5折优惠1.51元')
    // Index 1 is the second usable card, 公务卡(0001) at 9折: 10.05 × 0.9 = 9.045, which is displayed
    // as 9.05.
    root(d).querySelectorAll<HTMLElement>('.pay-list:not(.pay-list-off) .pay-card')[1]!.click()
    await d.flush()
    expect(due(d)).toBe('实付金额：9.05')
  })

  it('pays with the main card: one order, the H5 success page, and the charge in the server’s balance and bills', async () => {
    const d = await openPayment()
    await key(d, '1', '0', '.', '0', '5')
    root(d).querySelectorAll<HTMLElement>('.pay-list:not(.pay-list-off) .pay-card')[1]!.click()
    await d.flush()
    root(d).querySelector<HTMLElement>('.num-keyboard-confirm')!.click()
    await d.flush()
    expect(d.text('payment')).toContain('付款给西湖小笼包')
    expect(d.text('payment')).toContain('公务卡折扣(9折)')
    await password(d, '135790')
    const success = d.opened().filter((e) => e.window === 'paySuccess_win')
    expect(success).toHaveLength(1)
    // The card and the result travel as URL-encoded JSON, hence %7B for the opening brace and %22
    // for the quotes.
    expect(success[0]!.url).toMatch(
      /\/h5plr\/#\/life\/food\/order\/paySuccess\?comeFrom=native&card=%7B.*&result=%7B%22orderId%22.*&isFirst=true$/,
    )
    // The discounted 9.05 is charged, not the typed 10.05: 20000 − 905 = 19095 fen.
    expect(balanceFen(1002)).toBe(20000 - 905)
    expect(d.requests('ords/order/scan-code')).toHaveLength(1)
    // The password leaves the window only inside the encrypted order, so its digits must not
    // appear in anything the device recorded.
    expect(JSON.stringify(d.recorder.log)).not.toContain('135790')
  })

  it.each([
    ['a wrong pay password', '000000', '支付密码错误'],
    ['a balance spent elsewhere meanwhile', '135790', '余额不足'],
  ])('%s opens payFail with the server’s message and no password', async (_name, pw, msg) => {
    const d = await openPayment()
    await key(d, '1', '0')
    // Lowered after the means were loaded: the window still shows the old balance and lets the
    // member confirm, so the refusal of 1000 fen against 100 has to come from the server.
    if (msg === '余额不足') opened!.server!.db.prepare('UPDATE pay_cards SET balance_fen = 100 WHERE id = 1001').run()
    root(d).querySelector<HTMLElement>('.num-keyboard-confirm')!.click()
    await d.flush()
    await password(d, pw)
    const fail = d.opened().find((e) => e.window === 'payFail')!
    // The typed 10 yuan arrives as 1000 because the order carries its amount in fen.
    expect(fail.pageParam).toMatchObject({
      business_id: 1,
      money: 1000,
      order_base_id: '',
      msg,
      paymentStatus: false,
      business_name: '西湖小笼包',
    })
    // openResult copies chosen fields of the order one by one; passing the whole order on would
    // risk taking the password along.
    expect(JSON.stringify(fail.pageParam)).not.toContain(pw)
    expect(d.text('payFail')).toContain(`支付失败${msg}`)
    expect(d.toastTexts()).toContain(msg)
  })

  it('a recharge event reloads the means; with nothing usable confirm toasts "没有可选的支付方法，请先充值"', async () => {
    const d = await openPayment({ member: 2 })
    opened!.server!.db.prepare('UPDATE pay_cards SET balance_fen = 0 WHERE member_id = 2').run()
    // The window learns of the emptied balances only by reloading; its handler for this event,
    // registered in init, fetches the cards again.
    d.pageOf('root')!.shell!.events.send('rechargeresult')
    await d.flush()
    // An amount is needed first, because confirm checks for an empty amount before it checks for
    // usable means.
    await key(d, '5')
    root(d).querySelector<HTMLElement>('.num-keyboard-confirm')!.click()
    await d.flush()
    expect(d.toastTexts()).toContain('没有可选的支付方法，请先充值')
  })

  it.each([
    [[], '请先输入金额'],
    [['0', '.', '0', '0'], '金额不能等于或小于0'],
  ])('confirm with the keys %j toasts %j and sends nothing', async (keys, toast) => {
    const d = await openPayment()
    await key(d, ...keys)
    root(d).querySelector<HTMLElement>('.num-keyboard-confirm')!.click()
    await d.flush()
    expect(d.toastTexts()).toContain(toast)
    expect(root(d).querySelector('.qv-keyboard')).toBeNull()
  })

  it('a collection code shows its fixed amount, no amount keyboard, and pays with "确认支付"', async () => {
    // Type '010' makes init take the amount from `money` in the parameters.
    const d = await openPayment({ pageParam: { data: MERCHANT_1, type: '010', money: '12.34' } })
    expect(root(d).querySelector('.num-keyboard')).toBeNull()
    expect(root(d).querySelector('.pay-amount-fixed')!.textContent).toBe('12.34')
    root(d).querySelector<HTMLElement>('.pay-button')!.click()
    await d.flush()
    await password(d, '135790')
    expect(d.opened().filter((e) => e.window === 'paySuccess_win')).toHaveLength(1)
    // No card is clicked, so the preselected means pays, here the undiscounted balance: 50000 −
    // 1234 = 48766 fen.
    expect(balanceFen(1001)).toBe(50000 - 1234)
  })

  it('the older page filters the typed amount and pays the same way', async () => {
    const d = await openPayment({ page: 'html/main/payment1' })
    const input = root(d).querySelector<HTMLInputElement>('.pay-amount-input')!
    input.value = '1.2.3'
    // Setting `value` from script fires no event, so the page would not notice the new text
    // without this one.
    input.dispatchEvent(new Event('input'))
    await d.flush()
    // The second dot is dropped and its digit kept, giving 1.23, charged below as 123 fen.
    expect(input.value).toBe('1.23')
    root(d).querySelector<HTMLElement>('.pay-button')!.click()
    await d.flush()
    await password(d, '135790')
    expect(d.opened().filter((e) => e.window === 'paySuccess_win')).toHaveLength(1)
    expect(balanceFen(1001)).toBe(50000 - 123)
  })

  it('one order per confirmation: while the answer is on its way the pay button opens nothing, and one answer opens one page', async () => {
    let release: () => void = () => {}
    // The executor runs at once, so `release` already holds the real resolver when the route waits
    // on the gate. Until it is called, the order stays in flight.
    const gate = new Promise<void>((r) => (release = r))
    const d = await openPayment({
      routes: {
        ...BALANCE_ONLY,
        'POST /gateway/ords/order/scan-code': () =>
          gate.then(() => ({ body: { code: 0, msg: '', data: { orderId: 'SC1', realMoney: 1 } } })),
      },
    })
    await key(d, '1')
    root(d).querySelector<HTMLElement>('.num-keyboard-confirm')!.click()
    await d.flush()
    await password(d, '135790')
    // Confirming again with the order unanswered: the amount and the means still pass the checks,
    // and openPayKeyboard returns early because of inFlight.
    root(d).querySelector<HTMLElement>('.num-keyboard-confirm')!.click()
    await d.flush()
    // Past the overlay's fade-out: a second pay keyboard would stay.
    await d.advance(300)
    expect(root(d).querySelector('.qv-keyboard')).toBeNull()
    release()
    await d.flush()
    expect(d.requests('ords/order/scan-code')).toHaveLength(1)
    expect(d.opened().filter((e) => e.window === 'paySuccess_win')).toHaveLength(1)
    // Afterwards the member can pay again.
    root(d).querySelector<HTMLElement>('.num-keyboard-confirm')!.click()
    await d.flush()
    expect(root(d).querySelector('.qv-keyboard')).not.toBeNull()
  })

  it.each([
    ['a sign-in (code 1001)', { body: { code: 1001, msg: '登录已过期，请重新登录' } }],
    ['a transport error', { status: 503, body: 'unavailable' }],
  ])('after %s nothing opens, the indicator is gone and the member can pay again', async (_name, answer) => {
    const d = await openPayment({ routes: { ...BALANCE_ONLY, 'POST /gateway/ords/order/scan-code': answer } })
    await key(d, '1')
    root(d).querySelector<HTMLElement>('.num-keyboard-confirm')!.click()
    await d.flush()
    await password(d, '135790')
    // Lets the first pay keyboard fade out, so that the one found at the end can only come from
    // the second confirmation.
    await d.advance(300)
    expect(d.opened().filter((e) => e.window === 'paySuccess_win' || e.window === 'payFail')).toEqual([])
    // The indicator is hidden as soon as the request settles, before its outcome is looked at.
    expect(d.progressShown('payment')).toBeUndefined()
    // Works only because keyboardCallback clears inFlight in its finally block, whatever the
    // answer was.
    root(d).querySelector<HTMLElement>('.num-keyboard-confirm')!.click()
    await d.flush()
    expect(root(d).querySelector('.qv-keyboard')).not.toBeNull()
  })

  it('shown again it refreshes the life-card status and not the means; a recharge reloads the means and not the banner', async () => {
    const d = await openPayment()
    const count = (part: string): number => d.requests(part).length
    // The discount is requested only after the status answers that a life card can be claimed, so
    // its count follows that of the status.
    expect([count('goes/user/cards2'), count('is-get-lifecard'), count('min-discount')]).toEqual([1, 1, 1])
    const sh = d.pageOf('root')!.shell!
    // Covering the payment window and closing the cover makes it shown again, which runs the
    // handler set by listenViewAppear.
    sh.win.openWin({ name: 'payFail', url: 'html/main/payFail', pageParam: { msg: 'x' } })
    await d.flush()
    sh.win.closeWin('payFail')
    await d.flush()
    expect([count('goes/user/cards2'), count('is-get-lifecard'), count('min-discount')]).toEqual([1, 2, 2])
    sh.events.send('rechargeresult')
    await d.flush()
    // The counts are cumulative: the recharge adds one card request and leaves the two banner
    // requests at 2.
    expect([count('goes/user/cards2'), count('is-get-lifecard'), count('min-discount')]).toEqual([2, 2, 2])
  })
})

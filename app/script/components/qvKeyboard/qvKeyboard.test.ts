/*
 * Drives the payment keyboard through taps and a fake clock, and checks what it emits, draws and
 * still holds. `placeKeyboard` mounts it with two-way `open` and logs its events in order. The
 * tests then cover the hand-over of digits, cancelling, the payment summary and the closing fade.
 * Two separate delays of 300 ms matter: the Android wait between the last digit and the hand-over,
 * and the fade of the overlay after closing on either system.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, reactive } from 'vue'
import type { PayData } from '../../common'
import { hostPage, type Host } from '../test-host'
import QvKeyboard from './qvKeyboard.vue'

interface HostState {
  open: boolean
  payData: PayData | null
  /**
   * When this or `cancelText` is undefined the prop is left out altogether, so the component's own
   * default applies.
   */
  length?: number
  cancelText?: string
  /**
   * Name and payload of each event the keyboard emits, oldest first. The host's own changes to
   * `open` are not logged, so an empty list means the keyboard emitted none of the three events
   * listened to.
   */
  events: [string, unknown][]
}

let host: Host | undefined
afterEach(() => host?.dispose())

/** A page that places the keyboard as the payment window does: `open` bound both ways. */
async function placeKeyboard(system: 'ios' | 'android', init: Partial<HostState> = {}) {
  const state = reactive<HostState>({ open: false, payData: null, events: [], ...init })
  let kb: { password: string } | undefined
  host = await hostPage(
    () =>
      h(QvKeyboard, {
        // Vue calls a function ref with null on unmount, which the cast hides; `held` therefore
        // reads through `?.`.
        ref: (r) => (kb = r as unknown as { password: string }),
        open: state.open,
        payData: state.payData,
        ...(state.length !== undefined ? { length: state.length } : {}),
        ...(state.cancelText !== undefined ? { cancelText: state.cancelText } : {}),
        'onUpdate:open': (v: boolean) => {
          state.events.push(['update:open', v])
          // Writing the value back completes the two-way binding. Without it `open` would stay
          // true after the keyboard asked to close, and setting it to true again would change
          // nothing.
          state.open = v
        },
        onCallback: (pw: string) => state.events.push(['callback', pw]),
        onCancel: (v: boolean) => state.events.push(['cancel', v]),
      }),
    { system },
  )
  const h0 = host
  const open = async (): Promise<void> => {
    state.open = true
    await h0.settle()
  }
  // Each tap is awaited before the next, so the digits arrive in the order of the text.
  const type = async (digits: string): Promise<void> => {
    for (const d of digits) await h0.tap(`[data-key="${d}"]`)
  }
  // Counts the dots drawn, not the digits held: during the closing fade the dots remain although
  // `held` is already empty.
  const dots = (): number => h0.all('.qv-keyboard-dot').length
  /** The digits the keyboard still holds. */
  const held = (): string | undefined => kb?.password
  return { state, host: h0, open, type, dots, held }
}

/**
 * The amounts agree with one another: 100 less the discount of 14.5 is 85.5.
 */
const PAY: PayData = {
  baseName: '示例商户',
  money: 100,
  realMoney: 85.5,
  discount: [{ title: '生活卡折扣', money: 14.5 }],
  tips: '',
}

describe('qv-keyboard hand-over', () => {
  it('on Android hands the six digits over 300 ms after the last one, the sixth dot showing meanwhile, then closes', async () => {
    const k = await placeKeyboard('android')
    await k.open()
    await k.type('123456')
    expect(k.dots()).toBe(6)
    // Stops one millisecond short of the wait, so this step and the next pin the delay to exactly
    // 300 ms.
    await k.host.device.advance(299)
    expect(k.state.events).toEqual([])
    expect(k.dots()).toBe(6)
    await k.host.device.advance(1)
    await k.host.settle()
    // The order is part of the contract: the digits come first, then the close. `cancel` with
    // false follows a successful hand-over too, so a host can't take that event alone to mean that
    // the member gave up.
    expect(k.state.events).toEqual([
      ['callback', '123456'],
      ['update:open', false],
      ['cancel', false],
    ])
    expect(k.state.open).toBe(false)
  })

  it('on iOS hands the digits over at once and closes', async () => {
    const k = await placeKeyboard('ios')
    await k.open()
    await k.type('908172')
    // No clock step comes before this check, so on iOS the hand-over can't depend on a timer that
    // still has to run.
    expect(k.state.events).toEqual([
      ['callback', '908172'],
      ['update:open', false],
      ['cancel', false],
    ])
    expect(k.held()).toBe('')
  })

  it('hands over exactly `length` digits and ignores taps during the wait', async () => {
    const k = await placeKeyboard('android', { length: 4 })
    await k.open()
    expect(k.host.all('.qv-keyboard-cell')).toHaveLength(4)
    // The fifth digit and the delete both fall within the wait. Had either acted, the callback
    // would carry something other than 1234.
    await k.type('12345')
    await k.host.tap('[data-key="delete"]')
    await k.host.device.advance(300)
    expect(k.state.events.filter(([e]) => e === 'callback')).toEqual([['callback', '1234']])
  })

  it('delete removes the last digit, does nothing on an empty entry, and the bottom-left key never acts', async () => {
    const k = await placeKeyboard('ios', { cancelText: '取消' })
    await k.open()
    await k.host.tap('[data-key="delete"]')
    expect(k.dots()).toBe(0)
    await k.type('12')
    await k.host.tap('[data-key="cancel"]')
    expect(k.host.q('[data-key="cancel"]')?.textContent).toBe('取消')
    expect(k.dots()).toBe(2)
    await k.host.tap('[data-key="delete"]')
    // The entry was 12, the bottom-left key left it alone and delete made it 1. Five nines fill it
    // to 199999.
    await k.type('99999')
    // The hand-over is the very first event, so neither the bottom-left key nor the deletes
    // emitted any of the logged events before it.
    expect(k.state.events[0]).toEqual(['callback', '199999'])
  })
})

describe('qv-keyboard cancelling', () => {
  it('the close mark closes without a hand-over', async () => {
    const k = await placeKeyboard('android')
    await k.open()
    await k.type('12')
    await k.host.tap('.qv-keyboard-close')
    expect(k.state.events).toEqual([
      ['update:open', false],
      ['cancel', false],
    ])
    expect(k.held()).toBe('')
  })

  it('closing with the close mark during the 300 ms wait withdraws the hand-over', async () => {
    const k = await placeKeyboard('android')
    await k.open()
    await k.type('123456')
    await k.host.device.advance(150)
    await k.host.tap('.qv-keyboard-close')
    // Only 150 ms of the wait were left, so 1000 ms would bring out a hand-over that was still
    // pending.
    await k.host.device.advance(1000)
    expect(k.state.events.map(([e]) => e)).toEqual(['update:open', 'cancel'])
    expect(k.held()).toBe('')
  })

  it('the host closing the keyboard during the wait withdraws the hand-over too', async () => {
    const k = await placeKeyboard('android')
    await k.open()
    await k.type('123456')
    k.state.open = false
    await k.host.settle()
    await k.host.device.advance(1000)
    // Unlike the close mark, a close by the host brings no `update:open` or `cancel`: the host
    // made the change and isn't told of it.
    expect(k.state.events).toEqual([])
  })

  it('every opening starts empty: after a hand-over and after a close with digits typed', async () => {
    const k = await placeKeyboard('ios')
    await k.open()
    await k.type('123456')
    await k.open()
    expect(k.dots()).toBe(0)
    await k.type('12')
    await k.host.tap('.qv-keyboard-close')
    await k.open()
    expect(k.dots()).toBe(0)
    await k.type('345678')
    // The second callback holds just the last six digits. Had the abandoned 12 survived, the entry
    // would have filled up as 123456.
    expect(k.state.events.filter(([e]) => e === 'callback').at(-1)).toEqual(['callback', '345678'])
  })
})

describe('qv-keyboard summary', () => {
  // Each row gives the payment data, the texts that must appear in the box and the texts that must
  // not. The row without a discount keeps the `discount` array of `PAY`, so it is the equal
  // amounts, not an empty array, that hide the list.
  it.each<[string, PayData | null, string[], string[]]>([
    ['no payData: title, cells and pad only', null, ['请输入支付密码'], ['付款给', '商品小计', '¥']],
    [
      'a discount: payee, amount due and the list',
      PAY,
      ['付款给示例商户', '¥85.5', '商品小计', '¥100', '生活卡折扣', '-¥14.5'],
      [],
    ],
    [
      'no discount (money equals realMoney as text): no list',
      { ...PAY, money: 85.5, realMoney: '85.5' as unknown as number },
      ['¥85.5'],
      ['商品小计', '生活卡折扣'],
    ],
    ['a hint shows in its own line', { ...PAY, tips: '余额不足' }, ['余额不足'], []],
  ])('%s', async (_name, payData, shown, hidden) => {
    const k = await placeKeyboard('ios', { payData })
    await k.open()
    const text = k.host.q('.qv-keyboard-box')?.textContent ?? ''
    for (const s of shown) expect(text).toContain(s)
    for (const s of hidden) expect(text).not.toContain(s)
    // Null payment data and an empty `tips` both count as no hint, and then the line must be
    // absent, not just blank.
    expect(k.host.q('.qv-keyboard-tips') !== null).toBe(Boolean(payData?.tips))
  })

  // The outcomes follow JavaScript's loose equality: 5 equals "5.00" as a number, but "5" and
  // "5.00" differ as texts, so the list appears. An empty text equals 0, whereas a missing amount
  // doesn't and is shown as ¥0.
  it.each<[unknown, unknown, string | null]>([
    [5, '5', null],
    [5, '5.00', null],
    ['5', '5.00', '¥5'],
    ['', 0, null],
    [undefined, 0, '¥0'],
  ])('money %j against realMoney %j: subtotal %s', async (money, realMoney, subtotal) => {
    const payData = { ...PAY, money, realMoney } as unknown as PayData
    // Spreading an undefined `money` leaves the key in place, so it is deleted to test a field
    // that is really absent.
    if (money === undefined) delete (payData as Partial<PayData>).money
    const k = await placeKeyboard('ios', { payData })
    await k.open()
    const list = k.host.q('.qv-keyboard-list')
    // Reads only the first row, the subtotal. A missing list becomes null here, which is how the
    // table writes "no list".
    expect(list?.querySelector('.qv-keyboard-row')?.textContent ?? null).toBe(
      subtotal === null ? null : `商品小计${subtotal}`,
    )
  })

  it('is hidden until opened and fits its pad to the bottom inset each time it opens', async () => {
    const k = await placeKeyboard('ios')
    // The spy still runs the real `fixTabBar`, so the padding can be checked as well as the calls.
    // It has to be set before the first opening to catch that call.
    const fit = vi.spyOn(k.host.device.pageOf('root')!.shell!.device, 'fixTabBar')
    expect(k.host.q('.qv-keyboard')).toBeNull()
    await k.open()
    const first = k.host.q('.qv-keyboard-pad')!
    expect(first.style.paddingBottom).toBe('34px')
    await k.host.tap('.qv-keyboard-close')
    // Lets the fade end, so that the overlay is really removed and the next opening has to build a
    // new pad.
    await k.host.device.advance(300)
    expect(k.host.q('.qv-keyboard')).toBeNull()
    await k.open()
    // Every opening draws a new pad, and each one is fitted.
    const second = k.host.q('.qv-keyboard-pad')!
    expect(second).not.toBe(first)
    expect(second.style.paddingBottom).toBe('34px')
    expect(fit.mock.calls.map(([el]) => el)).toEqual([first, second])
  })
})

describe('qv-keyboard closing', () => {
  /** Whether the overlay is still there, how many dots it draws, and the digits still held. */
  const look = (k: Awaited<ReturnType<typeof placeKeyboard>>) => ({
    overlay: k.host.q('.qv-keyboard') !== null,
    dots: k.dots(),
    held: k.held(),
  })

  // The number is how many dots must stay drawn during the fade. In the first row the 300 ms are
  // the Android wait, so the fade only starts once they are over.
  it.each<[string, (k: Awaited<ReturnType<typeof placeKeyboard>>) => Promise<void>, number]>([
    ['after the hand-over', (k) => k.type('123456').then(() => k.host.device.advance(300)), 6],
    ['by the close mark', (k) => k.type('12').then(() => k.host.tap('.qv-keyboard-close')), 2],
  ])(
    '%s the password goes at once, the dots stay drawn while the overlay fades and go with it, the pad taking no taps',
    async (_name, closeIt, dots) => {
      const k = await placeKeyboard('android')
      await k.open()
      await closeIt(k)
      expect(k.state.open).toBe(false)
      expect(look(k)).toEqual({ overlay: true, dots, held: '' })
      // The fading pad takes no taps.
      for (let i = 0; i < 6; i++) await k.host.tap('[data-key="7"]')
      await k.host.device.advance(299)
      expect(look(k)).toEqual({ overlay: true, dots, held: '' })
      await k.host.device.advance(1)
      expect(look(k)).toEqual({ overlay: false, dots: 0, held: '' })
      // Six dots mark the row that handed over. The six taps on the fading pad would have filled
      // another entry, so a count of 1, or 0 after the close mark, shows that they were ignored.
      expect(k.state.events.filter(([e]) => e === 'callback').length).toBe(dots === 6 ? 1 : 0)
    },
  )

  it('opening again while the overlay fades out starts with empty cells', async () => {
    const k = await placeKeyboard('ios')
    await k.open()
    await k.type('123456')
    expect(k.state.open).toBe(false)
    await k.open()
    expect(k.host.all('.qv-keyboard')).toHaveLength(1)
    expect(k.dots()).toBe(0)
    // Runs well past the end of the interrupted fade, which must not remove the overlay that was
    // opened again.
    await k.host.device.advance(1000)
    expect(look(k)).toEqual({ overlay: true, dots: 0, held: '' })
  })

  it('closing plays the opening backwards: the box shrinks to half size and fades, the pad slides down', async () => {
    const k = await placeKeyboard('android')
    const doc = k.host.root().ownerDocument
    const sheet = doc.createElement('style')
    // The stylesheet is read from disk and added to the page by hand, so that `getComputedStyle`
    // has the real closing rules to work from.
    sheet.textContent = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'qvKeyboard.css'), 'utf8')
    doc.head.append(sheet)
    await k.open()
    const style = (sel: string) => {
      const c = doc.defaultView!.getComputedStyle(k.host.q(sel)!)
      // Copies the values out, because a computed style object is live and would change along with
      // the element.
      return { opacity: c.opacity, transform: c.transform }
    }
    const shown = { overlay: style('.qv-keyboard'), box: style('.qv-keyboard-box'), pad: style('.qv-keyboard-pad') }
    expect(shown.box.transform).not.toContain('scale')
    await k.host.tap('.qv-keyboard-close')
    // From the first moment of closing the overlay, the box and the pad head for the state they opened from.
    expect(style('.qv-keyboard').opacity).toBe('0')
    expect(style('.qv-keyboard-box')).toEqual({ opacity: '0', transform: 'scale(0.5)' })
    expect(style('.qv-keyboard-pad').transform).toBe('translateY(100%)')
    await k.host.device.advance(300)
    await k.open()
    // Compares the reopened keyboard with the styles taken before closing, so no closing style may
    // linger.
    expect({ overlay: style('.qv-keyboard'), box: style('.qv-keyboard-box'), pad: style('.qv-keyboard-pad') }).toEqual(
      shown,
    )
  })
})

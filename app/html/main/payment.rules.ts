/**
 * The payment window's money rules, as plain functions without view state: the discount tag and
 * usability of each payment means, the recommendation and the first selection (`buildList`), the
 * amount due of the amount-due bar (`payRealMoney`), the life-card banner text (`bannerText`), the
 * pay keyboard's summary (`payData`) and the pay order (`scanPayOrder`, `orderText`, `encryptOrder`).
 * The stand-in server charges by `payRealMoney`'s sibling `chargedAmount`, so that what the member
 * saw is what is charged.
 *
 * Arithmetic:
 * - products and differences of amounts are exact decimals (`multiple`, `subtract`);
 * - "one minus the discount" is on purpose the binary floating point difference `1 - d` (1 − 0.9 is
 *   slightly below 0.1, and the exact product is taken of that value): the server's charge and the
 *   preview both use it, so they agree to the cent;
 * - "rounded to two decimals" is `toFixed(2)` of the stored double: the nearest two-decimal text to
 *   the stored value, the larger one on an exact tie (1.5015 gives "1.50", a stored 0.125 "0.13");
 * - a number put into a text is written in its shortest form (8.5, 9, 1.5015).
 */
import { multiple, subtract } from '../../script/remote'
import type {
  LifeCardStatus,
  MinDiscountInfo,
  NumberLike,
  PayData,
  PaymentCardRecord,
  RequestOutcome,
  ScanPayResult,
} from '../../script/common'

/** Category of a payment means. */
export const CATEGORY = { government: 10, poverty: 20, lifeCard: 30, balance: 40 } as const

/** One payment means of the member at a merchant (`goes/user/cards2`), with the window's three fields. */
export interface PaymentCard extends PaymentCardRecord {
  /** Set by the list building: the recommended means. */
  discountStatus?: boolean
  /** The figure behind the discount tag; undefined when the means has no tag. */
  discountMoney?: number
  /** The tag's text; empty when none. */
  discountText?: string
  [field: string]: unknown
}

export type { MinDiscountInfo }

/** The row shown in the unusable list until the means arrive. */
export function placeholderBalanceRow(): PaymentCard {
  return {
    id: null,
    cardTypeName: '用户余额',
    cardNum: '用户余额',
    balance: '0.00',
    category: CATEGORY.balance,
    isMaster: true,
  }
}

/** The amount as the window holds it: the text of the amount keyboard, or a collection code's fixed amount. */
export type Amount = NumberLike | null | undefined

/** No amount: the empty text or the number 0 (the text "0" counts as entered). */
export function isEmptyAmount(m: Amount): boolean {
  return m === '' || m === 0 || m === null || m === undefined
}

/** The amount read as a number; the empty text reads as 0. */
export function amountNumber(m: Amount): number {
  return isEmptyAmount(m) ? 0 : Number(m)
}

/** A price factor: missing, null, the empty text or 0 count as 1. */
export function discountOf(d: unknown): number {
  if (d === undefined || d === null || d === '') return 1
  const n = Number(d)
  return n === 0 ? 1 : n
}

/** Two decimals as text (see the module comment). */
export function round2(x: number): string {
  return x.toFixed(2)
}

/** The cut of an amount at a discount: M × (1 − d), the factor in binary floating point, rounded to two decimals. */
function cut(m: Amount, d: number): string {
  return round2(multiple(amountNumber(m), 1 - d))
}

export interface BuiltLists {
  cardList: PaymentCard[]
  notUseCardList: PaymentCard[]
  /** Position of the selected means in `cardList`, or undefined. */
  activeCardIndex: number | undefined
  currentCard: PaymentCard | undefined
}

/** Clears what the list building sets on a means. */
export function clearTags(c: PaymentCard): void {
  c.discountStatus = false
  c.discountMoney = undefined
  c.discountText = ''
}

/**
 * Tags, recommends and splits the means for the amount M; the first usable means is selected. The
 * means' records are changed in place (normalised `discount`, `discountStatus`, `discountMoney`,
 * `discountText`), as the success page later receives the selected record.
 */
export function buildList(all: PaymentCard[], m: Amount): BuiltLists {
  const entered = !isEmptyAmount(m)
  const zero = amountNumber(m) === 0
  let holder: PaymentCard | undefined
  const usable: boolean[] = []
  for (const c of all) {
    clearTags(c)
    const d = discountOf(c.discount)
    c.discount = d
    let t = NaN
    if (entered) {
      t = multiple(m as NumberLike, d)
      const z = multiple(10, d)
      const s = subtract(m as NumberLike, t)
      if (s !== 0) {
        c.discountMoney = s
        c.discountText = `本单${z}折优惠${s}元`
      }
    } else {
      const z = Number(round2(multiple(10, d)))
      if (z < 10) {
        c.discountMoney = z
        c.discountText = `本单可享${z}折`
      }
    }
    if (holder === undefined) holder = c
    else {
      const hd = Number(holder.discount)
      if (d < hd || (d === hd && Number(holder.category) !== CATEGORY.lifeCard)) holder = c
    }
    const balance = Number(c.balance)
    usable.push(
      c.isUsable === true && balance !== 0 && !Number.isNaN(balance) && Boolean(c.status) && (zero || balance >= t),
    )
  }
  if (holder) holder.discountStatus = true
  const cardList = all.filter((_, i) => usable[i])
  const notUseCardList = all.filter((_, i) => !usable[i])
  return { cardList, notUseCardList, activeCardIndex: cardList.length ? 0 : undefined, currentCard: cardList[0] }
}

/** The amount due after "实付金额：": M minus the selected means' cut, not rounded again; M itself without a saving. */
export function payRealMoney(m: Amount, current: PaymentCard | undefined): number {
  const c = cut(m, current ? discountOf(current.discount) : 1)
  return Number(c) > 0 ? subtract(amountNumber(m), c) : amountNumber(m)
}

/**
 * The life-card banner text for the amount M and the merchant's least discount; `previous` when the
 * rules set nothing (a saving that rounds to 0, or no amount at 10折 or more).
 */
export function bannerText(m: Amount, info: MinDiscountInfo, previous: string): string {
  const bd = discountOf(info.businessDiscount)
  const z = multiple(10, bd)
  if (!isEmptyAmount(m)) {
    const s = Number(round2(subtract(m as NumberLike, multiple(m as NumberLike, bd))))
    return s !== 0 ? `本单${z}折优惠${s}元` : previous
  }
  return z < 10 ? `本单可享${z}折` : previous
}

/** The grey figure of the banner: ten times the platform's least discount, exact. */
export function platformFigure(info: MinDiscountInfo): number {
  return multiple(discountOf(info.platformDiscount), 10)
}

function known(d: unknown): d is NumberLike {
  return (typeof d === 'number' || (typeof d === 'string' && d.trim() !== '')) && Number.isFinite(Number(d))
}

function tipFor(m: Amount, d: number): string {
  return `用Pelora生活卡，本单只需${subtract(amountNumber(m), cut(m, d))}元(${multiple(10, d)}折)`
}

export interface PayDataInput {
  money: Amount
  /** The selected means. */
  current: PaymentCard
  /** The usable means. */
  cardList: PaymentCard[]
  baseName: string
  lifeCard: Pick<LifeCardStatus, 'isGetLifeCard'>
  /** The merchant's least discount, once it has arrived. */
  minDiscount?: MinDiscountInfo | null
}

/** The pay keyboard's summary for an entered amount above 0 and a selected means. */
export function payData(o: PayDataInput): PayData {
  const m = o.money
  const d = discountOf(o.current.discount)
  const c = cut(m, d)
  const r = subtract(amountNumber(m), c)
  const z = multiple(10, d)
  const discount: PayData['discount'] = []
  let tips = ''
  if (Number(c) !== 0) {
    discount.push({ title: `${o.current.categoryName ?? ''}折扣(${z}折)`, money: Number(c) })
  } else {
    let life: PaymentCard | undefined
    for (const x of o.cardList) {
      if (x.category !== CATEGORY.lifeCard) continue
      if (life === undefined || discountOf(x.discount) < discountOf(life.discount)) life = x
    }
    const bd = o.minDiscount?.businessDiscount
    if (life && String(life.id) !== String(o.current.id) && discountOf(life.discount) < 1)
      tips = tipFor(m, discountOf(life.discount))
    else if (o.lifeCard.isGetLifeCard === true && known(bd) && Number(bd) < 1) tips = tipFor(m, Number(bd))
  }
  return { baseName: o.baseName, money: amountNumber(m), realMoney: Number(round2(r)), discount, tips }
}

/**
 * What the server charges for an amount in yuan at a discount: the pay keyboard's `realMoney`
 * (M minus the cut, rounded to two decimals).
 */
export function chargedAmount(m: NumberLike, d: unknown): number {
  return Number(round2(subtract(m, cut(m, discountOf(d)))))
}

// ---------------------------------------------------------------------------------------------
// The pay order

/** The means and the kind of code of a pay order. */
export interface PayType {
  /** The means' id; null for the account balance. */
  id: NumberLike | null
  /** 1 account balance, 0 main card, 2 sub-card. */
  type: 0 | 1 | 2
  /** "0" for a code of the new form, "1" otherwise ("2", an order of goods, is never sent from here). */
  source_type: '0' | '1' | '2'
}

/** The pay order, serialised with its keys in this order. */
export interface ScanPayOrder {
  business_id: NumberLike
  /** Fen before any discount: the amount × 100, exact. */
  money: number
  password: string
  order_base_id: string
  pay_type: PayType
}

/** `pay_type.type` of a means. */
export function payType(card: Pick<PaymentCard, 'category' | 'isMaster'>): 0 | 1 | 2 {
  if (Number(card.category) === CATEGORY.balance) return 1
  return card.isMaster === true ? 0 : 2
}

export interface OrderInput {
  businessId: NumberLike
  money: Amount
  password: string
  orderBaseId: NumberLike | null | undefined
  card: Pick<PaymentCard, 'id' | 'category' | 'isMaster'>
  qrType: string
}

export function scanPayOrder(o: OrderInput): ScanPayOrder {
  const balance = Number(o.card.category) === CATEGORY.balance
  return {
    business_id: o.businessId,
    money: multiple(amountNumber(o.money), 100),
    password: o.password,
    order_base_id: o.orderBaseId === null || o.orderBaseId === undefined ? '' : String(o.orderBaseId),
    pay_type: {
      id: balance ? null : (o.card.id ?? null),
      type: payType(o.card),
      source_type: o.qrType === 'new' ? '0' : '1',
    },
  }
}

/** The order's text: compact JSON, keys in the order's own order. */
export function orderText(order: ScanPayOrder): string {
  return JSON.stringify({
    business_id: order.business_id,
    money: order.money,
    password: order.password,
    order_base_id: order.order_base_id,
    pay_type: { id: order.pay_type.id, type: order.pay_type.type, source_type: order.pay_type.source_type },
  })
}

/** What the crypto module offers for the order. */
export interface OrderCipher {
  aesEncrypt(o: { data: string; key: string; iv: string }, cb: (ret: { status: boolean; value: string }) => void): void
}

/**
 * The order's cipher text: AES-128-CBC with PKCS#7 padding under the pay-order key and vector, as
 * Base64; undefined when the module fails. The text is handed to the module only.
 */
export function encryptOrder(crypto: OrderCipher, text: string, key: string, iv: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    crypto.aesEncrypt({ data: text, key, iv }, (ret) => resolve(ret.status && ret.value ? ret.value : undefined))
  })
}

// ---------------------------------------------------------------------------------------------
// The answer of a pay order

/** The refusal codes that open the failure page, compared as numbers (a text counts as its number). */
export const FAIL_CODES = [10100107, 10100109] as const

export type PayOutcome =
  | { kind: 'success'; data: ScanPayResult & Record<string, unknown> }
  | { kind: 'fail'; msg: string; realMoney?: unknown }
  | { kind: 'none' }

function codeIs(code: unknown, want: number): boolean {
  if (typeof code === 'number') return code === want
  if (typeof code === 'string') return (code.trim() === '' ? 0 : Number(code)) === want
  return false
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * Where the outcome of `ords/order/scan-code` leads: code 0 with a non-empty `orderId` to the
 * success page, a refusal code to the failure page, anything else (code 0 without an order, another
 * code, a transport error, a sign-in) nowhere.
 */
export function routePayAnswer(o: RequestOutcome<ScanPayResult>): PayOutcome {
  if (o.outcome === 'done') {
    const data = o.data as unknown
    if (!isRecord(data)) return { kind: 'none' }
    const id = data.orderId
    return id !== undefined && id !== null && id !== ''
      ? { kind: 'success', data: data as ScanPayResult & Record<string, unknown> }
      : { kind: 'none' }
  }
  if (o.outcome === 'refused' && FAIL_CODES.some((c) => codeIs(o.code, c))) {
    const data: unknown = o.result?.data
    const msg = o.msg ?? ''
    return isRecord(data) && 'realMoney' in data
      ? { kind: 'fail', msg, realMoney: data.realMoney }
      : { kind: 'fail', msg }
  }
  return { kind: 'none' }
}

/** Routes of the H5 web app that the payment pages open (after the H5 base). */
export const H5_ROUTES = {
  paySuccess: 'life/food/order/paySuccess',
  balanceTopUp: 'my/assets/balance/topUp',
  lifeCardRecharge: 'lifeCard/recharge',
  lifeCard: 'lifeCard',
} as const

/** The H5 success page's address after the H5 base. */
export function successRoute(card: PaymentCard, data: Record<string, unknown>, isGetLifeCard: boolean): string {
  return `${H5_ROUTES.paySuccess}?comeFrom=native&card=${encodeURIComponent(JSON.stringify(card))}&result=${encodeURIComponent(JSON.stringify(data))}&isFirst=${isGetLifeCard ? 'true' : 'false'}`
}

/** The recharge page's address after the H5 base for a means, or undefined for a category without one. */
export function rechargeRoute(card: PaymentCard): string | undefined {
  const cat = Number(card.category)
  if (cat === CATEGORY.balance) return `${H5_ROUTES.balanceTopUp}?comeFrom=nativePayment&type=balance`
  if (cat === CATEGORY.lifeCard)
    return `${H5_ROUTES.lifeCardRecharge}?comeFrom=nativePayment&money=${String(card.balance)}&cradNum=${card.cardNum}&CradId=${String(card.id)}`
  return undefined
}

/** "(", the last four characters of a card number, ")"; the whole number when shorter; nothing when empty. */
export function getStrAfterFour(cardNum: unknown): string {
  const s = cardNum === undefined || cardNum === null ? '' : String(cardNum)
  return s === '' ? '' : `(${s.slice(-4)})`
}

/** The picture of a means by category. */
export function cardIcon(card: Pick<PaymentCard, 'category' | 'isMaster'>): string {
  switch (Number(card.category)) {
    case CATEGORY.government:
      return card.isMaster ? 'image/cradicon/gongwuka.png' : 'image/cradicon/fangtan.png'
    case CATEGORY.poverty:
      return 'image/cradicon/fupin.png'
    case CATEGORY.lifeCard:
      return 'image/cradicon/lifeCard.png'
    default:
      return 'image/cradicon/yuer.png'
  }
}

/**
 * The older payment page's amount filter: only digits and the point, a leading point becomes "0.",
 * only the first point stays, digits after the second decimal are cut, and an amount above
 * 999999.99 becomes 999999.99.
 */
export function filterAmount(input: string): string {
  let v = input.replace(/[^\d.]/g, '')
  if (v.startsWith('.')) v = `0${v}`
  const point = v.indexOf('.')
  if (point >= 0) v = v.slice(0, point + 1) + v.slice(point + 1).replace(/\./g, '')
  const m = /^(\d*)(\.\d{0,2})?/.exec(v)
  v = m ? m[1]! + (m[2] ?? '') : ''
  if (v !== '' && Number(v) > 999999.99) v = '999999.99'
  return v
}

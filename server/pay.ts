/**
 * Scan-to-pay on the service gateway: the member's payment means at a merchant (`goes/user/cards2`),
 * the life-card status (`goes/cards-master/is-get-lifecard`), the merchant's least life-card discount
 * (`goes/cards-master/min-discount`) and the pay order (`ords/order/scan-code`).
 *
 * Tables (`migrations/0002-payment.ts`): `pay_cards` (a member's means:
 * balance in fen, category, main card or sub-card, the deduction order in `sort`),
 * `merchant_card_rules` (per merchant and category: accepted or not, and the price factor as decimal
 * text, null for none) and `pay_bills` (one row per paid order).
 *
 * The pay order arrives as the app encrypts it: AES-128-CBC with PKCS#7 padding under the pay-order
 * key and vector of the settings, as Base64 in `country`. The charge is the amount due that the
 * payment window previewed (`chargedAmount` of the window's own rules), so what the member saw is
 * what is charged. The decrypted order and its pay password are never logged or stored.
 *
 * Logic is in plain functions over the database (`listCards`, `lifeCardStatus`, `minDiscount`,
 * `payOrder`); the routes only read the request and answer the envelope.
 */

import { randomInt } from 'node:crypto'
import { chargedAmount } from '../app/html/main/payment.rules'
import { multiple } from '../app/script/remote'
import { aesDecrypt } from '../shell/device/crypto'
import type { Settings } from '../settings/settings'
import type { RouteModule } from './context'
import type { Db } from './db'
import { ApiError, CODE_BAD_REQUEST, CODE_FORBIDDEN, CODE_NO_PAY_PASSWORD, CODE_NOT_FOUND, ok, positiveId, readFields, readJson } from './envelope'
import { verifySecret } from './secrets'
import { actingMember } from './tokens'

/** The pay password of the order is not the member's. */
export const CODE_WRONG_PAY_PASSWORD = 10100107
/** The chosen means' balance is below the amount charged. */
export const CODE_SHORT_BALANCE = 10100109
export const MSG_WRONG_PAY_PASSWORD = '支付密码错误'
export const MSG_SHORT_BALANCE = '余额不足'

/** The largest order: 999999.99 yuan in fen. */
export const MAX_ORDER_FEN = 99_999_999

/** Seeded means and merchant rules; ids that tests and developers refer to. */
export const PAY_SEED = {
  cards: [
    // Member 1 (张三): the balance, a government main card, a government sub-card, a poverty-relief card; no life card (one to claim).
    { id: 1001, member_id: 1, category: 40, is_master: 1, card_type_name: '用户余额', category_name: '余额', card_num: '用户余额', balance_fen: 50000, sort: 1 },
    { id: 1002, member_id: 1, category: 10, is_master: 1, card_type_name: '公务卡', category_name: '公务卡', card_num: '6222021001120001', balance_fen: 20000, sort: 2 },
    { id: 1003, member_id: 1, category: 10, is_master: 0, card_type_name: '公务副卡', category_name: '公务卡', card_num: '6222021001120002', balance_fen: 5000, sort: 3 },
    { id: 1004, member_id: 1, category: 20, is_master: 1, card_type_name: '扶贫卡', category_name: '扶贫卡', card_num: '6222021001120003', balance_fen: 800, sort: 4 },
    // Member 3 (王五): a small balance and a life card.
    { id: 1011, member_id: 3, category: 40, is_master: 1, card_type_name: '用户余额', category_name: '余额', card_num: '用户余额', balance_fen: 2000, sort: 1 },
    { id: 1012, member_id: 3, category: 30, is_master: 1, card_type_name: 'Pelora生活卡', category_name: '生活卡', card_num: '8866000100020003', balance_fen: 30000, sort: 2 },
    // Member 2: a balance only (no pay password set).
    { id: 1021, member_id: 2, category: 40, is_master: 1, card_type_name: '用户余额', category_name: '余额', card_num: '用户余额', balance_fen: 10000, sort: 1 },
  ],
  /** Merchant 1 with discounts, merchant 2 without any (and refusing the poverty-relief card), merchant 3 with a life-card discount. */
  rules: [
    { merchant_id: 1, category: 10, accepted: 1, discount: '0.9' },
    { merchant_id: 1, category: 20, accepted: 1, discount: '0.95' },
    { merchant_id: 1, category: 30, accepted: 1, discount: '0.85' },
    { merchant_id: 1, category: 40, accepted: 1, discount: null },
    { merchant_id: 2, category: 10, accepted: 1, discount: null },
    { merchant_id: 2, category: 20, accepted: 0, discount: null },
    { merchant_id: 2, category: 30, accepted: 1, discount: null },
    { merchant_id: 2, category: 40, accepted: 1, discount: null },
    { merchant_id: 3, category: 10, accepted: 1, discount: null },
    { merchant_id: 3, category: 30, accepted: 1, discount: '0.8' },
    { merchant_id: 3, category: 40, accepted: 1, discount: null },
  ],
} as const

/** Writes the seeded means and rules (inside the seed's transaction). */
export function seedPay(db: Db): void {
  const card = db.prepare(`INSERT INTO pay_cards (id, member_id, category, is_master, card_type_name, category_name, card_num, balance_fen, sort)
    VALUES (@id, @member_id, @category, @is_master, @card_type_name, @category_name, @card_num, @balance_fen, @sort)`)
  for (const c of PAY_SEED.cards) card.run(c)
  const rule = db.prepare('INSERT INTO merchant_card_rules (merchant_id, category, accepted, discount) VALUES (@merchant_id, @category, @accepted, @discount)')
  for (const r of PAY_SEED.rules) rule.run(r)
}

interface CardRow {
  id: number
  category: number
  is_master: number
  card_type_name: string
  category_name: string
  card_num: string
  balance_fen: number
  status: number
}

/** Fen as the yuan text of two decimals. */
export function yuanText(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** A `PaymentCard` as the app reads it. */
export interface PaymentCardAnswer {
  id: number
  category: number
  isMaster: boolean
  cardTypeName: string
  categoryName: string
  cardNum: string
  balance: string
  discount: number | null
  isUsable: boolean
  status: boolean
}

function merchantExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM merchants WHERE id = ?').get(id) !== undefined
}

function rulesOf(db: Db, merchantId: number): Map<number, { accepted: number; discount: string | null }> {
  const rows = db.prepare('SELECT category, accepted, discount FROM merchant_card_rules WHERE merchant_id = ?').all(merchantId) as {
    category: number
    accepted: number
    discount: string | null
  }[]
  return new Map(rows.map((r) => [r.category, r]))
}

/**
 * The member's means in the deduction order; with a merchant, each with its discount there and
 * whether the merchant takes it (a category without a rule is not taken). Without a merchant every
 * means counts as usable and has no discount.
 */
export function listCards(db: Db, memberId: number, merchantId?: number): PaymentCardAnswer[] {
  const rows = db.prepare('SELECT * FROM pay_cards WHERE member_id = ? ORDER BY sort, id').all(memberId) as CardRow[]
  const rules = merchantId === undefined ? undefined : rulesOf(db, merchantId)
  return rows.map((r) => {
    const rule = rules?.get(r.category)
    return {
      id: r.id,
      category: r.category,
      isMaster: r.is_master === 1,
      cardTypeName: r.card_type_name,
      categoryName: r.category_name,
      cardNum: r.card_num,
      balance: yuanText(r.balance_fen),
      discount: rule?.discount == null ? null : Number(rule.discount),
      isUsable: rules === undefined ? true : rule?.accepted === 1,
      status: r.status === 1,
    }
  })
}

function leastLifeCardDiscount(db: Db): number | null {
  const row = db.prepare("SELECT MIN(CAST(discount AS REAL)) AS d FROM merchant_card_rules WHERE category = 30 AND accepted = 1 AND discount IS NOT NULL").get() as { d: number | null }
  return row.d
}

/** A life card can be claimed while the member has no active one. */
export function lifeCardStatus(db: Db, memberId: number): { isGetLifeCard: boolean; minDiscountRate: number | null } {
  const has = db.prepare('SELECT 1 FROM pay_cards WHERE member_id = ? AND category = 30 AND status = 1').get(memberId) !== undefined
  return { isGetLifeCard: !has, minDiscountRate: leastLifeCardDiscount(db) }
}

/** The least life-card discount at the merchant and on the platform; 1 where there is none. */
export function minDiscount(db: Db, merchantId: number): { businessDiscount: number; platformDiscount: number } {
  const rule = rulesOf(db, merchantId).get(30)
  const business = rule?.accepted === 1 && rule.discount != null ? Number(rule.discount) : 1
  return { businessDiscount: business, platformDiscount: leastLifeCardDiscount(db) ?? 1 }
}

/** The order as the server reads it, after its checks. */
export interface PayOrder {
  businessId: number
  fen: number
  password: string
  orderBaseId: string
  cardId: number | null
  type: 0 | 1 | 2
  sourceType: '0' | '1' | '2'
}

const bad = (msg = '订单数据格式错误'): ApiError => new ApiError(CODE_BAD_REQUEST, msg)

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** Decrypts and checks the cipher text of a pay order. */
export function readOrder(cipher: unknown, settings: Pick<Settings, 'payOrderKey' | 'payOrderIv'>): PayOrder {
  if (typeof cipher !== 'string' || cipher === '' || cipher.length > 4096) throw bad()
  const text = aesDecrypt(cipher, settings.payOrderKey, settings.payOrderIv)
  if (text === undefined) throw bad('订单数据无法解析')
  let o: unknown
  try {
    o = JSON.parse(text)
  } catch {
    throw bad('订单数据无法解析')
  }
  if (!isRecord(o) || !isRecord(o.pay_type)) throw bad()
  const businessId = positiveId(o.business_id)
  const fen = o.money
  const pt = o.pay_type
  if (businessId === undefined) throw bad('商家编号不正确')
  // Whole fen only: an amount with a third decimal cannot be charged.
  if (typeof fen !== 'number' || !Number.isInteger(fen) || fen <= 0 || fen > MAX_ORDER_FEN) throw bad('金额不正确')
  if (typeof o.password !== 'string' || !/^\d{6}$/.test(o.password)) throw bad('支付密码格式不正确')
  if (typeof o.order_base_id !== 'string' || o.order_base_id.length > 64) throw bad()
  if (pt.type !== 0 && pt.type !== 1 && pt.type !== 2) throw bad('支付方式不正确')
  if (pt.source_type !== '0' && pt.source_type !== '1' && pt.source_type !== '2') throw bad()
  const cardId = pt.type === 1 ? null : positiveId(pt.id)
  if (cardId === undefined) throw bad('支付方式不正确')
  if (pt.type === 1 && pt.id !== null) throw bad('支付方式不正确')
  return { businessId, fen, password: o.password, orderBaseId: o.order_base_id, cardId, type: pt.type, sourceType: pt.source_type }
}

export interface PayResult {
  orderId: string
  /** Yuan charged. */
  realMoney: number
}

function newOrderId(now: number): string {
  const d = new Date(now)
  const p = (n: number, w = 2): string => String(n).padStart(w, '0')
  const stamp = `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`
  return `SC${stamp}${p(randomInt(0, 1_000_000), 6)}`
}

/**
 * Pays an order for the member: the pay password against its salted hash, the means (the member's
 * own, active, of the kind the order names, taken by the merchant), then the charge debited and the
 * bill written in one transaction.
 */
export function payOrder(db: Db, memberId: number, order: PayOrder, now: number): PayResult {
  const member = db.prepare('SELECT pay_password_hash FROM members WHERE id = ?').get(memberId) as { pay_password_hash: string | null } | undefined
  if (!member?.pay_password_hash) throw new ApiError(CODE_NO_PAY_PASSWORD, '您还未设置支付密码')
  if (!verifySecret(order.password, member.pay_password_hash)) throw new ApiError(CODE_WRONG_PAY_PASSWORD, MSG_WRONG_PAY_PASSWORD)
  if (!merchantExists(db, order.businessId)) throw new ApiError(CODE_NOT_FOUND, '商家不存在')

  const card = (
    order.type === 1
      ? db.prepare('SELECT * FROM pay_cards WHERE member_id = ? AND category = 40 ORDER BY sort, id LIMIT 1').get(memberId)
      : db.prepare('SELECT * FROM pay_cards WHERE id = ? AND member_id = ? AND category <> 40').get(order.cardId, memberId)
  ) as CardRow | undefined
  if (!card) throw new ApiError(CODE_NOT_FOUND, '支付方式不存在')
  if (order.type !== 1 && (card.is_master === 1) !== (order.type === 0)) throw new ApiError(CODE_BAD_REQUEST, '支付方式不正确')
  if (card.status !== 1) throw new ApiError(CODE_FORBIDDEN, '该卡暂不可用')
  const rule = rulesOf(db, order.businessId).get(card.category)
  if (rule?.accepted !== 1) throw new ApiError(CODE_FORBIDDEN, '商家暂不支持该卡支付')

  const yuan = order.fen / 100
  const realMoney = chargedAmount(yuan, rule.discount)
  const realFen = multiple(realMoney, 100)
  const orderId = newOrderId(now)
  db.transaction(() => {
    const debit = db.prepare('UPDATE pay_cards SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?').run(realFen, card.id, realFen)
    if (debit.changes !== 1) throw new ApiError(CODE_SHORT_BALANCE, MSG_SHORT_BALANCE)
    db.prepare(`INSERT INTO pay_bills (order_id, member_id, card_id, merchant_id, money_fen, real_fen, discount, order_base_id, source_type, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(orderId, memberId, card.id, order.businessId, order.fen, realFen, rule.discount, order.orderBaseId, order.sourceType, now)
  })()
  return { orderId, realMoney }
}

function merchantParam(v: string | undefined): number {
  const id = positiveId(v)
  if (id === undefined) throw new ApiError(CODE_BAD_REQUEST, '商家编号不正确')
  return id
}

export const payGateway: RouteModule = (r, ctx) => {
  const { db } = ctx

  r.get('/goes/user/cards2', async (c) => {
    const fields = await readFields(c)
    const given = fields.businessId
    const merchantId = given === undefined ? undefined : merchantParam(given)
    if (merchantId !== undefined && !merchantExists(db, merchantId)) throw new ApiError(CODE_NOT_FOUND, '商家不存在')
    return ok(c, listCards(db, actingMember(c), merchantId))
  })

  // `baseCode` names the member's district; every district offers the same life card here.
  r.get('/goes/cards-master/is-get-lifecard', (c) => ok(c, lifeCardStatus(db, actingMember(c))))

  r.get('/goes/cards-master/min-discount', async (c) => {
    const merchantId = merchantParam((await readFields(c)).businessId)
    if (!merchantExists(db, merchantId)) throw new ApiError(CODE_NOT_FOUND, '商家不存在')
    return ok(c, minDiscount(db, merchantId))
  })

  // Refusals: 10100107 a wrong pay password, 10100109 a balance below the charge.
  r.post('/ords/order/scan-code', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) throw bad('请求数据格式错误')
    const order = readOrder(body.country, ctx.settings)
    return ok(c, payOrder(db, actingMember(c), order, ctx.now()), '支付成功')
  })
}

/**
 * The pay order of the scan-to-pay (service gateway `ords/order/scan-code`).
 *
 * The order arrives as the app encrypts it: AES-128-CBC with PKCS#7 padding under the pay-order
 * key and vector of the settings, as Base64 in `country`. The charge is the amount due that the
 * payment window previewed (`chargedAmount` of the window's own rules), so what the member saw is
 * what is charged. The decrypted order and its pay password are never logged or stored.
 *
 * Refusals: 10100107 the pay password is not the member's; 10100109 the chosen means' balance is
 * below the charge.
 */

import { randomInt } from 'node:crypto'
import { chargedAmount } from '../../../app/html/main/payment.rules'
import { multiple } from '../../../app/script/remote'
import { aesDecrypt } from '../../../shell/device/crypto'
import type { Settings } from '../../../settings/settings'
import type { RouteModule } from '../../context'
import type { Db } from '../../db'
import { ApiError, CODE_BAD_REQUEST, CODE_FORBIDDEN, CODE_NO_PAY_PASSWORD, CODE_NOT_FOUND, ok } from '../../envelope'
import { check } from '../../schemas'
import { verifySecret } from '../../secrets'
import { actingMember } from '../../tokens'
import { merchantById } from '../merchants/store'
import { MSG_NO_MERCHANT, MSG_NO_PAY_PASSWORD } from '../wallet/routes'
import { cardForOrder, debitCard, payPasswordHash, rulesOf } from '../wallet/store'
import type { ScanPayResult } from './answers'
import { MSG_BAD_ORDER, MSG_BAD_PAY_TYPE, ScanCodeBody, ScanPayOrderText, type ScanPayOrder } from './schemas'
import { writeBill } from './store'

/** The pay password of the order is not the member's. */
export const CODE_WRONG_PAY_PASSWORD = 10100107
/** The chosen means' balance is below the amount charged. */
export const CODE_SHORT_BALANCE = 10100109
export const MSG_WRONG_PAY_PASSWORD = '支付密码错误'
export const MSG_SHORT_BALANCE = '余额不足'
const MSG_UNREADABLE = '订单数据无法解析'

/** Decrypts and checks the cipher text of a pay order. */
export function readOrder(cipher: string, settings: Pick<Settings, 'payOrderKey' | 'payOrderIv'>): ScanPayOrder {
  const text = aesDecrypt(cipher, settings.payOrderKey, settings.payOrderIv)
  if (text === undefined) throw new ApiError(CODE_BAD_REQUEST, MSG_UNREADABLE)
  let o: unknown
  try {
    o = JSON.parse(text)
  } catch {
    throw new ApiError(CODE_BAD_REQUEST, MSG_UNREADABLE)
  }
  const checked = ScanPayOrderText.safeParse(o)
  if (!checked.success) throw new ApiError(CODE_BAD_REQUEST, checked.error.issues[0]?.message ?? MSG_BAD_ORDER)
  return checked.data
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
export function payOrder(db: Db, memberId: number, order: ScanPayOrder, now: number): ScanPayResult {
  const hash = payPasswordHash(db, memberId)
  if (!hash) throw new ApiError(CODE_NO_PAY_PASSWORD, MSG_NO_PAY_PASSWORD)
  if (!verifySecret(order.password, hash)) throw new ApiError(CODE_WRONG_PAY_PASSWORD, MSG_WRONG_PAY_PASSWORD)
  if (!merchantById(db, order.business_id)) throw new ApiError(CODE_NOT_FOUND, MSG_NO_MERCHANT)

  const { type, id } = order.pay_type
  const card = cardForOrder(db, memberId, id)
  if (!card) throw new ApiError(CODE_NOT_FOUND, '支付方式不存在')
  if (type !== 1 && (card.is_master === 1) !== (type === 0)) throw new ApiError(CODE_BAD_REQUEST, MSG_BAD_PAY_TYPE)
  if (card.status !== 1) throw new ApiError(CODE_FORBIDDEN, '该卡暂不可用')
  const rule = rulesOf(db, order.business_id).get(card.category)
  if (rule?.accepted !== 1) throw new ApiError(CODE_FORBIDDEN, '商家暂不支持该卡支付')

  const realMoney = chargedAmount(order.money / 100, rule.discount)
  const realFen = multiple(realMoney, 100)
  const orderId = newOrderId(now)
  db.transaction(() => {
    if (!debitCard(db, card.id, realFen)) throw new ApiError(CODE_SHORT_BALANCE, MSG_SHORT_BALANCE)
    writeBill(db, {
      order_id: orderId,
      member_id: memberId,
      card_id: card.id,
      merchant_id: order.business_id,
      money_fen: order.money,
      real_fen: realFen,
      discount: rule.discount,
      order_base_id: order.order_base_id,
      source_type: order.pay_type.source_type,
      created_at: now,
    })
  })()
  return { orderId, realMoney }
}

export const ordersGateway: RouteModule = (r, ctx) => {
  r.post('/ords/order/scan-code', check('json', ScanCodeBody, MSG_BAD_ORDER), (c) => {
    const order = readOrder(c.req.valid('json').country, ctx.settings)
    return ok<ScanPayResult>(c, payOrder(ctx.db, actingMember(c), order, ctx.now()), '支付成功')
  })
}

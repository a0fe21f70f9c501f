/** The orders domain's store: the bills of paid orders. */

import type { Db } from '../../db'

export interface BillRow {
  order_id: string
  member_id: number
  card_id: number
  merchant_id: number
  /** The order's amount before the discount. */
  money_fen: number
  /** What was charged. */
  real_fen: number
  discount: string | null
  order_base_id: string
  source_type: string
  created_at: number
}

/** Writes the bill of a paid order. */
export function writeBill(db: Db, b: BillRow): void {
  db.prepare(
    `INSERT INTO pay_bills (order_id, member_id, card_id, merchant_id, money_fen, real_fen, discount, order_base_id, source_type, created_at)
    VALUES (@order_id, @member_id, @card_id, @merchant_id, @money_fen, @real_fen, @discount, @order_base_id, @source_type, @created_at)`,
  ).run(b)
}

/** The wallet domain's store: pay passwords, the members' payment means and the merchants' rules for each kind. */

import type { Db } from '../../db'
import type { LifeCardStatus, MinDiscountInfo, PaymentCardRecord } from './answers'

/** Category of the account balance and of the life card. */
export const BALANCE_CATEGORY = 40
export const LIFE_CARD_CATEGORY = 30

/** True when the member has set a pay password. */
export function hasPayPassword(db: Db, memberId: number): boolean {
  return Boolean(payPasswordHash(db, memberId))
}

/** The salted hash of the member's pay password, or undefined when none is set. */
export function payPasswordHash(db: Db, memberId: number): string | undefined {
  const row = db.prepare('SELECT pay_password_hash FROM members WHERE id = ?').get(memberId) as
    { pay_password_hash: string | null } | undefined
  return row?.pay_password_hash ?? undefined
}

/** A row of `pay_cards`. */
export interface CardRow {
  id: number
  member_id: number
  category: number
  is_master: number
  card_type_name: string
  category_name: string
  card_num: string
  balance_fen: number
  status: number
}

/** A merchant's rule for one kind of means: taken or not, and the price factor as decimal text (null for none). */
export interface CardRule {
  accepted: number
  discount: string | null
}

/** Fen as the yuan text of two decimals. */
export function yuanText(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** The merchant's rules by category. */
export function rulesOf(db: Db, merchantId: number): Map<number, CardRule> {
  const rows = db
    .prepare('SELECT category, accepted, discount FROM merchant_card_rules WHERE merchant_id = ?')
    .all(merchantId) as (CardRule & { category: number })[]
  return new Map(rows.map((r) => [r.category, r]))
}

/**
 * The member's means in the deduction order; with a merchant, each with its discount there and
 * whether the merchant takes it (a category without a rule is not taken). Without a merchant every
 * means counts as usable and has no discount.
 */
export function listCards(db: Db, memberId: number, merchantId?: number): PaymentCardRecord[] {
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
  const row = db
    .prepare(
      'SELECT MIN(CAST(discount AS REAL)) AS d FROM merchant_card_rules WHERE category = ? AND accepted = 1 AND discount IS NOT NULL',
    )
    .get(LIFE_CARD_CATEGORY) as { d: number | null }
  return row.d
}

/** A life card can be claimed while the member has no active one. */
export function lifeCardStatus(db: Db, memberId: number): LifeCardStatus {
  const has =
    db
      .prepare('SELECT 1 FROM pay_cards WHERE member_id = ? AND category = ? AND status = 1')
      .get(memberId, LIFE_CARD_CATEGORY) !== undefined
  return { isGetLifeCard: !has, minDiscountRate: leastLifeCardDiscount(db) }
}

/** The least life-card discount at the merchant and on the platform; 1 where there is none. */
export function minDiscount(db: Db, merchantId: number): MinDiscountInfo {
  const rule = rulesOf(db, merchantId).get(LIFE_CARD_CATEGORY)
  const business = rule?.accepted === 1 && rule.discount != null ? Number(rule.discount) : 1
  return { businessDiscount: business, platformDiscount: leastLifeCardDiscount(db) ?? 1 }
}

/** The member's account balance, or the member's own card of the given id (not the balance). */
export function cardForOrder(db: Db, memberId: number, cardId: number | null): CardRow | undefined {
  return (
    cardId === null
      ? db
          .prepare('SELECT * FROM pay_cards WHERE member_id = ? AND category = ? ORDER BY sort, id LIMIT 1')
          .get(memberId, BALANCE_CATEGORY)
      : db
          .prepare('SELECT * FROM pay_cards WHERE id = ? AND member_id = ? AND category <> ?')
          .get(cardId, memberId, BALANCE_CATEGORY)
  ) as CardRow | undefined
}

/** Takes `fen` off the means when its balance covers it; false (and nothing taken) when it does not. */
export function debitCard(db: Db, cardId: number, fen: number): boolean {
  return (
    db
      .prepare('UPDATE pay_cards SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?')
      .run(fen, cardId, fen).changes === 1
  )
}

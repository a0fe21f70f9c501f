/** Answers of the wallet domain (types only; the app imports them with `import type`). */

import type { NumberLike } from '../types'

/** `masterCard/getPayPassWord` with code 0: the member has a pay password (2001 when not). */
export interface PayPasswordState {
  is_set: NumberLike
}

/**
 * One payment means of the member (`goes/user/cards2`, a list in the deduction order). With
 * `businessId`, `discount` is the price factor at that merchant (0.85 is 8.5折; null for none) and
 * `isUsable` whether the merchant takes the means; without it every means is usable, no discount.
 */
export interface PaymentCardRecord {
  id: NumberLike | null
  /** 10 government card, 20 poverty-relief card, 30 life card, 40 account balance. */
  category: NumberLike
  /** True for a main card, false for a sub-card. */
  isMaster: boolean
  cardTypeName: string
  categoryName?: string
  cardNum: string
  /** Yuan, a number or numeric text (this server: a two-decimal text). */
  balance: NumberLike
  discount?: NumberLike | null
  isUsable?: boolean
  /** A falsy status: the means is not shown. */
  status?: unknown
}

/** `data` of `goes/cards-master/is-get-lifecard`. */
export interface LifeCardStatus {
  /** A life card can still be claimed. */
  isGetLifeCard: boolean
  /** The least discount of a life card as a fraction, or null. */
  minDiscountRate: number | null
}

/** `data` of `goes/cards-master/min-discount`. */
export interface MinDiscountInfo {
  /** The least life-card discount at this merchant for payment in the store. */
  businessDiscount: NumberLike | null
  /** The least life-card discount on the platform. */
  platformDiscount: NumberLike | null
}

/**
 * Wallet routes. Member API: the pay-password check. Service gateway: the member's payment means at
 * a merchant (`goes/user/cards2`), the life-card status (`goes/cards-master/is-get-lifecard`) and the
 * merchant's least life-card discount (`goes/cards-master/min-discount`).
 */

import type { RouteModule } from '../../context'
import { ApiError, CODE_NO_PAY_PASSWORD, CODE_NOT_FOUND, ok } from '../../envelope'
import { check } from '../../schemas'
import { actingMember } from '../../tokens'
import { merchantById } from '../merchants/store'
import type { LifeCardStatus, MinDiscountInfo, PayPasswordState, PaymentCardRecord } from './answers'
import { CardsQuery, LifeCardQuery, MinDiscountQuery } from './schemas'
import { hasPayPassword, lifeCardStatus, listCards, minDiscount } from './store'

/**
 * Handlers take the member from the request and leave the figures to the store. Refusals are
 * thrown as `ApiError`, so they reach the client as an envelope code with HTTP status 200.
 */
export const MSG_NO_PAY_PASSWORD = '您还未设置支付密码'
export const MSG_BAD_MERCHANT = '商家编号不正确'
export const MSG_NO_MERCHANT = '商家不存在'

export const walletRoutes: RouteModule = (r, { db }) => {
  r.get('/masterCard/getPayPassWord', (c) => {
    if (!hasPayPassword(db, actingMember(c))) throw new ApiError(CODE_NO_PAY_PASSWORD, MSG_NO_PAY_PASSWORD)
    return ok<PayPasswordState>(c, { is_set: 1 }, '已设置支付密码')
  })
}

export const walletGateway: RouteModule = (r, { db }) => {
  // Returns the id unchanged so that the check can wrap the store call's argument and throw before
  // any card query runs. The store reports no unknown merchant: it would find no rules and answer
  // as if every means were refused.
  const merchant = (id: number): number => {
    if (!merchantById(db, id)) throw new ApiError(CODE_NOT_FOUND, MSG_NO_MERCHANT)
    return id
  }

  r.get('/goes/user/cards2', check('query', CardsQuery, MSG_BAD_MERCHANT), (c) => {
    const { businessId } = c.req.valid('query')
    return ok<PaymentCardRecord[]>(
      c,
      listCards(db, actingMember(c), businessId === undefined ? undefined : merchant(businessId)),
    )
  })

  r.get('/goes/cards-master/is-get-lifecard', check('query', LifeCardQuery), (c) =>
    ok<LifeCardStatus>(c, lifeCardStatus(db, actingMember(c))),
  )

  // With the seed data, merchant 1 gives 0.85 for itself and 0.8 for the platform (merchant 3's
  // rule); merchant 2 gives 1 and 0.8.
  r.get('/goes/cards-master/min-discount', check('query', MinDiscountQuery, MSG_BAD_MERCHANT), (c) =>
    ok<MinDiscountInfo>(c, minDiscount(db, merchant(c.req.valid('query').businessId))),
  )
}

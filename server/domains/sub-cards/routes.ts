/** Sub-card routes of the service gateway: claiming a shared sub-card. */

import type { RouteModule } from '../../context'
import { ok } from '../../envelope'
import { check } from '../../schemas'
import { actingMember } from '../../tokens'
import { SubCardShareQuery } from './schemas'
import { claimSubCard } from './store'

/**
 * Takes the share code from the query rather than a body and ties the claim to the acting member;
 * a repeated claim inserts nothing, yet still answers 领取成功 with null data.
 */
export const subCardsGateway: RouteModule = (r, ctx) => {
  r.post('/goes/cards-sub/share', check('query', SubCardShareQuery, '无效的副卡分享码'), (c) => {
    const { data: subCardId, created_at: sharedAt } = c.req.valid('query')
    claimSubCard(ctx.db, actingMember(c), subCardId, sharedAt, ctx.now())
    return ok(c, null, '领取成功')
  })
}

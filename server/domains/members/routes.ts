/**
 * The member's own record on the member API: `members/0` (the token's member) or `members/<own id>`;
 * and the member advert flag `members/isShowAd`.
 */

import type { RouteModule } from '../../context'
import { ApiError, CODE_FORBIDDEN, ok, positiveId } from '../../envelope'
import { actingMember } from '../../tokens'
import type { AdvertFlagAnswer, MemberRecord } from './answers'
import { advertFlag, memberRecord } from './store'

export const membersRoutes: RouteModule = (r, { db }) => {
  r.get('/members/:id{[0-9]+}', (c) => {
    const me = actingMember(c)
    const raw = c.req.param('id')
    const id = raw === '0' ? me : positiveId(raw)
    if (id !== me) throw new ApiError(CODE_FORBIDDEN, '无权查看该会员')
    const record = memberRecord(db, me)
    if (!record) throw new ApiError(CODE_FORBIDDEN, '无权查看该会员')
    return ok<MemberRecord>(c, record)
  })

  // A member without a row of their own sees the advert.
  r.get('/members/isShowAd', (c) => ok<AdvertFlagAnswer>(c, { is_show: advertFlag(db, actingMember(c)) }))
}

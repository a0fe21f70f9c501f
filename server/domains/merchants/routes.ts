/** Merchant routes: the merchant's details (member API, public) and a member's agency users (gateway). */

import type { RouteModule } from '../../context'
import { ApiError, CODE_FORBIDDEN, CODE_NOT_FOUND, ok } from '../../envelope'
import { check } from '../../schemas'
import { actingMember } from '../../tokens'
import type { AgencyUser, BusinessInfoAnswer } from './answers'
import { AgencyUsersParam, BusinessInfoQuery } from './schemas'
import { agencyUsersOf, merchantById } from './store'

export const merchantsMember: RouteModule = (r, { db }) => {
  // Public: the life tab shows merchants to members who are not signed in.
  r.get('/business/getBusinessInfo', check('query', BusinessInfoQuery, '商家编号不正确'), (c) => {
    const row = merchantById(db, c.req.valid('query').id)
    if (!row) throw new ApiError(CODE_NOT_FOUND, '商家不存在')
    return ok<BusinessInfoAnswer>(c, { businessData: row })
  })
}

export const merchantsGateway: RouteModule = (r, { db }) => {
  r.get('/utps/agencies-user/platform-user/:memberId', check('param', AgencyUsersParam, '用户编号不正确'), (c) => {
    const member = actingMember(c)
    if (c.req.valid('param').memberId !== member) throw new ApiError(CODE_FORBIDDEN, '无权查看其他用户的代理信息')
    return ok<AgencyUser[]>(c, agencyUsersOf(db, member))
  })
}

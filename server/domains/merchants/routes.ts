/**
 * Merchant routes: the merchant's details (member API, public), the merchants near a position and the
 * popular goods of a district (gateway, public), and a member's agency users (gateway).
 */

import { onThisServer } from '../../addresses'
import type { RouteModule } from '../../context'
import { ApiError, CODE_FORBIDDEN, CODE_NOT_FOUND, ok } from '../../envelope'
import { check } from '../../schemas'
import { actingMember } from '../../tokens'
import type { AgencyUser, BusinessInfoAnswer, BusinessListItem, HotGoodsItem, ListPage } from './answers'
import { AgencyUsersParam, BusinessInfoQuery, HotGoodsQuery, NearbyQuery } from './schemas'
import { agencyUsersOf, hotGoodsPage, merchantById, nearbyPage } from './store'

export const merchantsMember: RouteModule = (r, { db }) => {
  // Public: the life tab shows merchants to members who are not signed in.
  r.get('/business/getBusinessInfo', check('query', BusinessInfoQuery, '商家编号不正确'), (c) => {
    const row = merchantById(db, c.req.valid('query').id)
    if (!row) throw new ApiError(CODE_NOT_FOUND, '商家不存在')
    return ok<BusinessInfoAnswer>(c, { businessData: row })
  })
}

export const merchantsGateway: RouteModule = (r, { db }) => {
  // Public: the life tab lists the merchants near the position sent, signed in or not.
  r.get('/goes/business/for-plr-show', check('query', NearbyQuery), (c) => {
    const q = c.req.valid('query')
    const page = nearbyPage(
      db,
      {
        lon: q.lon,
        lat: q.lat,
        sortMode: q.sortMode,
        isGov: q.isGov,
        isTakeOut: q.isTakeOut,
        pageIndex: q.pageIndex,
        pageSize: q.pageSize,
      },
      (a) => onThisServer(c, a),
    )
    return ok<ListPage<BusinessListItem>>(c, page)
  })

  // Public: the find tab shows the popular goods of the stored district, signed in or not.
  r.get('/goes/goods/hot', check('query', HotGoodsQuery), (c) => {
    const q = c.req.valid('query')
    return ok<ListPage<HotGoodsItem>>(
      c,
      hotGoodsPage(db, q.regionCode, q.pageIndex, q.pageSize, (a) => onThisServer(c, a)),
    )
  })

  r.get('/utps/agencies-user/platform-user/:memberId', check('param', AgencyUsersParam, '用户编号不正确'), (c) => {
    const member = actingMember(c)
    if (c.req.valid('param').memberId !== member) throw new ApiError(CODE_FORBIDDEN, '无权查看其他用户的代理信息')
    return ok<AgencyUser[]>(c, agencyUsersOf(db, member))
  })
}

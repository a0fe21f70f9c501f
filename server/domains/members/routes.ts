/**
 * Member routes of the member API: the member of the token (`members/0`), the member's own record
 * by number (`members/<id>`, what the my tab fetches: the member's own id only), and the member
 * advert flag (`members/isShowAd`).
 */

import type { RouteModule } from '../../context'
import { ApiError, CODE_FORBIDDEN, CODE_NOT_FOUND, ok } from '../../envelope'
import { check } from '../../schemas'
import { actingMember } from '../../tokens'
import type { AdvertFlagAnswer, MemberRecord } from './answers'
import { MemberIdParam } from './schemas'
import { advertFlag, memberRecord } from './store'

export const membersMember: RouteModule = (r, { db }) => {
  const record = (id: number): MemberRecord => {
    const m = memberRecord(db, id)
    if (!m) throw new ApiError(CODE_NOT_FOUND, '用户不存在')
    return m
  }

  r.get('/members/0', (c) => ok<MemberRecord>(c, record(actingMember(c))))

  r.get('/members/isShowAd', (c) => ok<AdvertFlagAnswer>(c, { is_show: advertFlag(db, actingMember(c)) }))

  r.get('/members/:id{[0-9]+}', check('param', MemberIdParam, '用户编号不正确'), (c) => {
    const { id } = c.req.valid('param')
    if (id !== actingMember(c)) throw new ApiError(CODE_FORBIDDEN, '无权查看该用户')
    return ok<MemberRecord>(c, record(id))
  })
}

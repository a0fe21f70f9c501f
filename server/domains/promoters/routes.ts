/** Promoter routes of the service gateway: binding the member to the inviter of a scanned code. */

import type { MiddlewareHandler } from 'hono'
import type { AppEnv, RouteModule } from '../../context'
import { ApiError, CODE_BAD_REQUEST, CODE_FORBIDDEN, CODE_NOT_FOUND, ok } from '../../envelope'
import { check } from '../../schemas'
import { sameText } from '../../secrets'
import { actingMember } from '../../tokens'
import { memberExists } from '../members/store'
import { PromoterBindingBody } from './schemas'
import { bindPromoter } from './store'

export const promotersGateway: RouteModule = (r, ctx) => {
  const { db } = ctx
  const signed: MiddlewareHandler<AppEnv> = async (c, next) => {
    if (!sameText(c.req.header('qv-sig') ?? '', ctx.settings.promoterSignature))
      throw new ApiError(CODE_FORBIDDEN, '签名校验失败')
    await next()
  }

  r.put('/utps/promoters/user-promoter', signed, check('json', PromoterBindingBody), (c) => {
    const body = c.req.valid('json')
    const member = actingMember(c)
    // The binding is always for the token's member; a body naming someone else is refused.
    if (body.promoteeUserId !== undefined && String(body.promoteeUserId) !== String(member)) {
      throw new ApiError(CODE_FORBIDDEN, '被邀请人与登录用户不符')
    }
    const { promoterUserId: promoter, promoterAgencyId: agency } = body
    if (promoter === null && agency === null) throw new ApiError(CODE_BAD_REQUEST, '邀请人信息不完整')
    if (promoter === member) throw new ApiError(CODE_BAD_REQUEST, '不能绑定自己为邀请人')
    if (promoter !== null && !memberExists(db, promoter)) throw new ApiError(CODE_NOT_FOUND, '邀请人不存在')
    // The first inviter stays: the app sends the same binding again at every start.
    return ok(c, null, bindPromoter(db, member, promoter, agency, ctx.now()) ? '绑定成功' : '已绑定邀请人')
  })
}

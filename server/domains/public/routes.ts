/** Public routes of the member API (`public/…`): answered without a member. */

import type { RouteModule } from '../../context'
import { ApiError, CODE_NOT_FOUND, ok } from '../../envelope'
import { check } from '../../schemas'
import type { GovernmentNameAnswer } from './answers'
import { GovernmentNameQuery } from './schemas'
import { governmentById } from './store'

export const publicRoutes: RouteModule = (r, { db }) => {
  r.get('/public/getGovernmentName', check('query', GovernmentNameQuery), (c) => {
    const id = c.req.valid('query').government_id
    const row = id === undefined ? undefined : governmentById(db, id)
    if (!row) throw new ApiError(CODE_NOT_FOUND, '单位不存在')
    return ok<GovernmentNameAnswer>(c, row)
  })
}

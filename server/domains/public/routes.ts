/**
 * Public routes of the member API (`public/…`): answered without a member. Pictures are rows of one
 * table keyed by their position (`positionName`): the member advert "membersIsShowAd", the start-up
 * pictures, banners; any position is answered from it.
 */

import type { Context } from 'hono'
import type { AppEnv, RouteModule } from '../../context'
import { ApiError, CODE_NOT_FOUND, ok } from '../../envelope'
import { check } from '../../schemas'
import type { GovernmentNameAnswer, PictureAnswer } from './answers'
import { GovernmentNameQuery, PicsQuery } from './schemas'
import { governmentById, picturesOf } from './store'

/** A picture or link address: a path of this server becomes an address of the origin the request came to. */
function fullUrl(c: Context<AppEnv>, url: string): string {
  return url.startsWith('/') ? new URL(c.req.url).origin + url : url
}

export const publicRoutes: RouteModule = (r, { db }) => {
  r.get('/public/getGovernmentName', check('query', GovernmentNameQuery), (c) => {
    const id = c.req.valid('query').government_id
    const row = id === undefined ? undefined : governmentById(db, id)
    if (!row) throw new ApiError(CODE_NOT_FOUND, '单位不存在')
    return ok<GovernmentNameAnswer>(c, row)
  })

  r.get('/public/getPics', check('query', PicsQuery), (c) => {
    const pictures = picturesOf(db, c.req.valid('query').positionName ?? '').map((p) => {
      const out: PictureAnswer = { id: p.id, url: fullUrl(c, p.url), title: p.title, link: p.link === '' ? '' : fullUrl(c, p.link), del: p.del }
      if (p.show_time !== null) out.show_time = p.show_time
      return out
    })
    return ok<PictureAnswer[]>(c, pictures)
  })
}

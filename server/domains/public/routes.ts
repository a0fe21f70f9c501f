/**
 * Public routes of the member API (`public/…`): answered without a member. Pictures are rows of one
 * table keyed by their position (`positionName`): the member advert "membersIsShowAd", the life
 * tab's banner "workSwiper", the start pictures "启动图片"; any position is answered from it. The
 * banner and the advert ask with GET (query), the guide with POST (form): both are answered alike.
 */

import type { Context } from 'hono'
import { onThisServer } from '../../addresses'
import type { AppEnv, RouteModule } from '../../context'
import type { Db } from '../../db'
import { ApiError, CODE_NOT_FOUND, ok } from '../../envelope'
import { check } from '../../schemas'
import type { BannerPicture, GovernmentNameAnswer } from './answers'
import { GovernmentNameQuery, PicturesInput } from './schemas'
import { governmentById, picturesOf } from './store'

function pictures(c: Context<AppEnv>, db: Db, position: string): Response {
  const list = picturesOf(db, position).map((p) => {
    const out: BannerPicture = { id: p.id, url: onThisServer(c, p.url), title: p.title, link: p.link === '' ? '' : onThisServer(c, p.link), del: p.del }
    if (p.show_time !== null) out.show_time = p.show_time
    return out
  })
  return ok<BannerPicture[]>(c, list)
}

export const publicRoutes: RouteModule = (r, { db }) => {
  r.get('/public/getGovernmentName', check('query', GovernmentNameQuery), (c) => {
    const id = c.req.valid('query').government_id
    const row = id === undefined ? undefined : governmentById(db, id)
    if (!row) throw new ApiError(CODE_NOT_FOUND, '单位不存在')
    return ok<GovernmentNameAnswer>(c, row)
  })

  r.get('/public/getPics', check('query', PicturesInput), (c) => pictures(c, db, c.req.valid('query').positionName))
  r.post('/public/getPics', check('form', PicturesInput), (c) => pictures(c, db, c.req.valid('form').positionName))
}

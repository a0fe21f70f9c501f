/**
 * Public routes of the member API (`public/…`): answered without a member. Pictures are rows of one
 * table keyed by their position (`positionName`): the member advert "membersIsShowAd", the life
 * tab's banner "workSwiper", the start pictures "启动图片"; any position is answered from it. The
 * banner and the advert ask with GET (query), the guide with POST (form): both are answered alike.
 * The version checks `public/checkVersion` answer from the released versions (`app_versions`).
 */

import type { Context } from 'hono'
import { onThisServer } from '../../addresses'
import type { AppEnv, RouteModule, ServerContext } from '../../context'
import type { Db } from '../../db'
import { ApiError, CODE_NOT_FOUND, ok } from '../../envelope'
import { check } from '../../schemas'
import type { BannerPicture, GovernmentNameAnswer, H5VersionAnswer, NativeVersionAnswer } from './answers'
import { CheckVersionQuery, GovernmentNameQuery, PicturesInput } from './schemas'
import { governmentById, newestH5Title, packagesAbove, picturesOf } from './store'

function pictures(c: Context<AppEnv>, db: Db, position: string): Response {
  const list = picturesOf(db, position).map((p) => {
    const out: BannerPicture = {
      id: p.id,
      url: onThisServer(c, p.url),
      title: p.title,
      link: p.link === '' ? '' : onThisServer(c, p.link),
      del: p.del,
    }
    if (p.show_time !== null) out.show_time = p.show_time
    return out
  })
  return ok<BannerPicture[]>(c, list)
}

/** Origin of the gateway host the request reached (one of the settings' hosts): stored paths are answered under it. */
function gatewayOrigin(ctx: ServerContext, requestUrl: string): string {
  const reached = new URL(requestUrl).origin
  const hosts = Object.values(ctx.settings.hosts).map((h) => new URL(h.gateway).origin)
  return hosts.find((h) => h === reached) ?? hosts[0] ?? reached
}

const absolute = (origin: string, url: string): string => (url.startsWith('/') ? origin + url : url)

export const publicRoutes: RouteModule = (r, ctx) => {
  const { db } = ctx
  r.get('/public/getGovernmentName', check('query', GovernmentNameQuery), (c) => {
    const id = c.req.valid('query').government_id
    const row = id === undefined ? undefined : governmentById(db, id)
    if (!row) throw new ApiError(CODE_NOT_FOUND, '单位不存在')
    return ok<GovernmentNameAnswer>(c, row)
  })

  // Native: the newest package of the system above the asked version, forced when any package in
  // between is. H5: the newest version of the app type.
  r.get('/public/checkVersion', check('query', CheckVersionQuery), (c) => {
    const q = c.req.valid('query')
    if (q.os === 'h5') {
      const title = newestH5Title(db, q.app_type)
      return ok<H5VersionAnswer | null>(c, title === undefined ? null : { title })
    }
    const [newest, ...older] = packagesAbove(db, q.os, q.version)
    if (!newest) return ok<NativeVersionAnswer>(c, { is_force: 0, data: null })
    const { is_force, ...record } = newest
    const forced = is_force === 1 || older.some((p) => p.is_force === 1)
    return ok<NativeVersionAnswer>(c, {
      is_force: forced ? 1 : 0,
      data: { ...record, url: absolute(gatewayOrigin(ctx, c.req.url), record.url) },
    })
  })

  r.get('/public/getPics', check('query', PicturesInput), (c) => pictures(c, db, c.req.valid('query').positionName))
  r.post('/public/getPics', check('form', PicturesInput), (c) => pictures(c, db, c.req.valid('form').positionName))
}

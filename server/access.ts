/**
 * Who may call what on the app's servers. Every route of a family's router requires a member
 * (`requireMember`: code 1001 without a live token) except the public routes listed here, once,
 * as `METHOD /family/path`. A route module never adds the guard itself: the family router puts it
 * in front of each route it is given.
 */

import { Hono, type MiddlewareHandler } from 'hono'
import type { AppEnv, Router, ServerContext } from './context'
import { requireMember } from './tokens'

/** Routes answered without a member. */
export const PUBLIC_ROUTES: readonly string[] = [
  // The life tab shows merchants to members who are not signed in.
  'GET /plr/api/business/getBusinessInfo',
  'GET /plr/api/public/getGovernmentName',
  // Sign-in, registration and the password reset.
  'POST /plr/api/public/getCaptcha',
  'GET /plr/api/public/login',
  'GET /plr/api/public/register',
  'GET /plr/api/public/resetPasswordByphone',
  'POST /gateway/cnls/messaging/exvcode',
  'POST /gateway/goes/user/check-unionid',
  'POST /gateway/auts/auth/login2',
  'POST /gateway/goes/user/bind-wechat',
  // The life and find tabs: menus, banner, nearby merchants and popular goods, signed in or not.
  'GET /gateway/goes/app-page-menu-settings',
  // Pictures of a named position (banner, member advert, start pictures): the app asks with GET and POST.
  'GET /plr/api/public/getPics',
  'POST /plr/api/public/getPics',
  'GET /gateway/goes/business/for-plr-show',
  'GET /gateway/goes/goods/hot',
  // The start-up asks before anyone signs in.
  'GET /plr/api/public/checkVersion',
]

const METHODS = ['get', 'post', 'put', 'delete', 'patch'] as const

type AddRoute = (path: string, ...handlers: MiddlewareHandler<AppEnv>[]) => Router

/**
 * A router for the family at `prefix` whose `get`, `post`, `put`, `delete` and `patch` put the
 * member guard in front of each route that is not public. Routes are added with their path first
 * (`r.get('/a/b', …handlers)`); `all` and `on` are not offered.
 */
export function familyRouter(
  prefix: string,
  ctx: ServerContext,
  publicRoutes: readonly string[] = PUBLIC_ROUTES,
): Router {
  const r = new Hono<AppEnv>()
  const guard = requireMember(ctx)
  const open = new Set(publicRoutes)
  const methods = r as unknown as Record<string, AddRoute>
  for (const m of METHODS) {
    const add = methods[m]!.bind(r)
    methods[m] = (path, ...handlers) => {
      if (typeof path !== 'string') throw new Error(`${prefix}: a route is added with its path first`)
      const isPublic = open.has(`${m.toUpperCase()} ${prefix}${path}`)
      return add(path, ...(isPublic ? handlers : [guard, ...handlers]))
    }
  }
  const refuse = (): never => {
    throw new Error(`${prefix}: routes are added by method (get, post, put, delete, patch)`)
  }
  methods.all = refuse
  methods.on = refuse
  return r
}

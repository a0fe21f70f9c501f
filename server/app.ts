/**
 * The stand-in server as one Hono app. It answers, on one origin, the app's servers (member API
 * `/plr/api/`, news API `/news/api/news/`, service gateway `/gateway/` with its file service, the H5
 * web app stand-ins `/h5plr/` and `/h5ais/`, AMap geocoding `/v3/geocode/`, the chat server
 * `/api/user/`), the browser device's channel `/device/`, the uploads, `GET /health`, and the built
 * app at `/`.
 *
 * Routes of the member API, the news API and the service gateway live in the domains' route modules
 * (`domains/<domain>/routes.ts`, listed per family in `domains/index.ts`); the outside services
 * (`services/<service>/routes.ts`) are route modules of the same shape mounted on the app itself.
 *
 * In front of every route, in this order: the request log, the Host check, CORS, the body limit,
 * the client key of each family (on the path as the router sees it, decoded), and on a family's
 * router the member guard of every route that is not public (`access.ts`).
 */

import { randomBytes } from 'node:crypto'
import { rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { Hono } from 'hono'
import type { Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { HTTPException } from 'hono/http-exception'
import type { Settings } from '../settings/settings'
import { familyRouter } from './access'
import type { AppEnv, RouteModule, ServerContext } from './context'
import { type Db, defaultDbFile, migrate, openDatabase, REPO_ROOT } from './db'
import { GATEWAY, MEMBER_API, NEWS_API } from './domains'
import { ApiError, CODE_BAD_REQUEST, MSG_BAD_BODY, MSG_NO_ROUTE } from './envelope'
import { devPasswords, seedIfEmpty } from './seed'
import { sameText } from './secrets'
import { chatRoutes } from './services/chat/routes'
import { createDeviceChannel, type DeviceChannel, deviceRoutes, type H5Hold } from './services/device/routes'
import { downloadRoutes } from './services/downloads/routes'
import { UPLOAD_ROUTE, uploadRoutes } from './services/files/routes'
import { pictureRoutes } from './services/pictures/routes'
import { geocodeRoutes } from './services/geocode/routes'
import { h5Routes } from './services/h5/routes'
import { qrRoutes } from './services/qr/routes'
import { wechatRoutes } from './services/wechat/routes'
import { safeSegments, serveFile } from './static'
import { testRoutesOf } from './testRoutes'

export type { DeviceChannel } from './services/device/routes'

/** The outside services, mounted on the app itself. */
const SERVICES: readonly RouteModule[] = [
  h5Routes,
  geocodeRoutes,
  qrRoutes,
  chatRoutes,
  deviceRoutes,
  uploadRoutes,
  wechatRoutes,
  pictureRoutes,
  downloadRoutes,
]

/** The families whose answers are `ApiResult` envelopes and whose requests carry the client key. */
export const FAMILIES = { member: '/plr/api', news: '/news/api/news', gateway: '/gateway' } as const
const ENVELOPE_PREFIXES = Object.values(FAMILIES).map((p) => `${p}/`)

/** The largest request body but the upload's (which has its own limit). */
export const BODY_MAX_BYTES = 1024 * 1024

export const ALLOWED_REQUEST_HEADERS = [
  'Accept',
  'Authorization',
  'version',
  'From-Agent',
  'qvwlkj',
  'qv-sig',
  'Content-Type',
]

export interface ServerAppOptions {
  /** Database file; ':memory:' for tests; default `PELORA_DB` or `data/pelora.db`. */
  dbFile?: string
  settings: Settings
  /** Folder of the built app served at `/`; default `dist/`. */
  staticDir?: string
  /** Receives one line per request; default console.log. */
  log?: (line: string) => void
  /** Mounts the request-layer test routes under `/plr/api/test/` and `/gateway/test/`. */
  testRoutes?: boolean
  /** Folder of the uploads (`uploads/` inside it); default the database's folder, or a temporary one for ':memory:'. */
  dataDir?: string
  /** Origins allowed to call the servers from a page; default the settings' hosts and their localhost/127.0.0.1 twins. */
  corsOrigins?: string[]
  /** The clock (ms); default Date.now. */
  now?: () => number
  /** Environment for the seeded members' development passwords; default process.env. */
  env?: Record<string, string | undefined>
}

export interface ServerApp {
  app: Hono<AppEnv>
  db: Db
  close(): void
  device: DeviceChannel
}

function isUnder(path: string, prefixes: readonly string[]): boolean {
  return prefixes.some((p) => path.startsWith(p))
}

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]']

/**
 * The hosts the server answers for (the `Host` of a request): the host of every address of the
 * settings and of the page origins, and for a loopback one its twins (localhost, 127.0.0.1, [::1])
 * on the same port. A request for any other host (a rebound name) is refused.
 */
export function allowedHosts(settings: Settings, origins: Iterable<string>): Set<string> {
  const out = new Set<string>()
  const addresses = [
    ...Object.values(settings.hosts).flatMap((h) => [h.gateway, h.qr]),
    settings.amapHost,
    settings.chatServer,
    settings.imageHost,
    settings.storeUrl,
    settings.h5PersonalPage,
    ...settings.foodButtons,
    ...origins,
  ]
  for (const a of addresses) {
    let u: URL
    try {
      u = new URL(a)
    } catch {
      continue
    }
    out.add(u.host)
    if (LOOPBACK.includes(u.hostname)) for (const name of LOOPBACK) out.add(u.port ? `${name}:${u.port}` : name)
  }
  return out
}

/** The page origins that may call the servers: each host of the settings, as localhost and as 127.0.0.1. */
export function defaultCorsOrigins(settings: Settings): string[] {
  const out = new Set<string>()
  const hosts = [...Object.values(settings.hosts).map((h) => h.gateway), settings.amapHost, settings.chatServer]
  for (const h of hosts) {
    let u: URL
    try {
      u = new URL(h)
    } catch {
      continue
    }
    out.add(u.origin)
    if (u.hostname === '127.0.0.1' || u.hostname === 'localhost') {
      for (const name of ['127.0.0.1', 'localhost']) out.add(`${u.protocol}//${name}${u.port ? `:${u.port}` : ''}`)
    }
  }
  return [...out]
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

function notFound(c: Context): Response {
  if (isUnder(c.req.path, ENVELOPE_PREFIXES)) return c.json({ code: 404, msg: MSG_NO_ROUTE, data: null }, 404)
  return c.text('Not Found', 404)
}

/** The `code` of an envelope answer (a JSON object with a numeric `code` and a `msg`), or undefined. */
async function envelopeCode(res: Response): Promise<number | undefined> {
  if (!(res.headers.get('content-type') ?? '').startsWith('application/json')) return undefined
  try {
    const v: unknown = await res.clone().json()
    if (v === null || typeof v !== 'object' || !('msg' in v) || !('code' in v)) return undefined
    return typeof v.code === 'number' && Number.isSafeInteger(v.code) ? v.code : undefined
  } catch {
    return undefined
  }
}

export function createServerApp(o: ServerAppOptions): ServerApp {
  const dbFile = o.dbFile ?? defaultDbFile(o.env ?? process.env)
  const tempData = o.dataDir === undefined && dbFile === ':memory:'
  const dataDir =
    o.dataDir ??
    (tempData ? join(tmpdir(), `pelora-${process.pid}-${randomBytes(6).toString('hex')}`) : dirname(resolve(dbFile)))
  const staticDir = o.staticDir ?? join(REPO_ROOT, 'dist')
  const log = o.log ?? ((line: string) => console.log(line))
  const now = o.now ?? Date.now
  const settings = o.settings

  const db = openDatabase(dbFile)
  migrate(db)
  seedIfEmpty(db, devPasswords(o.env ?? process.env), now())

  const device = createDeviceChannel()
  const origins = new Set(o.corsOrigins ?? defaultCorsOrigins(settings))
  const hold: H5Hold = { ms: 0 }
  const gatewayOrigins = new Set(Object.values(settings.hosts).map((h) => originOf(h.gateway)))
  const deviceOrigins = new Set([...origins].filter((x) => !gatewayOrigins.has(x)))
  const deviceOrigin = [...deviceOrigins][0]
  const ctx: ServerContext = {
    db,
    settings,
    now,
    device,
    dataDir,
    log,
    pageOrigins: origins,
    deviceOrigins,
    h5Hold: hold,
  }
  const hosts = allowedHosts(settings, origins)

  const app = new Hono<AppEnv>()

  // One line per request: method, path (never the query), status, the envelope's code, and time.
  // Files of the built app and the uploads are left out.
  app.use('*', async (c, next) => {
    const t0 = performance.now()
    await next()
    if (c.get('quietLog')) return
    const ms = Math.round(performance.now() - t0)
    const path = new URL(c.req.url).pathname
    const code = await envelopeCode(c.res)
    log(
      `${c.req.method} ${path.length > 200 ? `${path.slice(0, 200)}…` : path} ${c.res.status}${code === undefined ? '' : ` code=${code}`} ${ms}ms`,
    )
  })

  // Only the hosts of the device and the servers: another name that resolves here is not served.
  app.use('*', async (c, next) => {
    if (!hosts.has(new URL(c.req.url).host.toLowerCase())) return c.text('Misdirected Request', 421)
    await next()
  })

  app.use(
    '*',
    cors({
      origin: (origin) => (origins.has(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ALLOWED_REQUEST_HEADERS,
      exposeHeaders: ['Authorization'],
      maxAge: 600,
    }),
  )

  // Every body is limited; the upload has its own, larger limit.
  const limited = bodyLimit({
    maxSize: BODY_MAX_BYTES,
    onError: (c) =>
      isUnder(c.req.path, ENVELOPE_PREFIXES)
        ? c.json({ code: 413, msg: '请求数据过大', data: null }, 413)
        : c.text('Payload Too Large', 413),
  })
  app.use('*', async (c, next) =>
    c.req.method === 'POST' && c.req.path === `${FAMILIES.gateway}${UPLOAD_ROUTE}` ? next() : limited(c, next),
  )

  const family = (prefix: string, modules: readonly RouteModule[], withTests: boolean): void => {
    // The client key tells the app's own requests from others, on the path the router matches.
    app.use(`${prefix}/*`, async (c, next) => {
      if (!sameText(c.req.header('qvwlkj') ?? '', settings.clientKey))
        return c.json({ code: 403, msg: '客户端校验失败', data: null }, 403)
      await next()
    })
    if (withTests) {
      const t = new Hono<AppEnv>()
      testRoutesOf(t, ctx)
      app.route(prefix, t)
    }
    const r = familyRouter(prefix, ctx)
    for (const m of modules) m(r, ctx)
    app.route(prefix, r)
  }
  family(FAMILIES.member, MEMBER_API, o.testRoutes === true)
  family(FAMILIES.news, NEWS_API, false)
  family(FAMILIES.gateway, GATEWAY, o.testRoutes === true)

  app.get('/health', (c) => c.json({ ok: true }))
  for (const m of SERVICES) m(app, ctx)

  // The built app: the device page at `/`, everything else by its path.
  app.get('*', async (c) => {
    const path = new URL(c.req.url).pathname
    if (isUnder(c.req.path, ENVELOPE_PREFIXES)) return notFound(c)
    // The device runs on its own origin, never on the app servers' (where the H5 pages would be
    // same-origin with it): the device page asked for there moves to the device origin.
    if (path === '/' && deviceOrigin && gatewayOrigins.has(new URL(c.req.url).origin))
      return c.redirect(`${deviceOrigin}/`, 302)
    const segments = path === '/' ? ['shell', 'browser', 'index.html'] : safeSegments(path)
    const res = segments && (await serveFile(staticDir, segments, { 'Cache-Control': 'no-cache' }))
    if (res) {
      c.set('quietLog', true)
      return res
    }
    if (path === '/') return c.text('The app is not built yet: run `npm run build`, then reload.', 404)
    return notFound(c)
  })

  app.notFound(notFound)
  app.onError((err, c) => {
    const path = new URL(c.req.url).pathname
    const envelope = isUnder(c.req.path, ENVELOPE_PREFIXES)
    if (err instanceof ApiError) return c.json({ code: err.code, msg: err.message, data: err.data }, err.status)
    // Hono's own refusals of a request (a body that is not JSON or not a form).
    if (err instanceof HTTPException && err.status < 500)
      return envelope ? c.json({ code: CODE_BAD_REQUEST, msg: MSG_BAD_BODY, data: null }) : err.getResponse()
    log(`ERROR ${c.req.method} ${path}: ${err instanceof Error ? err.message : String(err)}`)
    if (envelope) return c.json({ code: 500, msg: '服务器错误', data: null }, 500)
    return c.text('Internal Server Error', 500)
  })

  return {
    app,
    db,
    device,
    close() {
      if (db.open) db.close()
      if (tempData) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

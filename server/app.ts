/**
 * The stand-in server as one Hono app. It answers, on one origin, the app's servers (member API
 * `/plr/api/`, news API `/news/api/news/`, service gateway `/gateway/` with its file service, the H5
 * web app stand-ins `/h5plr/` and `/h5ais/`, AMap geocoding `/v3/geocode/`, the chat server
 * `/api/user/`), the browser device's channel `/device/`, the uploads, `GET /health`, and the built
 * app at `/`.
 *
 * Routes of the member API, the news API and the service gateway live in route modules (see
 * `context.ts`), listed per family below; a feature adds its module to its family's list.
 */

import { randomBytes } from 'node:crypto'
import { rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { Hono } from 'hono'
import type { Context } from 'hono'
import { cors } from 'hono/cors'
import type { Settings } from '../settings/settings'
import { chatRoutes } from './chat'
import type { AppEnv, RouteModule, Router, ServerContext } from './context'
import { type Db, defaultDbFile, migrate, openDatabase, REPO_ROOT } from './db'
import { createDeviceChannel, type DeviceChannel, deviceRoutes, type H5Hold } from './device'
import { ApiError, MSG_NO_ROUTE } from './envelope'
import { fileService, uploadRoutes } from './files'
import { geocodeRoutes } from './geocode'
import { h5Routes } from './h5page'
import { payGateway } from './pay'
import { scanGateway, scanMember } from './scan'
import { devPasswords, seedIfEmpty } from './seed'
import { safeSegments, serveFile } from './static'
import { sameText } from './secrets'
import { testRoutesOf } from './testRoutes'

export type { DeviceChannel } from './device'

/** Route modules of the member API (`/plr/api/`). */
const MEMBER_API: RouteModule[] = [scanMember]
/** Route modules of the news API (`/news/api/news/`). */
const NEWS_API: RouteModule[] = []
/** Route modules of the service gateway (`/gateway/`). */
const GATEWAY: RouteModule[] = [fileService, scanGateway, payGateway]

/** The families whose answers are `ApiResult` envelopes and whose requests carry the client key. */
export const FAMILIES = { member: '/plr/api', news: '/news/api/news', gateway: '/gateway' } as const
const ENVELOPE_PREFIXES = Object.values(FAMILIES).map((p) => `${p}/`)
const CLIENT_KEY_PREFIXES = ['/plr/api/', '/news/', '/gateway/']

export const ALLOWED_REQUEST_HEADERS = ['Accept', 'Authorization', 'version', 'From-Agent', 'qvwlkj', 'qv-sig', 'Content-Type']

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
  const path = new URL(c.req.url).pathname
  if (isUnder(path, ENVELOPE_PREFIXES)) return c.json({ code: 404, msg: MSG_NO_ROUTE, data: null }, 404)
  return c.text('Not Found', 404)
}

export function createServerApp(o: ServerAppOptions): ServerApp {
  const dbFile = o.dbFile ?? defaultDbFile(o.env ?? process.env)
  const tempData = o.dataDir === undefined && dbFile === ':memory:'
  const dataDir = o.dataDir ?? (tempData ? join(tmpdir(), `pelora-${process.pid}-${randomBytes(6).toString('hex')}`) : dirname(resolve(dbFile)))
  const staticDir = o.staticDir ?? join(REPO_ROOT, 'dist')
  const log = o.log ?? ((line: string) => console.log(line))
  const now = o.now ?? Date.now
  const settings = o.settings

  const db = openDatabase(dbFile)
  migrate(db)
  seedIfEmpty(db, devPasswords(o.env ?? process.env), now())

  const device = createDeviceChannel()
  const ctx: ServerContext = { db, settings, now, device, dataDir, log }
  const origins = new Set(o.corsOrigins ?? defaultCorsOrigins(settings))
  const hold: H5Hold = { ms: 0 }

  const app = new Hono<AppEnv>()

  // One line per request: method, path (never the query), status and time.
  app.use('*', async (c, next) => {
    const t0 = performance.now()
    await next()
    const path = new URL(c.req.url).pathname
    log(`${c.req.method} ${path.length > 200 ? `${path.slice(0, 200)}…` : path} ${c.res.status} ${Math.round(performance.now() - t0)}ms`)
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

  // The client key tells the app's own requests from others on the app's servers.
  app.use('*', async (c, next) => {
    const path = new URL(c.req.url).pathname
    if (isUnder(path, CLIENT_KEY_PREFIXES) && !sameText(c.req.header('qvwlkj') ?? '', settings.clientKey)) {
      return c.json({ code: 403, msg: '客户端校验失败', data: null }, 403)
    }
    await next()
  })

  app.get('/health', (c) => c.json({ ok: true }))

  const family = (prefix: string, modules: RouteModule[], withTests: boolean): void => {
    const r: Router = new Hono<AppEnv>()
    if (withTests) testRoutesOf(r, ctx)
    for (const m of modules) m(r, ctx)
    app.route(prefix, r)
  }
  family(FAMILIES.member, MEMBER_API, o.testRoutes === true)
  family(FAMILIES.news, NEWS_API, false)
  family(FAMILIES.gateway, GATEWAY, o.testRoutes === true)

  const gatewayOrigins = new Set(Object.values(settings.hosts).map((h) => originOf(h.gateway)))
  const deviceOrigins = new Set([...origins].filter((x) => !gatewayOrigins.has(x)))
  const deviceOrigin = [...deviceOrigins][0]
  h5Routes(app, ctx, hold, [...origins], deviceOrigins)
  geocodeRoutes(app, ctx)
  chatRoutes(app, ctx)
  deviceRoutes(app, ctx, hold, origins)
  uploadRoutes(app, ctx)

  // The built app: the device page at `/`, everything else by its path.
  app.get('*', async (c) => {
    const path = new URL(c.req.url).pathname
    if (isUnder(path, ENVELOPE_PREFIXES)) return notFound(c)
    // The device runs on its own origin, never on the app servers' (where the H5 pages would be
    // same-origin with it): the device page asked for there moves to the device origin.
    if (path === '/' && deviceOrigin && gatewayOrigins.has(new URL(c.req.url).origin)) return c.redirect(`${deviceOrigin}/`, 302)
    const segments = path === '/' ? ['shell', 'browser', 'index.html'] : safeSegments(path)
    const res = segments && (await serveFile(staticDir, segments, { 'Cache-Control': 'no-cache' }))
    if (res) return res
    if (path === '/') return c.text('The app is not built yet: run `npm run build`, then reload.', 404)
    return notFound(c)
  })

  app.notFound(notFound)
  app.onError((err, c) => {
    const path = new URL(c.req.url).pathname
    if (err instanceof ApiError) return c.json({ code: err.code, msg: err.message, data: err.data }, err.status)
    log(`ERROR ${c.req.method} ${path}: ${err instanceof Error ? err.message : String(err)}`)
    if (isUnder(path, ENVELOPE_PREFIXES)) return c.json({ code: 500, msg: '服务器错误', data: null }, 500)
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

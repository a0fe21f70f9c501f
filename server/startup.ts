/**
 * The start-up's servers: the version checks, the start pictures and the package download.
 *
 * - `GET /plr/api/public/checkVersion` (`version`, `os`, `app_type`): with `os` "android" or "ios",
 *   `data` is `{ is_force, data }`: the newest package of that system above the version asked for
 *   (`title`, `size`, `url`, `introduce`, `fix_bug`), or `data` null when the app is up to date;
 *   `is_force` is 1 when any package between the two is forced. With `os` "h5", `data` is the newest
 *   H5 version of `app_type` (`title`), or null.
 * - `POST /plr/api/public/getPics` (`positionName`): the pictures of that position in their order
 *   (`id`, `url`, `title`, `link`, `del`, `show_time`).
 * - `GET /downloads/<file>`: the package file of a version row whose `url` names it, `size` bytes,
 *   sent in paced chunks so that a download shows its progress; `Range: bytes=N-` resumes it.
 *
 * Addresses stored as a path ("/downloads/…", "/image/…") are answered under the origin of the
 * gateway host the request reached. Rows live in `app_versions` and `pictures`; tests change them.
 */
import type { Hono } from 'hono'
import type { AppEnv, ServerContext } from './context'
import type { Db } from './db'
import { ApiError, CODE_BAD_REQUEST, ok, readFields } from './envelope'

export const DOWNLOADS_PATH = '/downloads/'
const CHUNK = 64 * 1024

export interface StartupOptions {
  /** Milliseconds between two chunks of a package download (default 30: about 2 MB a second). */
  chunkDelayMs?: number
}

interface VersionRow {
  id: number
  os: string
  app_type: string
  title: string
  size: number
  url: string
  introduce: string
  fix_bug: string
  is_force: number
}

interface PictureRow {
  id: number
  url: string
  title: string
  link: string
  del: number
  show_time: number
}

/** Compares dotted versions part by part as numbers ("1.10.0" above "1.9.2"); other text counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0))
  const pb = b.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0))
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/** The development rows: an Android and an iOS package, an H5 version and three start pictures. */
export function seedStartup(db: Db, now: number): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM app_versions').get() as { n: number }
  if (n > 0) return
  const version = db.prepare(`INSERT INTO app_versions (os, app_type, title, size, url, introduce, fix_bug, is_force, released_at)
    VALUES (@os, @app_type, @title, @size, @url, @introduce, @fix_bug, @is_force, @released_at)`)
  version.run({ os: 'android', app_type: '', title: '1.0.0', size: 3 * 1024 * 1024, url: `${DOWNLOADS_PATH}pelora-1.0.0.apk`, introduce: '1.首页改版，附近商家一目了然\n2.支持扫码付款', fix_bug: '1.修复定位偶尔失败的问题', is_force: 0, released_at: now })
  version.run({ os: 'ios', app_type: '', title: '1.0.0', size: 3 * 1024 * 1024, url: `${DOWNLOADS_PATH}pelora-1.0.0.ipa?os=ios&url=https://apps.apple.com/cn/app/pelora/id0000000000`, introduce: '1.首页改版', fix_bug: '1.修复已知问题', is_force: 0, released_at: now })
  version.run({ os: 'h5', app_type: 'Pelora客户端H5', title: 'h5-1.0.0', size: 0, url: '', introduce: '', fix_bug: '', is_force: 0, released_at: now })
  const picture = db.prepare('INSERT INTO pictures (position_name, url, title, link, show_time, del, sort) VALUES (?, ?, ?, ?, ?, 0, ?)')
  ;[3, 2, 4].forEach((s, i) => picture.run('启动图片', `/image/guide/${i + 1}.png`, `启动图片${i + 1}`, '', s, i))
}

/** The migration of the start-up's tables. */
export function createStartupTables(db: Db): void {
  db.exec(`
    CREATE TABLE app_versions (
      id INTEGER PRIMARY KEY,
      os TEXT NOT NULL,
      app_type TEXT NOT NULL DEFAULT '',
      title TEXT NOT NULL,
      size INTEGER NOT NULL DEFAULT 0,
      url TEXT NOT NULL DEFAULT '',
      introduce TEXT NOT NULL DEFAULT '',
      fix_bug TEXT NOT NULL DEFAULT '',
      is_force INTEGER NOT NULL DEFAULT 0,
      released_at INTEGER NOT NULL
    );
    CREATE INDEX app_versions_os ON app_versions(os, app_type);
    CREATE TABLE pictures (
      id INTEGER PRIMARY KEY,
      position_name TEXT NOT NULL,
      url TEXT NOT NULL,
      title TEXT NOT NULL DEFAULT '',
      link TEXT NOT NULL DEFAULT '',
      show_time INTEGER NOT NULL DEFAULT 0,
      del INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX pictures_position ON pictures(position_name, sort);
  `)
}

/** Origin of the gateway host the request reached (one of the settings' hosts). */
function gatewayOrigin(ctx: ServerContext, requestUrl: string): string {
  const reached = new URL(requestUrl).origin
  const hosts = Object.values(ctx.settings.hosts).map((h) => new URL(h.gateway).origin)
  return hosts.find((h) => h === reached) ?? hosts[0] ?? reached
}

const absolute = (origin: string, url: string): string => (url.startsWith('/') ? origin + url : url)

/** Adds the start-up's routes to the app (before its static serving). */
export function startupRoutes(app: Hono<AppEnv>, ctx: ServerContext, o: StartupOptions = {}): void {
  const delay = o.chunkDelayMs ?? 30

  app.get('/plr/api/public/checkVersion', (c) => {
    const os = c.req.query('os') ?? ''
    const asked = c.req.query('version') ?? '0'
    const origin = gatewayOrigin(ctx, c.req.url)
    if (os === 'h5') {
      const row = ctx.db.prepare("SELECT * FROM app_versions WHERE os = 'h5' AND app_type = ? ORDER BY released_at DESC, id DESC LIMIT 1").get(c.req.query('app_type') ?? '') as VersionRow | undefined
      return ok(c, row ? { title: row.title } : null)
    }
    if (os !== 'android' && os !== 'ios') throw new ApiError(CODE_BAD_REQUEST, '系统类型错误')
    const rows = (ctx.db.prepare('SELECT * FROM app_versions WHERE os = ?').all(os) as VersionRow[]).filter((r) => compareVersions(r.title, asked) > 0)
    rows.sort((a, b) => compareVersions(b.title, a.title))
    const newest = rows[0]
    if (!newest) return ok(c, { is_force: 0, data: null })
    return ok(c, {
      is_force: rows.some((r) => r.is_force === 1) ? 1 : 0,
      data: { title: newest.title, size: newest.size, url: absolute(origin, newest.url), introduce: newest.introduce, fix_bug: newest.fix_bug },
    })
  })

  app.post('/plr/api/public/getPics', async (c) => {
    const position = (await readFields(c)).positionName ?? ''
    if (!position) throw new ApiError(CODE_BAD_REQUEST, '请选择图片位置')
    const origin = gatewayOrigin(ctx, c.req.url)
    const rows = ctx.db.prepare('SELECT id, url, title, link, del, show_time FROM pictures WHERE position_name = ? ORDER BY sort, id').all(position) as PictureRow[]
    return ok(c, rows.map((r) => ({ ...r, url: absolute(origin, r.url) })))
  })

  app.get(`${DOWNLOADS_PATH}:file`, (c) => {
    const path = DOWNLOADS_PATH + c.req.param('file')
    const row = ctx.db.prepare("SELECT size FROM app_versions WHERE url = ? OR url LIKE ? ESCAPE '\\' LIMIT 1").get(path, `${path.replace(/[\\%_]/g, (m) => `\\${m}`)}?%`) as { size: number } | undefined
    if (!row) return c.text('Not Found', 404)
    const size = Math.max(0, row.size)
    const range = /^bytes=(\d+)-$/.exec(c.req.header('range') ?? '')
    const start = range ? Number(range[1]) : 0
    if (start > size) return c.body(null, 416, { 'Content-Range': `bytes */${size}` })
    let sent = start
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (sent >= size) {
          controller.close()
          return
        }
        if (delay > 0 && sent > start) await new Promise((r) => setTimeout(r, delay))
        const n = Math.min(CHUNK, size - sent)
        const chunk = new Uint8Array(n)
        for (let i = 0; i < n; i++) chunk[i] = (sent + i) & 0xff
        sent += n
        controller.enqueue(chunk)
      },
    })
    const headers: Record<string, string> = {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(size - start),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    }
    if (range) headers['Content-Range'] = `bytes ${start}-${size - 1}/${size}`
    return c.body(body, range ? 206 : 200, headers)
  })
}

/**
 * Routes for testing the app's request layer, mounted under `/plr/api/test/` and `/gateway/test/`
 * only when the server is created with `testRoutes: true`:
 *
 * - `echo`: code 0, `data` = `{ method, headers, query, form, body, files }` of the request
 *   (header names in lower case; `form` the form fields, `body` the JSON body, `files` the
 *   multipart files as `{ part, name, size }`).
 * - `renew`: code 0 with a fresh token in `Authorization: Bearer <token>` (a real token of the
 *   request's member when it sent a valid one, otherwise a random text that opens nothing).
 * - `expired`: code 1001; with `?renew=1` also a fresh token header.
 * - `fail`: code 4002 with a message.
 * - `nojson`: a text/plain body "not json".
 * - `unavailable`: HTTP 503.
 * - `slow?ms=`: answers code 0 after `ms` milliseconds (at most 60000).
 */

import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { AppEnv, Router, ServerContext } from './context'
import { CODE_SIGNED_OUT, MSG_SIGNED_OUT, ok, parseForm } from './envelope'
import { bearerToken, checkToken, issueToken } from './tokens'

export const SLOW_MAX_MS = 60_000

function freshToken(c: Context<AppEnv>, ctx: ServerContext): string {
  const found = checkToken(ctx.db, bearerToken(c.req.header('authorization')), ctx.now())
  return found ? issueToken(ctx.db, found.memberId, undefined, ctx.now()) : randomBytes(32).toString('base64url')
}

async function echo(c: Context<AppEnv>): Promise<Response> {
  const headers: Record<string, string> = {}
  c.req.raw.headers.forEach((v, k) => {
    headers[k.toLowerCase()] = v
  })
  const type = c.req.header('content-type') ?? ''
  let form: Record<string, string | string[]> | undefined
  let body: unknown
  let files: { part: string; name: string; size: number }[] | undefined
  if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
    const parsed = await parseForm(c)
    form = {}
    for (const [k, v] of Object.entries(parsed)) {
      for (const item of Array.isArray(v) ? v : [v]) {
        if (item instanceof File) {
          ;(files ??= []).push({ part: k, name: item.name, size: item.size })
        } else if (typeof item === 'string') {
          const had = form[k]
          form[k] = had === undefined ? item : ([] as string[]).concat(had, item)
        }
      }
    }
  } else if (type.includes('json')) {
    const text = await c.req.text()
    try {
      body = text === '' ? undefined : JSON.parse(text)
    } catch {
      body = text
    }
  }
  return ok(c, { method: c.req.method, headers, query: c.req.query(), form, body, files: files ?? [] })
}

export function testRoutesOf(r: Router, ctx: ServerContext): void {
  r.all('/test/echo', echo)
  r.all('/test/renew', (c) => {
    c.header('Authorization', `Bearer ${freshToken(c, ctx)}`)
    return ok(c, null)
  })
  r.all('/test/expired', (c) => {
    if (c.req.query('renew') === '1') c.header('Authorization', `Bearer ${freshToken(c, ctx)}`)
    return c.json({ code: CODE_SIGNED_OUT, msg: MSG_SIGNED_OUT, data: null })
  })
  r.all('/test/fail', (c) => c.json({ code: 4002, msg: '测试失败', data: null }))
  r.all('/test/nojson', (c) => c.text('not json'))
  r.all('/test/unavailable', (c) => c.text('服务升级中', 503))
  r.all('/test/slow', async (c) => {
    const asked = Number(c.req.query('ms') ?? '0')
    const ms = Number.isFinite(asked) ? Math.min(Math.max(asked, 0), SLOW_MAX_MS) : 0
    await new Promise((done) => setTimeout(done, ms))
    return ok(c, { ms })
  })
}

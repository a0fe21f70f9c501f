/**
 * The file service of the service gateway: `POST cnls/file` takes a multipart upload with the part
 * `files`, stores each picture under the data folder's `uploads/` with a generated name and answers
 * the storage addresses without a scheme (`data.items[].storageUrl`, host and path), which the app
 * shows with "http://" in front. `GET /uploads/<name>` serves them back, read-only.
 *
 * Only pictures are taken (PNG, JPEG, GIF, WebP, recognised by their first bytes, whatever name or
 * type the client gave): the files are served from the origin of the H5 web app, so a stored page
 * or script could act there. Served files carry their picture type, `nosniff` and a policy that
 * runs nothing.
 */

import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { bodyLimit } from 'hono/body-limit'
import type { RouteModule, ServerContext } from '../../context'
import { ApiError, CODE_BAD_REQUEST, ok, parseForm } from '../../envelope'
import { serveFile } from '../../static'

export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024
export const UPLOADS_PATH = '/uploads/'
/** The upload's route on the service gateway. */
export const UPLOAD_ROUTE = '/cnls/file'

const NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** The picture kind of a file's first bytes, or undefined. */
export function pictureKind(b: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  const at = (i: number, bytes: number[]): boolean => bytes.every((x, k) => b[i + k] === x)
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (at(0, [0xff, 0xd8, 0xff])) return 'jpg'
  if (at(0, [0x47, 0x49, 0x46, 0x38])) return 'gif'
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'webp'
  return undefined
}

/** Host and port of the gateway the request reached (one of the settings' hosts), without scheme. */
function gatewayHost(ctx: ServerContext, requestUrl: string): string {
  const hosts = Object.values(ctx.settings.hosts).map((h) => new URL(h.gateway))
  const reached = new URL(requestUrl).origin
  const match = hosts.find((u) => u.origin === reached) ?? hosts[0]
  return match ? match.host : new URL(requestUrl).host
}

export const fileService: RouteModule = (r, ctx) => {
  const dir = join(ctx.dataDir, 'uploads')
  r.post(
    UPLOAD_ROUTE,
    bodyLimit({ maxSize: UPLOAD_MAX_BYTES, onError: (c) => c.json({ code: 413, msg: '文件过大', data: null }, 413) }),
    async (c) => {
      const type = c.req.header('content-type') ?? ''
      if (!type.startsWith('multipart/form-data')) throw new ApiError(CODE_BAD_REQUEST, '请选择要上传的文件')
      const form = await parseForm(c)
      const parts = ([] as unknown[]).concat(form.files ?? []).filter((f): f is File => f instanceof File)
      if (parts.length === 0) throw new ApiError(CODE_BAD_REQUEST, '请选择要上传的文件')
      const host = gatewayHost(ctx, c.req.url)
      const stored: { name: string; bytes: Uint8Array; kind: string }[] = []
      for (const f of parts) {
        const bytes = new Uint8Array(await f.arrayBuffer())
        const kind = pictureKind(bytes)
        if (!kind) throw new ApiError(CODE_BAD_REQUEST, '仅支持上传图片文件')
        stored.push({ name: `${randomBytes(16).toString('hex')}.${kind}`, bytes, kind })
      }
      mkdirSync(dir, { recursive: true })
      for (const s of stored) writeFileSync(join(dir, s.name), s.bytes, { flag: 'wx' })
      return ok(
        c,
        {
          items: stored.map((s) => ({
            storageUrl: `${host}${UPLOADS_PATH}${s.name}`,
            fileName: s.name,
            size: s.bytes.length,
          })),
        },
        '上传成功',
      )
    },
  )
}

/** `GET /uploads/<name>`: a stored picture, or 404. */
export const uploadRoutes: RouteModule = (app, ctx) => {
  const dir = join(ctx.dataDir, 'uploads')
  app.get(`${UPLOADS_PATH}*`, async (c) => {
    const name = new URL(c.req.url).pathname.slice(UPLOADS_PATH.length)
    const res = NAME.test(name)
      ? await serveFile(dir, [name], {
          'Content-Security-Policy': "default-src 'none'",
          'Cache-Control': 'public, max-age=86400',
        })
      : undefined
    if (!res) return c.text('Not Found', 404)
    c.set('quietLog', true)
    return res
  })
}

/**
 * The package download (`GET /downloads/<file>`), as the maker's file host would serve it: the file
 * of a released version whose `url` names it, of that version's `size`, sent in paced chunks so
 * that a download shows its progress; `Range: bytes=N-` resumes it (206). It carries no client key:
 * the shell's downloader fetches the address as the version check gave it.
 */

import type { RouteModule } from '../../context'
import { packageSizeAt } from '../../domains/public/store'

export const DOWNLOADS_PATH = '/downloads/'
const CHUNK = 64 * 1024
/** Milliseconds between two chunks: about 2 MB a second. */
const CHUNK_DELAY_MS = 30

export const downloadRoutes: RouteModule = (app, { db }) => {
  app.get(`${DOWNLOADS_PATH}:file`, (c) => {
    const size = packageSizeAt(db, DOWNLOADS_PATH + c.req.param('file'))
    if (size === undefined) return c.text('Not Found', 404)
    const total = Math.max(0, size)
    const range = /^bytes=(\d+)-$/.exec(c.req.header('range') ?? '')
    const start = range ? Number(range[1]) : 0
    if (start > total) return c.body(null, 416, { 'Content-Range': `bytes */${total}` })
    let sent = start
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (sent >= total) {
          controller.close()
          return
        }
        if (sent > start) await new Promise((r) => setTimeout(r, CHUNK_DELAY_MS))
        const n = Math.min(CHUNK, total - sent)
        const chunk = new Uint8Array(n)
        for (let i = 0; i < n; i++) chunk[i] = (sent + i) & 0xff
        sent += n
        controller.enqueue(chunk)
      },
    })
    const headers: Record<string, string> = {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(total - start),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    }
    if (range) headers['Content-Range'] = `bytes ${start}-${total - 1}/${total}`
    return c.body(body, range ? 206 : 200, headers)
  })
}

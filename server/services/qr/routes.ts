/**
 * The page behind the app's own QR code addresses in development: the QR hosts of the development
 * settings are `/qr/<environment>` on this server, so a scanned code that the routing opens as a
 * web page (a code of a type the app does not know, a payload it cannot read) shows what was
 * scanned instead of a host that does not exist: the whole text, its `type`, `created_at` and `data`,
 * and the payload read from URL-safe Base64 as UTF-8 text. The page carries no script; its top
 * padding keeps it clear of the tallest status bar (iOS, 44 px), as the H5 stand-in does.
 */

import { ENVIRONMENTS } from '../../../settings/settings'
import type { RouteModule } from '../../context'

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** The payload of a code's `data`: URL-safe (or standard) Base64 of UTF-8 text; undefined when it is not. */
export function qrPayloadText(data: string): string | undefined {
  if (data === '' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(data)) return undefined
  const bytes = Buffer.from(data.replace(/\+/g, '-').replace(/\//g, '_'), 'base64url')
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return undefined
  }
}

export function renderQrPage(environment: string, text: string, query: URLSearchParams): string {
  const data = query.get('data') ?? ''
  const payload = qrPayloadText(data)
  const row = (label: string, value: string | undefined): string =>
    value === undefined || value === ''
      ? ''
      : `<div class="row"><span>${escapeHtml(label)}</span><code>${escapeHtml(value)}</code></div>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>扫码内容 · ${escapeHtml(environment)}</title>
<style>
  body { font: 14px/1.5 system-ui, sans-serif; margin: 0; padding: 52px 16px 16px; color: #222; background: #fff; }
  h1 { font-size: 17px; margin: 0 0 4px; }
  p { color: #777; font-size: 12px; margin: 0 0 12px; }
  .row { margin: 8px 0; }
  .row span { display: block; color: #666; font-size: 12px; }
  code { display: block; background: #f3f3f3; padding: 6px 8px; border-radius: 4px; word-break: break-all; white-space: pre-wrap; }
</style>
</head>
<body>
<h1>扫码内容（开发替身）</h1>
<p>二维码主机 ${escapeHtml(environment)}：应用的扫码把这个地址作为网页打开。</p>
${row('扫描的文本', text)}
${row('type', query.get('type') ?? undefined)}
${row('created_at', query.get('created_at') ?? undefined)}
${row('data', data)}
${row('data 解码', payload ?? (data ? '（不是 Base64 编码的 UTF-8 文本）' : undefined))}
</body>
</html>
`
}

export const qrRoutes: RouteModule = (app) => {
  for (const env of ENVIRONMENTS) {
    app.get(`/qr/${env}`, (c) => {
      const url = new URL(c.req.url)
      c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      c.header('Cache-Control', 'no-store')
      c.header('X-Content-Type-Options', 'nosniff')
      return c.html(renderQrPage(env, url.href, url.searchParams))
    })
  }
}

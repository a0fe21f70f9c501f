/**
 * The shell's HTTP client over `fetch`.
 *
 * - A GET puts `values` in the query string; other methods send `files` as multipart (with `values`
 *   as further parts), else `body` as JSON (with the caller's Content-Type, JSON by default), else
 *   `values` as an urlencoded form. A multipart or form body always goes with its own Content-Type:
 *   a caller's type would not describe what is sent (and would lose the multipart boundary).
 * - The whole answer comes back: `statusCode`, headers with lower-case names, the body read as JSON
 *   (or as text with `dataType: 'text'`). The HTTP status is the caller's business, except 503.
 * - Transport errors: 0 no connection (also a local file of `files` that is not there), 1 time-out
 *   (15 s unless `timeout` says otherwise), 2 authorisation refused (an HTTP 401 or 407), 3 a body
 *   that is not JSON, 4 unsafe data (a redirect, or any other HTTP 3xx), 503 an HTTP 503. With an
 *   answer that came, `ret` holds it (the body as text when it was not JSON).
 * - Redirects are never followed (`redirect: 'manual'`): the browser hands back an opaque redirect,
 *   whose status, headers and body it hides, so a redirect is error 4 with no `ret`.
 */
import type { HttpAnswer, HttpError, HttpRequest, HttpService } from '../contract'

export interface HttpDeps {
  fetch: typeof fetch
  /** A picked or downloaded file by its local path. */
  file(path: string): Blob | undefined
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(h: unknown): void
  /** Runs a callback later, off the caller's stack. */
  defer(fn: () => void): void
}

type Cb = (ret: HttpAnswer | undefined, err?: HttpError) => void

function fieldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function withQuery(url: string, values: Record<string, unknown> | undefined): string {
  if (!values || !Object.keys(values).length) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const frag = hash >= 0 ? url.slice(hash) : ''
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(values)) if (v !== undefined) q.append(k, fieldText(v))
  return base + (base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?') + q.toString() + frag
}

function dropHeader(h: Record<string, string>, name: string): void {
  for (const k of Object.keys(h)) if (k.toLowerCase() === name.toLowerCase()) delete h[k]
}

function hasHeader(h: Record<string, string>, name: string): boolean {
  return Object.keys(h).some((k) => k.toLowerCase() === name.toLowerCase())
}

export function createHttp(deps: HttpDeps): HttpService {
  return {
    request(r: HttpRequest, cb: Cb): void {
      const done = (ret: HttpAnswer | undefined, err?: HttpError): void => deps.defer(() => cb(ret, err))
      void send(r, deps).then(
        ([ret, err]) => done(ret, err),
        (e: unknown) => done(undefined, { code: 0, msg: e instanceof Error ? e.message : String(e) }),
      )
    },
  }
}

async function send(r: HttpRequest, deps: HttpDeps): Promise<[HttpAnswer | undefined, HttpError | undefined]> {
  if (!r || typeof r.url !== 'string' || !r.url) return [undefined, { code: 0, msg: 'no address' }]
  const method = (r.method ?? 'get').toUpperCase()
  const data = r.data ?? {}
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(r.headers ?? {})) if (v !== undefined && v !== null) headers[k] = String(v)
  let url = r.url
  let body: BodyInit | undefined

  if (method === 'GET') {
    url = withQuery(url, data.values)
  } else if (data.files && Object.keys(data.files).length) {
    const form = new FormData()
    for (const [k, v] of Object.entries(data.values ?? {})) if (v !== undefined) form.append(k, fieldText(v))
    for (const [part, path] of Object.entries(data.files)) {
      const blob = deps.file(path)
      if (!blob) return [undefined, { code: 0, msg: `no local file ${path}` }]
      form.append(part, blob, blob instanceof File ? blob.name : path.replace(/^.*[/:]/, '') || 'file')
    }
    dropHeader(headers, 'content-type')
    body = form
  } else if (data.body !== undefined) {
    body = typeof data.body === 'string' ? data.body : JSON.stringify(data.body)
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json;charset=utf-8'
  } else if (data.values && Object.keys(data.values).length) {
    const q = new URLSearchParams()
    for (const [k, v] of Object.entries(data.values)) if (v !== undefined) q.append(k, fieldText(v))
    dropHeader(headers, 'content-type')
    headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
    body = q.toString()
  }

  const seconds = typeof r.timeout === 'number' && r.timeout > 0 ? r.timeout : 15
  const abort = new AbortController()
  let timedOut = false
  const timer = deps.setTimeout(() => {
    timedOut = true
    abort.abort()
  }, seconds * 1000)
  try {
    let res: Response
    try {
      res = await deps.fetch(url, { method, headers, body, signal: abort.signal, redirect: 'manual' })
    } catch (e) {
      return [undefined, timedOut ? { code: 1, msg: 'time-out' } : { code: 0, msg: e instanceof Error ? e.message : String(e) }]
    }
    if (res.type === 'opaqueredirect') return [undefined, { code: 4, msg: 'unsafe data: a redirect is not followed' }]
    const answerHeaders: Record<string, string> = {}
    res.headers.forEach((v, k) => (answerHeaders[k.toLowerCase()] = v))
    let text: string
    try {
      text = await res.text()
    } catch (e) {
      return [undefined, timedOut ? { code: 1, msg: 'time-out' } : { code: 0, msg: e instanceof Error ? e.message : String(e) }]
    }
    let parsed: unknown = text
    let parseFailed = false
    if (r.dataType !== 'text') {
      try {
        parsed = JSON.parse(text) as unknown
      } catch {
        parseFailed = true
      }
    }
    const ret: HttpAnswer = { statusCode: res.status, headers: answerHeaders, body: parsed }
    if (res.status === 503) return [ret, { code: 503, statusCode: 503, body: text, msg: 'service unavailable' }]
    if (res.status === 401 || res.status === 407) return [ret, { code: 2, statusCode: res.status, body: text, msg: 'authorisation refused' }]
    if (res.status >= 300 && res.status < 400) return [ret, { code: 4, statusCode: res.status, body: text, msg: `unsafe data: HTTP ${res.status}` }]
    if (parseFailed) return [ret, { code: 3, statusCode: res.status, body: text, msg: 'not JSON' }]
    return [ret, undefined]
  } finally {
    deps.clearTimeout(timer)
  }
}

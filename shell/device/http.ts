/**
 * The shell's HTTP rules that both devices share: building the request that goes out and reading
 * the answer that comes back, over plain `Request` and `Response`. Each device sends the request
 * over its own transport, with its own timer.
 *
 * - No method is a GET. A GET (or HEAD) puts `values` in the query string (after any query the
 *   address has, before its fragment); other methods send `files` as multipart (with `values` as
 *   further fields), else `body` as JSON (a text `body` as it is; the caller's Content-Type, JSON by
 *   default), else `values` as an urlencoded form. A multipart or form body always goes with its own
 *   Content-Type: a caller's type would not describe what is sent (and would lose the boundary).
 * - Field values: texts as they are, numbers and booleans as their text, objects as JSON text, null
 *   as the empty text, undefined left out.
 * - The whole answer comes back: `statusCode`, headers with lower-case names, the body read as JSON
 *   (or as text with `dataType: 'text'`, or when it is not JSON). The HTTP status is the caller's
 *   business, except: 2 for an HTTP 401 or 407, 4 for a redirect or any other HTTP 3xx (never
 *   followed), 503 for an HTTP 503, 3 for a body that is not JSON when JSON is expected. With an
 *   answer that came, the error carries its status and its body as text.
 */
import type { HttpAnswer, HttpError, HttpErrorCode, HttpRequest } from '../contract'

/** What went out, for a recorder. */
export interface SentRequest {
  sentUrl: string
  method: string
}

export type HttpOutcome = { ret?: HttpAnswer; err?: HttpError }

export const DEFAULT_TIMEOUT_S = 15

/** The time-out of a request in seconds. */
export function timeoutSeconds(r: HttpRequest): number {
  return typeof r?.timeout === 'number' && Number.isFinite(r.timeout) && r.timeout > 0 ? r.timeout : DEFAULT_TIMEOUT_S
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function fieldText(v: unknown): string | undefined {
  if (v === undefined || typeof v === 'function' || typeof v === 'symbol') return undefined
  if (v === null) return ''
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v)
    } catch {
      return ''
    }
  }
  return String(v)
}

function fieldPairs(values: Record<string, unknown> | undefined): [string, string][] {
  const out: [string, string][] = []
  if (!values || typeof values !== 'object') return out
  for (const [k, v] of Object.entries(values)) {
    const t = fieldText(v)
    if (t !== undefined) out.push([k, t])
  }
  return out
}

function withQuery(url: string, pairs: [string, string][]): string {
  if (!pairs.length) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const frag = hash >= 0 ? url.slice(hash) : ''
  const q = new URLSearchParams(pairs).toString()
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + sep + q + frag
}

function baseName(path: string): string {
  return path.replace(/[?#].*$/, '').replace(/^.*[/:\\]/, '') || 'file'
}

/**
 * Builds the request that goes out, or the error (code 0) that stops it before it does: an address
 * that cannot be sent, or a local file of `files` that is not there. `file` gives a picked or
 * downloaded file by its local path; `base` resolves a relative address.
 */
export function buildRequest(
  r: HttpRequest,
  file: (path: string) => Blob | undefined,
  base?: string,
): { request: Request; sent: SentRequest } | { err: HttpError; sent: SentRequest } {
  const method = (typeof r?.method === 'string' && r.method ? r.method : 'get').toUpperCase()
  const data = r?.data ?? {}
  const sent: SentRequest = { sentUrl: String(r?.url ?? ''), method }
  if (!r || typeof r.url !== 'string' || !r.url) return { err: { code: 0, msg: 'no address' }, sent }
  try {
    const headers = new Headers()
    for (const [k, v] of Object.entries(r.headers ?? {})) if (v !== undefined && v !== null) headers.set(k, String(v))
    let body: BodyInit | undefined
    if (method === 'GET' || method === 'HEAD') {
      sent.sentUrl = withQuery(r.url, fieldPairs(data.values))
    } else if (data.files && typeof data.files === 'object' && Object.keys(data.files).length) {
      const form = new FormData()
      for (const [k, v] of fieldPairs(data.values)) form.append(k, v)
      for (const [part, path] of Object.entries(data.files)) {
        const blob = file(String(path))
        if (!blob) return { err: { code: 0, msg: `no local file ${String(path)}` }, sent }
        form.append(
          part,
          blob instanceof File && blob.name ? blob : new File([blob], baseName(String(path)), { type: blob.type }),
        )
      }
      headers.delete('content-type')
      body = form
    } else if (data.body !== undefined) {
      body = typeof data.body === 'string' ? data.body : JSON.stringify(data.body)
      if (!headers.has('content-type')) headers.set('content-type', 'application/json;charset=utf-8')
    } else {
      const pairs = fieldPairs(data.values)
      if (pairs.length) {
        body = new URLSearchParams(pairs).toString()
        headers.set('content-type', 'application/x-www-form-urlencoded;charset=UTF-8')
      }
    }
    const url = new URL(sent.sentUrl, base)
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      return { err: { code: 0, msg: `cannot send to ${url.protocol}` }, sent }
    return { request: new Request(url.href, { method, headers, body }), sent }
  } catch (e) {
    return { err: { code: 0, msg: errorText(e) }, sent }
  }
}

/**
 * Reads an answer by the shell's rules (see the module comment). An opaque redirect (what a browser
 * hands back for `redirect: 'manual'`, hiding status, headers and body) is error 4 with no answer.
 * Rejects when the body cannot be read; the transport tells why.
 */
export async function readAnswer(res: Response, dataType: HttpRequest['dataType']): Promise<HttpOutcome> {
  if (res.type === 'opaqueredirect') return { err: { code: 4, msg: 'unsafe data: a redirect is not followed' } }
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    headers[k.toLowerCase()] = v
  })
  const text = await res.text()
  const statusCode = res.status
  let body: unknown = text
  let notJson = false
  if (dataType !== 'text') {
    try {
      body = JSON.parse(text) as unknown
    } catch {
      notJson = true
    }
  }
  const ret: HttpAnswer = { statusCode, headers, body }
  const failed = (code: HttpErrorCode, msg: string): HttpOutcome => ({
    ret,
    err: { code, statusCode, body: text, msg },
  })
  if (statusCode === 503) return failed(503, 'service unavailable')
  if (statusCode === 401 || statusCode === 407) return failed(2, 'authorisation refused')
  if (statusCode >= 300 && statusCode < 400) return failed(4, `a redirect (HTTP ${statusCode}) is not followed`)
  if (notJson) return failed(3, 'the body is not JSON')
  return { ret }
}

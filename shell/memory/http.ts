/**
 * HTTP of the in-memory device, answered in-process: by a route table of the test, or by a fetch
 * function (the stand-in server's `app.fetch`), never over a network.
 *
 * The shell's request rules:
 * - no method is a GET; `values` go into the query of a GET (after any query the address has) and
 *   out as an `application/x-www-form-urlencoded` form otherwise; `files` (part name to a local path
 *   of the picture chooser) make a multipart form, with the `values` as its fields and no caller
 *   `Content-Type` (the form's own applies); `body` goes out as JSON, a text `body` as it is;
 * - field values: texts as they are, numbers and booleans as their text, objects as JSON text, null
 *   as the empty text, undefined left out;
 * - the answer's header names in lower case; the body read as JSON unless `dataType` is `'text'`;
 * - errors: 0 no connection (no route, a refused connection, an address that cannot be sent, a local
 *   file that is not there), 1 time-out (default 15 s, on the device clock), 2 an HTTP 401 or 407,
 *   3 a body that is not JSON when JSON is expected, 4 any HTTP 3xx (never followed), 503 an HTTP
 *   503; with an answer that came, the result holds it (the body as text for 2, 4 and 503). Any
 *   other HTTP status is an answer like 200: the pages read the body's own code. A route can also
 *   fail with a transport error of its own (`RouteReply.error`).
 */
import type { HttpAnswer, HttpError, HttpErrorCode, HttpRequest } from '../contract'
import type { FakeClock } from './clock'
import type { Scheduler } from './scheduler'

/**
 * What a route answers: status (default 200), headers, and a body (objects as JSON, texts as they
 * are); or, with `error`, no answer but that transport error (`{ error: 0 }` a refused connection,
 * `{ error: 1 }` a time-out at once, …).
 */
export interface RouteReply {
  status?: number
  headers?: Record<string, string>
  body?: unknown
  /** The request fails with this transport error instead (status, headers and body are ignored). */
  error?: HttpErrorCode
}

/** A request as a route sees it: parsed, header names in lower case. */
export interface RouteRequest {
  method: string
  url: URL
  /** The address's path (`/plr/api/login`). */
  path: string
  /** The query fields (the last of a repeated name). */
  query: Record<string, string>
  headers: Record<string, string>
  /** Form fields (urlencoded or multipart). */
  form: Record<string, string>
  /** Multipart files by part name. */
  files: Record<string, { name: string; type: string; bytes: Uint8Array }>
  /** The JSON body, when one came. */
  json: unknown
  /** The body as text (empty for multipart). */
  text: string
  request: Request
}

export type RouteHandler = (req: RouteRequest) => RouteReply | Promise<RouteReply>

/**
 * Routes by `'METHOD /path'` (or `'/path'` for any method), matched exactly against the address's
 * path whatever its host; or one function that answers undefined for a request it has no route for.
 */
export type RouteTable =
  | Record<string, RouteHandler | RouteReply>
  | ((req: RouteRequest) => RouteReply | undefined | Promise<RouteReply | undefined>)

export type FetchFn = (req: Request) => Response | Promise<Response>

/** Local files pages may upload (the pictures the chooser answered). */
export interface FileSource {
  file(path: string): { bytes: Uint8Array; type: string } | undefined
}

/** What went out, for the recorder. */
export interface SentRequest {
  sentUrl: string
  method: string
}

export type HttpOutcome = { ret?: HttpAnswer; err?: HttpError }

const DEFAULT_TIMEOUT_S = 15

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
  return path.replace(/[?#].*$/, '').split('/').pop() || 'file'
}

/** Builds the request that goes out, or the error that stops it before it does. */
export function buildRequest(r: HttpRequest, files: FileSource): { request: Request; sent: SentRequest } | { err: HttpError; sent: SentRequest } {
  const method = (typeof r.method === 'string' && r.method ? r.method : 'get').toUpperCase()
  const data = r.data ?? {}
  const headers = new Headers()
  const sent: SentRequest = { sentUrl: String(r.url), method }
  try {
    for (const [k, v] of Object.entries(r.headers ?? {})) headers.set(k, v === undefined || v === null ? '' : String(v))
    let body: BodyInit | undefined
    if (method === 'GET' || method === 'HEAD') {
      sent.sentUrl = withQuery(String(r.url), fieldPairs(data.values))
    } else if (data.files && typeof data.files === 'object' && Object.keys(data.files).length) {
      const form = new FormData()
      for (const [k, v] of fieldPairs(data.values)) form.append(k, v)
      for (const [part, path] of Object.entries(data.files)) {
        const f = files.file(String(path))
        if (!f) return { err: { code: 0, msg: `no local file ${String(path)}` }, sent }
        form.append(part, new File([f.bytes as Uint8Array<ArrayBuffer>], baseName(String(path)), { type: f.type }))
      }
      headers.delete('content-type')
      body = form
    } else if (data.body !== undefined) {
      body = typeof data.body === 'string' ? data.body : JSON.stringify(data.body)
      if (!headers.has('content-type')) headers.set('content-type', 'application/json')
    } else {
      const pairs = fieldPairs(data.values)
      if (pairs.length) {
        body = new URLSearchParams(pairs).toString()
        if (!headers.has('content-type')) headers.set('content-type', 'application/x-www-form-urlencoded')
      }
    }
    const url = new URL(sent.sentUrl)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return { err: { code: 0, msg: `cannot send to ${url.protocol}` }, sent }
    return { request: new Request(url.href, { method, headers, body }), sent }
  } catch (e) {
    return { err: { code: 0, msg: e instanceof Error ? e.message : String(e) }, sent }
  }
}

/** Reads an answer by the shell's rules (see the module comment). */
export async function readAnswer(res: Response, dataType: HttpRequest['dataType']): Promise<HttpOutcome> {
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    headers[k.toLowerCase()] = v
  })
  const text = await res.text()
  const statusCode = res.status
  const failed = (code: HttpErrorCode, msg: string): HttpOutcome => ({ ret: { statusCode, headers, body: text }, err: { code, statusCode, body: text, msg } })
  if (statusCode === 503) return failed(503, 'service unavailable')
  if (statusCode === 401 || statusCode === 407) return failed(2, 'authorisation refused')
  if (statusCode >= 300 && statusCode < 400) return failed(4, `a redirect (HTTP ${statusCode}) is not followed`)
  if (dataType === 'text') return { ret: { statusCode, headers, body: text } }
  try {
    return { ret: { statusCode, headers, body: JSON.parse(text) as unknown } }
  } catch {
    return { ret: { statusCode, headers, body: text }, err: { code: 3, statusCode, body: text, msg: 'the body is not JSON' } }
  }
}

/** The parsed view of a request that a route gets. */
export async function routeRequest(request: Request): Promise<RouteRequest> {
  const url = new URL(request.url)
  const headers: Record<string, string> = {}
  request.headers.forEach((v, k) => {
    headers[k.toLowerCase()] = v
  })
  const type = headers['content-type'] ?? ''
  const form: Record<string, string> = {}
  const files: RouteRequest['files'] = {}
  let text = ''
  let json: unknown
  const copy = request.clone()
  if (type.startsWith('multipart/form-data')) {
    const fd = await copy.formData()
    for (const [k, v] of fd.entries()) {
      if (typeof v === 'string') form[k] = v
      else files[k] = { name: v.name, type: v.type, bytes: new Uint8Array(await v.arrayBuffer()) }
    }
  } else {
    text = await copy.text()
    if (type.startsWith('application/x-www-form-urlencoded')) for (const [k, v] of new URLSearchParams(text)) form[k] = v
    else if (text) {
      try {
        json = JSON.parse(text) as unknown
      } catch {
        json = undefined
      }
    }
  }
  return { method: request.method.toUpperCase(), url, path: url.pathname, query: Object.fromEntries(url.searchParams), headers, form, files, json, text, request }
}

function replyResponse(reply: RouteReply): Response {
  const headers = new Headers(reply.headers ?? {})
  let body: string | null = null
  if (typeof reply.body === 'string') body = reply.body
  else if (reply.body !== undefined) {
    body = JSON.stringify(reply.body)
    if (!headers.has('content-type')) headers.set('content-type', 'application/json')
  }
  const status = reply.status ?? 200
  return new Response(status === 204 || status === 304 ? null : body, { status, headers })
}

/** A route's answer, or the transport error it scripts. */
export type RouteOutcome = { response: Response } | { err: HttpError }

function routeOutcome(reply: RouteReply): RouteOutcome {
  if (reply.error !== undefined) return { err: { code: reply.error, msg: `transport error ${reply.error} (scripted by the route)` } }
  return { response: replyResponse(reply) }
}

/** The route table's answer, or undefined when it has no route for the request. */
export async function answerByRoutes(routes: RouteTable, request: Request): Promise<RouteOutcome | undefined> {
  const req = await routeRequest(request)
  if (typeof routes === 'function') {
    const reply = await routes(req)
    return reply ? routeOutcome(reply) : undefined
  }
  const route = routes[`${req.method} ${req.path}`] ?? routes[req.path]
  if (route === undefined) return undefined
  return routeOutcome(typeof route === 'function' ? await route(req) : route)
}

export interface HttpTransport {
  routes?: RouteTable
  fetch?: FetchFn
}

/**
 * Sends one request over the transport: routes first, then `fetch`; `done` gets the outcome once,
 * from the answer or from the time-out on the device clock, whichever comes first.
 */
export function send(
  r: HttpRequest,
  o: { transport: HttpTransport; files: FileSource; clock: FakeClock; scheduler: Scheduler },
  done: (outcome: HttpOutcome) => void,
): SentRequest {
  const built = buildRequest(r ?? { url: '' }, o.files)
  if ('err' in built) {
    const err = built.err
    o.scheduler.track(Promise.resolve()).then(() => done({ err }))
    return built.sent
  }
  let finished = false
  let settle!: () => void
  o.scheduler.track(new Promise<void>((res) => (settle = res)), { mayHang: true })
  const finish = (outcome: HttpOutcome): void => {
    if (finished) return
    finished = true
    o.clock.clearTimeout(timer)
    settle()
    done(outcome)
  }
  const seconds = typeof r.timeout === 'number' && Number.isFinite(r.timeout) && r.timeout > 0 ? r.timeout : DEFAULT_TIMEOUT_S
  const timer = o.clock.setTimeout(() => finish({ err: { code: 1, msg: 'timed out' } }), seconds * 1000)
  const request = built.request
  void (async (): Promise<HttpOutcome> => {
    const routed = o.transport.routes ? await answerByRoutes(o.transport.routes, request) : undefined
    if (routed && 'err' in routed) return { err: routed.err }
    const res = routed?.response ?? (o.transport.fetch ? await o.transport.fetch(request) : undefined)
    if (!res) return { err: { code: 0, msg: `no route for ${request.method} ${new URL(request.url).pathname}` } }
    return readAnswer(res, r.dataType)
  })().then(finish, (e: unknown) => finish({ err: { code: 0, msg: e instanceof Error ? e.message : String(e) } }))
  return built.sent
}

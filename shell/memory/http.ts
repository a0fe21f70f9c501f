/**
 * HTTP of the in-memory device, answered in-process: by a route table of the test, or by a fetch
 * function (the stand-in server's `app.fetch`), never over a network.
 *
 * The request and the reading of its answer follow the shared rules of `../device/http`; this
 * module adds the transport: errors 0 for no route (or a refused connection), 1 for a time-out
 * (default 15 s, on the device clock). A route can also fail with a transport error of its own
 * (`RouteReply.error`).
 */
import type { HttpError, HttpErrorCode, HttpRequest } from '../contract'
import { buildRequest, errorText, readAnswer, timeoutSeconds, type HttpOutcome, type SentRequest } from '../device/http'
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
    if (type.startsWith('application/x-www-form-urlencoded'))
      for (const [k, v] of new URLSearchParams(text)) form[k] = v
    else if (text) {
      try {
        json = JSON.parse(text) as unknown
      } catch {
        json = undefined
      }
    }
  }
  return {
    method: request.method.toUpperCase(),
    url,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
    form,
    files,
    json,
    text,
    request,
  }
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
  if (reply.error !== undefined)
    return { err: { code: reply.error, msg: `transport error ${reply.error} (scripted by the route)` } }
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

export type { HttpOutcome, SentRequest }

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
  const built = buildRequest(r, (path) => {
    const f = o.files.file(path)
    return f && new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: f.type })
  })
  if ('err' in built) {
    const err = built.err
    void o.scheduler.track(Promise.resolve()).then(() => done({ err }))
    return built.sent
  }
  let finished = false
  let settle!: () => void
  void o.scheduler.track(new Promise<void>((res) => (settle = res)), { mayHang: true })
  const finish = (outcome: HttpOutcome): void => {
    if (finished) return
    finished = true
    o.clock.clearTimeout(timer)
    settle()
    done(outcome)
  }
  const timer = o.clock.setTimeout(() => finish({ err: { code: 1, msg: 'timed out' } }), timeoutSeconds(r) * 1000)
  const request = built.request
  void (async (): Promise<HttpOutcome> => {
    const routed = o.transport.routes ? await answerByRoutes(o.transport.routes, request) : undefined
    if (routed && 'err' in routed) return { err: routed.err }
    const res = routed?.response ?? (o.transport.fetch ? await o.transport.fetch(request) : undefined)
    if (!res) return { err: { code: 0, msg: `no route for ${request.method} ${new URL(request.url).pathname}` } }
    return readAnswer(res, r.dataType)
  })().then(finish, (e: unknown) => finish({ err: { code: 0, msg: errorText(e) } }))
  return built.sent
}

/**
 * The shell's HTTP client over `fetch`. The request and the reading of its answer follow the shared
 * rules of `../device/http`; this module adds the transport:
 *
 * - Transport errors: 0 no connection (also a local file of `files` that is not there), 1 time-out
 *   (15 s unless `timeout` says otherwise), on the device clock, aborting the fetch.
 * - Redirects are never followed (`redirect: 'manual'`): the browser hands back an opaque redirect,
 *   whose status, headers and body it hides, so a redirect is error 4 with no `ret`.
 */
import type { HttpAnswer, HttpError, HttpRequest, HttpService } from '../contract'
import { buildRequest, errorText, readAnswer, timeoutSeconds, type HttpOutcome } from '../device/http'

export interface HttpDeps {
  fetch: typeof fetch
  /** A picked or downloaded file by its local path. */
  file(path: string): Blob | undefined
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(h: unknown): void
  /** Resolves a relative address (the device page's address). */
  base?: string
}

type Cb = (ret: HttpAnswer | undefined, err?: HttpError) => void

export function createHttp(deps: HttpDeps): HttpService {
  return {
    request(r: HttpRequest, cb: Cb): void {
      void send(r, deps).then(
        (o) => cb(o.ret, o.err),
        (e: unknown) => cb(undefined, { code: 0, msg: errorText(e) }),
      )
    },
  }
}

async function send(r: HttpRequest, deps: HttpDeps): Promise<HttpOutcome> {
  const built = buildRequest(r, deps.file, deps.base)
  if ('err' in built) return { err: built.err }
  const abort = new AbortController()
  let timedOut = false
  const timer = deps.setTimeout(
    () => {
      timedOut = true
      abort.abort()
    },
    timeoutSeconds(r) * 1000,
  )
  const failed = (e: unknown): HttpOutcome => ({
    err: timedOut ? { code: 1, msg: 'time-out' } : { code: 0, msg: errorText(e) },
  })
  try {
    let res: Response
    try {
      res = await deps.fetch(built.request, { signal: abort.signal, redirect: 'manual' })
    } catch (e) {
      return failed(e)
    }
    try {
      return await readAnswer(res, r.dataType)
    } catch (e) {
      return failed(e)
    }
  } finally {
    deps.clearTimeout(timer)
  }
}

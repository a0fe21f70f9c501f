/**
 * The request layer: every request of a local page to the maker's servers.
 *
 * - `get` and `post` reach the member API (the news API for a news path), `javaRequest` the service
 *   gateway; all three go through `httpRequest`, the envelope.
 * - Headers: `Accept`, `Authorization` ("Bearer " and the page-storage token, or the empty text),
 *   `version`, `From-Agent` and `qvwlkj` on every request. Service gateway requests add the caller's
 *   headers (a default of the same name, in any letter case, replaces the caller's), `qv-sig` with
 *   the daily signature on the paths of `qvSigApi`, and `Content-Type` JSON unless they upload files.
 * - Outcome: an answer's `Authorization` header renews the page-storage token first (code 1001
 *   included). Code 1001 hides the progress indicator, shows `msg` and runs `openWinLogin` in
 *   `mainMain` 1200 ms later, without calling back. Code 0 calls back. Any other code (or none)
 *   shows `msg` and calls back. A transport error hides the progress indicator, shows the toast of
 *   its code and calls back with the shell's result and the error.
 * - Without an environment (or with an unknown one) there is no server address. Such a request is
 *   not sent to a bare path: it ends as a transport error 0 through the same path as a failed
 *   connection (progress indicator hidden, toast "连接错误", callback with nothing and the error),
 *   answered after the call returns, as any request is.
 */
import type { HttpAnswer, HttpError, HttpMethod, Shell } from '../../../shell/contract'
import { gatewayAddress, memberApiAddress } from './addresses'
import { equalsAsNumber } from './codes'
import { getNowYMD } from './dates'
import { es5Assign } from './merge'
import { outcomeLines, requestLines } from './log'
import type { ApiResult, RequestCallback, RequestData } from './types'
import { readKey, writeKey, writePref } from '../names/keys'
import { runOperation } from '../names/operations'

/** Methods of the service gateway. */
export type GatewayMethod = 'get' | 'post' | 'put'

/** Service gateway paths that carry the daily request signature. */
export const qvSigApi: readonly string[] = Object.freeze(['cnls/messaging/exvcode'])

/** Whether a path carries `qv-sig`: it occurs anywhere within the JSON text of `qvSigApi`. */
export function passesQvSigApi(path: string): boolean {
  return JSON.stringify(qvSigApi).includes(String(path))
}

/** Seconds a request may take. */
export const REQUEST_TIMEOUT_S = 15

/** Milliseconds between a code-1001 answer and `openWinLogin`. */
export const SIGN_IN_DELAY_MS = 1200

/** Toast of each transport error code; other codes show nothing. */
export const TRANSPORT_TOASTS: Readonly<Record<number, string>> = Object.freeze({
  0: '连接错误',
  1: '请求超时',
  2: '授权错误',
  3: '数据类型错误',
  4: '不安全的数据',
  503: '服务升级中',
})

const JSON_CONTENT_TYPE = 'application/json;charset=utf-8'

export interface RequestFunctions {
  get<T = unknown>(path: string, data?: RequestData, cb?: RequestCallback<T>): void
  post<T = unknown>(path: string, data?: RequestData, cb?: RequestCallback<T>): void
  javaRequest<T = unknown>(
    path: string,
    data?: RequestData,
    cb?: RequestCallback<T>,
    method?: GatewayMethod,
    headers?: Record<string, string>,
  ): void
  /**
   * Sends one request to a full address. Without `headers` the default headers go alone; with a
   * header object (possibly empty) the caller's headers, the defaults over them, and `Content-Type`.
   */
  httpRequest<T = unknown>(
    url: string,
    data?: RequestData,
    cb?: RequestCallback<T>,
    method?: HttpMethod,
    headers?: Record<string, string>,
  ): void
  /**
   * Posts to the member API with the default headers (the token stored now) and reads nothing of
   * the answer: no token renewal, no toast, no sign-in on code 1001, no callback. For the sign-out,
   * whose request carries the token it ends and whose answer must not store a token again.
   */
  postUnread(path: string, data?: RequestData): void
  /** The promise form of the three requests, with an explicit outcome. */
  readonly api: AsyncRequestFunctions
  /** Computes the daily request signature and stores it under `qvSig` in page storage and preferences. */
  setQVSig(): void
  readonly qvSigApi: readonly string[]
}

/**
 * How a request ended, for the promise form: `done` (code 0), `refused` (any other code, or none:
 * the request layer has shown `msg`), `transport` (no answer: the layer has shown its toast) or
 * `signedOut` (code 1001: the layer has shown `msg` and leads to sign-in). The progress indicator
 * is the caller's to hide after `done` and `refused`, as with the callback form.
 */
export type RequestOutcome<T = unknown> =
  | { outcome: 'done'; data: T | undefined; result: ApiResult<T> }
  | { outcome: 'refused'; code: ApiResult['code']; msg: string | undefined; result: ApiResult<T> | undefined }
  | { outcome: 'transport'; error: HttpError; result: HttpAnswer | undefined }
  | { outcome: 'signedOut'; msg: string | undefined }

/**
 * The promise form of `get`, `post` and `javaRequest`: the same requests, the same envelope
 * (headers, toasts, token renewal, sign-in after code 1001), and a promise that always settles
 * with the outcome, code 1001 included. It never rejects.
 */
export interface AsyncRequestFunctions {
  get<T = unknown>(path: string, data?: RequestData): Promise<RequestOutcome<T>>
  post<T = unknown>(path: string, data?: RequestData): Promise<RequestOutcome<T>>
  javaRequest<T = unknown>(
    path: string,
    data?: RequestData,
    method?: GatewayMethod,
    headers?: Record<string, string>,
  ): Promise<RequestOutcome<T>>
}

/** What the callback form handed over, as an outcome. */
function outcomeOf<T>(ret: ApiResult<T> | undefined, err: HttpError | undefined): RequestOutcome<T> {
  if (err) return { outcome: 'transport', error: err, result: ret as HttpAnswer | undefined }
  const code = ret && typeof ret === 'object' ? ret.code : undefined
  if (ret && equalsAsNumber(code, 0)) return { outcome: 'done', data: ret.data, result: ret }
  return { outcome: 'refused', code, msg: messageOf(ret), result: ret }
}

export interface RequestOptions {
  /** Writes the request log. */
  debug: boolean
  /** Where log lines go. */
  log: (line: string) => void
}

/** The header set without any member named like `name` (in any letter case). */
function without(headers: Record<string, string>, names: string[]): Record<string, string> {
  const drop = new Set(names.map((n) => n.toLowerCase()))
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) if (!drop.has(k.toLowerCase())) out[k] = v
  return out
}

/** The token behind "Bearer": the part after the first blank, up to the next blank or the end. */
export function tokenOf(authorization: string): string | undefined {
  const i = authorization.indexOf(' ')
  if (i < 0) return undefined
  const rest = authorization.slice(i + 1)
  const j = rest.indexOf(' ')
  return j < 0 ? rest : rest.slice(0, j)
}

function headerValue(headers: unknown, name: string): string | undefined {
  if (!headers || typeof headers !== 'object') return undefined
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name && typeof v === 'string') return v
  return undefined
}

function messageOf(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined
  const msg = (body as { msg?: unknown }).msg
  if (typeof msg === 'number') return String(msg)
  return typeof msg === 'string' && msg !== '' ? msg : undefined
}

export function createRequests(shell: Shell, o: RequestOptions): RequestFunctions {
  const toast = (msg: string): void => shell.dialog.toast({ msg, duration: 2000, location: 'bottom' })
  const settings = (): Shell['device']['settings'] => shell.device.settings
  const environment = (): unknown => readKey(shell, 'environmenta')
  const log = (lines: string[]): void => {
    for (const l of lines) o.log(l)
  }

  function defaultHeaders(): Record<string, string> {
    const token = readKey(shell, 'token')
    const version = shell.device.appVersion
    return {
      Accept: 'application/json',
      Authorization: token !== undefined && token !== null && token !== '' ? 'Bearer ' + String(token) : '',
      version: 'v' + (version ? version : '0.0.0'),
      'From-Agent': 'qv_plr_' + shell.device.systemType,
      qvwlkj: settings().clientKey,
    }
  }

  function transportError(cb: RequestCallback<never> | undefined, ret: HttpAnswer | undefined, err: HttpError): void {
    shell.dialog.hideProgress()
    const msg = TRANSPORT_TOASTS[err.code]
    if (msg) toast(msg)
    cb?.(ret as ApiResult<never> | undefined, err)
  }

  function answer(
    cb: RequestCallback<never> | undefined,
    ret: HttpAnswer,
    signedOut?: (msg: string | undefined) => void,
  ): void {
    const auth = headerValue(ret.headers, 'authorization')
    if (auth) {
      const token = tokenOf(auth)
      if (token !== undefined) writeKey(shell, 'token', token)
    }
    const body = ret.body as ApiResult<never> | undefined
    const code = body && typeof body === 'object' ? body.code : undefined
    if (equalsAsNumber(code, 1001)) {
      shell.dialog.hideProgress()
      const msg = messageOf(body)
      if (msg !== undefined) toast(msg)
      shell.timers.setTimeout(() => runOperation(shell, 'mainMain', 'openWinLogin'), SIGN_IN_DELAY_MS)
      signedOut?.(msg)
      return
    }
    if (!equalsAsNumber(code, 0)) {
      const msg = messageOf(body)
      if (msg !== undefined) toast(msg)
    }
    cb?.(body, undefined)
  }

  function httpRequest<T>(
    url: string | undefined,
    data?: RequestData,
    cb?: RequestCallback<T>,
    method?: HttpMethod,
    headers?: Record<string, string>,
    signedOut?: (msg: string | undefined) => void,
  ): void {
    const done = cb as RequestCallback<never> | undefined
    const requestData = data ?? {}
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) {
      // No server address: nothing is sent (see the module comment).
      const err: HttpError = { code: 0, msg: 'no server address for the stored environment' }
      queueMicrotask(() => transportError(done, undefined, err))
      return
    }
    const defaults = defaultHeaders()
    let sent: Record<string, string>
    if (headers) {
      sent = es5Assign(without(headers, Object.keys(defaults)), defaults)
      if (!requestData.files) sent = { ...without(sent, ['Content-Type']), 'Content-Type': JSON_CONTENT_TYPE }
    } else {
      sent = defaults
    }
    const m = method ?? 'get'
    if (o.debug) log(requestLines(url, m, requestData, sent))
    shell.http.request(
      { url, method: method, data: requestData, headers: sent, timeout: REQUEST_TIMEOUT_S, dataType: 'json' },
      (ret, err) => {
        if (o.debug) log(outcomeLines(url, ret, err))
        if (err) transportError(done, ret, err)
        else if (!ret) transportError(done, undefined, { code: 0, msg: 'no answer' })
        else answer(done, ret, signedOut)
      },
    )
  }

  const memberApi = <T>(
    m: 'get' | 'post',
    path: string,
    data?: RequestData,
    cb?: RequestCallback<T>,
    signedOut?: (msg: string | undefined) => void,
  ): void => httpRequest(memberApiAddress(settings(), environment(), path), data, cb, m, undefined, signedOut)
  const gateway = <T>(
    path: string,
    data?: RequestData,
    cb?: RequestCallback<T>,
    method?: GatewayMethod,
    headers?: Record<string, string>,
    signedOut?: (msg: string | undefined) => void,
  ): void => {
    let h = { ...(headers ?? {}) }
    if (passesQvSigApi(path)) {
      const sig = readKey(shell, 'qvSig')
      h = { ...without(h, ['qv-sig']), 'qv-sig': sig === undefined || sig === null ? '' : String(sig) }
    }
    httpRequest(gatewayAddress(settings(), environment(), path), data, cb, method, h, signedOut)
  }
  /** Sends with the callback form and settles with the outcome, or `signedOut` on code 1001. */
  const settle = <T>(
    send: (cb: RequestCallback<T>, signedOut: (msg: string | undefined) => void) => void,
  ): Promise<RequestOutcome<T>> =>
    new Promise((resolve) =>
      send(
        (ret, err) => resolve(outcomeOf(ret, err)),
        (msg) => resolve({ outcome: 'signedOut', msg }),
      ),
    )

  function postUnread(path: string, data?: RequestData): void {
    const url = memberApiAddress(settings(), environment(), path)
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return
    const requestData = data ?? {}
    const headers = defaultHeaders()
    if (o.debug) log(requestLines(url, 'post', requestData, headers))
    shell.http.request(
      { url, method: 'post', data: requestData, headers, timeout: REQUEST_TIMEOUT_S, dataType: 'json' },
      (ret, err) => {
        if (o.debug) log(outcomeLines(url, ret, err))
      },
    )
  }

  return {
    postUnread,
    get: (path, data, cb) => memberApi('get', path, data, cb),
    post: (path, data, cb) => memberApi('post', path, data, cb),
    javaRequest: (path, data, cb, method, headers) => gateway(path, data, cb, method, headers),
    api: {
      get: <T>(path: string, data?: RequestData) => settle<T>((cb, out) => memberApi('get', path, data, cb, out)),
      post: <T>(path: string, data?: RequestData) => settle<T>((cb, out) => memberApi('post', path, data, cb, out)),
      javaRequest: <T>(path: string, data?: RequestData, method?: GatewayMethod, headers?: Record<string, string>) =>
        settle<T>((cb, out) => gateway(path, data, cb, method, headers, out)),
    },
    httpRequest: (url, data, cb, method, headers) => httpRequest(url, data, cb, method, headers),
    setQVSig: () => {
      const text = settings().portalTag + getNowYMD(shell.timers.now()).replace(/-/g, '')
      shell.modules.crypto.sha256({ data: text }, (ret) => {
        if (!ret?.status || typeof ret.value !== 'string') return
        writeKey(shell, 'qvSig', ret.value)
        writePref(shell, 'qvSig', ret.value)
      })
    },
    qvSigApi,
  }
}

/**
 * The answer envelope of the member API and the service gateway: every answer is an `ApiResult`
 * `{ code, msg, data }` (sign-in answers also `token` beside `data`). Route handlers answer with `ok`
 * or throw `ApiError`; the app's error handler turns the error into the envelope.
 */

import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

export interface ApiResult<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A sign-in or registration answer: the bare access token beside `data`. */
export interface SignInResult<T = unknown> extends ApiResult<T> {
  token: string
}

export const CODE_OK = 0
export const CODE_SIGNED_OUT = 1001
export const CODE_NO_PAY_PASSWORD = 2001
export const CODE_NO_ACCOUNT = 4001
/** A request whose fields are missing or malformed. */
export const CODE_BAD_REQUEST = 4000
/** A request the member may not make (another member's records, a wrong signature). */
export const CODE_FORBIDDEN = 4003
/** A record that does not exist. */
export const CODE_NOT_FOUND = 4004

export const MSG_SIGNED_OUT = '登录已过期，请重新登录'
export const MSG_NO_ROUTE = '接口不存在'

/** A refusal that the envelope carries to the client; `status` is the HTTP status (200 by default). */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly status: ContentfulStatusCode = 200,
    readonly data: unknown = null,
  ) {
    super(msg)
    this.name = 'ApiError'
  }
}

export function ok<T>(c: Context, data: T, msg = '操作成功'): Response {
  return c.json({ code: CODE_OK, msg, data } satisfies ApiResult<T>)
}

/** A non-zero answer as a value (for handlers that prefer returning to throwing). */
export function fail(
  c: Context,
  code: number,
  msg: string,
  status: ContentfulStatusCode = 200,
  data: unknown = null,
): Response {
  return c.json({ code, msg, data } satisfies ApiResult, status)
}

/** The answer of a successful sign-in or registration: the member record and the fresh token. */
export function signedIn<T>(c: Context, data: T, token: string, msg = '登录成功'): Response {
  return c.json({ code: CODE_OK, msg, data, token } satisfies SignInResult<T>)
}

/**
 * The fields of a member API request as texts: the query fields, then the form fields of a POST or
 * PUT body (urlencoded or multipart; a field sent twice keeps its last value; files are left out).
 */
export async function readFields(c: Context): Promise<Record<string, string>> {
  const out: Record<string, string> = { ...c.req.query() }
  const type = c.req.header('content-type') ?? ''
  if (
    c.req.method !== 'GET' &&
    (type.startsWith('application/x-www-form-urlencoded') || type.startsWith('multipart/form-data'))
  ) {
    const body = await parseForm(c)
    for (const [k, v] of Object.entries(body)) {
      const last = Array.isArray(v) ? v[v.length - 1] : v
      if (typeof last === 'string') out[k] = last
    }
  }
  return out
}

export const MSG_BAD_BODY = '请求数据格式错误'

/** The fields and files of a form body (a field sent twice is a list); a malformed body is a bad request. */
export async function parseForm(c: Context): Promise<Record<string, string | File | (string | File)[]>> {
  try {
    return await c.req.parseBody({ all: true })
  } catch {
    throw new ApiError(CODE_BAD_REQUEST, MSG_BAD_BODY)
  }
}

/** Reads a JSON body; a body that is not JSON is a bad request. */
export async function readJson(c: Context): Promise<unknown> {
  try {
    return await c.req.json()
  } catch {
    throw new ApiError(CODE_BAD_REQUEST, MSG_BAD_BODY)
  }
}

/** A positive whole number given as a number or as a text of digits; anything else gives undefined. */
export function positiveId(v: unknown): number | undefined {
  const s = typeof v === 'number' ? String(v) : v
  if (typeof s !== 'string' || !/^[1-9]\d{0,15}$/.test(s)) return undefined
  const n = Number(s)
  return Number.isSafeInteger(n) ? n : undefined
}

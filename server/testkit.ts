/**
 * A stand-in server for tests: a fresh in-memory database, a fake clock, the log lines kept, and a
 * `call` that sends a request through `app.fetch` the way the app does (client key and token).
 */

import { developmentSettings, type Settings } from '../settings/settings'
import { createServerApp, type ServerApp, type ServerAppOptions } from './app'
import type { ApiResult } from './envelope'
import { issueToken, TOKEN_TTL_MS } from './tokens'

export const ORIGIN = 'http://127.0.0.1:8787'
export const DEVICE_ORIGIN = 'http://localhost:8787'

export interface CallInit extends RequestInit {
  /** Sent as `Authorization: Bearer <token>`. */
  token?: string
  /** The `qvwlkj` header; the settings' client key by default, null for none. */
  key?: string | null
  /** A JSON body (sets the JSON content type). */
  json?: unknown
}

export interface Kit extends ServerApp {
  settings: Settings
  logs: string[]
  /** The fake clock (ms); move it with `clock.t += …`. */
  clock: { t: number }
  call(path: string, init?: CallInit): Promise<Response>
  /** `call` and the body as an `ApiResult`. */
  api<T = unknown>(
    path: string,
    init?: CallInit,
  ): Promise<{ status: number; body: ApiResult<T> & Record<string, unknown>; headers: Headers }>
  /** A fresh token of the member, valid for `ttlMs` from the fake clock's now. */
  tokenOf(memberId: number, ttlMs?: number): string
}

export function makeKit(o: Partial<ServerAppOptions> = {}): Kit {
  const settings = o.settings ?? developmentSettings(ORIGIN)
  const logs: string[] = []
  const clock = { t: Date.UTC(2025, 0, 15, 8, 0, 0) }
  const server = createServerApp({
    dbFile: ':memory:',
    log: (l) => logs.push(l),
    now: () => clock.t,
    env: {},
    ...o,
    settings,
  })
  const call = (path: string, init: CallInit = {}): Promise<Response> => {
    const { token, key, json, ...rest } = init
    const headers = new Headers(rest.headers)
    if (key !== null) headers.set('qvwlkj', key ?? settings.clientKey)
    if (token !== undefined) headers.set('Authorization', `Bearer ${token}`)
    let body = rest.body
    if (json !== undefined) {
      headers.set('Content-Type', 'application/json;charset=utf-8')
      body = JSON.stringify(json)
    }
    return Promise.resolve(server.app.fetch(new Request(ORIGIN + path, { ...rest, headers, body })))
  }
  return {
    ...server,
    settings,
    logs,
    clock,
    call,
    async api(path, init) {
      const res = await call(path, init)
      return { status: res.status, body: (await res.json()) as never, headers: res.headers }
    },
    tokenOf: (memberId, ttlMs = TOKEN_TTL_MS) => issueToken(server.db, memberId, ttlMs, clock.t),
  }
}

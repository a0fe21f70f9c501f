/**
 * The in-memory device wired to the stand-in server: requests are answered in-process by the
 * server's Hono app over a fresh in-memory database, and the server reads time from the device's
 * fake clock. The server is imported only when a test asks for it.
 */
import type { ServerApp, ServerAppOptions } from '../../server/app'
import { developmentSettings } from '../../settings/settings'
import { sha256Hex } from '../device/crypto'
import { createMemoryDevice, type MemoryDevice, type MemoryDeviceOptions } from './device'

/**
 * Loads the server as Node code, through tsx, outside the test's transform pipeline: page tests run
 * in the browser-like environment, whose transforms (browser builds of packages, `new URL(…,
 * import.meta.url)` read as a page asset) do not fit a Node server.
 */
function importServer(): Promise<ServerModule> {
  serverModule ??= import('tsx/esm/api').then(
    ({ tsImport }) => tsImport('../../server/app.ts', import.meta.url) as Promise<ServerModule>,
  )
  return serverModule
}

type ServerModule = typeof import('../../server/app')
/** The server's code, loaded once per test file (each server made from it is fresh). */
let serverModule: Promise<ServerModule> | undefined

export interface StandIn {
  device: MemoryDevice
  server: ServerApp
  /** Makes `token` a live token of the member (a seeded one) on the server, for `ttlMs` of the device's clock (default a week). */
  signIn(memberId: number, token: string, ttlMs?: number): void
  /** Disposes of the device and closes the server's database. */
  close(): void
}

export async function withStandInServer(
  o: Omit<MemoryDeviceOptions, 'fetch'> & { server?: Partial<Omit<ServerAppOptions, 'settings'>> } = {},
): Promise<StandIn> {
  const { createServerApp } = await importServer()
  const settings = o.settings ?? developmentSettings()
  const late: { device?: MemoryDevice } = {}
  const server = createServerApp({
    dbFile: ':memory:',
    log: () => {},
    now: () => late.device?.clock.now() ?? o.now ?? Date.now(),
    ...o.server,
    settings,
  })
  const { server: _server, ...deviceOptions } = o
  const d = createMemoryDevice({ ...deviceOptions, settings, fetch: (req) => server.app.fetch(req) })
  late.device = d
  return {
    device: d,
    server,
    signIn(memberId, token, ttlMs = 7 * 24 * 60 * 60 * 1000) {
      server.db
        .prepare('INSERT INTO tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)')
        .run(sha256Hex(token), memberId, d.clock.now() + ttlMs)
    },
    close() {
      d.dispose()
      server.close()
    },
  }
}

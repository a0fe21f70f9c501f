/**
 * Starts the stand-in server over HTTP on the loopback addresses (127.0.0.1, and ::1 where the
 * machine has it, so that `localhost` reaches it either way). Run directly (`tsx server/main.ts`) it
 * listens on PORT (default 8787) with the database of PELORA_DB (default data/pelora.db), prints the
 * device address and stays up until SIGINT or SIGTERM. It prints no setting value.
 */

import type { AddressInfo } from 'node:net'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { pathToFileURL } from 'node:url'
import { getRequestListener } from '@hono/node-server'
import { readSettings, type Settings } from '../settings/settings'
import { createServerApp, type ServerApp } from './app'

export interface StartOptions {
  /** 0 picks a free port; default PORT or 8787. */
  port?: number
  dbFile?: string
  staticDir?: string
  /** No request log. */
  quiet?: boolean
  /** Request-layer test routes (see `testRoutes.ts`). */
  testRoutes?: boolean
}

export interface RunningServer {
  port: number
  /** http://localhost:PORT/ */
  deviceUrl: string
  /** http://127.0.0.1:PORT */
  apiOrigin: string
  settings: Settings
  /** The server's store (for tests that set up data as the app's own routes would). */
  db: ServerApp['db']
  close(): Promise<void>
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error): void => reject(e)
    server.once('error', onError)
    server.listen(port, host, () => {
      server.off('error', onError)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve()
    server.close(() => resolve())
    // Open event streams and kept-alive connections would hold the close forever.
    server.closeAllConnections()
  })
}

function envPort(): number {
  const v = process.env.PORT
  const n = v === undefined || v === '' ? 8787 : Number(v)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error('PORT must be a port number')
  return n
}

export async function startServer(o: StartOptions = {}): Promise<RunningServer> {
  // The port is known only once listening, and the settings (hence the app) need it: requests that
  // come before the app exists get 503.
  const current: { handler?: (req: IncomingMessage, res: ServerResponse) => void } = {}
  const listener = (req: IncomingMessage, res: ServerResponse): void => {
    if (current.handler) current.handler(req, res)
    else res.writeHead(503).end()
  }
  const v4 = createServer(listener)
  const port = await listen(v4, o.port ?? envPort(), '127.0.0.1')
  const v6 = createServer(listener)
  try {
    await listen(v6, port, '::1')
  } catch {
    // No IPv6 loopback here: localhost resolves to 127.0.0.1 alone.
  }

  const apiOrigin = `http://127.0.0.1:${port}`
  const settings = readSettings(process.env, apiOrigin)
  const quiet = o.quiet === true
  const server = createServerApp({
    settings,
    ...(o.dbFile !== undefined ? { dbFile: o.dbFile } : {}),
    ...(o.staticDir !== undefined ? { staticDir: o.staticDir } : {}),
    ...(o.testRoutes ? { testRoutes: true } : {}),
    ...(process.env.PELORA_CORS_ORIGINS
      ? {
          corsOrigins: process.env.PELORA_CORS_ORIGINS.split(',')
            .map((s) => s.trim())
            .filter(Boolean),
        }
      : {}),
    log: quiet ? () => {} : (line) => console.log(line),
  })
  // The listener answers its own failures; its promise only says when the answer is written.
  const answer = getRequestListener(server.app.fetch)
  current.handler = (req, res) => void answer(req, res)

  let closed: Promise<void> | undefined
  return {
    port,
    deviceUrl: `http://localhost:${port}/`,
    apiOrigin,
    settings,
    db: server.db,
    close() {
      closed ??= Promise.all([closeServer(v4), closeServer(v6)]).then(() => server.close())
      return closed
    },
  }
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href
if (runDirectly) {
  startServer()
    .then((s) => {
      console.log(`Pelora device: ${s.deviceUrl}`)
      const stop = (): void => {
        void s.close().then(() => process.exit(0))
      }
      process.once('SIGINT', stop)
      process.once('SIGTERM', stop)
    })
    .catch((e: unknown) => {
      console.error(`Pelora server could not start: ${e instanceof Error ? e.message : String(e)}`)
      process.exit(1)
    })
}

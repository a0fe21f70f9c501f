/**
 * What the browser tests, their global set-up and the benchmark share, without the test runner:
 * where Chromium is (`PELORA_CHROMIUM`, else `chromium` or `chromium-browser` on PATH; Debian package
 * `chromium`) and how it is started headless, where the build is, and a stand-in server with a fresh
 * database.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { startServer, type RunningServer } from '../server/main'

/** The built app and device, served at `/`. */
export const DIST = fileURLToPath(new URL('../dist/', import.meta.url))

function executable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export function findChromium(env: Record<string, string | undefined> = process.env): string | undefined {
  const given = env.PELORA_CHROMIUM
  if (given) return executable(given) ? given : undefined
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (executable(p)) return p
    }
  }
  return undefined
}

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A camera that grants at once and shows a test picture: the scanner sheet then runs as with a camera.
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
]

/** Starts headless Chromium; fails when there is none. */
export function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install the Debian package chromium or set PELORA_CHROMIUM')
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS })
}

/** A stand-in server on a free port with an in-memory database. */
export function startTestServer(o: { testRoutes?: boolean } = {}): Promise<RunningServer> {
  return startServer({ port: 0, dbFile: ':memory:', quiet: true, ...o })
}

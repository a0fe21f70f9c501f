/**
 * What the browser tests share: finding Chromium, starting a stand-in server with a fresh database,
 * opening the browser device, and reaching the iframe of a window or frame.
 *
 * Chromium is `PELORA_CHROMIUM`, else `chromium` or `chromium-browser` on PATH. Without it the
 * browser tests are skipped with one line naming the Debian package, except under `CI=true`, where
 * a missing browser fails the run.
 */
import { existsSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { describe } from 'vitest'
import { startServer, type RunningServer } from '../server/main'
import type {} from '../shell/browser/device'
import type { Shell } from '../shell/contract'
import { CHROMIUM_FLAGS, findChromium } from './chromium'

export { CHROMIUM_FLAGS, findChromium }

export const DIST = fileURLToPath(new URL('../dist/', import.meta.url))

const chromiumPath = findChromium()

/**
 * A describe block that runs only with Chromium; without it the block is skipped (the global set-up,
 * `setup.ts`, has said why once, or failed the run under CI).
 */
export function browserSuite(name: string, fn: () => void): void {
  if (!chromiumPath) {
    if (process.env.CI === 'true') throw new Error('Chromium not found: install the Debian package chromium or set PELORA_CHROMIUM')
    describe.skip(name, fn)
    return
  }
  if (!existsSync(join(DIST, 'shell/browser/index.html'))) throw new Error('dist/ is missing: build first (npm run test:e2e builds)')
  describe(name, fn)
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_FLAGS })
}

export function startTestServer(o: { testRoutes?: boolean } = {}): Promise<RunningServer> {
  return startServer({ port: 0, dbFile: ':memory:', quiet: true, ...o })
}

export interface DeviceOptions {
  /** Page storage `environmenta` before the device starts. */
  environment?: 'test' | 'uat' | 'prod'
  /** Developer panel settings before the device starts. */
  panel?: Record<string, unknown>
  /** Preferences before the device starts. */
  prefs?: Record<string, string>
  /** Query of the device address (`pool=0`). */
  query?: string
}

/** A tiny HTTP server of the test's own: an origin that the device trusts with nothing. */
export interface OtherOrigin {
  /** `http://127.0.0.1:PORT`, another port than the stand-in server's. */
  origin: string
  close(): Promise<void>
}

/** Starts a server on a free loopback port that answers every request with `answer`. */
export function startOtherOrigin(answer: (req: IncomingMessage, res: ServerResponse) => void): Promise<OtherOrigin> {
  const server = createServer(answer)
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done())
            server.closeAllConnections()
          }),
      })
    })
  })
}

/** Opens the device in a fresh context and waits for `root` to be mounted. */
export async function openDevice(browser: Browser, server: RunningServer, o: DeviceOptions = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 900, height: 760 } })
  const seed: Record<string, string> = {}
  if (o.environment) seed['pelora.page:environmenta'] = 's' + o.environment
  if (o.panel) seed['pelora.panel'] = JSON.stringify(o.panel)
  for (const [k, v] of Object.entries(o.prefs ?? {})) seed['pelora.pref:' + k] = v
  await context.addInitScript(
    ({ seed, origin }) => {
      if (location.origin !== origin || window.parent !== window || sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
    },
    { seed, origin: new URL(server.deviceUrl).origin },
  )
  const page = await context.newPage()
  const errors: string[] = []
  const consoleErrors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()))
  await page.goto(server.deviceUrl + (o.query ? `?${o.query}` : ''))
  await deviceReady(page).catch((e: unknown) => {
    throw new Error(`the device did not start: ${e instanceof Error ? e.message : String(e)}; page errors: ${[...errors, ...consoleErrors].join(' | ')}`)
  })
  return { context, page, errors }
}

/** Waits until the device (after a start or a restart) has mounted `root`. */
export async function deviceReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.peloraDevice !== undefined, undefined, { timeout: 15_000 })
  await page.evaluate(() => window.peloraDevice!.ready)
}

/** The script context of the page in a window (or one of its frames). */
export async function frameOf(page: Page, win: string, frame = ''): Promise<Frame> {
  const el = await page.waitForSelector(`iframe[data-win="${win}"][data-frame="${frame}"]`, { state: 'attached' })
  const f = await el.contentFrame()
  if (!f) throw new Error(`no frame for ${win}/${frame}`)
  return f
}

/** Opens a window from outside any page and waits until its page is mounted. */
export async function openWindow(page: Page, o: { name: string; url: string; pageParam?: Record<string, unknown> }): Promise<Frame> {
  await page.evaluate((o) => window.peloraDevice!.open(o).then(() => undefined), o)
  return frameOf(page, o.name)
}

export const PROBE = 'html/dev/probe'

/** The window of a page running the development page `html/dev/probe`. */
export type ProbeWindow = Window & {
  probe: { shell: Shell; count: { value: number }; heard: { name: string; extra: unknown }[]; noted: unknown[][]; param: Record<string, unknown>; remAtImport: string }
}

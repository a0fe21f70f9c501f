/**
 * What the browser tests share: a stand-in server with a fresh database and Chromium for a suite,
 * opening the browser device in a fresh context per test, and reaching the iframe of a window or frame.
 *
 * Whether Chromium and the build are there is settled by the global set-up (`setup.ts`) before any
 * test file loads: it says once why the browser tests are skipped, or fails the run under `CI=true`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe } from 'vitest'
import type { RunningServer } from '../server/main'
import type {} from '../shell/browser/device'
import type { Shell } from '../shell/contract'
import { findChromium, launchBrowser, startTestServer } from './chromium'

/** A describe block that runs only with Chromium; without it the block is skipped. */
export function browserSuite(name: string, fn: () => void): void {
  ;(findChromium() ? describe : describe.skip)(name, fn)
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
  /** Page storage before the device starts, each value as the device stores it ('s' and a text, 'o' and JSON). */
  pageStorage?: Record<string, string>
  /** Further local-storage entries of the device page before it starts (the device's own records). */
  raw?: Record<string, string>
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
export async function openDevice(
  browser: Browser,
  server: RunningServer,
  o: DeviceOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 900, height: 760 } })
  const seed: Record<string, string> = {}
  if (o.environment) seed['pelora.page:environmenta'] = 's' + o.environment
  if (o.panel) seed['pelora.panel'] = JSON.stringify(o.panel)
  for (const [k, v] of Object.entries(o.prefs ?? {})) seed['pelora.pref:' + k] = v
  for (const [k, v] of Object.entries(o.pageStorage ?? {})) seed['pelora.page:' + k] = v
  Object.assign(seed, o.raw)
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
    throw new Error(
      `the device did not start: ${e instanceof Error ? e.message : String(e)}; page errors: ${[...errors, ...consoleErrors].join(' | ')}`,
    )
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
export async function openWindow(
  page: Page,
  o: { name: string; url: string; pageParam?: Record<string, unknown> },
): Promise<Frame> {
  await page.evaluate((o) => window.peloraDevice!.open(o).then(() => undefined), o)
  return frameOf(page, o.name)
}

export const PROBE = 'html/dev/probe'

/** What the development page `html/dev/probe` leaves on its window. */
export interface Probe {
  shell: Shell
  count: { value: number }
  heard: { name: string; extra: unknown }[]
  noted: unknown[][]
  param: Record<string, unknown>
  remAtImport: string
}

declare global {
  interface Window {
    /** Set by the development page `html/dev/probe` in its window. */
    probe?: Probe
  }
}

/** The device of one test: what `useDevice` hands a suite. */
export interface UsedDevice {
  /** The suite's stand-in server. */
  readonly server: RunningServer
  /** The suite's Chromium. */
  readonly browser: Browser
  /** The device page of the running test (after `start`). */
  readonly page: Page
  /** Opens the device in a fresh context, closed after the test. */
  start(o?: DeviceOptions): Promise<{ context: BrowserContext; page: Page; errors: string[] }>
  /** Opens a window running the development page `html/dev/probe`. */
  openProbe(name: string, pageParam?: Record<string, unknown>): Promise<Frame>
}

/**
 * For a suite: starts a stand-in server (with its test routes when `testRoutes`) and Chromium before
 * its tests and closes them after, and closes each test's browser context after the test.
 */
export function useDevice(o: { testRoutes?: boolean } = {}): UsedDevice {
  let server: RunningServer | undefined
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  let page: Page | undefined
  const need = <T>(v: T | undefined, what: string): T => {
    if (v === undefined) throw new Error(`no ${what} yet`)
    return v
  }

  beforeAll(async () => {
    server = await startTestServer(o.testRoutes ? { testRoutes: true } : {})
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })
  afterEach(async () => {
    await context?.close()
    context = undefined
  })

  const used: UsedDevice = {
    get server() {
      return need(server, 'server')
    },
    get browser() {
      return need(browser, 'browser')
    },
    get page() {
      return need(page, 'device page')
    },
    async start(d = {}) {
      const opened = await openDevice(used.browser, used.server, d)
      context = opened.context
      page = opened.page
      return opened
    },
    openProbe: (name, pageParam) =>
      openWindow(used.page, pageParam ? { name, url: PROBE, pageParam } : { name, url: PROBE }),
  }
  return used
}

/** The app name for which the entry page's start-up chooses each environment. */
const APP_FOR_ENVIRONMENT = { test: 'Zurizeruvi', uat: 'Rarazezad', prod: 'Pelora' } as const

/**
 * A later start (the permission frame and the guide seen on an earlier one, the four permissions it
 * asks for granted there): the entry page's start-up runs and opens the main window; answers the
 * main window's page once its tab bar shows. With `environment`, the app name is the one for which
 * the start-up chooses it.
 */
export async function startToMain(
  used: UsedDevice,
  o: DeviceOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[]; main: Frame }> {
  const app = o.environment ? { appName: APP_FOR_ENVIRONMENT[o.environment] } : {}
  const granted = JSON.stringify({ camera: true, photos: true, location: true, storage: true })
  const opened = await used.start({
    ...o,
    panel: { permissionAnswer: 'grant', ...app, ...o.panel },
    prefs: { isPerFirst: '1', firstAD: '1', ...o.prefs },
    raw: { 'pelora.permissions': granted, ...o.raw },
  })
  const main = await frameOf(opened.page, 'mainMain')
  await main.waitForSelector('.main-tab', { timeout: 15_000 })
  return { ...opened, main }
}

/**
 * The first start as a member meets it on a device started fresh: "确认授权" in the permission frame,
 * then "跳过" on the guide; answers the main window's page once its tab bar shows.
 */
export async function passFirstStart(page: Page): Promise<Frame> {
  // Tapped as the member does; a window the test opened above (a listening probe) may cover them.
  const permission = await frameOf(page, 'root', 'permission_frame')
  await permission.getByRole('button', { name: '确认授权' }).dispatchEvent('click')
  const guide = await frameOf(page, 'guide')
  await guide.locator('.guide-skip').dispatchEvent('click')
  const main = await frameOf(page, 'mainMain')
  await main.waitForSelector('.main-tab', { timeout: 15_000 })
  return main
}

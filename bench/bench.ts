/**
 * The benchmark (`npm run bench` builds first, then runs this). Not a test: it prints figures.
 *
 * In headless Chromium with the CPU slowed down four times (CDP `Emulation.setCPUThrottlingRate`),
 * over `BENCH_RUNS` runs (default 7), each in a fresh browser context (an empty HTTP cache), it takes
 * the medians of:
 * - device start: navigation start to the `root` page mounted, with and without pre-warmed hosts;
 * - start-up: navigation start to the window `mainMain` opened by the entry page on a later start
 *   (the permission frame and the guide seen before), against the stand-in server, and to the main
 *   window's first tab frame mounted (as a ratio to the blank iframe of the same round); a tab switch
 *   to its frame in front, first and again, in a main window opened by hand;
 * - opening a window to its page mounted, the first time (its chunk not yet loaded) and again (after
 *   the window closed), with the pre-warmed page hosts and without them (a host loaded on demand),
 *   each also as a ratio to the load of a blank same-origin iframe measured in the same run.
 * - the life tab: navigation start to the first twenty merchant cards of the life home painted, as a
 *   ratio to the same figure of a one-document Vue and Vant page (`bench/peer`, built here into
 *   `dist/bench-peer/`) that draws the same tab bar and twenty cards with the same card component from
 *   the same server and data; and a scroll of the life home to its bottom to the next twenty cards
 *   painted. The device starts as on a later start and runs the real start-up: the entry page opens
 *   `mainMain`, which opens the life tab `lifeMain`, which lays `lifeIndex_frm` over it.
 * - scan to pay: a scanned merchant code (typed into the developer panel's scanner) to the payment
 *   window showing the member's means from the stand-in server, and a key of the amount keyboard to
 *   the amount due painted (the key's pointer-down to a task after the animation frame that follows
 *   the new figure in the page), pre-warmed hosts;
 * It also reads dist/ and gives the gzipped bytes of the shared chunks (what the page host and the
 * device load) and of every page chunk (its script, its styles, and chunks only it pulls in).
 *
 * Settings: `BENCH_RUNS`, `BENCH_PAGES` (comma-separated page paths to open; default the bare page
 * skeleton `html/template` and, when present, `html/login/login`).
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { DIST, launchBrowser, startTestServer } from '../e2e/chromium'
import type { RunningServer } from '../server/main'
import { memberRecord } from '../server/domains/members/store'
import { SEED } from '../server/seed'
import { issueToken } from '../server/tokens'
import type {} from '../shell/browser/device'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const RATE = 4

interface ManifestEntry {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestEntry>

const gz = (file: string): number => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`
const ms = (n: number | undefined): string => (n === undefined || Number.isNaN(n) ? '—' : `${n.toFixed(0)} ms`)
const ratio = (n: number | undefined): string => (n === undefined || Number.isNaN(n) ? '—' : `×${n.toFixed(2)}`)

function median(xs: number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

function table(title: string, head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)))
  const line = (cells: string[]): string =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ')
  console.log(`\n${title}`)
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
}

/** Every chunk a manifest entry loads statically: itself and its imports, recursively. */
function closure(m: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !m[key]) return seen
  seen.add(key)
  for (const i of m[key]!.imports ?? []) closure(m, i, seen)
  return seen
}

function sizes(m: Manifest): void {
  const bytesOf = (keys: Iterable<string>) => {
    let script = 0
    let style = 0
    const css = new Set<string>()
    for (const k of keys) {
      script += gz(m[k]!.file)
      for (const c of m[k]!.css ?? []) css.add(c)
    }
    for (const c of css) style += gz(c)
    return { script, style }
  }
  const host = closure(m, 'shell/browser/host.html')
  const device = closure(m, 'shell/browser/index.html')
  const rows: string[][] = []
  for (const [name, set] of [
    ['page host (every window and frame)', host],
    ['device page', device],
  ] as const) {
    const b = bytesOf(set)
    rows.push([name, kb(b.script), kb(b.style), [...set].map((k) => m[k]!.file.replace(/^assets\//, '')).join(', ')])
  }
  table('Shared chunks (gzipped)', ['loaded by', 'script', 'style', 'chunks'], rows)

  const pages = Object.entries(m)
    .filter(([k, e]) => e.isDynamicEntry && /^app\/.+\.vue$/.test(k))
    .sort(([a], [b]) => a.localeCompare(b))
  const pageRows = pages.map(([k, e]) => {
    const own = [...closure(m, k)].filter((c) => c !== k && !host.has(c))
    const extra = own.reduce((n, c) => n + gz(m[c]!.file), 0)
    const style = (e.css ?? []).reduce((n, c) => n + gz(c), 0)
    return [k.replace(/^app\//, '').replace(/\.vue$/, ''), kb(gz(e.file)), kb(style), own.length ? kb(extra) : '—']
  })
  table('Page chunks (gzipped)', ['page', 'script', 'style', 'own imports'], pageRows)
}

interface Run {
  start: number
  blank: number
  opens: Record<string, { first: number; again: number; firstPooled: boolean; againPooled: boolean }>
  /** The main window opened by hand: a tab switch to its frame in front (first and again). */
  main: { first: number; again: number }
}

async function runOnce(browser: Browser, url: string, pool: boolean, pages: string[]): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 900, height: 760 } })
  try {
    // The named helpers inside `page.evaluate` below are compiled with esbuild's `__name` wrapper.
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    await page.goto(`${url}?pool=${pool ? 1 : 0}`)
    await page.waitForFunction(() => window.peloraDevice !== undefined, undefined, { timeout: 60_000 })
    const start = await page.evaluate(() =>
      window.peloraDevice!.ready.then(() => window.peloraDevice!.marks.rootMounted!),
    )
    await page.evaluate(() => window.peloraDevice!.poolSettled())
    const blank = await page.evaluate(() => window.peloraDevice!.blankLoad())
    const opens: Run['opens'] = {}
    for (const p of pages) {
      const once = () =>
        page.evaluate(async (url) => {
          const d = window.peloraDevice!
          await d.poolSettled()
          const t = await d.open({ name: 'bench', url })
          d.core.closeWin('bench')
          return t
        }, p)
      const first = await once()
      const again = await once()
      opens[p] = {
        first: first.mounted ?? NaN,
        again: again.mounted ?? NaN,
        firstPooled: first.pooled,
        againPooled: again.pooled,
      }
    }
    const main = await page.evaluate(async () => {
      const d = window.peloraDevice!
      await d.poolSettled()
      d.core.adapter.pageStore.set('environmenta', 'stest')
      // A frame's page can be awaited once the frame exists.
      const mounted = async (frame: string): Promise<void> => {
        while (!d.windows().some((w) => w.name === 'mainMain' && w.frames.some((f) => f.name === frame)))
          await new Promise((done) => requestAnimationFrame(done))
        await d.mounted('mainMain', frame)
      }
      void d.open({ name: 'mainMain', url: 'html/main/index' })
      await mounted('lifeMain')
      const doc = (document.querySelector('iframe[data-win="mainMain"][data-frame=""]') as HTMLIFrameElement)
        .contentDocument!
      const shown = (frame: string) =>
        new Promise<void>((done) => {
          const check = (): void => (d.front()?.frame === frame ? done() : void requestAnimationFrame(check))
          check()
        })
      const switchTo = async (tab: string): Promise<number> => {
        await d.poolSettled()
        const t = performance.now()
        doc.querySelector<HTMLElement>(`[data-tab="${tab}"]`)!.click()
        await mounted(tab)
        await shown(tab)
        return performance.now() - t
      }
      const first = await switchTo('workMain')
      await switchTo('userMain')
      const again = await switchTo('workMain')
      d.core.closeWin('mainMain')
      return { first, again }
    })
    return { start, blank, opens, main }
  } finally {
    await context.close()
  }
}

/** Builds the one-document peer of the life tab into dist/bench-peer/ (served at `/bench-peer/`). */
async function buildPeer(): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(import.meta.dirname, 'peer'),
    base: '/bench-peer/',
    plugins: [vue()],
    build: { outDir: join(DIST, 'bench-peer'), emptyOutDir: true, target: 'es2022' },
  })
}

/** A fresh context with the CPU slowed down, on `url`, with `seed` in the top document's local storage. */
async function throttled(
  browser: Browser,
  url: string,
  seed: Record<string, string>,
  viewport = { width: 900, height: 760 },
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport })
  await context.addInitScript((entries) => {
    if (window.parent !== window) return
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, seed)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
  await page.goto(url)
  return { page, close: () => context.close() }
}

interface LifeRun {
  /** Navigation start to the first twenty cards painted. */
  cards: number
  /** Scroll to the bottom to forty cards painted. */
  next: number
  /** Navigation start to the peer's twenty cards painted. */
  peer: number
}

/**
 * Waits in the device page until the life home shows `n` cards, then for the frame's next paint;
 * answers performance.now(). (Script text: functions written here would carry the runner's helpers.)
 */
const cardsPainted = (page: Page, n: number): Promise<number> =>
  page.evaluate(`new Promise((resolve) => {
    const look = () => {
      const f = document.querySelector('iframe[data-win="mainMain"][data-frame="lifeIndex_frm"]')
      const w = f && f.contentWindow
      if (w && f.contentDocument && f.contentDocument.querySelectorAll('.business-item').length >= ${n}) {
        w.requestAnimationFrame(() => w.requestAnimationFrame(() => resolve(performance.now())))
        return
      }
      requestAnimationFrame(look)
    }
    look()
  })`)

async function lifeOnce(browser: Browser, url: string): Promise<LifeRun> {
  // A later start: the entry page's start-up (environment, version checks) opens the main window,
  // which opens the life tab and its home.
  const dev = await throttled(browser, `${url}?pool=1`, LATER_START)
  let cards: number
  let next: number
  try {
    const page = dev.page
    cards = await cardsPainted(page, 20)
    const t0 = await page.evaluate(() => {
      const f = document.querySelector<HTMLIFrameElement>('iframe[data-win="mainMain"][data-frame="lifeIndex_frm"]')!
      f.contentWindow!.scrollTo(0, f.contentDocument!.documentElement.scrollHeight)
      return performance.now()
    })
    next = (await cardsPainted(page, 40)) - t0
  } finally {
    await dev.close()
  }
  // The peer gets the phone's screen (the device draws its pages on a 375 × 667 screen).
  const peerPage = await throttled(browser, `${url}bench-peer/index.html`, {}, { width: 375, height: 667 })
  try {
    const peer = await peerPage.page.evaluate<number>(`new Promise((resolve) => {
      const look = () => (window.peerPainted !== undefined ? resolve(window.peerPainted) : requestAnimationFrame(look))
      look()
    })`)
    return { cards, next, peer }
  } finally {
    await peerPage.close()
  }
}

/** A later start: the permission frame and the guide were seen on an earlier one. */
const LATER_START = { 'pelora.pref:isPerFirst': '1', 'pelora.pref:firstAD': '1' }

interface MainRun {
  /** Navigation start to `mainMain` in front. */
  front: number
  /** Navigation start to the main window's first tab frame (`lifeMain`) mounted. */
  tab: number
}

/**
 * Device start through the entry page's start-up (version checks against the stand-in server) to
 * `mainMain` in front and to its first tab frame mounted, on a later start. (Script text: functions
 * written here would carry the runner's helpers.)
 */
async function mainOnce(browser: Browser, url: string, pool: boolean): Promise<MainRun> {
  const context = await browser.newContext({ viewport: { width: 900, height: 760 } })
  try {
    await context.addInitScript((seed) => {
      if (window.parent !== window) return
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
    }, LATER_START)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    await page.goto(`${url}?pool=${pool ? 1 : 0}`)
    return await page.evaluate<MainRun>(`new Promise((resolve) => {
      let front = 0
      let asked = false
      const look = () => {
        const d = window.peloraDevice
        if (d && !front && d.front() && d.front().window === 'mainMain') front = performance.now()
        if (d && !asked && d.windows().some((w) => w.name === 'mainMain' && w.frames.some((f) => f.name === 'lifeMain'))) {
          asked = true
          void d.mounted('mainMain', 'lifeMain').then(() => {
            const tab = performance.now()
            const wait = () => (front ? resolve({ front, tab }) : (look(), requestAnimationFrame(wait)))
            wait()
          })
        }
        if (!asked) requestAnimationFrame(look)
      }
      look()
    })`)
  } finally {
    await context.close()
  }
}

interface PayRun {
  /** Scan to the payment window's usable means drawn. */
  scan: number
  /** Median over the keys of one run: pointer-down to the new amount due painted. */
  key: number
}

async function runPay(browser: Browser, server: RunningServer): Promise<PayRun> {
  const context = await browser.newContext({ viewport: { width: 900, height: 760 } })
  try {
    const token = issueToken(server.db, SEED.memberWithPay.id)
    // A later start with the member signed in (page storage and the preference token, as a sign-in
    // writes them), under the app name for which the start-up keeps the test environment.
    const seed: Record<string, string> = {
      ...LATER_START,
      'pelora.page:environmenta': 'stest',
      'pelora.panel': JSON.stringify({ permissionAnswer: 'grant', appName: 'Zurizeruvi' }),
      'pelora.permissions': JSON.stringify({ camera: true, photos: true, location: true, storage: true }),
      'pelora.page:user': 'o' + JSON.stringify(memberRecord(server.db, SEED.memberWithPay.id)),
      'pelora.page:token': 's' + token,
      'pelora.page:membersIsShowAd': 's0',
      'pelora.pref:token': token,
    }
    await context.addInitScript(
      ({ seed, origin }) => {
        if (location.origin !== origin || window.parent !== window) return
        for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
      },
      { seed, origin: new URL(server.deviceUrl).origin },
    )
    // The compiler names the helpers of the callbacks below with `__name`; give the page a no-op one.
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    await page.goto(`${server.deviceUrl}?pool=1`)
    await page.waitForFunction(() => window.peloraDevice !== undefined, undefined, { timeout: 60_000 })
    await page.evaluate(() => window.peloraDevice!.ready)
    // The entry page's start-up opens the main window.
    await page.waitForFunction(
      () =>
        window.peloraDevice
          ?.windows()
          .some((w) => w.name === 'mainMain' && w.frames.some((f) => f.name === 'lifeMain')),
      undefined,
      { timeout: 60_000 },
    )
    await page.evaluate(() => window.peloraDevice!.mounted('mainMain', 'lifeMain'))
    await page.evaluate(() => window.peloraDevice!.poolSettled())
    await page.evaluate(() => window.peloraDevice!.core.runOperation({ window: 'mainMain', name: 'openCode' }))
    await page.waitForSelector('[data-dialog="scanner"]')
    await page.fill(
      '#pn-scan-text',
      `${server.settings.hosts.test.qr}?type=002&data=${Buffer.from(JSON.stringify({ id: 1 })).toString('base64url')}&created_at=1718000000`,
    )
    const scan = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const t0 = performance.now()
          document.querySelector<HTMLElement>('#pn-scan')!.click()
          const look = (): void => {
            const f = document.querySelector<HTMLIFrameElement>('iframe[data-win="payment"]')
            if (f?.contentDocument?.querySelector('.pay-list:not(.pay-list-off) .pay-card'))
              resolve(performance.now() - t0)
            else requestAnimationFrame(look)
          }
          look()
        }),
    )
    const keys = await page.evaluate(async () => {
      const doc = document.querySelector<HTMLIFrameElement>('iframe[data-win="payment"]')!.contentDocument!
      // Painted: the next animation frame, then a task after it (the frame's paint comes between).
      const painted = (): Promise<void> =>
        new Promise((r) =>
          requestAnimationFrame(() => {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => r()
            ch.port2.postMessage(0)
          }),
        )
      const times: number[] = []
      for (const k of ['1', '2', '.', '3', '4', 'delete', 'delete', 'delete']) {
        const due = doc.querySelector('.num-keyboard .pay-due')!
        const before = due.textContent
        const t0 = performance.now()
        doc
          .querySelector(`.num-keyboard [data-key="${k}"]`)!
          .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
        for (let i = 0; due.textContent === before && i < 10_000; i++) await Promise.resolve()
        await painted()
        times.push(performance.now() - t0)
      }
      return times
    })
    return { scan, key: median(keys) }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const manifestFile = join(DIST, '.vite/manifest.json')
  if (!existsSync(manifestFile)) throw new Error('dist/ has no build manifest: run `npm run bench` (it builds first)')
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest
  const known = new Set(
    Object.keys(manifest)
      .filter((k) => /^app\/.+\.vue$/.test(k))
      .map((k) => k.slice(4, -4)),
  )
  const wanted = process.env.BENCH_PAGES
    ? process.env.BENCH_PAGES.split(',').map((s) => s.trim())
    : ['html/template', 'html/login/login']
  const pages = wanted.filter((p) => known.has(p))
  if (!pages.length) throw new Error(`none of the pages ${wanted.join(', ')} is in the build`)

  sizes(manifest)
  await buildPeer()

  const server = await startTestServer()
  const browser = await launchBrowser().catch(async (e: unknown) => {
    await server.close()
    throw e
  })
  try {
    const runs: Record<'pool' | 'none', Run[]> = { pool: [], none: [] }
    const mains: Record<'pool' | 'none', MainRun[]> = { pool: [], none: [] }
    const payRuns: PayRun[] = []
    for (let i = 0; i < RUNS; i++) {
      runs.pool.push(await runOnce(browser, server.deviceUrl, true, pages))
      runs.none.push(await runOnce(browser, server.deviceUrl, false, pages))
      mains.pool.push(await mainOnce(browser, server.deviceUrl, true))
      mains.none.push(await mainOnce(browser, server.deviceUrl, false))
      payRuns.push(await runPay(browser, server))
      process.stdout.write(`\rrun ${i + 1}/${RUNS}`)
    }
    process.stdout.write('\n')
    const med = (mode: 'pool' | 'none', f: (r: Run) => number) => median(runs[mode].map(f))

    table(
      `Device start, navigation to root page mounted (median of ${RUNS}, CPU ÷${RATE})`,
      ['hosts', 'start', 'blank iframe'],
      [
        ['pre-warmed', ms(med('pool', (r) => r.start)), ms(med('pool', (r) => r.blank))],
        ['on demand', ms(med('none', (r) => r.start)), ms(med('none', (r) => r.blank))],
      ],
    )
    table(
      `Start-up, navigation to mainMain opened on a later start (median of ${RUNS}, CPU ÷${RATE})`,
      ['hosts', 'mainMain'],
      [
        ['pre-warmed', ms(median(mains.pool.map((m) => m.front)))],
        ['on demand', ms(median(mains.none.map((m) => m.front)))],
      ],
    )
    // The blank iframe of the run of the same round gives the ratio of the start figure.
    const startRatio = (mode: 'pool' | 'none'): number =>
      median(mains[mode].map((m, i) => m.tab / runs[mode][i]!.blank))
    const rows: string[][] = []
    for (const p of pages) {
      for (const mode of ['pool', 'none'] as const) {
        for (const which of ['first', 'again'] as const) {
          rows.push([
            p,
            mode === 'pool' ? 'pre-warmed' : 'on demand',
            which,
            ms(med(mode, (r) => r.opens[p]![which])),
            ratio(med(mode, (r) => r.opens[p]![which] / r.blank)),
            mode === 'pool'
              ? `${runs.pool.filter((r) => r.opens[p]![which === 'first' ? 'firstPooled' : 'againPooled']).length}/${RUNS}`
              : '—',
          ])
        }
      }
    }
    table(
      `Main window (median of ${RUNS}, CPU ÷${RATE}; ratio to a blank same-origin iframe load in the same round)`,
      ['hosts', 'measure', 'time', 'ratio'],
      (['pool', 'none'] as const).flatMap((mode) => [
        [
          mode === 'pool' ? 'pre-warmed' : 'on demand',
          'device start through the start-up to the first tab frame mounted',
          ms(median(mains[mode].map((m) => m.tab))),
          ratio(startRatio(mode)),
        ],
        ...(
          [
            ['tab switch to frame in front, first', (r: Run) => r.main.first],
            ['tab switch to frame in front, again', (r: Run) => r.main.again],
          ] as const
        ).map(([what, f]) => [
          mode === 'pool' ? 'pre-warmed' : 'on demand',
          what,
          ms(med(mode, f)),
          ratio(med(mode, (r) => f(r) / r.blank)),
        ]),
      ]),
    )
    table(
      `Opening a window to its page mounted (median of ${RUNS}, CPU ÷${RATE}; ratio to a blank same-origin iframe load in the same run)`,
      ['page', 'hosts', 'open', 'time', 'ratio', 'host was warm'],
      rows,
    )

    const life: LifeRun[] = []
    for (let i = 0; i < RUNS; i++) {
      life.push(await lifeOnce(browser, server.deviceUrl))
      process.stdout.write(`\rlife tab run ${i + 1}/${RUNS}`)
    }
    process.stdout.write('\n')
    const lm = (f: (r: LifeRun) => number): number => median(life.map(f))
    table(
      `Life tab (median of ${RUNS}, CPU ÷${RATE}, pre-warmed hosts; the peer is one Vue + Vant document with the same tab bar and cards)`,
      ['figure', 'time', 'ratio to peer'],
      [
        ['device start to the first 20 cards painted', ms(lm((r) => r.cards)), ratio(lm((r) => r.cards / r.peer))],
        ['one-document peer: start to 20 cards painted', ms(lm((r) => r.peer)), '×1.00'],
        ['scroll to the bottom to the next 20 cards painted', ms(lm((r) => r.next)), '—'],
      ],
    )
    table(
      `Scan to pay (median of ${RUNS}, CPU ÷${RATE}, pre-warmed hosts, stand-in server on this machine)`,
      ['what', 'time'],
      [
        ['scanned merchant code to the payment window showing its means', ms(median(payRuns.map((r) => r.scan)))],
        ['amount keyboard key to the amount due painted', ms(median(payRuns.map((r) => r.key)))],
      ],
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})

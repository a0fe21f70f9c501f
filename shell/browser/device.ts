/**
 * The browser device: the app shell drawn in a desktop browser (see README.md beside this file).
 *
 * Windows and frames are same-origin iframes, absolutely placed siblings in one screen layer: an
 * iframe is never moved to another parent (that would reload it); stacking comes from the core's
 * window stack and frame order, hiding from visibility. Local pages run in page hosts (host.html),
 * pre-warmed ahead of need; remote web pages load directly, without any access to the device.
 *
 * Inspection handle for tests and the benchmark, `window.peloraDevice`:
 * - `ready`: resolves once the `root` page is mounted;
 * - `windows()`: the window stack, bottom first, with frames (name, url, hidden);
 * - `front()`: `{ window, frame, url }` of the page in front;
 * - `toasts()`: texts of the toasts showing; `dialogs()`: the dialogs open (kind, title, msg, buttons);
 * - `notices()`: the device notices shown in the panel, newest first;
 * - `channelOpen()`: whether the server's device channel (`/device/events`) is connected;
 * - `backKey()`: presses the back key ('binding' | 'closed' | 'ignored');
 * - `open(o)`: opens a window from outside any page and resolves with its page's timing
 *   `{ pooled, host, handed, imported, mounted }` (milliseconds from the call);
 * - `mounted(win, frame?)`: resolves when that page is mounted;
 * - `setPool(on)`: pre-warmed page hosts on or off (off drops the idle ones); `poolSettled()`
 *   resolves once the idle hosts have loaded;
 * - `blankLoad()`: milliseconds to load a blank same-origin document in a new iframe;
 * - `marks`: `start` (device script runs), `settings` (fetched), `device` (built), `rootHanded`,
 *   `rootMounted` (performance.now() of the device page);
 * - `core`: the device core itself.
 */
import type { Settings } from '../../settings/settings'
import { isEnvironmentName } from '../../settings/settings'
import type { OpenWinOptions, PushMessage } from '../contract'
import { DeviceCore, decodeStored } from '../device/core'
import type { Clock, DeviceAdapter, FrameRec, KeyValueStore, PageRec, PageServices, WindowRec } from '../device/types'
import { Dialogs, type DialogInfo } from './dialogs'
import { h } from './dom'
import type { HostWindow } from './hostapi'
import { WebHistory } from './history'
import { frameBox, placeAll, type Box, type Placed } from './layout'
import { watchScroll } from './pagedoc'
import { Panel } from './panel'
import { FileRegistry } from './pickers'
import { pageRealmShell, realmCopier } from './realm'
import { Scanner } from './scanner'
import { createServices, Permissions, PushHub, type ServiceEnv } from './services'
import { DEFAULT_PANEL, insetsOf, PANEL_KEY, SCREEN, type PanelSettings } from './settings'
import { jsonRecord, PAGE_PREFIX, PREF_PREFIX, prefixedStore } from './stores'
import { installBridge } from './webbridge'
import './device.css'

/**
 * Idle page hosts kept warm. The main window's start opens three pages at once (its own, the life
 * tab and the life home), so three hosts are ready for it; each is refilled as it is taken.
 */
const POOL_SIZE = 3

export const HOST_URL = '/shell/browser/host.html'
const BLANK_URL = '/shell/browser/blank.html'

export interface PageTiming {
  /** The host was loaded already when the page was handed to it. */
  pooled: boolean
  host?: number
  handed?: number
  imported?: number
  mounted?: number
}

interface HostFrame {
  iframe: HTMLIFrameElement
  ready: Promise<HostWindow>
  loaded: boolean
}

interface Slot {
  page: PageRec
  iframe: HTMLIFrameElement
  cover?: HTMLElement
  loading: boolean
  /** Loads of a web page's documents. */
  loads: number
  /** A web page taken away (it reached the device's origin). */
  blanked?: boolean
  box: Box
  start: number
  timing: PageTiming
  mounted: Promise<void>
  resolveMounted(): void
  scroll: Set<(e: { scrollTop: number }) => void>
}

/** Runs calls off the caller's stack, in order, as calls into another webview are. */
function makeDefer(report: (e: unknown) => void): (fn: () => void) => void {
  const ch = new MessageChannel()
  const queue: (() => void)[] = []
  ch.port1.onmessage = () => {
    for (const fn of queue.splice(0)) {
      try {
        fn()
      } catch (e) {
        report(e)
      }
    }
  }
  return (fn) => {
    queue.push(fn)
    if (queue.length === 1) ch.port2.postMessage(0)
  }
}

/** Pre-warmed page hosts: loaded (shared chunks, no page) and hidden in the screen layer. */
class HostPool {
  private idle: HostFrame[] = []
  private refillPending = false

  constructor(
    private readonly layer: HTMLElement,
    public size: number,
  ) {}

  /** A host for a new page: an idle one when there is one, else a new (cold) one. */
  take(): HostFrame {
    const host = this.idle.shift() ?? this.create()
    this.refillSoon()
    return host
  }

  create(): HostFrame {
    const iframe = h(this.layer.ownerDocument, 'iframe', { class: 'dv-page dv-pool', src: HOST_URL, title: 'page host' })
    const rec = this.track(iframe)
    this.layer.append(iframe)
    return rec
  }

  /** Takes a host that the device page's own markup started loading (before the device script ran). */
  adopt(iframe: HTMLIFrameElement): void {
    this.idle.push(this.track(iframe))
  }

  private track(iframe: HTMLIFrameElement): HostFrame {
    const rec: HostFrame = { iframe, loaded: false, ready: undefined as unknown as Promise<HostWindow> }
    rec.ready = new Promise<HostWindow>((resolve, reject) => {
      const started = (): boolean => {
        const w = iframe.contentWindow as HostWindow | null
        if (!w?.peloraHost || w.document.readyState !== 'complete') return false
        rec.loaded = true
        resolve(w)
        return true
      }
      if (started()) return
      iframe.addEventListener(
        'load',
        () => {
          if (started()) return
          rec.loaded = true
          reject(new Error('the page host did not start'))
        },
        { once: true },
      )
    })
    rec.ready.catch(() => {})
    return rec
  }

  refillSoon(): void {
    if (this.refillPending || this.idle.length >= this.size) return
    this.refillPending = true
    const run = (): void => {
      this.refillPending = false
      while (this.idle.length < this.size) this.idle.push(this.create())
    }
    const w = this.layer.ownerDocument.defaultView as (Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }) | null
    if (w?.requestIdleCallback) w.requestIdleCallback(run, { timeout: 1000 })
    else setTimeout(run, 100)
  }

  /** Resolves once the pool is full and every idle host has loaded; answers the number idle. */
  async settled(): Promise<number> {
    for (;;) {
      if (this.idle.length < this.size && !this.refillPending) this.refillSoon()
      while (this.refillPending) await new Promise((r) => setTimeout(r, 20))
      await Promise.all(this.idle.map((h) => h.ready.catch(() => undefined)))
      if (!this.refillPending && this.idle.length >= this.size) return this.idle.length
    }
  }

  resize(size: number): void {
    this.size = size
    for (const h of this.idle.splice(size)) h.iframe.remove()
    this.refillSoon()
  }
}

export interface DeviceParts {
  layer: HTMLElement
  overlay: HTMLElement
  panelRoot: HTMLElement
  settings: Settings
}

export class BrowserDevice implements DeviceAdapter {
  readonly core: DeviceCore
  readonly clock: Clock
  readonly defer: (fn: () => void) => void
  readonly pageStore: KeyValueStore
  readonly prefStore: KeyValueStore
  readonly dialogs: Dialogs
  /** The developer panel: built once the root page has been handed its host, off the start's path. */
  panel: Panel | undefined
  private lastSms: [string, string] | undefined
  readonly push = new PushHub()
  readonly files = new FileRegistry()
  readonly scanner: Scanner
  readonly permissions: Permissions
  readonly pool: HostPool
  readonly started: PanelSettings
  readonly marks: Record<string, number> = {}
  private readonly slots = new Map<number, Slot>()
  private readonly webHistory: WebHistory
  /** The server's device channel (SMS codes, push messages). */
  private channel: EventSource | undefined
  private readonly noticeLog: string[] = []
  private readonly env: ServiceEnv
  private readonly doc: Document
  private readonly win: Window
  private readonly panelRecord: { read(): PanelSettings; write(v: PanelSettings): void }

  constructor(private readonly parts: DeviceParts) {
    const win = (this.win = parts.layer.ownerDocument.defaultView!)
    this.doc = parts.layer.ownerDocument
    this.clock = {
      now: () => Date.now(),
      setTimeout: (fn, ms) => win.setTimeout(fn, ms),
      clearTimeout: (handle) => win.clearTimeout(handle as number),
    }
    this.defer = makeDefer((e) => this.reportError('deferred call', e))
    this.webHistory = new WebHistory({ length: () => win.history.length, go: (d) => win.history.go(d) }, (id) => this.slots.has(id))
    this.pageStore = prefixedStore(win.localStorage, PAGE_PREFIX)
    this.prefStore = prefixedStore(win.localStorage, PREF_PREFIX)
    this.panelRecord = jsonRecord<PanelSettings>(win.localStorage, PANEL_KEY, DEFAULT_PANEL)
    const started = (this.started = this.panelRecord.read())
    const pool = new URLSearchParams(win.location.search).get('pool')
    if (pool === '0' || pool === '1') started.pool = pool === '1'
    this.dialogs = new Dialogs(parts.overlay, this.clock)
    this.permissions = new Permissions(jsonRecord<Record<string, boolean>>(win.localStorage, 'pelora.permissions', {}), this.dialogs, () => this.panelRecord.read().permissionAnswer, started.appName, started.systemType === 'ios')
    this.scanner = new Scanner(this.doc, this.dialogs, () => this.permissions.granted('camera') !== false, this.defer)
    this.pool = new HostPool(parts.layer, started.pool ? POOL_SIZE : 0)
    // The device page's markup starts one host at once, so that the root page's host loads while the
    // device script and its settings load; without pre-warming it is dropped.
    const early = parts.layer.querySelector<HTMLIFrameElement>('iframe[data-early-host]')
    if (early && started.pool) this.pool.adopt(early)
    else early?.remove()
    this.core = new DeviceCore(this)
    this.push.onChange = () => this.panel?.refreshPush()
    this.env = {
      core: this.core,
      doc: this.doc,
      dialogs: this.dialogs,
      scanner: this.scanner,
      settings: parts.settings,
      panel: started,
      live: () => this.panelRecord.read(),
      clock: this.clock,
      defer: this.defer,
      files: this.files,
      permissions: this.permissions,
      push: this.push,
      notice: (t) => this.notice(t),
      pageWindow: (p) => this.pageWindow(p),
      onScroll: (p, cb) => this.slots.get(p.id)?.scroll.add(cb),
      restart: () => this.restart(),
      closeApp: () => this.closeApp(),
      reportError: (w, e) => this.reportError(w, e),
    }
    const screen = parts.layer.closest<HTMLElement>('.dv-screen')
    if (screen) screen.dataset.system = started.systemType
    const insets = insetsOf(started.systemType)
    this.doc.documentElement.style.setProperty('--dv-status', `${insets.top}px`)
    this.doc.documentElement.style.setProperty('--dv-home', `${insets.bottom}px`)

    installBridge(win, {
      webPageOf: (source) => {
        for (const s of this.slots.values()) {
          if (s.page.kind === 'web' && source && s.iframe.contentWindow === source) {
            const target = s.iframe.contentWindow
            return { page: s.page, post: (m, origin) => target.postMessage(m, origin) }
          }
        }
        return undefined
      },
      h5Origin: () => this.h5Origin(),
      sendEvent: (name, extra) => this.core.sendEvent(name, extra),
      run: (o) => this.core.runOperation(o),
      pref: (key) => this.prefStore.get(key) ?? '',
      closeWin: (name) => this.core.closeWin(name),
    })
    this.doc.addEventListener('visibilitychange', () => this.core.emitAll(this.doc.visibilityState === 'hidden' ? 'pause' : 'resume'))
  }

  // ------------------------------------------------------------------ start

  start(): Promise<void> {
    this.marks.start ??= performance.now()
    this.core.start('index')
    const root = this.core.findWin('root')
    const slot = root && this.slots.get(root.page.id)
    const ready = slot ? slot.mounted : Promise.resolve()
    const w = this.win as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
    if (w.requestIdleCallback) w.requestIdleCallback(() => this.buildPanel(), { timeout: 500 })
    else setTimeout(() => this.buildPanel(), 0)
    return ready.then(() => {
      this.marks.rootMounted ??= performance.now()
      this.buildPanel()
      this.pool.refillSoon()
    })
  }

  private buildPanel(): void {
    if (this.panel) return
    const panel = (this.panel = new Panel(
      this.parts.panelRoot,
      this.panelRecord,
      this.pageStore,
      {
        backKey: () => this.core.backKey(),
        restart: () => this.restart(),
        appIntent: (link) => this.appIntent(link),
        push: (m) => this.deliverPush(m),
        scanText: (t) => this.scanner.scanText(t),
        forgetPermissions: () => this.permissions.forget(),
        pushState: () => ({ alias: this.push.alias, paused: this.push.paused }),
      },
      this.started,
    ))
    for (const n of [...this.noticeLog].reverse()) panel.notice(n)
    if (this.lastSms) panel.smsCode(...this.lastSms)
  }

  /** Origin of the H5 web app: the gateway host of the environment in page storage. */
  h5Origin(): string | undefined {
    const env = decodeStored(this.pageStore.get('environmenta'))
    if (!isEnvironmentName(env)) return undefined
    try {
      return new URL(this.parts.settings.hosts[env].gateway).origin
    } catch {
      return undefined
    }
  }

  // ------------------------------------------------------------------ adapter

  services(page: PageRec): PageServices {
    return createServices(this.env, page)
  }

  private boxOf(page: PageRec): Box {
    const w = this.core.findWin(page.winName)
    const f = w && page.frameName ? this.core.findFrame(w, page.frameName) : undefined
    return f ? frameBox(f.rect, SCREEN.width, SCREEN.height) : { left: 0, top: 0, width: SCREEN.width, height: SCREEN.height }
  }

  private newSlot(page: PageRec, iframe: HTMLIFrameElement, pooled: boolean): Slot {
    let resolveMounted = (): void => {}
    const mounted = new Promise<void>((r) => (resolveMounted = r))
    const slot: Slot = {
      page,
      iframe,
      loading: true,
      loads: 0,
      box: this.boxOf(page),
      start: performance.now(),
      timing: { pooled },
      mounted,
      resolveMounted,
      scroll: new Set(),
    }
    iframe.dataset.win = page.winName
    iframe.dataset.frame = page.frameName
    iframe.dataset.page = String(page.id)
    iframe.dataset.url = page.url
    iframe.title = page.frameName ? `${page.winName} / ${page.frameName}` : page.winName
    iframe.classList.remove('dv-pool')
    this.slots.set(page.id, slot)
    return slot
  }

  mount(page: PageRec, _place: WindowRec | FrameRec): void {
    if (page.kind === 'web') this.mountWeb(page)
    else this.mountLocal(page)
    this.layout()
  }

  private mountLocal(page: PageRec): void {
    const host = this.pool.size > 0 ? this.pool.take() : this.pool.create()
    const slot = this.newSlot(page, host.iframe, host.loaded)
    const since = (): number => performance.now() - slot.start
    host.ready.then(
      (win) => {
        if (!page.alive || !page.shell) return
        slot.timing.host = since()
        const stop = watchScroll(
          win,
          (top) => {
            for (const cb of slot.scroll) cb({ scrollTop: top })
          },
          () => page.shellEvents.get('scrolltobottom')?.threshold ?? (page.shellEvents.has('scrolltobottom') ? 0 : undefined),
          () => this.core.emitTo(page, 'scrolltobottom', undefined),
        )
        page.disposers.push(stop)
        // The page's bootstrap registers its ready callback (which creates the view) before the
        // host reports the page started; the core runs a page's ready callbacks before operations
        // sent while it loaded, and a load watch hears "finished" only once the page is there.
        const realm = pageRealmShell(page.shell, realmCopier(win))
        win.peloraHost!.accept({
          url: page.url,
          shell: realm,
          imported: () => (slot.timing.imported = since()),
          started: () => this.core.pageReady(page),
          mounted: () => {
            slot.timing.mounted = since()
            slot.loading = false
            if (page.winName === 'root' && !page.frameName) this.marks.rootMounted = performance.now()
            slot.resolveMounted()
          },
          failed: (e) => {
            // An unknown page or one that could not be imported is never reported ready.
            this.reportError(`page ${page.url}`, e)
            slot.resolveMounted()
          },
        })
        slot.timing.handed = since()
        if (page.winName === 'root' && !page.frameName) this.marks.rootHanded = performance.now()
      },
      (e: unknown) => {
        this.reportError(`page host for ${page.url}`, e)
        slot.resolveMounted()
      },
    )
  }

  private mountWeb(page: PageRec): void {
    const doc = this.doc
    const iframe = h(doc, 'iframe', { class: 'dv-page', referrerpolicy: 'no-referrer' })
    // No web page gets same-origin access to the device: a page of the device's own origin runs
    // in an opaque origin; a page of any other origin is cross-origin to the device already.
    let sameOrigin = false
    try {
      sameOrigin = new URL(page.url).origin === this.win.location.origin
    } catch {
      sameOrigin = true
    }
    iframe.setAttribute('sandbox', sameOrigin ? 'allow-scripts allow-forms allow-modals' : 'allow-scripts allow-same-origin allow-forms allow-modals')
    iframe.setAttribute('allow', '')
    const slot = this.newSlot(page, iframe, false)
    const p = page.progress
    if (p) {
      slot.cover =
        p.type === 'page'
          ? h(doc, 'div', { class: 'dv-cover dv-cover-bar' }, h(doc, 'div', { class: 'dv-bar', style: { background: p.color || '#0bb20c' } }))
          : h(
              doc,
              'div',
              { class: 'dv-cover dv-cover-box' },
              h(doc, 'div', { class: 'dv-busy' }, h(doc, 'div', { class: 'dv-spinner' }), h(doc, 'div', { class: 'dv-busy-title', text: p.title || '加载中' }), h(doc, 'div', { class: 'dv-busy-text', text: p.text || '请稍后...' })),
            )
      this.parts.layer.append(slot.cover)
    }
    iframe.addEventListener('load', () => {
      if (!page.alive || slot.blanked) return
      let readable = false
      try {
        readable = iframe.contentDocument !== null
      } catch {
        readable = false
      }
      if (readable && iframe.getAttribute('src') !== 'about:blank') {
        // A web page that reached the device's own origin with same-origin access: take it away.
        this.reportError('web page', new Error(`web page reached the device origin: ${page.url}`))
        slot.blanked = true
        iframe.src = 'about:blank'
        return
      }
      slot.loads++
      this.webHistory.loaded(page.id, slot.loads === 1)
      if (slot.loads === 1) {
        slot.loading = false
        slot.timing.mounted = performance.now() - slot.start
        this.layout()
        this.core.pageReady(page)
        slot.resolveMounted()
      } else {
        this.core.pageProgress(page, 100)
      }
    })
    iframe.src = page.url
    this.parts.layer.append(iframe)
  }

  unmount(page: PageRec): void {
    const slot = this.slots.get(page.id)
    if (!slot) return
    this.slots.delete(page.id)
    slot.scroll.clear()
    slot.iframe.remove()
    slot.cover?.remove()
    slot.resolveMounted()
    this.pool.refillSoon()
  }

  layout(): void {
    for (const p of placeAll(this.core.windows, SCREEN.width, SCREEN.height)) {
      const slot = this.slots.get(p.pageId)
      if (slot) this.place(slot, p)
    }
    // A window's progress indicator shows while that window is in front and goes when it closes.
    this.dialogs.arrangeProgress(this.core.topWindow()?.name, (w) => this.core.findWin(w) !== undefined)
  }

  private place(slot: Slot, p: Placed): void {
    slot.box = p.box
    const apply = (el: HTMLElement, z: number, visible: boolean): void => {
      Object.assign(el.style, {
        left: `${p.box.left}px`,
        top: `${p.box.top}px`,
        width: `${p.box.width}px`,
        height: `${p.box.height}px`,
        zIndex: String(z),
        visibility: visible ? 'visible' : 'hidden',
      })
    }
    apply(slot.iframe, p.z, p.visible)
    slot.iframe.style.background = p.bgColor ?? (slot.page.frameName ? 'transparent' : '#fff')
    if (slot.cover) apply(slot.cover, p.z + 1, p.visible && slot.loading)
  }

  sizeOf(page: PageRec): { width: number; height: number } {
    const box = this.slots.get(page.id)?.box ?? this.boxOf(page)
    return { width: box.width, height: box.height }
  }

  historyBack(page: PageRec): boolean {
    const slot = this.slots.get(page.id)
    if (!slot || page.kind !== 'web' || slot.blanked) return false
    return this.webHistory.back(page.id)
  }

  reportError(where: string, e: unknown): void {
    console.error(`[device] ${where}:`, e)
  }

  // ------------------------------------------------------------------ device surroundings

  pageWindow(page: PageRec): Window | undefined {
    const s = this.slots.get(page.id)
    return page.kind === 'local' && s ? (s.iframe.contentWindow ?? undefined) : undefined
  }

  notice(text: string): void {
    this.noticeLog.unshift(text)
    this.noticeLog.length = Math.min(this.noticeLog.length, 50)
    this.panel?.notice(text)
  }

  appIntent(link: string): void {
    const ios = this.started.systemType === 'ios'
    this.core.emitAll('appintent', ios ? { iosUrl: link, url: link } : { appParam: { data: link }, url: link })
  }

  deliverPush(m: PushMessage): number {
    const n = this.push.deliver(m)
    this.notice(n ? `推送消息：${m.content ?? ''}` : `推送消息未送达（未绑定别名）：${m.content ?? ''}`)
    return n
  }

  restart(): void {
    this.win.location.reload()
  }

  closeApp(): void {
    const screen = this.parts.overlay
    screen.append(
      h(this.doc, 'div', { class: 'dv-closed', 'data-closed': '' }, h(this.doc, 'div', { text: '应用已关闭' }), h(this.doc, 'button', { type: 'button', text: '重新启动', onclick: () => this.restart() })),
    )
  }

  /** Opens the server's device channel: SMS codes for the panel and push messages. */
  listenToServer(): void {
    if (typeof EventSource === 'undefined') return
    const es = (this.channel = new EventSource('/device/events'))
    es.addEventListener('sms', (e) => {
      try {
        const d = JSON.parse((e as MessageEvent<string>).data) as { phone?: unknown; code?: unknown }
        this.lastSms = [String(d.phone ?? ''), String(d.code ?? '')]
        this.panel?.smsCode(...this.lastSms)
      } catch {
        // an unreadable event is ignored
      }
    })
    es.addEventListener('push', (e) => {
      try {
        this.deliverPush(JSON.parse((e as MessageEvent<string>).data) as PushMessage)
      } catch {
        // an unreadable event is ignored
      }
    })
  }

  // ------------------------------------------------------------------ inspection

  handle(ready: Promise<void>): PeloraDeviceHandle {
    const slotOf = (win: string, frame = ''): Slot | undefined => {
      for (const s of this.slots.values()) if (s.page.winName === win && s.page.frameName === frame) return s
      return undefined
    }
    return {
      ready,
      core: this.core,
      marks: this.marks,
      windows: () => this.core.windows.map((w) => ({ name: w.name, url: w.url, hidden: w.hidden, frames: w.frames.map((f) => ({ name: f.name, url: f.url, hidden: f.hidden })) })),
      front: () => {
        const p = this.core.frontPage()
        return p ? { window: p.winName, frame: p.frameName, url: p.url } : undefined
      },
      toasts: () => this.dialogs.toasts(),
      dialogs: () => this.dialogs.list(),
      notices: () => [...this.noticeLog],
      channelOpen: () => this.channel?.readyState === EventSource.OPEN,
      backKey: () => this.core.backKey(),
      open: (o) => {
        const t0 = performance.now()
        this.core.openWin(null, o)
        const s = slotOf(o.name)
        if (!s) return Promise.reject(new Error(`window ${o.name} did not open`))
        const shift = s.start - t0
        const at = (v: number | undefined): number | undefined => (v === undefined ? undefined : v + shift)
        return s.mounted.then(() => ({ pooled: s.timing.pooled, host: at(s.timing.host), handed: at(s.timing.handed), imported: at(s.timing.imported), mounted: at(s.timing.mounted) }))
      },
      mounted: (win, frame) => slotOf(win, frame)?.mounted ?? Promise.reject(new Error(`no page in ${win}${frame ? '/' + frame : ''}`)),
      setPool: (on) => this.pool.resize(on ? POOL_SIZE : 0),
      poolSettled: () => this.pool.settled(),
      blankLoad: () =>
        new Promise<number>((resolve) => {
          const t0 = performance.now()
          const f = h(this.doc, 'iframe', { class: 'dv-page dv-pool', src: `${BLANK_URL}?t=${Math.random()}` })
          f.addEventListener('load', () => {
            resolve(performance.now() - t0)
            f.remove()
          }, { once: true })
          this.parts.layer.append(f)
        }),
    }
  }
}

export interface PeloraDeviceHandle {
  ready: Promise<void>
  core: DeviceCore
  marks: Record<string, number>
  windows(): { name: string; url: string; hidden: boolean; frames: { name: string; url: string; hidden: boolean }[] }[]
  front(): { window: string; frame: string; url: string } | undefined
  toasts(): string[]
  dialogs(): DialogInfo[]
  notices(): string[]
  channelOpen(): boolean
  backKey(): 'binding' | 'closed' | 'ignored'
  open(o: OpenWinOptions): Promise<PageTiming>
  mounted(win: string, frame?: string): Promise<void>
  setPool(on: boolean): void
  /** Resolves once every pre-warmed host has loaded; answers how many are idle. */
  poolSettled(): Promise<number>
  blankLoad(): Promise<number>
}

declare global {
  interface Window {
    peloraDevice?: PeloraDeviceHandle
  }
}

async function main(): Promise<void> {
  const t0 = performance.now()
  const doc = document
  const res = await fetch('/device/settings.json')
  if (!res.ok) throw new Error(`device settings: HTTP ${res.status}`)
  const settings = (await res.json()) as Settings
  const fetched = performance.now()
  const device = new BrowserDevice({
    layer: doc.getElementById('layer')!,
    overlay: doc.getElementById('overlay')!,
    panelRoot: doc.getElementById('panel')!,
    settings,
  })
  device.marks.start = t0
  device.marks.settings = fetched
  device.marks.device = performance.now()
  const ready = device.start()
  window.peloraDevice = device.handle(ready)
  device.listenToServer()
  startClock(doc)
}

function startClock(doc: Document): void {
  const el = doc.getElementById('clock')
  if (!el) return
  const tick = (): void => {
    const d = new Date()
    el.textContent = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
  }
  tick()
  setInterval(tick, 10_000)
}

if (typeof document !== 'undefined' && document.getElementById('layer')) {
  main().catch((e: unknown) => {
    console.error('[device] start failed', e)
    const el = document.getElementById('overlay')
    if (el) el.append(h(document, 'div', { class: 'dv-closed', text: `设备启动失败：${e instanceof Error ? e.message : String(e)}` }))
  })
}

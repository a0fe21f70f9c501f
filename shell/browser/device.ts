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
import type { PushMessage } from '../contract'
import { DeviceCore, decodeStored } from '../device/core'
import type { Clock, DeviceAdapter, KeyValueStore, PageRec, PageServices } from '../device/types'
import { listenToServer } from './channel'
import { makeDefer } from './defer'
import { Dialogs } from './dialogs'
import { h } from './dom'
import { fitPhone } from './fit'
import { HostPool, POOL_SIZE } from './hostpool'
import { inspectionHandle, type PeloraDeviceHandle } from './inspect'
import { Panel } from './panel'
import { devTools, type DevTools } from './panel-tools'
import { FileRegistry } from './pickers'
import { Scanner } from './scanner'
import { Screen } from './screen'
import { createServices, Permissions, PushHub, type ServiceEnv } from './services'
import { DEFAULT_PANEL, insetsOf, PANEL_KEY, screenOf, type PanelSettings } from './settings'
import { jsonRecord, PAGE_PREFIX, PREF_PREFIX, prefixedStore } from './stores'
import { installBridge } from './webbridge'
import './device.css'

export { HOST_URL } from './hostpool'
export type { PeloraDeviceHandle } from './inspect'
export type { PageTiming } from './screen'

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
  /** The panel's page list and inspector (built with the panel). */
  private tools: DevTools | undefined
  private lastSms: [string, string] | undefined
  private lastCaptcha: [string, string] | undefined
  readonly push = new PushHub()
  readonly files = new FileRegistry()
  readonly scanner: Scanner
  readonly permissions: Permissions
  readonly pool: HostPool
  readonly started: PanelSettings
  readonly marks: Record<string, number> = {}
  readonly screen: Screen
  readonly layer: HTMLElement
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
    this.pageStore = prefixedStore(win.localStorage, PAGE_PREFIX)
    this.prefStore = prefixedStore(win.localStorage, PREF_PREFIX)
    this.panelRecord = jsonRecord<PanelSettings>(win.localStorage, PANEL_KEY, DEFAULT_PANEL)
    const started = (this.started = this.panelRecord.read())
    const pool = new URLSearchParams(win.location.search).get('pool')
    if (pool === '0' || pool === '1') started.pool = pool === '1'
    this.dialogs = new Dialogs(parts.overlay, this.clock)
    this.permissions = new Permissions(
      jsonRecord<Record<string, boolean>>(win.localStorage, 'pelora.permissions', {}),
      this.dialogs,
      () => this.panelRecord.read().permissionAnswer,
      started.appName,
      started.systemType === 'ios',
    )
    this.scanner = new Scanner(this.doc, this.dialogs, () => this.permissions.granted('camera') !== false, this.defer)
    this.pool = new HostPool(parts.layer, started.pool ? POOL_SIZE : 0)
    // The device page's markup starts one host at once, so that the root page's host loads while the
    // device script and its settings load; without pre-warming it is dropped.
    const early = parts.layer.querySelector<HTMLIFrameElement>('iframe[data-early-host]')
    if (early && started.pool) this.pool.adopt(early)
    else early?.remove()
    this.layer = parts.layer
    this.screen = new Screen(
      () => this.core,
      parts.layer,
      this.pool,
      this.dialogs,
      this.marks,
      (w, e) => this.reportError(w, e),
      screenOf(started.systemType),
      () => this.tools?.changed(),
    )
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
      onScroll: (p, cb) => this.screen.slots.get(p.id)?.scroll.add(cb),
      restart: () => this.restart(),
      closeApp: () => this.closeApp(),
      reportError: (w, e) => this.reportError(w, e),
    }
    const screen = parts.layer.closest<HTMLElement>('.dv-screen')
    if (screen) screen.dataset.system = started.systemType
    const insets = insetsOf(started.systemType)
    this.doc.documentElement.style.setProperty('--dv-status', `${insets.top}px`)
    this.doc.documentElement.style.setProperty('--dv-home', `${insets.bottom}px`)
    this.doc.documentElement.style.setProperty('--dv-width', `${this.screen.size.width}px`)
    this.doc.documentElement.style.setProperty('--dv-height', `${this.screen.size.height}px`)

    installBridge(win, {
      webPageOf: (source) => {
        for (const s of this.screen.slots.values()) {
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
    this.doc.addEventListener('visibilitychange', () =>
      this.core.emitAll(this.doc.visibilityState === 'hidden' ? 'pause' : 'resume'),
    )
  }

  // ------------------------------------------------------------------ start

  start(): Promise<void> {
    this.marks.start ??= performance.now()
    this.core.start('index')
    const root = this.core.findWin('root')
    const slot = root && this.screen.slots.get(root.page.id)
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
    const tools = (this.tools = devTools(this.doc, this.core, (p) => this.screen.slots.get(p.id)?.loading ?? false))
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
      tools.sections,
    ))
    for (const n of [...this.noticeLog].reverse()) panel.notice(n)
    if (this.lastSms) panel.smsCode(...this.lastSms)
    if (this.lastCaptcha) panel.captchaAnswer(...this.lastCaptcha)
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

  mount(page: PageRec): void {
    this.screen.mount(page)
  }

  unmount(page: PageRec): void {
    this.screen.unmount(page)
  }

  layout(): void {
    this.screen.layout()
  }

  sizeOf(page: PageRec): { width: number; height: number } {
    return this.screen.sizeOf(page)
  }

  historyBack(page: PageRec): boolean {
    return this.screen.historyBack(page)
  }

  pageWindow(page: PageRec): Window | undefined {
    return this.screen.pageWindow(page)
  }

  reportError(where: string, e: unknown): void {
    console.error(`[device] ${where}:`, e)
  }

  // ------------------------------------------------------------------ device surroundings

  notice(text: string): void {
    this.noticeLog.unshift(text)
    this.noticeLog.length = Math.min(this.noticeLog.length, 50)
    this.panel?.notice(text)
  }

  /** Answers how many pages listen to the app-opening event. */
  appIntent(link: string): number {
    const ios = this.started.systemType === 'ios'
    this.core.emitAll('appintent', ios ? { iosUrl: link, url: link } : { appParam: { data: link }, url: link })
    return this.core.pages().filter((p) => p.alive && p.shellEvents.has('appintent')).length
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
      h(
        this.doc,
        'div',
        { class: 'dv-closed', 'data-closed': '' },
        h(this.doc, 'div', { text: '应用已关闭' }),
        h(this.doc, 'button', { type: 'button', text: '重新启动', onclick: () => this.restart() }),
      ),
    )
  }

  /** Opens the server's device channel: SMS codes for the panel and push messages. */
  listenToServer(): void {
    this.channel = listenToServer({
      sms: (phone, code) => {
        this.lastSms = [phone, code]
        this.panel?.smsCode(phone, code)
      },
      push: (m) => this.deliverPush(m),
      captcha: (uuid, answer) => {
        this.lastCaptcha = [uuid, answer]
        this.panel?.captchaAnswer(uuid, answer)
      },
    })
  }

  /** The device notices shown in the panel, newest first. */
  notices(): string[] {
    return [...this.noticeLog]
  }

  channelOpen(): boolean {
    return this.channel?.readyState === EventSource.OPEN
  }

  handle(ready: Promise<void>): PeloraDeviceHandle {
    return inspectionHandle(this, ready)
  }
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
  const phone = doc.querySelector<HTMLElement>('.dv-phone')
  if (phone) fitPhone(window, phone)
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
    if (el)
      el.append(
        h(document, 'div', { class: 'dv-closed', text: `设备启动失败：${e instanceof Error ? e.message : String(e)}` }),
      )
  })
}

/**
 * The device core: the rules of windows, frames, operations, events, storage and timers that both
 * devices keep. A device (browser or in-memory) gives the core its clock, stores, screen and
 * services through a `DeviceAdapter`; the core builds each local page's `Shell` handle.
 *
 * Rules kept here (each covered by the contract tests):
 * - Windows form a stack with `root` at the bottom. Opening an open name brings that window to the
 *   front; a different page, or `reload`, starts a new page in it and closes its frames.
 * - A reload starts a page afresh where it is: a window's reload also closes its frames, and
 *   neither brings anything to the front.
 * - Closing a window closes its frames; closing an absent name does nothing; `root` never closes.
 * - Frames are named per window and flat: a frame's page that opens a frame adds a sibling. A newly
 *   opened frame comes to the front; an open name with the same page is shown in front as it was,
 *   with another page that page loads in place.
 * - A load watch set for a frame name (also before such a frame exists) reports every load of any
 *   frame of that name in the window.
 * - One back-key binding per window, a new one replacing the old; the key goes to the topmost
 *   window; without a binding that window closes, unless it is `root` or `mainMain`.
 * - Named operations are handed over and not awaited; an absent target or unknown name does nothing
 *   but write one warning to the console (a typo in a name shows there).
 * - App events reach every listening page; an event nobody hears writes one warning. Listeners and
 *   timers die with their page.
 * - Page storage reads back objects as equal copies, texts as texts, numbers and booleans as their
 *   text, and null as nothing.
 */

import type {
  AppIntent,
  Callback,
  FrameGroupOptions,
  FrameInfo,
  LoadReport,
  NoticeTap,
  OpenFrameOptions,
  OpenWinOptions,
  PageParam,
  PageUrl,
  Rect,
  RunOperation,
  Shell,
  ShellEventName,
  TimerId,
  WindowInfo,
} from '../contract'
import { PERMANENT_WINDOWS } from '../contract'
import type { DeviceAdapter, FrameRec, PageKind, PageRec, WindowRec } from './types'

/** What a device may watch as it happens (the in-memory device records it). */
export interface CoreHooks {
  /** An operation handed over, as it was asked for (before any check). */
  operation?(o: RunOperation): void
  /** An app event sent, as it was sent. */
  event?(name: string, extra: unknown): void
}

/** A web address (as opposed to a package page path). */
export function isWebUrl(url: PageUrl): boolean {
  return /^https?:\/\//i.test(url)
}

/** A plain-data copy: pages never share objects. Values that are not JSON data are dropped. */
export function copyData<T>(v: T): T {
  if (v === undefined || v === null || typeof v !== 'object') return v
  try {
    return JSON.parse(JSON.stringify(v)) as T
  } catch {
    return undefined as T
  }
}

function normaliseParam(p: unknown): PageParam {
  const c = copyData(p)
  return c !== null && typeof c === 'object' && !Array.isArray(c) ? (c as PageParam) : {}
}

/** Page storage encoding: "o" + JSON for objects and arrays, "s" + text for everything else. */
export function encodeStored(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'object') {
    try {
      return 'o' + JSON.stringify(value)
    } catch {
      return undefined
    }
  }
  if (typeof value === 'function' || typeof value === 'symbol') return undefined
  return 's' + String(value)
}

export function decodeStored(raw: string | undefined): unknown {
  if (raw === undefined) return undefined
  if (raw.startsWith('o')) {
    try {
      return JSON.parse(raw.slice(1)) as unknown
    } catch {
      return undefined
    }
  }
  return raw.startsWith('s') ? raw.slice(1) : raw
}

export class DeviceCore {
  readonly windows: WindowRec[] = []
  private nextPageId = 1
  private nextTimerId = 1
  private readonly timers = new Map<number, { handle: unknown; page: PageRec }>()

  constructor(
    readonly adapter: DeviceAdapter,
    private readonly hooks: CoreHooks = {},
  ) {}

  /** Says on the console what a page asked for that did nothing. */
  private warn(text: string): void {
    if (this.adapter.warn) this.adapter.warn(text)
    else console.warn(`[device] ${text}`)
  }

  // ------------------------------------------------------------------ start and lookup

  /** Opens the first window `root` on the entry page. */
  start(url: PageUrl = 'index', pageParam: PageParam = {}): void {
    if (this.findWin('root')) return
    this.openWin(null, { name: 'root', url, pageParam })
  }

  findWin(name: string): WindowRec | undefined {
    return this.windows.find((w) => w.name === name)
  }

  findFrame(win: WindowRec, name: string): FrameRec | undefined {
    return win.frames.find((f) => f.name === name)
  }

  topWindow(): WindowRec | undefined {
    for (let i = this.windows.length - 1; i >= 0; i--) if (!this.windows[i]!.hidden) return this.windows[i]
    return this.windows[this.windows.length - 1]
  }

  /** Every live page: windows bottom first, each window's page before its frames. */
  pages(): PageRec[] {
    const out: PageRec[] = []
    for (const w of this.windows) {
      out.push(w.page)
      for (const f of w.frames) out.push(f.page)
    }
    return out
  }

  pageById(id: number): PageRec | undefined {
    return this.pages().find((p) => p.id === id)
  }

  /** The page in front: the topmost visible frame of the top window, else its own page. */
  frontPage(): PageRec | undefined {
    const w = this.topWindow()
    if (!w) return undefined
    for (let i = w.frames.length - 1; i >= 0; i--) if (!w.frames[i]!.hidden) return w.frames[i]!.page
    return w.page
  }

  // ------------------------------------------------------------------ pages

  private newPage(
    kind: PageKind,
    url: PageUrl,
    winName: string,
    frameName: string,
    pageParam: PageParam,
    o: { progress?: OpenWinOptions['progress']; bridge?: boolean },
  ): PageRec {
    const page: PageRec = {
      id: this.nextPageId++,
      kind,
      url,
      winName,
      frameName,
      pageParam,
      progress: o.progress,
      bridge: o.bridge !== false,
      alive: true,
      ready: false,
      readyCallbacks: [],
      pendingOps: [],
      ops: new Map(),
      events: new Map(),
      shellEvents: new Map(),
      timers: new Set(),
      disposers: [],
    }
    if (kind === 'local') page.shell = this.createShell(page)
    return page
  }

  private place(page: PageRec, at: WindowRec | FrameRec): void {
    this.adapter.mount(page, at)
    if ('frames' in at) return
    this.reportLoad(at, 0, 0)
  }

  /** The device reports that a page finished loading: its ready callbacks run and load watches hear of it. */
  pageReady(page: PageRec): void {
    if (!page.alive || page.ready) return
    page.ready = true
    // The page's own start-up first (its view exposes its operations), then what others sent it.
    const cbs = [...page.readyCallbacks.splice(0), ...page.pendingOps.splice(0)]
    for (const cb of cbs) this.guard('ready', cb)
    if (page.frameName) {
      const w = this.findWin(page.winName)
      const f = w && this.findFrame(w, page.frameName)
      if (f && f.page === page) this.reportLoad(f, 2, 100)
    }
  }

  /** The device reports a web page's load progress (0 to 100) in a frame. */
  pageProgress(page: PageRec, progress: number): void {
    const w = this.findWin(page.winName)
    const f = w && page.frameName ? this.findFrame(w, page.frameName) : undefined
    if (f && f.page === page && page.alive) this.reportLoad(f, 1, Math.max(0, Math.min(100, progress)))
  }

  private reportLoad(frame: FrameRec, state: 0 | 1 | 2, progress: number): void {
    const w = this.findWin(frame.winName)
    const watch = w?.loadWatches.get(frame.name)
    if (!watch) return
    const report: LoadReport = { state, progress, frame: frame.name, url: frame.url }
    const owner = this.pageById(watch.pageId)
    if (!owner?.alive) return
    this.adapter.defer(() => {
      if (owner.alive) this.guard('load watch', () => watch.cb(report))
    })
  }

  private destroyPage(page: PageRec): void {
    if (!page.alive) return
    page.alive = false
    for (const h of page.timers) this.adapter.clock.clearTimeout(h)
    page.timers.clear()
    for (const [id, t] of this.timers) if (t.page === page) this.timers.delete(id)
    page.ops.clear()
    page.events.clear()
    page.shellEvents.clear()
    for (const d of page.disposers.splice(0)) this.guard('dispose', d)
    for (const w of this.windows) {
      if (w.backBinding?.pageId === page.id) w.backBinding = undefined
      for (const [name, watch] of w.loadWatches) if (watch.pageId === page.id) w.loadWatches.delete(name)
      for (const [name, g] of w.groups) if (g.ownerPage === page.id) w.groups.delete(name)
    }
    this.adapter.unmount(page)
  }

  // ------------------------------------------------------------------ windows

  openWin(from: PageRec | null, o: OpenWinOptions): void {
    if (!o || typeof o.name !== 'string' || !o.name || typeof o.url !== 'string' || !o.url) return
    const pageParam = normaliseParam(o.pageParam)
    const existing = this.findWin(o.name)
    if (existing) {
      this.windows.splice(this.windows.indexOf(existing), 1)
      this.windows.push(existing)
      existing.hidden = false
      if (o.bgColor !== undefined) existing.bgColor = o.bgColor
      if (existing.url !== o.url || o.reload) {
        this.closeAllFrames(existing)
        this.destroyPage(existing.page)
        existing.url = o.url
        existing.page = this.newPage(isWebUrl(o.url) ? 'web' : 'local', o.url, o.name, '', pageParam, o)
        this.adapter.layout()
        this.place(existing.page, existing)
      } else {
        this.adapter.layout()
      }
      return
    }
    const win: WindowRec = {
      name: o.name,
      url: o.url,
      hidden: false,
      bgColor: o.bgColor,
      slidBackEnabled: o.slidBackEnabled !== false,
      frames: [],
      groups: new Map(),
      page: undefined as unknown as PageRec,
      loadWatches: new Map(),
    }
    win.page = this.newPage(isWebUrl(o.url) ? 'web' : 'local', o.url, o.name, '', pageParam, o)
    this.windows.push(win)
    this.adapter.layout()
    this.place(win.page, win)
    void from
  }

  closeWin(name: string): void {
    const w = this.findWin(name)
    if (!w || w.name === 'root') return
    const wasTop = this.topWindow() === w
    this.closeAllFrames(w)
    this.destroyPage(w.page)
    this.windows.splice(this.windows.indexOf(w), 1)
    this.adapter.layout()
    if (wasTop) this.windowShownAgain()
  }

  /** Closes every window, `root` included, with its frames: the app ends (a device shutting down). */
  shutdown(): void {
    for (const w of [...this.windows].reverse()) {
      this.closeAllFrames(w)
      this.destroyPage(w.page)
    }
    this.windows.length = 0
    this.adapter.layout()
  }

  closeToWin(name: string): void {
    const w = this.findWin(name)
    if (!w) return
    const above = this.windows.slice(this.windows.indexOf(w) + 1)
    if (!above.length) return
    for (const a of above.reverse()) {
      this.closeAllFrames(a)
      this.destroyPage(a.page)
      this.windows.splice(this.windows.indexOf(a), 1)
    }
    this.adapter.layout()
    this.windowShownAgain()
  }

  private windowShownAgain(): void {
    const top = this.topWindow()
    if (!top) return
    for (const p of [top.page, ...top.frames.map((f) => f.page)]) this.emitTo(p, 'viewappear', undefined)
  }

  private closeAllFrames(w: WindowRec): void {
    for (const f of w.frames.splice(0)) this.destroyPage(f.page)
    w.groups.clear()
  }

  setWinAttr(from: PageRec, o: { name?: string; hidden?: boolean; bgColor?: string }): void {
    const w = this.findWin(o?.name ?? from.winName)
    if (!w) return
    if (typeof o.hidden === 'boolean') w.hidden = o.hidden
    if (o.bgColor !== undefined) w.bgColor = o.bgColor
    this.adapter.layout()
  }

  /**
   * A window's reload: its page starts afresh and its frames close. A frame's: its page starts afresh.
   * Either stays where it is in the stack (a reload brings nothing to the front).
   */
  reloadPage(page: PageRec): void {
    const w = this.findWin(page.winName)
    if (!w || !page.alive) return
    if (!page.frameName) {
      if (w.page !== page) return
      this.closeAllFrames(w)
      this.destroyPage(page)
      w.page = this.newPage(page.kind, w.url, w.name, '', page.pageParam, {
        progress: page.progress,
        bridge: page.bridge,
      })
      this.adapter.layout()
      this.place(w.page, w)
      return
    }
    const f = this.findFrame(w, page.frameName)
    if (!f || f.page !== page) return
    this.destroyPage(page)
    f.page = this.newPage(page.kind, f.url, w.name, f.name, page.pageParam, {
      progress: page.progress,
      bridge: page.bridge,
    })
    this.adapter.layout()
    this.place(f.page, f)
  }

  // ------------------------------------------------------------------ frames

  openFrame(from: PageRec, o: OpenFrameOptions, group?: string): void {
    const w = this.findWin(from.winName)
    if (!w || !o || typeof o.name !== 'string' || !o.name || typeof o.url !== 'string' || !o.url) return
    const pageParam = normaliseParam(o.pageParam)
    const existing = this.findFrame(w, o.name)
    if (existing) {
      w.frames.splice(w.frames.indexOf(existing), 1)
      w.frames.push(existing)
      existing.hidden = o.hidden === true
      if (o.rect) existing.rect = { ...o.rect }
      if (o.bgColor !== undefined) existing.bgColor = o.bgColor
      if (existing.url !== o.url || o.reload) {
        this.destroyPage(existing.page)
        existing.url = o.url
        existing.page = this.newPage(isWebUrl(o.url) ? 'web' : 'local', o.url, w.name, o.name, pageParam, o)
        this.adapter.layout()
        this.place(existing.page, existing)
      } else {
        this.adapter.layout()
      }
      return
    }
    const frame: FrameRec = {
      name: o.name,
      winName: w.name,
      url: o.url,
      rect: { ...(o.rect ?? {}) },
      hidden: o.hidden === true,
      bgColor: o.bgColor,
      bounces: o.bounces,
      group,
      page: undefined as unknown as PageRec,
    }
    frame.page = this.newPage(isWebUrl(o.url) ? 'web' : 'local', o.url, w.name, o.name, pageParam, o)
    w.frames.push(frame)
    this.adapter.layout()
    this.place(frame.page, frame)
  }

  closeFrame(from: PageRec, name: string): void {
    const w = this.findWin(from.winName)
    const f = w && this.findFrame(w, name)
    if (!w || !f) return
    w.frames.splice(w.frames.indexOf(f), 1)
    for (const g of w.groups.values()) g.frames = g.frames.filter((n) => n !== name)
    this.destroyPage(f.page)
    this.adapter.layout()
  }

  private moveFrame(from: PageRec, o: { from: string; to?: string }, front: boolean): void {
    const w = this.findWin(from.winName)
    const f = w && o && this.findFrame(w, o.from)
    if (!w || !f) return
    const to = o.to !== undefined ? this.findFrame(w, o.to) : undefined
    if (o.to !== undefined && !to) return
    w.frames.splice(w.frames.indexOf(f), 1)
    if (to) w.frames.splice(w.frames.indexOf(to) + (front ? 1 : 0), 0, f)
    else if (front) w.frames.push(f)
    else w.frames.unshift(f)
    this.adapter.layout()
  }

  setFrameAttr(
    from: PageRec,
    o: { name: string; hidden?: boolean; rect?: Rect; bounces?: boolean; bgColor?: string },
  ): void {
    const w = this.findWin(from.winName)
    const f = w && o && this.findFrame(w, o.name)
    if (!f) return
    if (typeof o.hidden === 'boolean') f.hidden = o.hidden
    if (o.rect) f.rect = { ...o.rect }
    if (typeof o.bounces === 'boolean') f.bounces = o.bounces
    if (o.bgColor !== undefined) f.bgColor = o.bgColor
    this.adapter.layout()
  }

  openFrameGroup(from: PageRec, o: FrameGroupOptions, cb?: Callback<{ name: string; index: number }>): void {
    const w = this.findWin(from.winName)
    if (!w || !o?.name || !Array.isArray(o.frames) || !o.frames.length) return
    const index = Math.max(0, Math.min(o.frames.length - 1, Math.trunc(o.index ?? 0)))
    this.closeFrameGroup(from, o.name)
    w.groups.set(o.name, {
      name: o.name,
      rect: { ...(o.rect ?? {}) },
      index,
      frames: o.frames.map((f) => f.name),
      ownerPage: from.id,
      cb,
    })
    o.frames.forEach((f, i) => this.openFrame(from, { ...f, rect: o.rect, hidden: i !== index }, o.name))
    this.groupShow(w, o.name, index)
  }

  setFrameGroupIndex(from: PageRec, o: { name: string; index: number }): void {
    const w = this.findWin(from.winName)
    const g = w?.groups.get(o?.name)
    if (!w || !g || typeof o.index !== 'number' || o.index < 0 || o.index >= g.frames.length) return
    this.groupShow(w, o.name, Math.trunc(o.index))
  }

  private groupShow(w: WindowRec, name: string, index: number): void {
    const g = w.groups.get(name)
    if (!g) return
    g.index = index
    g.frames.forEach((n, i) => {
      const f = this.findFrame(w, n)
      if (f) f.hidden = i !== index
    })
    this.adapter.layout()
    const owner = this.pageById(g.ownerPage)
    if (g.cb && owner?.alive) {
      const cb = g.cb
      this.adapter.defer(
        () => owner.alive && this.guard('frame group', () => cb({ name: g.frames[index] ?? '', index })),
      )
    }
  }

  closeFrameGroup(from: PageRec, name: string): void {
    const w = this.findWin(from.winName)
    const g = w?.groups.get(name)
    if (!w || !g) return
    w.groups.delete(name)
    for (const n of g.frames) this.closeFrame(from, n)
  }

  // ------------------------------------------------------------------ operations and events

  runOperation(o: RunOperation): void {
    if (o && typeof o === 'object') this.hooks.operation?.(o)
    if (!o || typeof o.window !== 'string' || typeof o.name !== 'string') return
    const args = Array.isArray(o.args) ? copyData(o.args) : []
    const target = o.frame ? `${o.window} / ${o.frame}` : o.window
    this.adapter.defer(() => {
      const w = this.findWin(o.window)
      const page = w && (o.frame ? this.findFrame(w, o.frame)?.page : w.page)
      if (!page?.alive)
        return this.warn(`operation ${o.name}: no ${o.frame ? 'frame' : 'window'} ${target} is open, nothing ran`)
      const run = (): void => {
        const fn = page.ops.get(o.name)
        if (fn) this.guard(`operation ${o.name}`, () => fn(...(args ?? [])))
        else if (page.alive)
          this.warn(`operation ${o.name}: ${target} (${page.url}) offers no such operation, nothing ran`)
      }
      // An operation sent before the page is ready waits for it, as a script run into a loading webview would.
      if (page.ready) run()
      else page.pendingOps.push(run)
    })
  }

  sendEvent(name: string, extra: unknown): void {
    this.hooks.event?.(name, extra)
    if (typeof name !== 'string' || !name) return
    let heard = false
    for (const page of this.pages()) {
      const list = page.events.get(name)
      if (!list?.length) continue
      heard = true
      for (const cb of [...list]) {
        const copy = copyData(extra)
        this.adapter.defer(() => page.alive && this.guard(`event ${name}`, () => cb(copy)))
      }
    }
    if (!heard) this.warn(`event ${name}: no page listens, nobody heard it`)
  }

  /** A shell event to one page, if it listens. */
  emitTo(page: PageRec, name: ShellEventName, extra: unknown): void {
    const l = page.shellEvents.get(name)
    if (!l || !page.alive) return
    const copy = copyData(extra)
    this.adapter.defer(() => page.alive && this.guard(`shell event ${name}`, () => l.cb(copy)))
  }

  /** A shell event to every listening page (pause, resume, app opened by a link, notice tapped, hot update). */
  emitAll(name: Exclude<ShellEventName, 'keyback'>, extra?: AppIntent | NoticeTap | unknown): void {
    for (const p of this.pages()) this.emitTo(p, name, extra)
  }

  /** The back key: to the topmost window's binding, else that window closes (never `root` or `mainMain`). */
  backKey(): 'binding' | 'closed' | 'ignored' {
    const w = this.topWindow()
    if (!w) return 'ignored'
    if (w.backBinding) {
      const owner = this.pageById(w.backBinding.pageId)
      const cb = w.backBinding.cb
      if (owner?.alive) {
        this.adapter.defer(() => owner.alive && this.guard('keyback', () => cb({ keyCode: 4 })))
        return 'binding'
      }
    }
    if ((PERMANENT_WINDOWS as readonly string[]).includes(w.name)) return 'ignored'
    this.closeWin(w.name)
    return 'closed'
  }

  // ------------------------------------------------------------------ timers

  private setTimer(page: PageRec, fn: () => void, ms: number, repeat: boolean): TimerId {
    const id = this.nextTimerId++
    if (!page.alive) return id
    // An interval of 0 (or of no number) would fire for ever without time moving: it gets 1 ms.
    const delay = Math.max(repeat ? 1 : 0, Number.isFinite(ms) ? ms : 0)
    const arm = (): void => {
      const handle = this.adapter.clock.setTimeout(() => {
        page.timers.delete(handle)
        if (!page.alive || !this.timers.has(id)) return
        if (repeat) arm()
        else this.timers.delete(id)
        this.guard('timer', fn)
      }, delay)
      page.timers.add(handle)
      this.timers.set(id, { handle, page })
    }
    arm()
    return id
  }

  private clearTimer(id: TimerId | undefined): void {
    if (id === undefined) return
    const t = this.timers.get(id)
    if (!t) return
    this.adapter.clock.clearTimeout(t.handle)
    t.page.timers.delete(t.handle)
    this.timers.delete(id)
  }

  // ------------------------------------------------------------------ the page's shell

  private guard(where: string, fn: () => void): void {
    try {
      fn()
    } catch (e) {
      this.adapter.reportError(where, e)
    }
  }

  private framesInfo(w: WindowRec): FrameInfo[] {
    return w.frames.map((f) => ({ name: f.name, window: w.name, url: f.url, hidden: f.hidden, rect: { ...f.rect } }))
  }

  private createShell(page: PageRec): Shell {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const core = this
    const a = this.adapter
    let services: ReturnType<DeviceAdapter['services']> | undefined
    const svc = (): ReturnType<DeviceAdapter['services']> => (services ??= a.services(page))
    const live = (fn: () => void): void => {
      if (page.alive) core.guard('shell call', fn)
    }
    const pageStore = a.pageStore
    const prefStore = a.prefStore
    const prefText = (v: unknown): string =>
      v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)

    const shell: Shell = {
      win: {
        winName: page.winName,
        frameName: page.frameName,
        get pageParam() {
          return copyData(page.pageParam)
        },
        url: page.url,
        get size() {
          return a.sizeOf(page)
        },
        openWin: (o) => live(() => core.openWin(page, o)),
        closeWin: (name) => live(() => core.closeWin(name ?? page.winName)),
        closeToWin: (name) => live(() => core.closeToWin(name)),
        setWinAttr: (o) => live(() => core.setWinAttr(page, o ?? {})),
        openFrame: (o) => live(() => core.openFrame(page, o)),
        closeFrame: (name) =>
          live(() =>
            name !== undefined ? core.closeFrame(page, name) : page.frameName && core.closeFrame(page, page.frameName),
          ),
        bringFrameToFront: (o) => live(() => core.moveFrame(page, o, true)),
        sendFrameToBack: (o) => live(() => core.moveFrame(page, o, false)),
        setFrameAttr: (o) => live(() => core.setFrameAttr(page, o)),
        openFrameGroup: (o, cb) => live(() => core.openFrameGroup(page, o, cb)),
        setFrameGroupIndex: (o) => live(() => core.setFrameGroupIndex(page, o)),
        closeFrameGroup: (name) => live(() => core.closeFrameGroup(page, name)),
        windows: (): WindowInfo[] =>
          core.windows.map((w) => ({ name: w.name, url: w.url, hidden: w.hidden, frames: core.framesInfo(w) })),
        frames: (): FrameInfo[] => {
          const w = core.findWin(page.winName)
          return w ? core.framesInfo(w) : []
        },
        watchFrameLoad: (frameName, cb) =>
          live(() => {
            const w = core.findWin(page.winName)
            if (w && typeof frameName === 'string' && typeof cb === 'function')
              w.loadWatches.set(frameName, { pageId: page.id, cb })
          }),
        historyBack: (o, cb) =>
          live(() => {
            const w = core.findWin(page.winName)
            const f = w && o ? core.findFrame(w, o.frameName) : undefined
            const status = f ? a.historyBack(f.page) : false
            if (cb) a.defer(() => page.alive && core.guard('historyBack', () => cb({ status })))
          }),
        reload: () => live(() => core.reloadPage(page)),
      },
      ops: {
        expose: (name, fn) =>
          live(() => typeof name === 'string' && typeof fn === 'function' && page.ops.set(name, fn)),
        run: (o) => live(() => core.runOperation(o)),
      },
      events: {
        send: (name, extra) => live(() => core.sendEvent(name, extra)),
        on: (name, cb) =>
          live(() => {
            if (typeof name !== 'string' || typeof cb !== 'function') return
            const list = page.events.get(name) ?? []
            list.push(cb)
            page.events.set(name, list)
          }),
        off: (name) => live(() => page.events.delete(name)),
        onShell: (name, cb, o) =>
          live(() => {
            if (typeof cb !== 'function') return
            if (name === 'keyback') {
              const w = core.findWin(page.winName)
              if (w) w.backBinding = { pageId: page.id, cb }
              return
            }
            page.shellEvents.set(name, { cb, threshold: o?.threshold })
          }),
        offShell: (name) =>
          live(() => {
            if (name === 'keyback') {
              const w = core.findWin(page.winName)
              if (w?.backBinding?.pageId === page.id) w.backBinding = undefined
              return
            }
            page.shellEvents.delete(name)
          }),
      },
      storage: {
        get: (key) => decodeStored(pageStore.get(String(key))),
        set: (key, value) => {
          const enc = encodeStored(value)
          if (enc === undefined) pageStore.remove(String(key))
          else pageStore.set(String(key), enc)
        },
        remove: (key) => pageStore.remove(String(key)),
      },
      prefs: {
        getSync: (key) => prefStore.get(String(key)) ?? '',
        get: (key, cb) => {
          const value = prefStore.get(String(key)) ?? ''
          a.defer(() => page.alive && core.guard('prefs', () => cb({ value })))
        },
        set: (key, value) => prefStore.set(String(key), prefText(value)),
        remove: (key) => prefStore.remove(String(key)),
      },
      get http() {
        return svc().http
      },
      get dialog() {
        return svc().dialog
      },
      get device() {
        return svc().device
      },
      get modules() {
        return svc().modules
      },
      timers: {
        now: () => a.clock.now(),
        setTimeout: (fn, ms) => core.setTimer(page, fn, ms, false),
        clearTimeout: (id) => core.clearTimer(id),
        setInterval: (fn, ms) => core.setTimer(page, fn, ms, true),
        clearInterval: (id) => core.clearTimer(id),
      },
      ready: (fn) => {
        if (!page.alive || typeof fn !== 'function') return
        if (page.ready) a.defer(() => page.alive && core.guard('ready', fn))
        else page.readyCallbacks.push(fn)
      },
    }
    return shell
  }
}

/**
 * The browser device's screen: one iframe per page (window or frame), absolutely placed siblings in
 * the screen layer. Local pages are handed to page hosts (`hostpool.ts`); remote web pages load in
 * a sandboxed iframe of their own. Placement and stacking come from `layout.ts`.
 */
import type { DeviceCore } from '../device/core'
import { PROGRESS_DEFAULTS } from '../device/dialogs'
import type { PageRec } from '../device/types'
import type { Dialogs } from './dialogs'
import { h } from './dom'
import { WebHistory } from './history'
import type { HostPool } from './hostpool'
import { frameBox, placeAll, type Box, type Placed } from './layout'
import { watchScroll } from './pagedoc'
import { pageRealmShell, realmCopier } from './realm'

export interface PageTiming {
  /** The host was loaded already when the page was handed to it. */
  pooled: boolean
  host?: number
  handed?: number
  imported?: number
  mounted?: number
}

export interface Slot {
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

export class Screen {
  readonly slots = new Map<number, Slot>()
  private readonly webHistory: WebHistory
  private readonly doc: Document
  private readonly win: Window

  constructor(
    private readonly core: () => DeviceCore,
    private readonly layer: HTMLElement,
    private readonly pool: HostPool,
    private readonly dialogs: Dialogs,
    private readonly marks: Record<string, number>,
    private readonly report: (where: string, e: unknown) => void,
    /** The screen of the system this start runs. */
    readonly size: { width: number; height: number },
    /** Told whenever the stack changes or a page has mounted (the panel's inspector). */
    private readonly changed: () => void = () => {},
  ) {
    this.doc = layer.ownerDocument
    this.win = this.doc.defaultView!
    const win = this.win
    this.webHistory = new WebHistory({ length: () => win.history.length, go: (d) => win.history.go(d) }, (id) =>
      this.slots.has(id),
    )
  }

  /** The slot of the page in a window (or one of its frames). */
  slotOf(win: string, frame = ''): Slot | undefined {
    for (const s of this.slots.values()) if (s.page.winName === win && s.page.frameName === frame) return s
    return undefined
  }

  private boxOf(page: PageRec): Box {
    const w = this.core().findWin(page.winName)
    const f = w && page.frameName ? this.core().findFrame(w, page.frameName) : undefined
    return f
      ? frameBox(f.rect, this.size.width, this.size.height)
      : { left: 0, top: 0, width: this.size.width, height: this.size.height }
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

  mount(page: PageRec): void {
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
          () =>
            page.shellEvents.get('scrolltobottom')?.threshold ??
            (page.shellEvents.has('scrolltobottom') ? 0 : undefined),
          () => this.core().emitTo(page, 'scrolltobottom', undefined),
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
          started: () => this.core().pageReady(page),
          mounted: () => {
            slot.timing.mounted = since()
            slot.loading = false
            this.changed()
            if (page.winName === 'root' && !page.frameName) this.marks.rootMounted = performance.now()
            slot.resolveMounted()
          },
          failed: (e) => {
            // An unknown page or one that could not be imported is never reported ready.
            this.report(`page ${page.url}`, e)
            slot.resolveMounted()
          },
        })
        slot.timing.handed = since()
        if (page.winName === 'root' && !page.frameName) this.marks.rootHanded = performance.now()
      },
      (e: unknown) => {
        this.report(`page host for ${page.url}`, e)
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
    iframe.setAttribute(
      'sandbox',
      sameOrigin
        ? 'allow-scripts allow-forms allow-modals'
        : 'allow-scripts allow-same-origin allow-forms allow-modals',
    )
    iframe.setAttribute('allow', '')
    const slot = this.newSlot(page, iframe, false)
    const p = page.progress
    if (p) {
      slot.cover =
        p.type === 'page'
          ? h(
              doc,
              'div',
              { class: 'dv-cover dv-cover-bar' },
              h(doc, 'div', { class: 'dv-bar', style: { background: p.color || '#0bb20c' } }),
            )
          : h(
              doc,
              'div',
              { class: 'dv-cover dv-cover-box' },
              h(
                doc,
                'div',
                { class: 'dv-busy' },
                h(doc, 'div', { class: 'dv-spinner' }),
                h(doc, 'div', { class: 'dv-busy-title', text: p.title || PROGRESS_DEFAULTS.title }),
                h(doc, 'div', { class: 'dv-busy-text', text: p.text || PROGRESS_DEFAULTS.text }),
              ),
            )
      this.layer.append(slot.cover)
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
        this.report('web page', new Error(`web page reached the device origin: ${page.url}`))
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
        this.core().pageReady(page)
        slot.resolveMounted()
      } else {
        this.core().pageProgress(page, 100)
      }
    })
    iframe.src = page.url
    this.layer.append(iframe)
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
    this.changed()
    for (const p of placeAll(this.core().windows, this.size.width, this.size.height)) {
      const slot = this.slots.get(p.pageId)
      if (slot) this.place(slot, p)
    }
    // A window's progress indicator shows while that window is in front and goes when it closes.
    this.dialogs.arrangeProgress(this.core().topWindow()?.name, (w) => this.core().findWin(w) !== undefined)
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

  pageWindow(page: PageRec): Window | undefined {
    const s = this.slots.get(page.id)
    return page.kind === 'local' && s ? (s.iframe.contentWindow ?? undefined) : undefined
  }
}

/**
 * Pre-warmed page hosts: documents that have loaded what every page shares and wait, hidden in the
 * screen layer, to be handed a page. A used host is never reused.
 */
import { h } from './dom'
import type { HostWindow } from './hostapi'

export const HOST_URL = '/shell/browser/host.html'

/**
 * Idle page hosts kept warm. The main window's start opens three pages at once (its own, the life
 * tab and the life home), so three hosts are ready for it; each is refilled as it is taken.
 */
export const POOL_SIZE = 3

export interface HostFrame {
  iframe: HTMLIFrameElement
  ready: Promise<HostWindow>
  loaded: boolean
}

/** Pre-warmed page hosts: loaded (shared chunks, no page) and hidden in the screen layer. */
export class HostPool {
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
    const iframe = h(this.layer.ownerDocument, 'iframe', {
      class: 'dv-page dv-pool',
      src: HOST_URL,
      title: 'page host',
    })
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
    const w = this.layer.ownerDocument.defaultView as
      (Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }) | null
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

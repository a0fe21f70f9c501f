/**
 * The inspection handle of the browser device, `window.peloraDevice`, for tests and the benchmark
 * (its members are listed in `device.ts`).
 */
import type { OpenWinOptions } from '../contract'
import type { DeviceCore } from '../device/core'
import type { BrowserDevice } from './device'
import type { DialogInfo } from './dialogs'
import { h } from './dom'
import { POOL_SIZE } from './hostpool'
import type { PageTiming } from './screen'

const BLANK_URL = '/shell/browser/blank.html'

/**
 * Each method asks the device at the time of the call, whereas `core` and `marks` are the device's
 * own objects, so changes made through them are real.
 */
export function inspectionHandle(d: BrowserDevice, ready: Promise<void>): PeloraDeviceHandle {
  const doc = d.layer.ownerDocument
  return {
    ready,
    core: d.core,
    marks: d.marks,
    // Copies the records into plain data in the core's own order, so a result kept by a test does
    // not follow later changes.
    windows: () =>
      d.core.windows.map((w) => ({
        name: w.name,
        url: w.url,
        hidden: w.hidden,
        frames: w.frames.map((f) => ({ name: f.name, url: f.url, hidden: f.hidden })),
      })),
    front: () => {
      const p = d.core.frontPage()
      return p ? { window: p.winName, frame: p.frameName, url: p.url } : undefined
    },
    toasts: () => d.dialogs.toasts(),
    dialogs: () => d.dialogs.list(),
    notices: () => d.notices(),
    channelOpen: () => d.channelOpen(),
    backKey: () => d.core.backKey(),
    // The slot is looked up straight after `openWin`, so the window must have its slot by the time
    // that call returns; otherwise the promise rejects.
    open: (o) => {
      const t0 = performance.now()
      d.core.openWin(null, o)
      const s = d.screen.slotOf(o.name)
      if (!s) return Promise.reject(new Error(`window ${o.name} did not open`))
      // Moves the slot's times to the moment `open` was called. With t0 = 100, a slot start of 104
      // and a mark of 50, the result is 54.
      const shift = s.start - t0
      const at = (v: number | undefined): number | undefined => (v === undefined ? undefined : v + shift)
      // The marks are read after mounting, when the steps before it have had their chance to be
      // recorded; a mark left undefined stays undefined.
      return s.mounted.then(() => ({
        pooled: s.timing.pooled,
        host: at(s.timing.host),
        handed: at(s.timing.handed),
        imported: at(s.timing.imported),
        mounted: at(s.timing.mounted),
      }))
    },
    mounted: (win, frame) =>
      d.screen.slotOf(win, frame)?.mounted ?? Promise.reject(new Error(`no page in ${win}${frame ? '/' + frame : ''}`)),
    setPool: (on) => d.pool.resize(on ? POOL_SIZE : 0),
    poolSettled: () => d.pool.settled(),
    blankLoad: () =>
      new Promise<number>((resolve) => {
        const t0 = performance.now()
        // The random query gives each load its own address, so the HTTP cache does not answer with
        // an earlier copy.
        const f = h(doc, 'iframe', { class: 'dv-page dv-pool', src: `${BLANK_URL}?t=${Math.random()}` })
        f.addEventListener(
          'load',
          () => {
            // The time is taken before the frame is removed, so removal does not count.
            resolve(performance.now() - t0)
            f.remove()
          },
          { once: true },
        )
        // Inserting the frame starts the load, so the listener is attached first.
        d.layer.append(f)
      }),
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

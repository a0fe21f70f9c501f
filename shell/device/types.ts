/**
 * What a device (browser or in-memory) gives the shared core, and the records the core keeps.
 */

import type {
  Callback,
  DeviceService,
  DialogService,
  FrameGroupOptions,
  HttpService,
  LoadProgress,
  LoadReport,
  Modules,
  Operation,
  PageParam,
  PageUrl,
  Rect,
  Shell,
  ShellEventName,
} from '../contract'

/** A device clock: real in the browser, fake in tests. */
export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** A store of texts by key (page storage and preferences each have one). */
export interface KeyValueStore {
  get(key: string): string | undefined
  set(key: string, value: string): void
  remove(key: string): void
  keys(): string[]
}

export type PageKind = 'local' | 'web'

/** One page: what a window or frame shows, from its load until it closes or reloads. */
export interface PageRec {
  /** Unique for the device's run; a reloaded page gets a new one. */
  readonly id: number
  readonly kind: PageKind
  readonly url: PageUrl
  readonly winName: string
  /** The empty text for a window's own page. */
  readonly frameName: string
  readonly pageParam: PageParam
  /** The progress indicator the window or frame shows while the page loads. */
  readonly progress?: LoadProgress
  /** A web page: whether it may use the bridge of H5 pages (false for addresses from outside the app). */
  readonly bridge: boolean
  alive: boolean
  ready: boolean
  readyCallbacks: (() => void)[]
  /** Operations run into the page before it was ready: they run after its ready callbacks. */
  pendingOps: (() => void)[]
  ops: Map<string, Operation>
  events: Map<string, ((extra: unknown) => void)[]>
  shellEvents: Map<ShellEventName, { cb: (extra: unknown) => void; threshold?: number }>
  timers: Set<unknown>
  /** Cleanup the device registers for the page (listeners on its document, …). */
  disposers: (() => void)[]
  /** The page's shell handle (local pages only). */
  shell?: Shell
}

export interface FrameRec {
  name: string
  winName: string
  url: PageUrl
  rect: Rect
  hidden: boolean
  bgColor?: string
  bounces?: boolean
  /** Name of the frame group the frame belongs to. */
  group?: string
  page: PageRec
}

export interface FrameGroupRec {
  name: string
  rect: Rect
  index: number
  frames: string[]
  ownerPage: number
  cb?: Callback<{ name: string; index: number }>
}

export interface WindowRec {
  name: string
  url: PageUrl
  hidden: boolean
  bgColor?: string
  slidBackEnabled: boolean
  frames: FrameRec[]
  groups: Map<string, FrameGroupRec>
  page: PageRec
  /** The back-key binding: one per window, owned by the page that made it. */
  backBinding?: { pageId: number; cb: (extra: unknown) => void }
  /** Load watches by frame name, each owned by the page that set it. */
  loadWatches: Map<string, { pageId: number; cb: (r: LoadReport) => void }>
}

/** The services a device gives each local page beside what the core keeps. */
export type PageServices = Pick<Shell, 'http' | 'dialog' | 'device' | 'modules'>

export interface DeviceAdapter {
  clock: Clock
  /** Hands a call to a page later, off the caller's stack (a call into another webview). */
  defer(fn: () => void): void
  pageStore: KeyValueStore
  prefStore: KeyValueStore
  /** The device services of one local page. */
  services(page: PageRec): PageServices
  /** Shows a new page (local or web) in its window or frame; the device reports `pageReady` and loads. */
  mount(page: PageRec, place: WindowRec | FrameRec): void
  /** Takes a page off the screen and drops everything it held. */
  unmount(page: PageRec): void
  /** The stack, a frame order, a visibility or a placement changed. */
  layout(): void
  /** The size of a window or frame on screen. */
  sizeOf(page: PageRec): { width: number; height: number }
  /** Goes back in a web page's history; false when there is none. */
  historyBack(page: PageRec): boolean
  /** Called when something in the core went wrong in a page's callback (reported, never thrown). */
  reportError(where: string, e: unknown): void
  /** Says what did nothing (an operation nobody offers, an event nobody hears); default the console. */
  warn?(text: string): void
}

export type { DeviceService, DialogService, HttpService, Modules, FrameGroupOptions }

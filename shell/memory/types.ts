/**
 * The in-memory device as tests see it: its options and the `MemoryDevice` interface that page
 * tests program against (README.md beside this file shows it in use).
 */
import type { App, Component } from 'vue'
import type { Settings } from '../../settings/settings'
import type {
  AppIntent,
  DeviceFix,
  NoticeTap,
  PageParam,
  PermissionName,
  PushMessage,
  RegionChoice,
  ScanAnswer,
  Shell,
  WindowInfo,
} from '../contract'
import type { DeviceCore } from '../device/core'
import type { PageRec } from '../device/types'
import type { FakeClock } from './clock'
import type { FetchFn, RouteTable } from './http'
import type { ModuleScripts, WeChatScript } from './modules'
import type { DialogAnswer, DialogEntry, LogEntry, Recorder } from './recorder'
import type { DownloadScript } from './services'
import type { Scripted } from './scripted'

/**
 * How a permission stands: granted, refused (iOS never asks again; Android asks again and the member
 * refuses again), or not yet asked and what the member will answer.
 */
export type PermissionState = 'granted' | 'denied' | 'ask-grant' | 'ask-deny'

/** Answers a dialog as it opens (undefined: leave it open for `answerDialog`). */
export type DialogPolicy = (d: DialogEntry) => DialogAnswer | undefined

export interface MemoryDeviceOptions {
  /** The package's settings the pages get; default the development settings. */
  settings?: Settings
  /** Answers requests that no route answers (the stand-in server's `app.fetch`, …). */
  fetch?: FetchFn
  /** Answers requests before `fetch` (see `RouteTable`). */
  routes?: RouteTable
  system?: 'ios' | 'android'
  systemVersion?: string
  /** Default "Pelora". */
  appName?: string
  /** Default "0.0.0" (a development build). */
  appVersion?: string
  connectionType?: string
  screen?: { width: number; height: number }
  /** Start time of the fake clock, milliseconds since the epoch. */
  now?: number
  /** Page components by page path, beside or in place of the package's pages. */
  pages?: Record<string, Component>
  /** Permissions by name; a name not given is granted. */
  permissions?: Partial<Record<PermissionName, PermissionState>>
  /** The location module's answer when none is queued; null: requests wait for `location.next`. */
  location?: DeviceFix | null
  /** How the first downloads end, in order (as `downloader.next`); the later ones finish. */
  downloads?: DownloadScript[]
  /** Whether web pages finish loading by themselves ('load', the default) or wait for `webLoaded`. */
  web?: 'load' | 'hang' | ((url: string) => 'load' | 'hang')
  /** Answers dialogs as they open. */
  dialogs?: DialogPolicy
  /** How long (real milliseconds) `flush` waits for an answer in flight that makes no progress. */
  patienceMs?: number
  /** The document pages mount in; default the global one. */
  document?: Document
}

/** A mounted page: its record, its shell, the element its view is mounted in and its container. */
export interface MountedPage {
  page: PageRec
  shell?: Shell
  /** The element the page's view is mounted in. */
  root: HTMLElement
  /** The window's or frame's container (a window's holds its frames' containers after `root`). */
  container: HTMLElement
  /** The page's view, once mounted. */
  app?: App
}

export interface FrontInfo {
  window: string
  /** The empty text for a window's own page. */
  frame: string
  url: string
  page: PageRec
}

export type ProgressShown = { title?: string; text?: string; modal?: boolean }
export type ChatEvent = { eventType: 'send' | 'show' | 'voice' | 'extras'; msg?: string; index?: number }
type Rec<K extends keyof Recorder> = Recorder[K] extends (...a: infer A) => infer R ? (...a: A) => R : never

/** The in-memory device: what a test drives and reads. */
export interface MemoryDevice {
  readonly core: DeviceCore
  readonly clock: FakeClock
  readonly recorder: Recorder
  /** Everything recorded, in order. */
  readonly log: LogEntry[]
  readonly settings: Settings
  /** Opens `root` on the entry page (default `index`) and settles. */
  start(url?: string, pageParam?: PageParam): Promise<void>
  /** Settles every handed-over call, HTTP answer and page import; time stands still. */
  flush(): Promise<void>
  /** Moves time forward like `clock.advance`, settling everything before and after each timer. */
  advance(ms: number): Promise<void>

  /** What is in front: the top window's topmost shown frame, else the window's own page. */
  front(): FrontInfo | undefined
  /** The open windows, bottom first, with their frames. */
  windows(): WindowInfo[]
  /** The page open in a window (or in a frame of it), or undefined. */
  pageOf(win: string, frame?: string): MountedPage | undefined
  /** The text a page shows, white space collapsed (a window's own page, without its frames). */
  text(win: string, frame?: string): string

  /** The back key (see `DeviceCore.backKey`). */
  backKey(): 'binding' | 'closed' | 'ignored'
  appIntent(extra: AppIntent): void
  noticeTap(extra: NoticeTap): void
  pause(): void
  resume(): void
  hotUpdateFinished(): void
  /** The page in a window or frame was scrolled to its end. */
  scrollToBottom(win: string, frame?: string): void
  /** The page in a window or frame scrolled to `scrollTop`. */
  scroll(win: string, frame: string | undefined, scrollTop: number): void
  /** The member pulled the page's refresh header. */
  pullToRefresh(win: string, frame?: string): void
  /** A web page in a window or frame reports its load progress. */
  webProgress(win: string, frame: string | undefined, progress: number): void
  /** A web page in a window or frame finished loading. */
  webLoaded(win: string, frame?: string): void
  /** A web page followed a link (it can go back once more). */
  webNavigate(win: string, frame: string | undefined, url: string): void

  /**
   * Answers the oldest open dialog: the button (from 1) and, for a prompt, the text; a date picker
   * takes 2 ("确定") with `YYYY-MM-DD HH:mm` (any other button cancels).
   */
  answerDialog(buttonIndex: number, text?: string): DialogEntry
  /** Dialogs shown and not yet answered, oldest first. */
  openDialogs(): DialogEntry[]
  /** Answers dialogs as they open from now on (undefined: leave them for `answerDialog`). */
  onDialog(policy: DialogPolicy | undefined): void
  setPermission(name: PermissionName, state: PermissionState): void
  permissionState(name: PermissionName): PermissionState
  /** The progress indicator a window shows, if any (it goes when the window closes). */
  progressShown(win: string): ProgressShown | undefined

  readonly scanner: Scripted<ScanAnswer>
  readonly location: Scripted<DeviceFix>
  readonly wechat: WeChatScript
  readonly installParams: ModuleScripts['installParams']
  readonly regionPicker: Scripted<RegionChoice | null>
  /** How the next downloads end: 'finish' (the default), 'fail', or a list of progress reports. */
  readonly downloader: Scripted<DownloadScript>
  readonly push: {
    /** The alias the pages bound last (the empty text for none). */
    readonly alias: string
    /** A push message arrives: it reaches every living page's `onMessage` only while an alias is bound. Answers how many listeners it reached. */
    message(m: PushMessage): number
  }
  readonly pictures: {
    /** The member's next choice in the picture chooser: a picture with these bytes (its local path is returned), or null for none. */
    next(bytes: Uint8Array | null, opt?: { type?: string }): string | undefined
    /** Puts a local file that pages may upload. */
    put(path: string, bytes: Uint8Array, type?: string): void
    readonly chooser: Scripted<string | null>
  }
  readonly chatInput: {
    readonly isOpen: boolean
    /** The member sends a message from the chat bar. */
    send(msg: string): void
    emit(e: ChatEvent): void
  }

  /** Page storage, as the pages read and write it. */
  readonly storage: { get(key: string): unknown; set(key: string, value: unknown): void; remove(key: string): void }
  /** Preferences (texts). */
  readonly prefs: { get(key: string): string; set(key: string, value: string): void; remove(key: string): void }

  opened: Rec<'opened'>
  closed: Rec<'closed'>
  toasts: Rec<'toasts'>
  toastTexts: Rec<'toastTexts'>
  dialogs: Rec<'dialogs'>
  lastDialog: Rec<'lastDialog'>
  progress: Rec<'progress'>
  events: Rec<'events'>
  operations: Rec<'operations'>
  requests: Rec<'requests'>
  lastRequest: Rec<'lastRequest'>
  notices: Rec<'notices'>
  calls: Rec<'calls'>
  downloads: Rec<'downloads'>
  locations: Rec<'locations'>
  scans: Rec<'scans'>
  permissions: Rec<'permissions'>
  deviceCalls: Rec<'deviceCalls'>
  errors: Rec<'errors'>

  /** Closes every page (`root` included), stops the device and removes its elements. */
  dispose(): void
}

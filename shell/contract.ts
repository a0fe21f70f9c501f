/**
 * The app shell as pages program against it.
 *
 * A page gets one `Shell` handle, bound to the window (and frame) it runs in. Everything a page does
 * outside its own view goes through it: windows and frames, named operations in other pages, app
 * events, page storage and preferences, HTTP, dialogs, device services and native modules.
 *
 * Conventions:
 * - Asynchronous calls answer through a callback `(ret, err)`: `ret` on success, `err` on failure;
 *   a callback is called once unless its member says "every".
 * - Names of windows, frames, operations, events and storage keys are plain texts, used exactly.
 * - No member evaluates text as code: other pages are reached by named operations only.
 * - Nothing here throws for an absent window or frame, an unknown operation or a refused permission:
 *   each has a defined outcome (nothing happens, an error code, `granted` false).
 */

import type { Settings } from '../settings/settings'

/** Page parameters: plain JSON data handed to the page a window or frame opens. */
export type PageParam = Record<string, unknown>

/** A callback in the shell's style: result on success, error on failure. */
export type Callback<R, E = ShellError> = (ret: R | undefined, err?: E) => void

/** A failure reported by the shell. */
export interface ShellError {
  /** Numeric code of the failure; the meaning is the member's own (HTTP: see `HttpErrorCode`). */
  code: number
  /** Human-readable detail; never shown by the shell itself. */
  msg?: string
}

// ---------------------------------------------------------------------------------------------
// Windows and frames

/**
 * Placement of a frame within its window. Numbers are page pixels; `'auto'` fills the rest.
 * Margins are used when `w` or `h` is `'auto'` (a frame that ends at the tab bar sets `marginBottom`).
 */
export interface Rect {
  x?: number
  y?: number
  w?: number | 'auto'
  h?: number | 'auto'
  marginLeft?: number
  marginTop?: number
  marginRight?: number
  marginBottom?: number
}

/** The shell's loading indicator of a window or frame while a page loads. */
export interface LoadProgress {
  /** `'default'`: a loading box with `title` and `text`; `'page'`: a thin progress bar at the top. */
  type: 'default' | 'page'
  title?: string
  text?: string
  /** Colour of the progress bar. */
  color?: string
}

/** What a page URL may be: a package page path (`html/login/login`) or an http(s) address. */
export type PageUrl = string

export interface OpenWinOptions {
  /** Window name; opening an open name brings that window to the front (see `WindowService.openWin`). */
  name: string
  /** Package page path or web address. */
  url: PageUrl
  pageParam?: PageParam
  /** Background colour of the window (`'#fff'`, `'rgba(0,0,0,0)'`, …). */
  bgColor?: string
  /** With an open name: start its page afresh (its frames close). */
  reload?: boolean
  /** Whether swiping from the left edge closes the window (iOS); default true. */
  slidBackEnabled?: boolean
  /** Loading indicator while the page loads. */
  progress?: LoadProgress
  /** Whether the page may bounce when dragged past its ends. */
  bounces?: boolean
  /**
   * For a web address: whether a page of the H5 web app's origin gets the bridge (default true).
   * False for addresses that come from outside the app (a scanned code), which never get it.
   */
  bridge?: boolean
}

export interface OpenFrameOptions {
  /** Frame name, unique within the window (frames of a window are flat). */
  name: string
  url: PageUrl
  pageParam?: PageParam
  /** Placement within the window; default: the whole window. */
  rect?: Rect
  bgColor?: string
  bounces?: boolean
  /** With an open name and the same page: start it afresh instead of showing it as it was. */
  reload?: boolean
  /** Open hidden. */
  hidden?: boolean
  progress?: LoadProgress
  /** Whether the frame shows scroll bars. */
  scrollBars?: boolean
  /** For a web address: whether a page of the H5 web app's origin gets the bridge (default true). */
  bridge?: boolean
}

export interface FrameInfo {
  name: string
  /** Name of the window that holds the frame. */
  window: string
  url: PageUrl
  hidden: boolean
  rect: Rect
}

export interface WindowInfo {
  name: string
  url: PageUrl
  hidden: boolean
  /** The window's frames, bottom first. */
  frames: FrameInfo[]
}

export interface FrameGroupOptions {
  name: string
  rect?: Rect
  /** Index shown first. */
  index?: number
  /** Whether the member may swipe between the frames. */
  scrollEnabled?: boolean
  frames: { name: string; url: PageUrl; pageParam?: PageParam; bgColor?: string }[]
}

/** One report of a watched frame's loading: state 0 started, 1 progressing, 2 finished. */
export interface LoadReport {
  state: 0 | 1 | 2
  /** 0 to 100. */
  progress: number
  /** Name of the frame that reported. */
  frame: string
  url: PageUrl
}

export interface WindowService {
  /** Name of the window this page runs in. */
  readonly winName: string
  /** Name of the frame this page runs in; the empty text for a window's own page. */
  readonly frameName: string
  /** The page parameters this page was opened with (a copy: changing it changes nothing). */
  readonly pageParam: PageParam
  /** The page's own URL. */
  readonly url: PageUrl
  /** Size of this page's window or frame in page pixels. */
  readonly size: { width: number; height: number }

  /**
   * Opens a window above all others. An open name is brought to the front instead; when the page
   * differs it loads in place, and with `reload` it starts afresh; either way the window's frames close.
   */
  openWin(o: OpenWinOptions): void
  /** Closes the named window (default: this page's window) with its frames; absent names do nothing. `root` never closes. */
  closeWin(name?: string): void
  /** Closes every window above the named one; nothing when it is not open. */
  closeToWin(name: string): void
  /** Hides or shows a window without closing it. */
  setWinAttr(o: { name?: string; hidden?: boolean; bgColor?: string }): void

  /**
   * Opens a frame in this page's window and brings it to the front. An open name with the same page
   * is shown in front as it was (unless `reload`); with another page that page loads in place.
   */
  openFrame(o: OpenFrameOptions): void
  /** Closes the named frame of this window (default: this page's frame); absent names do nothing. */
  closeFrame(name?: string): void
  /** Brings frame `from` of this window to the front, or just above frame `to`. */
  bringFrameToFront(o: { from: string; to?: string }): void
  /** Sends frame `from` of this window to the back, or just below frame `to`. */
  sendFrameToBack(o: { from: string; to?: string }): void
  /** Changes a frame of this window: hidden, placement, bounce. */
  setFrameAttr(o: { name: string; hidden?: boolean; rect?: Rect; bounces?: boolean; bgColor?: string }): void

  /** Opens a group of frames of which one is shown at a time; the callback gets every index change. */
  openFrameGroup(o: FrameGroupOptions, cb?: Callback<{ name: string; index: number }>): void
  /** Shows the frame at `index` of the group. */
  setFrameGroupIndex(o: { name: string; index: number }): void
  /** Closes a frame group with its frames. */
  closeFrameGroup(name: string): void

  /** The open windows, bottom (`root`) first. */
  windows(): WindowInfo[]
  /** The frames of this page's window, bottom first. */
  frames(): FrameInfo[]

  /**
   * Reports every load of any frame of this window named `frameName`, also of frames opened under
   * that name later, until this page closes. A new watch for the same name replaces the old.
   */
  watchFrameLoad(frameName: string, cb: (r: LoadReport) => void): void

  /** Goes back in the history of the web page in the named frame of this window; `ret.status` false when it has none. */
  historyBack(o: { frameName: string }, cb?: Callback<{ status: boolean }>): void
  /** Starts this page afresh (a window's reload also closes its frames). */
  reload(): void
}

// ---------------------------------------------------------------------------------------------
// Named operations

/** An operation a page offers to others by name. Arguments are plain JSON data. */
export type Operation = (...args: unknown[]) => void

export interface RunOperation {
  /** Window that holds the target page. */
  window: string
  /** Frame of that window whose page is the target; absent: the window's own page. */
  frame?: string
  name: string
  args?: unknown[]
}

export interface OperationService {
  /** Offers an operation under a name until the page closes; a later expose of the name replaces it. */
  expose(name: string, fn: Operation): void
  /** Hands an operation over to another page; not awaited. An absent target or unknown name does nothing. */
  run(o: RunOperation): void
}

// ---------------------------------------------------------------------------------------------
// Events

/** The shell's own events. */
export type ShellEventName =
  | 'keyback'
  | 'pause'
  | 'resume'
  /** The page's window was shown again (a window above it closed). */
  | 'viewappear'
  /** The page was scrolled to within `threshold` pixels of its end. */
  | 'scrolltobottom'
  /** The app was opened by a link; extra: `AppIntent`. */
  | 'appintent'
  /** A local or push notice was tapped; extra: `NoticeTap`. */
  | 'noticeclicked'
  /** A hot update finished installing. */
  | 'smartupdatefinish'

export interface AppIntent {
  /** iOS: the universal link or scheme link. */
  iosUrl?: string
  /** Android: the intent's data address. */
  appParam?: Record<string, unknown>
  /** The link as text, whatever the system. */
  url?: string
}

export interface NoticeTap {
  /** 0 a push message, 1 a local notice. */
  type: 0 | 1
  value: unknown
}

export interface EventService {
  /** Sends an app event to every page listening to it, this one included. */
  send(name: string, extra?: unknown): void
  /** Listens to an app event until the page closes; `extra` is what the sender gave. */
  on(name: string, cb: (extra: unknown) => void): void
  /** Removes every listener this page has for the app event. */
  off(name: string): void
  /**
   * Listens to a shell event until the page closes. `keyback` has one binding per window: a new
   * binding replaces the old one; without a binding the back key closes the window (never `root` or
   * `mainMain`). `scrolltobottom` takes `threshold` in pixels.
   */
  onShell(name: ShellEventName, cb: (extra: unknown) => void, o?: { threshold?: number }): void
  /** Removes this page's listener of a shell event (for `keyback`: the window's binding, if this page made it). */
  offShell(name: ShellEventName): void
}

// ---------------------------------------------------------------------------------------------
// Storage

/**
 * Page storage: one key-value store shared by every local page. Values read back as stored for an
 * object or array (an equal copy) and a text; a number or boolean reads back as its text (0 as
 * "0"); null, undefined and a missing key read as nothing.
 */
export interface PageStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** Preferences: a key-value file of texts. */
export interface Preferences {
  /** Read synchronously; the empty text for a key never set. */
  getSync(key: string): string
  /** Read with a callback: `ret.value`, the empty text for a key never set. */
  get(key: string, cb: Callback<{ value: string }>): void
  /** Writes the value's text (objects as JSON text). */
  set(key: string, value: unknown): void
  remove(key: string): void
}

// ---------------------------------------------------------------------------------------------
// HTTP

export type HttpMethod = 'get' | 'post' | 'put' | 'delete' | 'patch'

export interface HttpData {
  /** Query fields of a GET, form fields otherwise. */
  values?: Record<string, unknown>
  /** JSON body. */
  body?: unknown
  /** Multipart files: part name to a local file path (see `PictureChooser`). */
  files?: Record<string, string>
}

export interface HttpRequest {
  url: string
  /** Default `'get'`. */
  method?: HttpMethod
  data?: HttpData
  headers?: Record<string, string>
  /** Seconds; default 15. */
  timeout?: number
  /** Whether the body is read as JSON (default) or as text. */
  dataType?: 'json' | 'text'
}

export interface HttpAnswer {
  statusCode: number
  /** Header names in lower case. */
  headers: Record<string, string>
  body: unknown
}

/** Transport error codes: 0 no connection, 1 time-out, 2 authorisation refused, 3 not the expected data type, 4 unsafe data, 503 an HTTP 503. */
export type HttpErrorCode = 0 | 1 | 2 | 3 | 4 | 503

export interface HttpError extends ShellError {
  code: HttpErrorCode
  statusCode?: number
  /** The body as text, when one came. */
  body?: string
}

export interface HttpService {
  /** Sends a request; the callback gets the whole answer or a transport error (with whatever came back as `ret`). */
  request(r: HttpRequest, cb: (ret: HttpAnswer | undefined, err?: HttpError) => void): void
}

// ---------------------------------------------------------------------------------------------
// Dialogs and feedback

export interface ToastOptions {
  msg: string
  /** Milliseconds; default 2000. */
  duration?: number
  /** Default `'bottom'`. */
  location?: 'top' | 'middle' | 'bottom'
}

export interface AlertOptions {
  title?: string
  msg?: string
  /** Button labels; default the shell's "确定". */
  buttons?: string[]
}

export interface PromptOptions extends AlertOptions {
  /** Text in the field at first. */
  text?: string
  /** Kind of field; `'number'` shows a number pad. */
  type?: 'text' | 'number' | 'password'
}

export interface ActionSheetOptions {
  title?: string
  /** Label of the cancel entry; default "取消". */
  cancelTitle?: string
  destructiveTitle?: string
  buttons: string[]
}

export interface DatePickerOptions {
  type: 'date' | 'time' | 'date_time'
  /** Initial value, `YYYY-MM-DD` and/or `HH:mm`. */
  date?: string
  title?: string
}

export interface LocalNotice {
  title: string
  content: string
  /** Returned as `value` of the `noticeclicked` event. */
  extra?: unknown
}

export interface DialogService {
  toast(o: ToastOptions): void
  /** `ret.buttonIndex` counts from 1. */
  alert(o: AlertOptions, cb?: Callback<{ buttonIndex: number }>): void
  /** Two buttons by default, "取消" and "确定"; `ret.buttonIndex` counts from 1. */
  confirm(o: AlertOptions, cb?: Callback<{ buttonIndex: number }>): void
  /** `ret.text` is what the member typed. */
  prompt(o: PromptOptions, cb?: Callback<{ buttonIndex: number; text: string }>): void
  /** `ret.buttonIndex` counts from 1 over the buttons, then the destructive and cancel entries. */
  actionSheet(o: ActionSheetOptions, cb?: Callback<{ buttonIndex: number }>): void
  /** `ret` holds the chosen parts; the callback is not called when the member cancels. */
  datePicker(o: DatePickerOptions, cb: Callback<{ year: number; month: number; day: number; hour: number; minute: number }>): void
  /** The window's progress indicator (a modal busy box). */
  showProgress(o?: { title?: string; text?: string; modal?: boolean }): void
  hideProgress(): void
  /** A notice in the status bar; a tap sends the shell event `noticeclicked`. */
  notify(o: LocalNotice): void
}

// ---------------------------------------------------------------------------------------------
// Device services

export type PermissionName = 'camera' | 'photos' | 'location' | 'storage' | 'microphone' | 'notification'

export interface PermissionEntry {
  name: PermissionName
  granted: boolean
}

export interface DownloadProgress {
  /** 0 downloading, 1 finished, 2 failed. */
  state: 0 | 1 | 2
  /** 0 to 100. */
  percent: number
  /** Local path of the file once finished. */
  savePath?: string
  fileSize?: number
}

export interface Insets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface RefreshHeaderOptions {
  bgColor?: string
  textColor?: string
  /** Package picture shown while pulling. */
  loadingImg?: string
  textDown?: string
  textUp?: string
  /** Whether the time of the last refresh shows. */
  showTime?: boolean
}

export interface DeviceService {
  /** `'ios'` or `'android'`. */
  readonly systemType: 'ios' | 'android'
  readonly systemVersion: string
  /** The app's name as the package declares it. */
  readonly appName: string
  /** The app's version text; "0.0.0" in development builds. */
  readonly appVersion: string
  /** `'wifi'`, `'4g'`, `'none'`, … */
  readonly connectionType: string
  readonly screen: { width: number; height: number }
  /** Safe-area insets of the device (status bar on top, home indicator at the bottom). */
  readonly insets: Insets
  /** The package's settings. */
  readonly settings: Settings

  /** Asks for permissions not yet granted (no dialog for those granted before) and answers once for the list. */
  requestPermission(o: { list: PermissionName[]; code?: number }, cb: Callback<{ list: PermissionEntry[]; never?: boolean }>): void
  /** Tests permissions without asking; answers at once, within the call. */
  hasPermission(o: { list: PermissionName[] }): PermissionEntry[]
  /** Downloads a file; the callback gets every progress report. */
  download(o: { url: string; savePath?: string; cache?: boolean }, cb: Callback<DownloadProgress>): void
  /** Installs a downloaded package (Android). */
  installApp(o: { appUri: string }): void
  /** Moves a page header below the status bar: its top padding becomes the status bar's height; answers the header's new height. */
  fixStatusBar(el: HTMLElement): number
  /** Moves a page footer above the bottom inset; answers the footer's new height. */
  fixTabBar(el: HTMLElement): number
  /** Sets the pull-to-refresh header of this page; the callback gets every refresh. */
  setRefreshHeader(o: RefreshHeaderOptions, cb: () => void): void
  /** Ends the refreshing state of this page's pull-to-refresh header. */
  refreshHeaderDone(): void
  /** Clears the web cache. */
  clearCache(cb?: () => void): void
  /** Restarts the app (after a hot update). */
  rebootApp(): void
  /** Closes the app. */
  closeApp(): void
  /** Opens a system settings screen. */
  openSettings(o: { page: 'wifi' | 'app' }): void
  /** Offers to call a number. */
  call(o: { number: string }): void
}

// ---------------------------------------------------------------------------------------------
// Timers: a page's timers die with the page.

export type TimerId = number

export interface TimerService {
  /** Milliseconds since the epoch on the device's clock. */
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined): void
}

// ---------------------------------------------------------------------------------------------
// Modules

/** Signature and crypto. */
export interface CryptoModule {
  base64Encode(text: string): string
  /** Synchronous; the empty text for a value that is not Base64. Bytes are read as UTF-8. */
  base64DecodeSync(b64: string): string
  /** SHA-256 digest of the text's UTF-8 bytes, 64 lowercase hex digits; answers later. */
  sha256(o: { data: string }, cb: (ret: { status: boolean; value: string }) => void): void
  /** AES-CBC with PKCS#7 padding; key and iv of 16 characters; answers Base64 of the cipher text. */
  aesEncrypt(o: { data: string; key: string; iv: string }, cb: (ret: { status: boolean; value: string }) => void): void
  aesDecrypt(o: { data: string; key: string; iv: string }, cb: (ret: { status: boolean; value: string }) => void): void
}

export type ScanAnswer =
  | { eventType: 'success'; content: string }
  | { eventType: 'cameraError' }
  | { eventType: 'albumError' }
  | { eventType: 'fail' }

export interface ScannerModule {
  /** Opens the scanner (camera, or a picture of the album when offered); answers once. */
  open(o: { autorotation?: boolean; album?: boolean }, cb: (ret: ScanAnswer | undefined) => void): void
}

export interface PushMessage {
  title?: string
  content?: string
  extra?: Record<string, unknown>
}

export interface PushModule {
  init(cb?: Callback<{ status: boolean }>): void
  /** Binds (or with the empty text unbinds) the alias. */
  bindAlias(o: { alias: string }, cb?: Callback<{ statusCode: number }>): void
  /** Every message received while the page lives. */
  onMessage(cb: (m: PushMessage) => void): void
  /** Tells the push service that the app went to the background or came back. */
  onPause(): void
  onResume(): void
}

/** One answer of the location module. */
export interface DeviceFix {
  status: boolean
  longitude?: number
  latitude?: number
}

export interface LocationModule {
  /** One position at the given accuracy in metres; `autoStop` ends after the first position. */
  getLocation(o: { accuracy: number; filter?: number; autoStop?: boolean }, cb: (ret: DeviceFix) => void): void
  stop(): void
}

export interface WeChatModule {
  isInstalled(cb: Callback<{ installed: boolean }>): void
  /** Asks the member to authorise; `ret.code` is the authorisation code. */
  auth(cb: Callback<{ code: string }>): void
  getToken(o: { code: string }, cb: Callback<{ accessToken: string; openId: string; unionId?: string }>): void
  getUserInfo(o: { accessToken: string; openId: string }, cb: Callback<{ nickname: string; headimgurl: string; unionid?: string; openid: string }>): void
  shareWebpage(o: { scene: 'session' | 'timeline'; title: string; description?: string; thumb?: string; contentUrl: string }, cb?: Callback<{ status: boolean }>): void
  shareProgram(o: { scene: 'session'; userName: string; path: string; title: string; description?: string; thumb?: string; miniProgramType: 'release' | 'preview'; webpageUrl: string }, cb?: Callback<{ status: boolean }>): void
}

export interface InstallAttributionModule {
  /** Parameters of the link the app was installed from; `ret.paramsData` holds the link's query as text. */
  getInstallParams(cb: Callback<{ paramsData: string; channel?: string }>): void
}

export interface RegionChoice {
  province: { name: string; code: string }
  city: { name: string; code: string }
  county: { name: string; code: string }
}

export interface RegionPickerModule {
  /** Shows the picker over `res/city`; the callback is not called when the member cancels. */
  open(o: { title?: string; selected?: string[] }, cb: Callback<RegionChoice>): void
}

export interface ChatInputModule {
  /** Opens the chat input bar at the bottom of this page; the callback gets every event. */
  open(o: { placeholder?: string }, cb: (e: { eventType: 'send' | 'show' | 'voice' | 'extras'; msg?: string; index?: number }) => void): void
  close(): void
}

export interface PictureChooserModule {
  /** Lets the member pick a picture; `ret.data` is its local path, empty when none was chosen. */
  choose(o: { source?: 'album' | 'camera' }, cb: (ret: { data?: string }) => void): void
}

export interface ScrollModule {
  /** Reports every scroll of this page (`scrollTop` in pixels). */
  onScroll(cb: (e: { scrollTop: number }) => void): void
}

export interface Modules {
  crypto: CryptoModule
  scanner: ScannerModule
  push: PushModule
  location: LocationModule
  wechat: WeChatModule
  installAttribution: InstallAttributionModule
  regionPicker: RegionPickerModule
  chatInput: ChatInputModule
  pictureChooser: PictureChooserModule
  scroll: ScrollModule
}

// ---------------------------------------------------------------------------------------------

/** A page's handle on the shell. */
export interface Shell {
  win: WindowService
  ops: OperationService
  events: EventService
  storage: PageStorage
  prefs: Preferences
  http: HttpService
  dialog: DialogService
  device: DeviceService
  timers: TimerService
  modules: Modules
  /** Runs `fn` once the shell reports the page ready (at once when it already has). */
  ready(fn: () => void): void
}

/** The names of the windows that the back key never closes without a binding. */
export const PERMANENT_WINDOWS = ['root', 'mainMain'] as const

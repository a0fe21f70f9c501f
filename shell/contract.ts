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
  /** Left edge from the window's left; default 0. */
  x?: number
  /** Top edge from the window's top; default 0. */
  y?: number
  /** Width, or `'auto'` (the default) for the rest of the window's width. */
  w?: number | 'auto'
  /** Height, or `'auto'` (the default) for the rest of the window's height. */
  h?: number | 'auto'
  /** Space kept free on the left with an `'auto'` width. */
  marginLeft?: number
  /** Space kept free at the top with an `'auto'` height. */
  marginTop?: number
  /** Space kept free on the right with an `'auto'` width. */
  marginRight?: number
  /** Space kept free at the bottom with an `'auto'` height (the tab bar's height). */
  marginBottom?: number
}

/** The shell's loading indicator of a window or frame while a page loads. */
export interface LoadProgress {
  /** `'default'`: a loading box with `title` and `text`; `'page'`: a thin progress bar at the top. */
  type: 'default' | 'page'
  /** Title of the loading box (`'default'` only). */
  title?: string
  /** Text of the loading box under its title (`'default'` only). */
  text?: string
  /** Colour of the progress bar. */
  color?: string
}

/** What a page URL may be: a package page path (`html/login/login`) or an http(s) address. */
export type PageUrl = string

/** What `WindowService.openWin` opens. */
export interface OpenWinOptions {
  /** Window name; opening an open name brings that window to the front (see `WindowService.openWin`). */
  name: string
  /** Package page path or web address. */
  url: PageUrl
  /** Page parameters of the window's page (a copy reaches it as `win.pageParam`). */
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

/** What `WindowService.openFrame` opens. */
export interface OpenFrameOptions {
  /** Frame name, unique within the window (frames of a window are flat). */
  name: string
  /** Package page path or web address. */
  url: PageUrl
  /** Page parameters of the frame's page (a copy reaches it as `win.pageParam`). */
  pageParam?: PageParam
  /** Placement within the window; default: the whole window. */
  rect?: Rect
  /** Background colour of the frame; default transparent. */
  bgColor?: string
  /** Whether the page may bounce when dragged past its ends. */
  bounces?: boolean
  /** With an open name and the same page: start it afresh instead of showing it as it was. */
  reload?: boolean
  /** Open hidden. */
  hidden?: boolean
  /** Loading indicator while the page loads. */
  progress?: LoadProgress
  /** Whether the frame shows scroll bars. */
  scrollBars?: boolean
  /** For a web address: whether a page of the H5 web app's origin gets the bridge (default true). */
  bridge?: boolean
}

/** A frame as `WindowService.frames` and `windows` describe it. */
export interface FrameInfo {
  /** The frame's name. */
  name: string
  /** Name of the window that holds the frame. */
  window: string
  /** The page the frame shows. */
  url: PageUrl
  /** Whether the frame is hidden. */
  hidden: boolean
  /** The frame's placement as last set (a copy). */
  rect: Rect
}

/** A window as `WindowService.windows` describes it. */
export interface WindowInfo {
  /** The window's name. */
  name: string
  /** The page the window shows. */
  url: PageUrl
  /** Whether the window is hidden. */
  hidden: boolean
  /** The window's frames, bottom first. */
  frames: FrameInfo[]
}

/** What `WindowService.openFrameGroup` opens. */
export interface FrameGroupOptions {
  /** Group name, unique within the window; opening an open name replaces that group. */
  name: string
  /** Placement of every frame of the group; default: the whole window. */
  rect?: Rect
  /** Index shown first. */
  index?: number
  /** Whether the member may swipe between the frames. */
  scrollEnabled?: boolean
  /** The group's frames in index order; each is a frame of the window under its own name. */
  frames: { name: string; url: PageUrl; pageParam?: PageParam; bgColor?: string }[]
}

/** One report of a watched frame's loading: state 0 started, 1 progressing, 2 finished. */
export interface LoadReport {
  /** 0 started, 1 progressing, 2 finished. */
  state: 0 | 1 | 2
  /** 0 to 100. */
  progress: number
  /** Name of the frame that reported. */
  frame: string
  /** The page the frame loads. */
  url: PageUrl
}

/** Windows and frames, seen from the page's own window. */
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

/** The target and arguments of `OperationService.run`. */
export interface RunOperation {
  /** Window that holds the target page. */
  window: string
  /** Frame of that window whose page is the target; absent: the window's own page. */
  frame?: string
  /** Name the target page exposed the operation under. */
  name: string
  /** Arguments, copied as JSON data; default none. */
  args?: unknown[]
}

/** Named operations between pages. */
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
  /** The back key (Android) was pressed while the page's window is on top. */
  | 'keyback'
  /** The app went to the background. */
  | 'pause'
  /** The app came back to the foreground. */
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

/** Extra of the `appintent` event: the link that opened the app. */
export interface AppIntent {
  /** iOS: the universal link or scheme link. */
  iosUrl?: string
  /** Android: the intent's data address. */
  appParam?: Record<string, unknown>
  /** The link as text, whatever the system. */
  url?: string
}

/** Extra of the `noticeclicked` event: the notice that was tapped. */
export interface NoticeTap {
  /** 0 a push message, 1 a local notice. */
  type: 0 | 1
  /** What the notice carries (a local notice: its title, content and extra; as JSON text on Android). */
  value: unknown
}

/** App events between pages, and the shell's own events. */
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
  /** The value stored under the key (see above), undefined for nothing. */
  get(key: string): unknown
  /** Stores the value; null or undefined removes the key. */
  set(key: string, value: unknown): void
  /** Removes the key; a missing key is no error. */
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
  /** Removes the key; a missing key is no error. */
  remove(key: string): void
}

// ---------------------------------------------------------------------------------------------
// HTTP

/** HTTP methods in lower case. */
export type HttpMethod = 'get' | 'post' | 'put' | 'delete' | 'patch'

/** What a request sends: one of `files`, `body` or `values` (for a GET only `values`). */
export interface HttpData {
  /** Query fields of a GET, form fields otherwise. */
  values?: Record<string, unknown>
  /** The body: a text is sent as it is, anything else as JSON. */
  body?: unknown
  /** Multipart files: part name to a local file path (see `PictureChooser`). */
  files?: Record<string, string>
}

/** One HTTP request of `HttpService.request`. */
export interface HttpRequest {
  /** An http(s) address; a GET's `values` are added to its query. */
  url: string
  /** Default `'get'`. */
  method?: HttpMethod
  /** What the request sends. */
  data?: HttpData
  /** Request headers (a multipart body always goes with its own `Content-Type`). */
  headers?: Record<string, string>
  /** Seconds; default 15. */
  timeout?: number
  /** Whether the body is read as JSON (default) or as text. */
  dataType?: 'json' | 'text'
}

/** An HTTP answer that came back, whatever its status. */
export interface HttpAnswer {
  /** The HTTP status. */
  statusCode: number
  /** Header names in lower case. */
  headers: Record<string, string>
  /** The body read as JSON, or as text (`dataType: 'text'`, or a body that is not JSON). */
  body: unknown
}

/**
 * Transport error codes: 0 no connection, 1 time-out, 2 authorisation refused (an HTTP 401 or 407),
 * 3 not the expected data type, 4 unsafe data (any HTTP 3xx: redirects are not followed), 503 an
 * HTTP 503. Every other HTTP status is an answer like 200.
 */
export type HttpErrorCode = 0 | 1 | 2 | 3 | 4 | 503

/** A transport error of `HttpService.request`. */
export interface HttpError extends ShellError {
  /** What went wrong (see `HttpErrorCode`). */
  code: HttpErrorCode
  /** The HTTP status, when an answer came. */
  statusCode?: number
  /** The body as text, when one came. */
  body?: string
}

/** The shell's HTTP client. */
export interface HttpService {
  /** Sends a request; the callback gets the whole answer or a transport error (with whatever came back as `ret`). */
  request(r: HttpRequest, cb: (ret: HttpAnswer | undefined, err?: HttpError) => void): void
}

// ---------------------------------------------------------------------------------------------
// Dialogs and feedback

/** A short message that goes away by itself. */
export interface ToastOptions {
  /** The text shown. */
  msg: string
  /** Milliseconds; default 2000. */
  duration?: number
  /** Default `'bottom'`. */
  location?: 'top' | 'middle' | 'bottom'
}

/** A message box with buttons (alert, confirm, and the base of a prompt). */
export interface AlertOptions {
  /** Title of the box. */
  title?: string
  /** Message under the title. */
  msg?: string
  /** Button labels; default the shell's "确定". */
  buttons?: string[]
}

/** A message box with a text field. */
export interface PromptOptions extends AlertOptions {
  /** Text in the field at first. */
  text?: string
  /** Kind of field; `'number'` shows a number pad. */
  type?: 'text' | 'number' | 'password'
}

/** A list of choices rising from the bottom. */
export interface ActionSheetOptions {
  /** Title above the entries. */
  title?: string
  /** Label of the cancel entry; default "取消". */
  cancelTitle?: string
  /** Label of a destructive entry shown after the buttons; none by default. */
  destructiveTitle?: string
  /** Labels of the entries, in order. */
  buttons: string[]
}

/** The system's date and time picker. */
export interface DatePickerOptions {
  /** What is picked: a date, a time of day, or both. */
  type: 'date' | 'time' | 'date_time'
  /** Initial value, `YYYY-MM-DD` and/or `HH:mm`. */
  date?: string
  /** Title of the picker. */
  title?: string
}

/** A local notice in the status bar. */
export interface LocalNotice {
  /** Title of the notice. */
  title: string
  /** Text of the notice. */
  content: string
  /** Returned as `value` of the `noticeclicked` event. */
  extra?: unknown
}

/** Dialogs and feedback; every answer comes later, off the caller's stack. */
export interface DialogService {
  /** Shows a toast; nothing answers. */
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
  datePicker(
    o: DatePickerOptions,
    cb: Callback<{ year: number; month: number; day: number; hour: number; minute: number }>,
  ): void
  /** The window's progress indicator (a modal busy box). */
  showProgress(o?: { title?: string; text?: string; modal?: boolean }): void
  /** Closes this window's progress indicator (nothing when none shows); it also goes when the window closes. */
  hideProgress(): void
  /** A notice in the status bar; a tap sends the shell event `noticeclicked`. */
  notify(o: LocalNotice): void
}

// ---------------------------------------------------------------------------------------------
// Device services

/** The permissions the app asks for. */
export type PermissionName = 'camera' | 'photos' | 'location' | 'storage' | 'microphone' | 'notification'

/** How one permission stands. */
export interface PermissionEntry {
  /** The permission. */
  name: PermissionName
  /** Whether the app holds it. */
  granted: boolean
}

/** One progress report of `DeviceService.download`. */
export interface DownloadProgress {
  /** 0 downloading, 1 finished, 2 failed. */
  state: 0 | 1 | 2
  /** 0 to 100. */
  percent: number
  /** Local path of the file once finished. */
  savePath?: string
  /** Size of the file in bytes once finished. */
  fileSize?: number
}

/** Safe-area insets in page pixels. */
export interface Insets {
  /** The status bar's height. */
  top: number
  /** The home indicator's height (0 without one). */
  bottom: number
  /** Left inset (0 upright). */
  left: number
  /** Right inset (0 upright). */
  right: number
}

/** The look of a page's pull-to-refresh header. */
export interface RefreshHeaderOptions {
  /** Background colour of the header. */
  bgColor?: string
  /** Colour of its texts. */
  textColor?: string
  /** Package picture shown while pulling. */
  loadingImg?: string
  /** Text while pulling down, before the pull is far enough. */
  textDown?: string
  /** Text once the pull is far enough to refresh on release. */
  textUp?: string
  /** Whether the time of the last refresh shows. */
  showTime?: boolean
}

/** The device and system services. */
export interface DeviceService {
  /** `'ios'` or `'android'`. */
  readonly systemType: 'ios' | 'android'
  /** The system's version text (`'17.0'`, `'13'`). */
  readonly systemVersion: string
  /** The app's name as the package declares it. */
  readonly appName: string
  /** The app's version text; "0.0.0" in development builds. */
  readonly appVersion: string
  /** `'wifi'`, `'4g'`, `'none'`, … */
  readonly connectionType: string
  /** Size of the screen in page pixels. */
  readonly screen: { width: number; height: number }
  /** Safe-area insets of the device (status bar on top, home indicator at the bottom). */
  readonly insets: Insets
  /** The package's settings. */
  readonly settings: Settings

  /**
   * Asks for permissions not yet granted (no dialog for those granted before) and answers once for
   * the list. On iOS a refusal is final: `never` is true when one of them is refused; Android asks again.
   */
  requestPermission(
    o: { list: PermissionName[]; code?: number },
    cb: Callback<{ list: PermissionEntry[]; never?: boolean }>,
  ): void
  /** Tests permissions without asking; answers at once, within the call. */
  hasPermission(o: { list: PermissionName[] }): PermissionEntry[]
  /**
   * Downloads a file; the callback gets every progress report. `cache` lets the shell reuse a file it
   * downloaded before; `allowResume` lets it go on from where an interrupted download of the address stopped.
   */
  download(
    o: { url: string; savePath?: string; cache?: boolean; allowResume?: boolean },
    cb: Callback<DownloadProgress>,
  ): void
  /** Installs a downloaded package (Android). */
  installApp(o: { appUri: string }): void
  /** Moves a page header below the status bar: its top padding becomes the status bar's height; answers the header's new height (0 for no element). */
  fixStatusBar(el: HTMLElement): number
  /** Moves a page footer above the bottom inset; answers the footer's new height (0 for no element). */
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

/** A timer's id, unique for the device's run. */
export type TimerId = number

/** The page's timers, on the device's clock (pages never use the global timers or `Date.now()`). */
export interface TimerService {
  /** Milliseconds since the epoch on the device's clock. */
  now(): number
  /** Runs `fn` once after `ms` milliseconds, unless cleared or the page closed first. */
  setTimeout(fn: () => void, ms: number): TimerId
  /** Cancels a timeout; an unknown, spent or undefined id does nothing. */
  clearTimeout(id: TimerId | undefined): void
  /** Runs `fn` every `ms` milliseconds (at least 1) until cleared or the page closes. */
  setInterval(fn: () => void, ms: number): TimerId
  /** Cancels an interval; an unknown or undefined id does nothing. */
  clearInterval(id: TimerId | undefined): void
}

// ---------------------------------------------------------------------------------------------
// Modules

/** Signature and crypto. */
export interface CryptoModule {
  /** Base64 of the text's UTF-8 bytes; synchronous. */
  base64Encode(text: string): string
  /** Synchronous; the empty text for a value that is not Base64. Bytes are read as UTF-8. */
  base64DecodeSync(b64: string): string
  /** SHA-256 digest of the text's UTF-8 bytes, 64 lowercase hex digits; answers later. */
  sha256(o: { data: string }, cb: (ret: { status: boolean; value: string }) => void): void
  /** AES-CBC with PKCS#7 padding; key and iv of 16 characters; answers Base64 of the cipher text. */
  aesEncrypt(o: { data: string; key: string; iv: string }, cb: (ret: { status: boolean; value: string }) => void): void
  /** The reverse of `aesEncrypt`: Base64 cipher text in, the UTF-8 text out; `status` false when it does not decrypt. */
  aesDecrypt(o: { data: string; key: string; iv: string }, cb: (ret: { status: boolean; value: string }) => void): void
}

/** What the scanner answers: the code's text, or why there is none. */
export type ScanAnswer =
  | { eventType: 'success'; content: string }
  | { eventType: 'cameraError' }
  | { eventType: 'albumError' }
  | { eventType: 'fail' }

/** The QR code scanner. */
export interface ScannerModule {
  /** Opens the scanner (camera, or a picture of the album when offered); answers once. */
  open(o: { autorotation?: boolean; album?: boolean }, cb: (ret: ScanAnswer | undefined) => void): void
}

/** A push message as the push service hands it over. */
export interface PushMessage {
  /** Title of the message. */
  title?: string
  /** Text of the message. */
  content?: string
  /** The sender's data. */
  extra?: Record<string, unknown>
}

/** The push service: one alias for the device; messages come only while an alias is bound. */
export interface PushModule {
  /** Starts the push service; `ret.status` true once it runs. */
  init(cb?: Callback<{ status: boolean }>): void
  /** Binds (or with the empty text unbinds) the alias. */
  bindAlias(o: { alias: string }, cb?: Callback<{ statusCode: number }>): void
  /** Every message received while the page lives and an alias is bound. */
  onMessage(cb: (m: PushMessage) => void): void
  /** Tells the push service that the app went to the background or came back. */
  onPause(): void
  /** Tells the push service that the app came back to the foreground. */
  onResume(): void
}

/** One answer of the location module. */
export interface DeviceFix {
  /** False when no position could be had (refused, switched off). */
  status: boolean
  /** Longitude in degrees, with `status` true. */
  longitude?: number
  /** Latitude in degrees, with `status` true. */
  latitude?: number
}

/** The device's position. */
export interface LocationModule {
  /** One position at the given accuracy in metres; `autoStop` ends after the first position. */
  getLocation(o: { accuracy: number; filter?: number; autoStop?: boolean }, cb: (ret: DeviceFix) => void): void
  /**
   * Stops the module's locating. A request already made is still served to its end (answered once),
   * so that two fixes of one page that overlap each get their own answer.
   */
  stop(): void
}

/**
 * WeChat. Without WeChat installed every call but `isInstalled` answers the error code 2.
 */
export interface WeChatModule {
  /** Whether WeChat is installed on the device. */
  isInstalled(cb: Callback<{ installed: boolean }>): void
  /** Asks the member to authorise; `ret.code` is the authorisation code. */
  auth(cb: Callback<{ code: string }>): void
  /** Exchanges an authorisation code for an access token and the member's ids. */
  getToken(o: { code: string }, cb: Callback<{ accessToken: string; openId: string; unionId?: string }>): void
  /** The member's WeChat profile for an access token. */
  getUserInfo(
    o: { accessToken: string; openId: string },
    cb: Callback<{ nickname: string; headimgurl: string; unionid?: string; openid: string }>,
  ): void
  /** Shares a web page to a chat (`'session'`) or to the member's moments (`'timeline'`). */
  shareWebpage(
    o: { scene: 'session' | 'timeline'; title: string; description?: string; thumb?: string; contentUrl: string },
    cb?: Callback<{ status: boolean }>,
  ): void
  /** Shares a mini program to a chat. */
  shareProgram(
    o: {
      scene: 'session'
      userName: string
      path: string
      title: string
      description?: string
      thumb?: string
      miniProgramType: 'release' | 'preview'
      webpageUrl: string
    },
    cb?: Callback<{ status: boolean }>,
  ): void
}

/** Where the app was installed from. */
export interface InstallAttributionModule {
  /** Parameters of the link the app was installed from; `ret.paramsData` holds the link's query as text. */
  getInstallParams(cb: Callback<{ paramsData: string; channel?: string }>): void
}

/** A place chosen in the region picker: names and area codes. */
export interface RegionChoice {
  /** The province. */
  province: { name: string; code: string }
  /** The city within it. */
  city: { name: string; code: string }
  /** The county or district within the city. */
  county: { name: string; code: string }
}

/** The region picker over the package's region list. */
export interface RegionPickerModule {
  /** Shows the picker over `res/city`; the callback is not called when the member cancels. */
  open(o: { title?: string; selected?: string[] }, cb: Callback<RegionChoice>): void
}

/** The chat input bar. */
export interface ChatInputModule {
  /** Opens the chat input bar at the bottom of this page; the callback gets every event. */
  open(
    o: { placeholder?: string },
    cb: (e: { eventType: 'send' | 'show' | 'voice' | 'extras'; msg?: string; index?: number }) => void,
  ): void
  /** Closes the chat input bar; its callback hears nothing more. */
  close(): void
}

/** Pictures from the album or the camera. */
export interface PictureChooserModule {
  /** Lets the member pick a picture; `ret.data` is its local path, empty when none was chosen. */
  choose(o: { source?: 'album' | 'camera' }, cb: (ret: { data?: string }) => void): void
}

/** The page's scroll position. */
export interface ScrollModule {
  /** Reports every scroll of this page (`scrollTop` in pixels). */
  onScroll(cb: (e: { scrollTop: number }) => void): void
}

/**
 * The native modules a page may use.
 *
 * Inline video has no module: a page plays it with the document's own `<video>` element (MP4, a
 * `poster`, the player's own `controls`, `preload="none"` so that nothing loads before the member
 * plays it) and pauses it on request with the element's `pause()`.
 */
export interface Modules {
  /** Base64, SHA-256 and AES. */
  crypto: CryptoModule
  /** The QR code scanner. */
  scanner: ScannerModule
  /** The push service. */
  push: PushModule
  /** The device's position. */
  location: LocationModule
  /** WeChat sign-in and sharing. */
  wechat: WeChatModule
  /** Parameters of the link the app was installed from. */
  installAttribution: InstallAttributionModule
  /** The region picker. */
  regionPicker: RegionPickerModule
  /** The chat input bar. */
  chatInput: ChatInputModule
  /** Pictures from the album or camera. */
  pictureChooser: PictureChooserModule
  /** The page's scroll position. */
  scroll: ScrollModule
}

// ---------------------------------------------------------------------------------------------

/** A page's handle on the shell. */
export interface Shell {
  /** Windows and frames. */
  win: WindowService
  /** Named operations between pages. */
  ops: OperationService
  /** App events and shell events. */
  events: EventService
  /** Page storage shared by the local pages. */
  storage: PageStorage
  /** Preferences. */
  prefs: Preferences
  /** HTTP. */
  http: HttpService
  /** Dialogs and feedback. */
  dialog: DialogService
  /** Device and system services. */
  device: DeviceService
  /** The page's timers on the device clock. */
  timers: TimerService
  /** Native modules. */
  modules: Modules
  /** Runs `fn` once the shell reports the page ready (at once when it already has). */
  ready(fn: () => void): void
}

/** The names of the windows that the back key never closes without a binding. */
export const PERMANENT_WINDOWS = ['root', 'mainMain'] as const

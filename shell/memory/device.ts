/**
 * The in-memory device: the shared device core with pages mounted in-process (happy-dom), a fake
 * clock for every timer, scriptable native modules, HTTP answered in-process and a recorder.
 *
 * Each window and each frame gets a container element of its own under the device's root element
 * (`[data-memory-device]`): a frame's inside its window's, in the core's frame order, hidden ones
 * with `hidden`. Each local page is booted into its container with its own shell handle and its own
 * library instance; closing the page unmounts its view and removes the container.
 *
 * Time: nothing runs on real timers. `device.clock.advance(ms)` runs the timers that fall due, in
 * order, and the calls they hand over; `await device.advance(ms)` does the same and also settles
 * HTTP answers and page imports between timers. `await device.flush()` settles every handed-over
 * call and every answer in flight without moving time.
 */
import type { App, Component } from 'vue'
import { bootPage, type BootedPage } from '../../app/boot'
import { pagePath, pages as appPages } from '../../app/pages'
import { developmentSettings, type Settings } from '../../settings/settings'
import type {
  ActionSheetOptions,
  AlertOptions,
  AppIntent,
  DatePickerOptions,
  DeviceFix,
  DeviceService,
  DialogService,
  DownloadProgress,
  HttpService,
  Insets,
  NoticeTap,
  PageParam,
  PermissionEntry,
  PermissionName,
  PromptOptions,
  PushMessage,
  RegionChoice,
  ScanAnswer,
  Shell,
  WindowInfo,
} from '../contract'
import { copyData, decodeStored, DeviceCore, encodeStored } from '../device/core'
import type { DeviceAdapter, FrameRec, KeyValueStore, PageRec, PageServices, WindowRec } from '../device/types'
import { FakeClock } from './clock'
import { send, type FetchFn, type RouteTable } from './http'
import { createModules, type ModuleScripts, type PageModuleState, type WeChatScript } from './modules'
import { Recorder, type DialogAnswer, type DialogEntry, type DialogKind, type LogEntry, type Origin, type RequestEntry } from './recorder'
import { Scheduler } from './scheduler'
import { Scripted } from './scripted'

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

interface Mounted {
  page: PageRec
  root: HTMLElement
  container: HTMLElement
  booted?: BootedPage
  state: PageModuleState
  history: string[]
}

interface OpenDialog {
  entry: DialogEntry
  page: PageRec
  respond(a: DialogAnswer): void
}

const DEFAULT_FIX: DeviceFix = { status: true, longitude: 113.32452, latitude: 23.099994 }
const DEFAULT_NOW = Date.UTC(2024, 5, 1, 2, 0, 0)

class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>()
  get(key: string): string | undefined {
    return this.map.get(key)
  }
  set(key: string, value: string): void {
    this.map.set(key, value)
  }
  remove(key: string): void {
    this.map.delete(key)
  }
  keys(): string[] {
    return [...this.map.keys()]
  }
}

function fmtDateParts(text: string | undefined, now: Date): { year: number; month: number; day: number; hour: number; minute: number } {
  const d = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '')
  const t = /(\d{1,2}):(\d{2})/.exec(text ?? '')
  return {
    year: d ? Number(d[1]) : now.getFullYear(),
    month: d ? Number(d[2]) : now.getMonth() + 1,
    day: d ? Number(d[3]) : now.getDate(),
    hour: t ? Number(t[1]) : now.getHours(),
    minute: t ? Number(t[2]) : now.getMinutes(),
  }
}

export function createMemoryDevice(o: MemoryDeviceOptions = {}) {
  const doc = o.document ?? (typeof document !== 'undefined' ? document : undefined)
  if (!doc) throw new Error('the in-memory device needs a DOM (run the test in happy-dom)')
  const settings = o.settings ?? developmentSettings()
  const system = o.system ?? 'ios'
  const screen = { ...(o.screen ?? { width: 375, height: 812 }) }
  const insets: Insets = system === 'ios' ? { top: 44, bottom: 34, left: 0, right: 0 } : { top: 24, bottom: 0, left: 0, right: 0 }
  const recorder = new Recorder()
  const record = <E extends LogEntry>(e: E): E => recorder.add(e)
  const scheduler = new Scheduler((e) => record({ type: 'error', where: 'handed-over call', error: e }), o.patienceMs)
  const clock = new FakeClock(o.now ?? DEFAULT_NOW, () => scheduler.drain())
  const pageStore = new MemoryStore()
  const prefStore = new MemoryStore()
  const files = new Map<string, { bytes: Uint8Array; type: string }>()
  const mounts = new Map<number, Mounted>()
  const permissions = new Map<PermissionName, PermissionState>(Object.entries(o.permissions ?? {}) as [PermissionName, PermissionState][])
  const progressByWin = new Map<string, { title?: string; text?: string; modal?: boolean }>()
  const openDialogs: OpenDialog[] = []
  let dialogPolicy = o.dialogs
  let chatOwner: PageRec | undefined
  let pictureCount = 0
  /** The push alias of the device: messages reach pages only while one is bound. */
  let pushAlias = ''

  const deviceRoot = doc.createElement('div')
  deviceRoot.setAttribute('data-memory-device', '')
  doc.body.append(deviceRoot)

  type Of<S> = S extends Scripted<infer T> ? T : never
  const wechat: WeChatScript = {
    installed: true,
    auth: new Scripted<Of<WeChatScript['auth']>>({ ret: { code: 'wx-auth-code' } }),
    token: new Scripted<Of<WeChatScript['token']>>({ ret: { accessToken: 'wx-access-token', openId: 'wx-open-id', unionId: 'wx-union-id' } }),
    userInfo: new Scripted<Of<WeChatScript['userInfo']>>({ ret: { nickname: '微信用户', headimgurl: '', unionid: 'wx-union-id', openid: 'wx-open-id' } }),
    share: new Scripted<Of<WeChatScript['share']>>({ ret: { status: true } }),
  }
  const scripts: ModuleScripts = {
    scanner: new Scripted<ScanAnswer>(),
    location: new Scripted<DeviceFix>(o.location === null ? undefined : (o.location ?? DEFAULT_FIX)),
    wechat,
    installParams: new Scripted<Of<ModuleScripts['installParams']>>({ ret: { paramsData: '' } }),
    regionPicker: new Scripted<RegionChoice | null>(),
    pictureChooser: new Scripted<string | null>(),
  }
  /** How downloads end: 'finish', 'fail', or the reports themselves, in order. */
  const downloader = new Scripted<'finish' | 'fail' | DownloadProgress[]>('finish')

  const origin = (p: PageRec): Origin => ({ window: p.winName, frame: p.frameName })
  const report = (where: string, error: unknown): void => {
    record({ type: 'error', where, error })
  }
  /** A call into a page, later and only while it lives. */
  const toPage = (p: PageRec, fn: () => void): void =>
    scheduler.defer(() => {
      if (p.alive) fn()
    })
  const permissionState = (name: PermissionName): PermissionState => permissions.get(name) ?? 'granted'

  // ------------------------------------------------------------------ screen

  const layout = (): void => {
    // A closed window's progress indicator goes with it.
    for (const win of [...progressByWin.keys()]) if (!core.findWin(win)) progressByWin.delete(win)
    for (const w of core.windows) {
      const wm = mounts.get(w.page.id)
      if (!wm) continue
      deviceRoot.append(wm.container)
      wm.container.hidden = w.hidden
      for (const f of w.frames) {
        const fm = mounts.get(f.page.id)
        if (!fm) continue
        wm.container.append(fm.container)
        fm.container.hidden = f.hidden
      }
    }
  }

  const webMode = (url: string): 'load' | 'hang' => (typeof o.web === 'function' ? o.web(url) : (o.web ?? 'load'))

  const mount = (page: PageRec, place: WindowRec | FrameRec): void => {
    const isFrame = !('frames' in place)
    const container = doc.createElement('div')
    container.setAttribute('data-window', page.winName)
    if (isFrame) container.setAttribute('data-frame', page.frameName)
    container.setAttribute('data-url', page.url)
    const root = doc.createElement('div')
    root.setAttribute('data-page', String(page.id))
    container.append(root)
    const m: Mounted = { page, root, container, state: { cancels: [], locating: [], push: [], scroll: [] }, history: [] }
    mounts.set(page.id, m)
    record({ type: 'open', kind: isFrame ? 'frame' : 'window', url: page.url, pageParam: copyData(page.pageParam), pageId: page.id, progress: page.progress, bridge: page.bridge, ...origin(page) })
    layout()
    if (page.kind === 'web') {
      if (webMode(page.url) === 'load')
        toPage(page, () => {
          core.pageProgress(page, 50)
          core.pageReady(page)
        })
      return
    }
    void mountLocal(m)
  }

  const mountLocal = async (m: Mounted): Promise<void> => {
    const { page } = m
    const path = pagePath(page.url)
    let component: Component | undefined = o.pages?.[path] ?? o.pages?.[page.url]
    const load = Object.hasOwn(appPages, path) ? appPages[path] : undefined
    if (!component && load) {
      try {
        component = (await scheduler.track(load())).default
      } catch (e) {
        report(`loading page ${page.url}`, e)
        return
      }
    }
    if (!page.alive) return
    if (!component || !page.shell) {
      report('mount', new Error(`no page ${page.url}`))
      return
    }
    // What the view throws, from its setup and first render on, is recorded as well as logged.
    const onError = (e: unknown): void => {
      report(`page ${page.url}`, e)
      console.error('[page]', page.url, e)
    }
    bootPage(page.shell, component, m.root, onError).then(
      (booted) => {
        if (!page.alive || mounts.get(page.id) !== m) {
          booted.unmount()
          return
        }
        m.booted = booted
      },
      () => {}, // a view that could not be mounted: `onError` has recorded why
    )
    scheduler.defer(() => core.pageReady(page))
  }

  const unmount = (page: PageRec): void => {
    const m = mounts.get(page.id)
    if (!m) return
    mounts.delete(page.id)
    for (const cancel of [...m.state.cancels.splice(0), ...m.state.locating.splice(0)]) cancel()
    for (let i = openDialogs.length - 1; i >= 0; i--) if (openDialogs[i]!.page === page) openDialogs.splice(i, 1)
    if (chatOwner === page) chatOwner = undefined
    try {
      m.booted?.unmount()
    } catch (e) {
      report(`unmounting page ${page.url}`, e)
    }
    m.container.remove()
    record({ type: 'close', kind: page.frameName ? 'frame' : 'window', url: page.url, pageId: page.id, ...origin(page) })
  }

  const sizeOf = (page: PageRec): { width: number; height: number } => {
    const w = core.findWin(page.winName)
    const f = w && page.frameName ? core.findFrame(w, page.frameName) : undefined
    if (!f) return { ...screen }
    const r = f.rect
    const width = typeof r.w === 'number' ? r.w : screen.width - (r.x ?? 0) - (r.marginLeft ?? 0) - (r.marginRight ?? 0)
    const height = typeof r.h === 'number' ? r.h : screen.height - (r.y ?? 0) - (r.marginTop ?? 0) - (r.marginBottom ?? 0)
    return { width: Math.max(0, width), height: Math.max(0, height) }
  }

  // ------------------------------------------------------------------ dialogs

  const settleDialog = (d: OpenDialog, a: DialogAnswer): void => {
    const i = openDialogs.indexOf(d)
    if (i >= 0) openDialogs.splice(i, 1)
    d.respond(a)
  }

  const openDialog = (page: PageRec, kind: DialogKind, options: Record<string, unknown>, respond: (a: DialogAnswer, entry: DialogEntry) => void): void => {
    const entry = record<DialogEntry>({ type: 'dialog', kind, options: copyData(options) ?? {}, ...origin(page) })
    const d: OpenDialog = { entry, page, respond: (a) => respond(a, entry) }
    const auto = dialogPolicy?.(entry)
    if (auto) settleDialog(d, auto)
    else openDialogs.push(d)
  }

  const buttonAnswer = (page: PageRec, cb: ((r: { buttonIndex: number }) => void) | undefined) => (a: DialogAnswer, entry: DialogEntry) => {
    entry.answer = { buttonIndex: a.buttonIndex }
    if (cb) toPage(page, () => cb({ buttonIndex: a.buttonIndex }))
  }

  const dialogService = (page: PageRec): DialogService => ({
    toast: (t) => {
      record({ type: 'toast', msg: String(t?.msg ?? ''), duration: t?.duration ?? 2000, location: t?.location ?? 'bottom', ...origin(page) })
    },
    alert: (a: AlertOptions, cb) => openDialog(page, 'alert', { ...a, buttons: a?.buttons ?? ['确定'] }, buttonAnswer(page, cb && ((r) => cb(r)))),
    confirm: (a: AlertOptions, cb) => openDialog(page, 'confirm', { ...a, buttons: a?.buttons ?? ['取消', '确定'] }, buttonAnswer(page, cb && ((r) => cb(r)))),
    prompt: (p: PromptOptions, cb) =>
      openDialog(page, 'prompt', { ...p, buttons: p?.buttons ?? ['取消', '确定'] }, (a, entry) => {
        const answer = { buttonIndex: a.buttonIndex, text: a.text ?? p?.text ?? '' }
        entry.answer = answer
        if (cb) toPage(page, () => cb(answer))
      }),
    actionSheet: (s: ActionSheetOptions, cb) =>
      openDialog(page, 'actionSheet', { ...s, cancelTitle: s?.cancelTitle ?? '取消' }, buttonAnswer(page, cb && ((r) => cb(r)))),
    datePicker: (p: DatePickerOptions, cb) =>
      openDialog(page, 'datePicker', { ...p }, (a, entry) => {
        if (a.buttonIndex !== 1) {
          entry.answer = null
          return
        }
        const parts = fmtDateParts(a.text ?? p?.date, new Date(clock.now()))
        entry.answer = parts
        toPage(page, () => cb(parts))
      }),
    showProgress: (p) => {
      const opts = { title: p?.title, text: p?.text, modal: p?.modal }
      progressByWin.set(page.winName, opts)
      record({ type: 'progress', shown: true, ...opts, ...origin(page) })
    },
    hideProgress: () => {
      progressByWin.delete(page.winName)
      record({ type: 'progress', shown: false, ...origin(page) })
    },
    notify: (n) => {
      record({ type: 'notice', title: String(n?.title ?? ''), content: String(n?.content ?? ''), extra: copyData(n?.extra), ...origin(page) })
    },
  })

  // ------------------------------------------------------------------ device services and HTTP

  const deviceService = (page: PageRec): DeviceService => {
    const dev = (what: string, detail?: unknown): void => {
      record({ type: 'device', what, detail: copyData(detail), ...origin(page) })
    }
    const pageSettings = copyData(settings)
    return {
      systemType: system,
      systemVersion: o.systemVersion ?? (system === 'ios' ? '17.0' : '13'),
      appName: o.appName ?? 'Pelora',
      appVersion: o.appVersion ?? '0.0.0',
      connectionType: o.connectionType ?? 'wifi',
      screen: { ...screen },
      insets: { ...insets },
      settings: pageSettings,
      requestPermission: (r, cb) => {
        const list = Array.isArray(r?.list) ? r.list : []
        const asked: PermissionName[] = []
        let never = false
        const answer: PermissionEntry[] = list.map((name) => {
          const s = permissionState(name)
          if (s === 'ask-grant' || s === 'ask-deny') {
            asked.push(name)
            permissions.set(name, s === 'ask-grant' ? 'granted' : 'denied')
          } else if (s === 'denied' && system === 'android') asked.push(name)
          const granted = permissionState(name) === 'granted'
          // On iOS a refusal is final, as the system never asks again.
          if (!granted && system === 'ios') never = true
          return { name, granted }
        })
        record({ type: 'permission', list: [...list], code: r?.code, asked, answer: copyData(answer), ...origin(page) })
        toPage(page, () => cb(never ? { list: answer, never } : { list: answer }))
      },
      hasPermission: (r) => (Array.isArray(r?.list) ? r.list : []).map((name) => ({ name, granted: permissionState(name) === 'granted' })),
      download: (d, cb) => {
        const url = String(d?.url ?? '')
        record({ type: 'download', url, savePath: d?.savePath, cache: d?.cache, allowResume: d?.allowResume, ...origin(page) })
        const m = mounts.get(page.id)
        const cancel = downloader.request((how) =>
          toPage(page, () => {
            const reports: DownloadProgress[] = Array.isArray(how)
              ? how
              : how === 'finish'
                ? [
                    { state: 0, percent: 0 },
                    { state: 1, percent: 100, savePath: d?.savePath ?? `memory://downloads/${url.split('/').pop() || 'file'}`, fileSize: 1024 },
                  ]
                : [
                    { state: 0, percent: 0 },
                    { state: 2, percent: 0 },
                  ]
            for (const r of reports) cb(r)
          }),
        )
        m?.state.cancels.push(cancel)
      },
      installApp: (a) => dev('installApp', a),
      fixStatusBar: (el) => {
        if (!el?.style) return 0
        // happy-dom lays nothing out: an element's own height is 0, so the answer is the inset.
        el.style.paddingTop = `${insets.top}px`
        return insets.top + (el.offsetHeight || 0)
      },
      fixTabBar: (el) => {
        if (!el?.style) return 0
        el.style.paddingBottom = `${insets.bottom}px`
        return insets.bottom + (el.offsetHeight || 0)
      },
      setRefreshHeader: (h, cb) => {
        dev('setRefreshHeader', h)
        const m = mounts.get(page.id)
        if (m && typeof cb === 'function') m.state.refresh = cb
      },
      refreshHeaderDone: () => dev('refreshHeaderDone'),
      clearCache: (cb) => {
        dev('clearCache')
        if (cb) toPage(page, cb)
      },
      rebootApp: () => dev('rebootApp'),
      closeApp: () => dev('closeApp'),
      openSettings: (s) => dev('openSettings', s),
      call: (c) => {
        record({ type: 'call', number: String(c?.number ?? ''), ...origin(page) })
      },
    }
  }

  const fileSource = {
    file: (path: string) => files.get(path),
  }

  const httpService = (page: PageRec): HttpService => ({
    request: (r, cb) => {
      const entry = record<RequestEntry>({
        type: 'request',
        url: String(r?.url ?? ''),
        sentUrl: '',
        method: '',
        headers: { ...(r?.headers ?? {}) },
        data: copyData(r?.data),
        ...origin(page),
      })
      const sent = send(r, { transport: { routes: o.routes, fetch: o.fetch }, files: fileSource, clock, scheduler }, (out) => {
        if (out.ret) entry.answer = copyData(out.ret)
        if (out.err) entry.error = copyData(out.err)
        if (typeof cb === 'function') toPage(page, () => cb(out.ret, out.err))
      })
      entry.sentUrl = sent.sentUrl
      entry.method = sent.method
    },
  })

  const adapter: DeviceAdapter = {
    clock,
    defer: (fn) => scheduler.defer(fn),
    pageStore,
    prefStore,
    services: (page): PageServices => {
      const m = mounts.get(page.id)
      const state: PageModuleState = m?.state ?? { cancels: [], locating: [], push: [], scroll: [] }
      return {
        http: httpService(page),
        dialog: dialogService(page),
        device: deviceService(page),
        modules: createModules(page, {
          scripts,
          record: (e) => record(e),
          origin: origin(page),
          state,
          answer: (fn) => toPage(page, fn),
          setChatOwner: (p) => (chatOwner = p),
          bindAlias: (alias) => (pushAlias = alias),
        }),
      }
    },
    mount,
    unmount,
    layout,
    sizeOf,
    historyBack: (page) => {
      const m = mounts.get(page.id)
      if (!m || !m.history.length) return false
      m.history.pop()
      return true
    },
    reportError: report,
  }

  const core = new DeviceCore(adapter)

  // Operations and app events are recorded as they are handed over.
  const runOperation = core.runOperation.bind(core)
  core.runOperation = (r) => {
    if (r && typeof r === 'object') record({ type: 'operation', window: r.window, frame: r.frame, name: r.name, args: copyData(Array.isArray(r.args) ? r.args : []) ?? [] })
    runOperation(r)
  }
  const sendEvent = core.sendEvent.bind(core)
  core.sendEvent = (name, extra) => {
    record({ type: 'event', name, extra: copyData(extra) })
    sendEvent(name, extra)
  }

  // ------------------------------------------------------------------ the test's side

  const findPage = (win: string, frame?: string): PageRec | undefined => {
    const w = core.findWin(win)
    if (!w) return undefined
    return frame ? core.findFrame(w, frame)?.page : w.page
  }
  const mountedOf = (win: string, frame?: string): Mounted => {
    const p = findPage(win, frame)
    const m = p && mounts.get(p.id)
    if (!m) throw new Error(`no page open in ${win}${frame ? ` / ${frame}` : ''}`)
    return m
  }
  const shellEvent = (name: Parameters<DeviceCore['emitAll']>[0], extra?: unknown): void => {
    record({ type: 'shellEvent', name, extra: copyData(extra) })
    core.emitAll(name, extra)
  }

  const device = {
    core,
    clock,
    recorder,
    /** Everything recorded, in order. */
    log: recorder.log,
    settings,
    /** Opens `root` on the entry page (default `index`) and settles. */
    start(url = 'index', pageParam?: PageParam): Promise<void> {
      core.start(url, pageParam ?? {})
      return scheduler.flush()
    },
    /** Settles every handed-over call, HTTP answer and page import; time stands still. */
    flush: (): Promise<void> => scheduler.flush(),
    /** Moves time forward like `clock.advance`, settling everything before and after each timer. */
    async advance(ms: number): Promise<void> {
      const target = clock.now() + (Number.isFinite(ms) && ms > 0 ? ms : 0)
      await scheduler.flush()
      for (let n = 0; clock.runNext(target); n++) {
        if (n >= 100_000) throw new Error('advance: timers keep coming without time moving')
        await scheduler.flush()
      }
      clock.advance(target - clock.now())
      await scheduler.flush()
    },

    /** What is in front: the top window's topmost shown frame, else the window's own page. */
    front(): FrontInfo | undefined {
      const p = core.frontPage()
      return p && { window: p.winName, frame: p.frameName, url: p.url, page: p }
    },
    /** The open windows, bottom first, with their frames. */
    windows(): WindowInfo[] {
      return core.windows.map((w) => ({
        name: w.name,
        url: w.url,
        hidden: w.hidden,
        frames: w.frames.map((f) => ({ name: f.name, window: w.name, url: f.url, hidden: f.hidden, rect: { ...f.rect } })),
      }))
    },
    /** The page open in a window (or in a frame of it), or undefined. */
    pageOf(win: string, frame?: string): MountedPage | undefined {
      const p = findPage(win, frame)
      const m = p && mounts.get(p.id)
      return m && { page: m.page, shell: m.page.shell, root: m.root, container: m.container, app: m.booted?.app }
    },
    /** The text a page shows, white space collapsed (a window's own page, without its frames). */
    text(win: string, frame?: string): string {
      return (mountedOf(win, frame).root.textContent ?? '').replace(/\s+/g, ' ').trim()
    },

    // ---------------------------------------------------------------- the phone's surroundings
    /** The back key (see `DeviceCore.backKey`). */
    backKey(): 'binding' | 'closed' | 'ignored' {
      record({ type: 'shellEvent', name: 'keyback' })
      return core.backKey()
    },
    appIntent: (extra: AppIntent): void => shellEvent('appintent', extra),
    noticeTap: (extra: NoticeTap): void => shellEvent('noticeclicked', extra),
    pause: (): void => shellEvent('pause'),
    resume: (): void => shellEvent('resume'),
    hotUpdateFinished: (): void => shellEvent('smartupdatefinish'),
    /** The page in a window or frame was scrolled to its end. */
    scrollToBottom(win: string, frame?: string): void {
      const p = mountedOf(win, frame).page
      record({ type: 'shellEvent', name: 'scrolltobottom' })
      core.emitTo(p, 'scrolltobottom', undefined)
    },
    /** The page in a window or frame scrolled to `scrollTop`. */
    scroll(win: string, frame: string | undefined, scrollTop: number): void {
      const m = mountedOf(win, frame)
      for (const cb of m.state.scroll) toPage(m.page, () => cb({ scrollTop }))
    },
    /** The member pulled the page's refresh header. */
    pullToRefresh(win: string, frame?: string): void {
      const m = mountedOf(win, frame)
      const cb = m.state.refresh
      if (cb) toPage(m.page, cb)
    },
    /** A web page in a window or frame reports its load progress. */
    webProgress(win: string, frame: string | undefined, progress: number): void {
      core.pageProgress(mountedOf(win, frame).page, progress)
    },
    /** A web page in a window or frame finished loading. */
    webLoaded(win: string, frame?: string): void {
      core.pageReady(mountedOf(win, frame).page)
    },
    /** A web page followed a link (it can go back once more). */
    webNavigate(win: string, frame: string | undefined, url: string): void {
      mountedOf(win, frame).history.push(url)
    },

    // ---------------------------------------------------------------- dialogs and permissions
    /** Answers the oldest open dialog: the button (from 1) and, for a prompt, the text; a date picker takes 1 with `YYYY-MM-DD HH:mm` (any other button cancels). */
    answerDialog(buttonIndex: number, text?: string): DialogEntry {
      const d = openDialogs[0]
      if (!d) throw new Error('no dialog is open')
      settleDialog(d, text === undefined ? { buttonIndex } : { buttonIndex, text })
      return d.entry
    },
    /** Dialogs shown and not yet answered, oldest first. */
    openDialogs: (): DialogEntry[] => openDialogs.map((d) => d.entry),
    /** Answers dialogs as they open from now on (undefined: leave them for `answerDialog`). */
    onDialog(policy: DialogPolicy | undefined): void {
      dialogPolicy = policy
    },
    setPermission(name: PermissionName, state: PermissionState): void {
      permissions.set(name, state)
    },
    permissionState,
    /** The progress indicator a window shows, if any (it goes when the window closes). */
    progressShown: (win: string): { title?: string; text?: string; modal?: boolean } | undefined => progressByWin.get(win),

    // ---------------------------------------------------------------- modules
    scanner: scripts.scanner,
    location: scripts.location,
    wechat: scripts.wechat,
    installParams: scripts.installParams,
    regionPicker: scripts.regionPicker,
    /** How the next downloads end: 'finish' (the default), 'fail', or a list of progress reports. */
    downloader,
    push: {
      /** The alias the pages bound last (the empty text for none). */
      get alias(): string {
        return pushAlias
      },
      /**
       * A push message arrives: with an alias bound every living page's `onMessage` gets it, without
       * one nobody does. Answers how many listeners it reached.
       */
      message(m: PushMessage): number {
        if (!pushAlias) return 0
        let reached = 0
        for (const mt of mounts.values())
          for (const cb of mt.state.push) {
            reached++
            toPage(mt.page, () => cb(copyData(m)))
          }
        return reached
      },
    },
    pictures: {
      /** The member's next choice in the picture chooser: a picture with these bytes (its local path is returned), or null for none. */
      next(bytes: Uint8Array | null, opt: { type?: string } = {}): string | undefined {
        if (!bytes) {
          scripts.pictureChooser.next(null)
          return undefined
        }
        const type = opt.type ?? 'image/jpeg'
        const path = `memory://pictures/${++pictureCount}.${type === 'image/png' ? 'png' : 'jpg'}`
        files.set(path, { bytes, type })
        scripts.pictureChooser.next(path)
        return path
      },
      /** Puts a local file that pages may upload. */
      put(path: string, bytes: Uint8Array, type = 'application/octet-stream'): void {
        files.set(path, { bytes, type })
      },
      chooser: scripts.pictureChooser,
    },
    chatInput: {
      get isOpen(): boolean {
        return !!chatOwner?.alive
      },
      /** The member sends a message from the chat bar. */
      send(msg: string): void {
        device.chatInput.emit({ eventType: 'send', msg })
      },
      emit(e: { eventType: 'send' | 'show' | 'voice' | 'extras'; msg?: string; index?: number }): void {
        const p = chatOwner
        const cb = p && mounts.get(p.id)?.state.chat
        if (p && cb) toPage(p, () => cb(copyData(e)))
      },
    },

    // ---------------------------------------------------------------- stores
    /** Page storage, as the pages read and write it. */
    storage: {
      get: (key: string): unknown => decodeStored(pageStore.get(key)),
      set(key: string, value: unknown): void {
        const enc = encodeStored(value)
        if (enc === undefined) pageStore.remove(key)
        else pageStore.set(key, enc)
      },
      remove: (key: string): void => pageStore.remove(key),
    },
    /** Preferences (texts). */
    prefs: {
      get: (key: string): string => prefStore.get(key) ?? '',
      set: (key: string, value: string): void => prefStore.set(key, value),
      remove: (key: string): void => prefStore.remove(key),
    },

    // ---------------------------------------------------------------- recorder
    opened: () => recorder.opened(),
    closed: () => recorder.closed(),
    toasts: () => recorder.toasts(),
    toastTexts: () => recorder.toastTexts(),
    dialogs: () => recorder.dialogs(),
    lastDialog: () => recorder.lastDialog(),
    progress: () => recorder.progress(),
    events: (name?: string) => recorder.events(name),
    operations: (name?: string) => recorder.operations(name),
    requests: (part?: string) => recorder.requests(part),
    lastRequest: (part?: string) => recorder.lastRequest(part),
    notices: () => recorder.notices(),
    calls: () => recorder.calls(),
    downloads: () => recorder.downloads(),
    locations: () => recorder.locations(),
    scans: () => recorder.scans(),
    permissions: () => recorder.permissions(),
    deviceCalls: (what?: string) => recorder.deviceCalls(what),
    errors: () => recorder.errors(),

    /** Closes every page (`root` included), stops the device and removes its elements. */
    dispose(): void {
      core.shutdown()
      scheduler.stop()
      deviceRoot.remove()
    },
  }
  return device
}

export type MemoryDevice = ReturnType<typeof createMemoryDevice>

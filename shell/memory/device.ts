/**
 * The in-memory device: the shared device core with pages mounted in-process (happy-dom), a fake
 * clock for every timer, scriptable native modules, HTTP answered in-process and a recorder. This
 * file puts the parts together and holds the test's side (`MemoryDevice`, in `types.ts`); the
 * screen is in `screen.ts`, dialogs in `dialogs.ts`, device services and HTTP in `services.ts`,
 * modules in `modules.ts`.
 *
 * Time: nothing runs on real timers. `device.clock.advance(ms)` runs the timers that fall due, in
 * order, and the calls they hand over; `await device.advance(ms)` does the same and also settles
 * HTTP answers and page imports between timers. `await device.flush()` settles every handed-over
 * call and every answer in flight without moving time.
 */
import { developmentSettings } from '../../settings/settings'
import type {
  AppIntent,
  DeviceFix,
  NoticeTap,
  PageParam,
  PushMessage,
  RegionChoice,
  ScanAnswer,
  WindowInfo,
} from '../contract'
import { copyData, decodeStored, DeviceCore, encodeStored } from '../device/core'
import { DEFAULT_FIX, screenOf } from '../device/profile'
import type { DeviceAdapter, PageRec, PageServices } from '../device/types'
import { FakeClock } from './clock'
import { createDialogs } from './dialogs'
import { makeLater, type MemoryEnv, type Mounted } from './env'
import { createModules, type ModuleScripts, type PageModuleState, type WeChatScript } from './modules'
import { Recorder, type LogEntry } from './recorder'
import { Scheduler } from './scheduler'
import { Scripted } from './scripted'
import { createScreen } from './screen'
import { createPermissions, deviceService, type DownloadScript, httpService } from './services'
import { MemoryStore } from './stores'
import type { FrontInfo, MemoryDevice, MemoryDeviceOptions, MountedPage } from './types'

export type { DialogPolicy, FrontInfo, MemoryDevice, MemoryDeviceOptions, MountedPage, PermissionState } from './types'

const DEFAULT_NOW = Date.UTC(2024, 5, 1, 2, 0, 0)

export function createMemoryDevice(o: MemoryDeviceOptions = {}): MemoryDevice {
  const doc = o.document ?? (typeof document !== 'undefined' ? document : undefined)
  if (!doc) throw new Error('the in-memory device needs a DOM (run the test in happy-dom)')
  const settings = o.settings ?? developmentSettings()
  const system = o.system ?? 'ios'
  const recorder = new Recorder()
  const record = <E extends LogEntry>(e: E): E => recorder.add(e)
  const report = (where: string, error: unknown): void => {
    record({ type: 'error', where, error })
  }
  const scheduler = new Scheduler((e) => record({ type: 'error', where: 'handed-over call', error: e }), o.patienceMs)
  const clock = new FakeClock(o.now ?? DEFAULT_NOW, () => scheduler.drain())
  const pageStore = new MemoryStore()
  const prefStore = new MemoryStore()
  const files = new Map<string, { bytes: Uint8Array; type: string }>()
  const mounts = new Map<number, Mounted>()
  const built: { core?: DeviceCore } = {}
  const env: MemoryEnv = {
    o,
    doc,
    settings,
    system,
    screen: { ...(o.screen ?? screenOf(system)) },
    recorder,
    scheduler,
    clock,
    mounts,
    core: () => built.core!,
    record,
    report,
    later: makeLater(scheduler, report),
  }
  const permissions = createPermissions(o.permissions)
  const dialogs = createDialogs(env, o.dialogs)
  const screen = createScreen(env)
  let chatOwner: PageRec | undefined
  let pictureCount = 0
  /** The push alias of the device: messages reach pages only while one is bound. */
  let pushAlias = ''
  screen.onLayout(() => dialogs.prune((win) => env.core().findWin(win) !== undefined))
  screen.onUnmount((page) => {
    dialogs.drop(page)
    if (chatOwner === page) chatOwner = undefined
  })

  type Of<S> = S extends Scripted<infer T> ? T : never
  const wechat: WeChatScript = {
    installed: true,
    auth: new Scripted<Of<WeChatScript['auth']>>({ ret: { code: 'wx-auth-code' } }),
    token: new Scripted<Of<WeChatScript['token']>>({
      ret: { accessToken: 'wx-access-token', openId: 'wx-open-id', unionId: 'wx-union-id' },
    }),
    userInfo: new Scripted<Of<WeChatScript['userInfo']>>({
      ret: { nickname: '微信用户', headimgurl: '', unionid: 'wx-union-id', openid: 'wx-open-id' },
    }),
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
  const downloader = new Scripted<DownloadScript>('finish')
  for (const how of o.downloads ?? []) downloader.next(how)
  const fileSource = { file: (path: string) => files.get(path) }
  const toPage = (p: PageRec, fn: () => void): void => env.later(p)(fn)

  const adapter: DeviceAdapter = {
    clock,
    defer: (fn) => scheduler.defer(fn),
    pageStore,
    prefStore,
    services: (page): PageServices => {
      const m = mounts.get(page.id)
      const state: PageModuleState = m?.state ?? { cancels: [], locating: [], push: [], scroll: [] }
      return {
        http: httpService(env, page, fileSource),
        dialog: dialogs.service(page),
        device: deviceService(env, page, { permissions, downloader }),
        modules: createModules(page, {
          scripts,
          record: (e) => record(e),
          origin: { window: page.winName, frame: page.frameName },
          state,
          answer: (fn) => toPage(page, fn),
          setChatOwner: (p) => (chatOwner = p),
          bindAlias: (alias) => (pushAlias = alias),
        }),
      }
    },
    mount: screen.mount,
    unmount: screen.unmount,
    layout: screen.layout,
    sizeOf: screen.sizeOf,
    historyBack: screen.historyBack,
    reportError: report,
  }

  // Operations and app events are recorded as they are handed over.
  const theCore = new DeviceCore(adapter, {
    operation: (r) =>
      record({
        type: 'operation',
        window: r.window,
        frame: r.frame,
        name: r.name,
        args: copyData(Array.isArray(r.args) ? r.args : []) ?? [],
      }),
    event: (name, extra) => record({ type: 'event', name, extra: copyData(extra) }),
  })
  built.core = theCore

  // ------------------------------------------------------------------ the test's side

  const c = theCore

  const findPage = (win: string, frame?: string): PageRec | undefined => {
    const w = c.findWin(win)
    if (!w) return undefined
    return frame ? c.findFrame(w, frame)?.page : w.page
  }
  const mountedOf = (win: string, frame?: string): Mounted => {
    const p = findPage(win, frame)
    const m = p && mounts.get(p.id)
    if (!m) throw new Error(`no page open in ${win}${frame ? ` / ${frame}` : ''}`)
    return m
  }
  const shellEvent = (name: Parameters<DeviceCore['emitAll']>[0], extra?: unknown): void => {
    record({ type: 'shellEvent', name, extra: copyData(extra) })
    c.emitAll(name, extra)
  }

  const device: MemoryDevice = {
    core: c,
    clock,
    recorder,
    /** Everything recorded, in order. */
    log: recorder.log,
    settings,
    /** Opens `root` on the entry page (default `index`) and settles. */
    start(url = 'index', pageParam?: PageParam): Promise<void> {
      c.start(url, pageParam ?? {})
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
      const p = c.frontPage()
      return p && { window: p.winName, frame: p.frameName, url: p.url, page: p }
    },
    /** The open windows, bottom first, with their frames. */
    windows(): WindowInfo[] {
      return c.windows.map((w) => ({
        name: w.name,
        url: w.url,
        hidden: w.hidden,
        frames: w.frames.map((f) => ({
          name: f.name,
          window: w.name,
          url: f.url,
          hidden: f.hidden,
          rect: { ...f.rect },
        })),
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
      return c.backKey()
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
      c.emitTo(p, 'scrolltobottom', undefined)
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
      c.pageProgress(mountedOf(win, frame).page, progress)
    },
    /** A web page in a window or frame finished loading. */
    webLoaded(win: string, frame?: string): void {
      c.pageReady(mountedOf(win, frame).page)
    },
    /** A web page followed a link (it can go back once more). */
    webNavigate(win: string, frame: string | undefined, url: string): void {
      mountedOf(win, frame).history.push(url)
    },

    // ---------------------------------------------------------------- dialogs and permissions
    /** Answers the oldest open dialog: the button (from 1) and, for a prompt, the text; a date picker takes 1 with `YYYY-MM-DD HH:mm` (any other button cancels). */
    answerDialog: (buttonIndex, text) => dialogs.answer(buttonIndex, text),
    /** Dialogs shown and not yet answered, oldest first. */
    openDialogs: () => dialogs.open(),
    /** Answers dialogs as they open from now on (undefined: leave them for `answerDialog`). */
    onDialog: (policy) => dialogs.setPolicy(policy),
    setPermission: (name, state) => permissions.set(name, state),
    permissionState: (name) => permissions.state(name),
    /** The progress indicator a window shows, if any (it goes when the window closes). */
    progressShown: (win) => dialogs.progressShown(win),

    // ---------------------------------------------------------------- modules
    scanner: scripts.scanner,
    location: scripts.location,
    wechat: scripts.wechat,
    installParams: scripts.installParams,
    regionPicker: scripts.regionPicker,
    /** How the next downloads end: 'finish' (the default) or 'fail'. */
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
      c.shutdown()
      scheduler.stop()
      screen.root.remove()
    },
  }
  return device
}

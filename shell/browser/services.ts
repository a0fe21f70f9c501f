/**
 * The device services and modules of one local page in the browser device. Every answer reaches the
 * page off the caller's stack and only while the page lives; an error thrown by a page's callback is
 * reported, never passed back into the device.
 */
import type {
  Callback,
  ChatInputModule,
  CryptoModule,
  DeviceService,
  DialogService,
  DownloadProgress,
  Modules,
  PermissionEntry,
  PermissionName,
  PushMessage,
} from '../contract'
import type { Settings } from '../../settings/settings'
import { copyData, type DeviceCore } from '../device/core'
import type { Clock, PageRec, PageServices } from '../device/types'
import { base64Decode, base64Encode } from '../device/base64'
import type { Dialogs } from './dialogs'
import { createHttp } from './http'
import { installChatBar, installRefreshHeader, type RefreshHeader } from './pagedoc'
import { openPictureChooser, openRegionPicker, type FileRegistry, type Region } from './pickers'
import type { Scanner } from './scanner'
import { answerLater } from '../device/later'
import { mustAsk, neverAgain } from '../device/permissions'
import { DEFAULT_APP, insetsOf, screenOf, systemVersionOf } from '../device/profile'
import type { PanelSettings } from './settings'
import { createWeChatSignIn } from './wechat'

/** The digest and cipher code with its libraries, loaded when first needed (its answers come later anyway). */
let cryptoCode: Promise<typeof import('../device/crypto')> | undefined
const loadCrypto = (): Promise<typeof import('../device/crypto')> => (cryptoCode ??= import('../device/crypto'))

/** The signature and crypto module; `later` hands an answer over off the caller's stack. */
export function createCrypto(later: (fn: () => void) => void): CryptoModule {
  const answer = (
    cb: (r: { status: boolean; value: string }) => void,
    compute: (c: typeof import('../device/crypto')) => string | undefined,
  ): void => {
    void loadCrypto().then(
      (c) => {
        let value: string | undefined
        try {
          value = compute(c)
        } catch {
          value = undefined
        }
        later(() => cb(value === undefined ? { status: false, value: '' } : { status: true, value }))
      },
      () => later(() => cb({ status: false, value: '' })),
    )
  }
  return {
    base64Encode: (text) => base64Encode(text),
    base64DecodeSync: (b64) => base64Decode(b64),
    sha256: (o, cb) => answer(cb, (c) => (typeof o?.data === 'string' ? c.sha256Hex(o.data) : undefined)),
    aesEncrypt: (o, cb) => answer(cb, (c) => (o ? c.aesEncrypt(o.data, o.key, o.iv) : undefined)),
    aesDecrypt: (o, cb) => answer(cb, (c) => (o ? c.aesDecrypt(o.data, o.key, o.iv) : undefined)),
  }
}

const PERMISSION_TEXT: Record<PermissionName, string> = {
  camera: '相机',
  photos: '相册',
  location: '位置信息',
  storage: '存储空间',
  microphone: '麦克风',
  notification: '通知',
}

/**
 * Permissions of the app, remembered across starts. A request asks only for those not granted
 * before: by a dialog, or — with the panel's switch — answered at once. A refusal is remembered
 * too; iOS never asks again after one (`never` true), Android asks again.
 */
export class Permissions {
  private queue: Promise<void> = Promise.resolve()

  constructor(
    private readonly store: { read(): Record<string, boolean>; write(v: Record<string, boolean>): void },
    private readonly dialogs: Dialogs,
    private readonly mode: () => PanelSettings['permissionAnswer'],
    private readonly appName: string,
    private readonly ios: boolean,
  ) {}

  has(list: readonly PermissionName[]): PermissionEntry[] {
    const known = this.store.read()
    return (Array.isArray(list) ? list : []).map((name) => ({ name, granted: known[name] === true }))
  }

  granted(name: PermissionName): boolean | undefined {
    return this.store.read()[name]
  }

  forget(): void {
    this.store.write({})
  }

  request(list: readonly PermissionName[], cb: (list: PermissionEntry[], never: boolean) => void): void {
    const names: PermissionName[] = Array.isArray(list) ? [...list] : []
    // One request at a time, as the system shows one question at a time.
    this.queue = this.queue.then(async () => {
      const system = this.ios ? 'ios' : 'android'
      for (const name of names) {
        if (!mustAsk(this.store.read()[name], system)) continue
        const mode = this.mode()
        const granted =
          mode === 'ask'
            ? await new Promise<boolean>((r) => this.dialogs.permission(this.appName, PERMISSION_TEXT[name] ?? name, r))
            : mode === 'grant'
        this.store.write({ ...this.store.read(), [name]: granted })
      }
      const answer = this.has(names)
      cb(
        answer,
        neverAgain(
          answer.map((a) => a.granted),
          system,
        ),
      )
    })
  }
}

/** The push service: one alias for the device; messages reach the listening pages once an alias is bound. */
export class PushHub {
  alias = ''
  paused = false
  private readonly listeners = new Set<(m: PushMessage) => void>()
  onChange: () => void = () => {}

  bind(alias: string): void {
    this.alias = String(alias ?? '')
    this.onChange()
  }

  listen(cb: (m: PushMessage) => void): () => void {
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }

  /** Hands a message to every listener; answers how many got it (none without an alias). */
  deliver(m: PushMessage): number {
    if (!this.alias) return 0
    const msg: PushMessage = {
      title: m?.title,
      content: m?.content,
      extra: m?.extra && typeof m.extra === 'object' ? m.extra : {},
    }
    for (const l of [...this.listeners]) l(copyData(msg))
    return this.listeners.size
  }
}

export interface ServiceEnv {
  core: DeviceCore
  doc: Document
  dialogs: Dialogs
  scanner: Scanner
  settings: Settings
  /** Panel settings as the device started with them. */
  panel: PanelSettings
  /** Panel settings as they are now (position, WeChat, install parameters are read when asked). */
  live(): PanelSettings
  clock: Clock
  defer(fn: () => void): void
  files: FileRegistry
  permissions: Permissions
  push: PushHub
  /** A device notice shown in the developer panel (a call, a settings screen, an install, …). */
  notice(text: string): void
  pageWindow(page: PageRec): Window | undefined
  onScroll(page: PageRec, cb: (e: { scrollTop: number }) => void): void
  restart(): void
  closeApp(): void
  reportError(where: string, e: unknown): void
}

let regionList: Promise<Region[]> | undefined
function regions(): Promise<Region[]> {
  return (regionList ??= import('../../app/res/city.json').then((m) => m.default as Region[]))
}

export function createServices(env: ServiceEnv, page: PageRec): PageServices {
  const { dialogs, clock } = env
  const ios = env.panel.systemType === 'ios'
  const insets = insetsOf(env.panel.systemType)
  /** A callback of the page, run later and only while the page lives. */
  const call = answerLater(page, env.defer, env.reportError)
  const onEnd = (fn: () => void): void => {
    page.disposers.push(fn)
  }

  const http = createHttp({
    fetch: (input, init) => env.doc.defaultView!.fetch(input, init),
    file: (p) => env.files.get(p),
    setTimeout: (fn, ms) => clock.setTimeout(fn, ms),
    clearTimeout: (h) => clock.clearTimeout(h),
    base: env.doc.defaultView?.location.href,
  })

  const dialog: DialogService = {
    toast: (o) => dialogs.toast(String(o?.msg ?? ''), o?.duration, o?.location),
    alert: (o, cb) => dialogs.alert(o ?? {}, (i) => call(cb, { buttonIndex: i })),
    confirm: (o, cb) => dialogs.confirm(o ?? {}, (i) => call(cb, { buttonIndex: i })),
    prompt: (o, cb) => dialogs.prompt(o ?? {}, (i, text) => call(cb, { buttonIndex: i, text })),
    actionSheet: (o, cb) => dialogs.actionSheet(o ?? { buttons: [] }, (i) => call(cb, { buttonIndex: i })),
    datePicker: (o, cb) => dialogs.datePicker(o ?? { type: 'date' }, (parts) => parts && call(cb, parts)),
    // The progress indicator is the window's: a frame's page shows and hides that of its window.
    showProgress: (o) => page.alive && dialogs.showProgress(page.winName, o),
    hideProgress: () => dialogs.hideProgress(page.winName),
    notify: (o) => {
      const title = String(o?.title ?? '')
      const content = String(o?.content ?? '')
      const value = { title, content, extra: copyData(o?.extra) }
      // A tapped notice reports its value as the system does: JSON text on Android, an object on iOS.
      dialogs.notify(title, content, () =>
        env.core.emitAll('noticeclicked', { type: 1, value: ios ? value : JSON.stringify(value) }),
      )
    },
  }

  let refresh: RefreshHeader | undefined
  const device: DeviceService = {
    systemType: env.panel.systemType,
    systemVersion: systemVersionOf(env.panel.systemType),
    appName: env.panel.appName,
    appVersion: env.panel.appVersion,
    connectionType: DEFAULT_APP.connectionType,
    screen: screenOf(env.panel.systemType),
    insets,
    settings: env.settings,
    requestPermission: (o, cb) => env.permissions.request(o?.list ?? [], (list, never) => call(cb, { list, never })),
    hasPermission: (o) => env.permissions.has(o?.list ?? []),
    download: (o, cb) =>
      void download(env, String(o?.url ?? ''), o?.allowResume === true, (p, err) => call(cb, p, err)),
    // No package is installed in a browser: a dialog names the file that a phone would install.
    installApp: (o) => {
      const uri = String(o?.appUri ?? '')
      const size = env.files.get(uri)?.size
      env.notice(`安装应用包：${uri}`)
      dialogs.alert(
        {
          title: '安装应用包',
          msg: `将安装：${uri}${size === undefined ? '' : `（${size} 字节）`}`,
          buttons: ['确定'],
        },
        () => {},
      )
    },
    fixStatusBar: (el) => {
      if (!el?.style) return 0
      el.style.paddingTop = `${insets.top}px`
      return el.offsetHeight
    },
    fixTabBar: (el) => {
      if (!el?.style) return 0
      el.style.paddingBottom = `${insets.bottom}px`
      return el.offsetHeight
    },
    setRefreshHeader: (o, cb) => {
      const win = env.pageWindow(page)
      if (!win || typeof cb !== 'function') return
      refresh?.remove()
      const header = installRefreshHeader(win, o ?? {}, () => call(cb))
      refresh = header
      onEnd(() => header.remove())
    },
    refreshHeaderDone: () => refresh?.done(),
    clearCache: (cb) => call(cb),
    rebootApp: () => {
      env.notice('应用重启')
      env.restart()
    },
    closeApp: () => {
      env.notice('应用已关闭')
      env.closeApp()
    },
    openSettings: (o) => env.notice(`打开系统设置：${o?.page === 'wifi' ? '无线局域网' : '应用设置'}`),
    call: (o) => env.notice(`拨打电话：${String(o?.number ?? '')}`),
  }

  const wechatOk = <T>(cb: Callback<T> | undefined, value: T): void => {
    if (env.live().wechatInstalled) call(cb, value)
    else call(cb, undefined, { code: 2, msg: '未安装微信' })
  }
  let chatOff: (() => void) | undefined
  const chatInput: ChatInputModule = {
    open: (o, cb) => {
      const win = env.pageWindow(page)
      if (!win || typeof cb !== 'function') return
      chatOff?.()
      const off = installChatBar(win, String(o?.placeholder ?? ''), (e) => call(cb, e))
      chatOff = off
      onEnd(off)
    },
    close: () => {
      chatOff?.()
      chatOff = undefined
    },
  }
  const pendingFixes = new Set<unknown>()
  onEnd(() => {
    for (const t of pendingFixes) clock.clearTimeout(t)
    pendingFixes.clear()
  })

  const modules: Modules = {
    crypto: createCrypto((fn) => call(fn)),
    scanner: { open: (o, cb) => env.scanner.open(o, (ret) => call(cb, ret)) },
    push: {
      init: (cb) => call(cb, { status: true }),
      bindAlias: (o, cb) => {
        env.push.bind(String(o?.alias ?? ''))
        call(cb, { statusCode: 0 })
      },
      onMessage: (cb) => {
        if (typeof cb === 'function') onEnd(env.push.listen((m) => call(cb, m)))
      },
      onPause: () => {
        env.push.paused = true
        env.push.onChange()
      },
      onResume: () => {
        env.push.paused = false
        env.push.onChange()
      },
    },
    location: {
      getLocation: (_o, cb) => {
        // A time-out set in the panel: no answer at all, as a phone that finds no position.
        if (env.live().locationTimeout) return
        // The position set in the panel, a moment later, as a fix takes a moment.
        const t = clock.setTimeout(() => {
          pendingFixes.delete(t)
          const pos = env.live().position
          const allowed = env.permissions.granted('location') !== false
          call(
            cb,
            pos === 'refuse' || !allowed
              ? { status: false }
              : { status: true, longitude: pos.longitude, latitude: pos.latitude },
          )
        }, 300)
        pendingFixes.add(t)
      },
      // Requests already made are still answered: two fixes that overlap each get their own.
      stop: () => {},
    },
    wechat: {
      isInstalled: (cb) => call(cb, { installed: env.live().wechatInstalled }),
      // The sign-in steps: the consent sheet and the stand-in server's WeChat (wechat.ts).
      ...createWeChatSignIn(
        { live: env.live, dialogs, fetch: (input, init) => env.doc.defaultView!.fetch(input, init) },
        call,
      ),
      shareWebpage: (o, cb) => {
        if (env.live().wechatInstalled)
          env.notice(
            `微信分享（${o?.scene === 'timeline' ? '朋友圈' : '好友'}）：${String(o?.title ?? '')} ${String(o?.contentUrl ?? '')}`,
          )
        wechatOk(cb, { status: true })
      },
      shareProgram: (o, cb) => {
        if (env.live().wechatInstalled) env.notice(`微信小程序分享：${String(o?.title ?? '')} ${String(o?.path ?? '')}`)
        wechatOk(cb, { status: true })
      },
    },
    installAttribution: {
      getInstallParams: (cb) => call(cb, { paramsData: env.live().installParams, channel: '' }),
    },
    regionPicker: {
      open: (o, cb) =>
        void regions().then(
          (list) => page.alive && openRegionPicker(env.doc, dialogs, list, o, (c) => call(cb, c)),
          (e: unknown) => env.reportError('region list', e),
        ),
    },
    chatInput,
    pictureChooser: {
      choose: (o, cb) => openPictureChooser(env.doc, dialogs, env.files, o, (path) => call(cb, { data: path })),
    },
    scroll: { onScroll: (cb) => typeof cb === 'function' && env.onScroll(page, (e) => call(cb, e)) },
  }

  return { http: { request: (r, cb) => http.request(r, (ret, err) => call(cb, ret, err)) }, dialog, device, modules }
}

/**
 * Downloads with progress reports (whole percents) through a fetch stream; the file goes to the
 * registry. With `allowResume` a stream that breaks off is asked again from the byte it reached
 * (`Range`), up to three times; a server that answers the whole file again starts it over.
 */
async function download(
  env: ServiceEnv,
  url: string,
  allowResume: boolean,
  report: (p: DownloadProgress, err?: { code: number; msg: string }) => void,
): Promise<void> {
  let percent = 0
  const chunks: Uint8Array[] = []
  let received = 0
  let total = 0
  let retries = allowResume ? 3 : 0
  let started = false
  for (;;) {
    try {
      const res = await env.doc.defaultView!.fetch(
        url,
        received > 0 ? { headers: { Range: `bytes=${received}-` } } : undefined,
      )
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`)
      if (received > 0 && res.status !== 206) {
        chunks.length = 0
        received = 0
      }
      if (received === 0) {
        total = Number(res.headers.get('content-length')) || 0
        if (!started) report({ state: 0, percent: 0 })
        started = true
      }
      const reader = res.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.length
        const p = total ? Math.min(99, Math.floor((received / total) * 100)) : 0
        if (p > percent) report({ state: 0, percent: (percent = p) })
      }
      const name = new URL(url, env.doc.baseURI).pathname.split('/').pop() ?? ''
      const savePath = env.files.add(new Blob(chunks as BlobPart[]), 'download', name)
      report({ state: 1, percent: 100, savePath, fileSize: received })
      return
    } catch (e) {
      if (retries-- > 0 && received > 0) continue
      report({ state: 2, percent }, { code: 0, msg: e instanceof Error ? e.message : String(e) })
      return
    }
  }
}

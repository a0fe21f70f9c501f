/**
 * The native modules of the in-memory device, each scriptable by the test through the device's
 * answer sources (see `MemoryDevice`). Every answer reaches the page later, off the caller's
 * stack, and never after the page closed.
 */
import type { Callback, ChatInputModule, DeviceFix, Modules, PushMessage, RegionChoice, ScanAnswer } from '../contract'
import { copyData } from '../device/core'
import type { PageRec } from '../device/types'
import { aesDecrypt, aesEncrypt, base64Decode, base64Encode, sha256Hex } from '../device/crypto'
import type { LogEntry, Origin } from './recorder'
import type { Answer, Scripted } from './scripted'

/** Module state a page holds, dropped when the page closes. */
export interface PageModuleState {
  /** Withdraws requests still waiting for an answer. */
  cancels: (() => void)[]
  /** Location requests still waiting (withdrawn when the page closes). */
  locating: (() => void)[]
  push: ((m: PushMessage) => void)[]
  scroll: ((e: { scrollTop: number }) => void)[]
  refresh?: () => void
  chat?: Parameters<ChatInputModule['open']>[1]
}

export interface WeChatScript {
  /** Whether WeChat is installed; without it every call but `isInstalled` answers error 2. */
  installed: boolean
  auth: Scripted<Answer<{ code: string }>>
  token: Scripted<Answer<{ accessToken: string; openId: string; unionId?: string }>>
  userInfo: Scripted<Answer<{ nickname: string; headimgurl: string; unionid?: string; openid: string }>>
  share: Scripted<Answer<{ status: boolean }>>
}

export interface ModuleScripts {
  scanner: Scripted<ScanAnswer>
  location: Scripted<DeviceFix>
  wechat: WeChatScript
  installParams: Scripted<Answer<{ paramsData: string; channel?: string }>>
  regionPicker: Scripted<RegionChoice | null>
  /** Local paths the picture chooser answers; null: the member chose none. */
  pictureChooser: Scripted<string | null>
}

export interface ModuleContext {
  scripts: ModuleScripts
  record(e: LogEntry): void
  origin: Origin
  state: PageModuleState
  /** Calls `fn` in the page later, if the page still lives then. */
  answer(fn: () => void): void
  /** The current chat bar's owner: set when a page opens the bar. */
  setChatOwner(page: PageRec | undefined): void
  /** Binds the device's push alias (the empty text unbinds). */
  bindAlias(alias: string): void
}

function reply<R>(cb: Callback<R> | undefined, a: Answer<R>): void {
  if (!cb) return
  if ('ret' in a) cb(copyData(a.ret))
  else cb(undefined, copyData(a.err))
}

export function createModules(page: PageRec, c: ModuleContext): Modules {
  const dev = (what: string, detail?: unknown): void =>
    c.record({ type: 'device', what, detail: copyData(detail), ...c.origin })
  const wait = <T>(s: Scripted<T>, take: (a: T) => void, list = c.state.cancels): void => {
    list.push(s.request((a) => c.answer(() => take(a))))
  }
  /** A WeChat call: the scripted answer, or error 2 (without taking one) when WeChat is not installed. */
  const wechat = <R>(s: Scripted<Answer<R>>, cb: Callback<R> | undefined): void => {
    if (c.scripts.wechat.installed) wait(s, (a) => reply(cb, a))
    else c.answer(() => reply(cb, { err: { code: 2, msg: '未安装微信' } }))
  }
  const cryptoAnswer = (cb: (r: { status: boolean; value: string }) => void, value: string | undefined): void =>
    c.answer(() => cb(value === undefined ? { status: false, value: '' } : { status: true, value }))

  return {
    crypto: {
      base64Encode: (text) => base64Encode(text),
      base64DecodeSync: (b64) => base64Decode(b64),
      sha256: (o, cb) => cryptoAnswer(cb, typeof o?.data === 'string' ? sha256Hex(o.data) : undefined),
      aesEncrypt: (o, cb) => cryptoAnswer(cb, o ? aesEncrypt(o.data, o.key, o.iv) : undefined),
      aesDecrypt: (o, cb) => cryptoAnswer(cb, o ? aesDecrypt(o.data, o.key, o.iv) : undefined),
    },
    scanner: {
      open: (o, cb) => {
        c.record({ type: 'scanner', album: o?.album, autorotation: o?.autorotation, ...c.origin })
        wait(c.scripts.scanner, (a) => cb(copyData(a)))
      },
    },
    push: {
      init: (cb) => {
        dev('push.init')
        c.answer(() => cb?.({ status: true }))
      },
      bindAlias: (o, cb) => {
        dev('push.bindAlias', { alias: o?.alias })
        c.bindAlias(String(o?.alias ?? ''))
        c.answer(() => cb?.({ statusCode: 0 }))
      },
      onMessage: (cb) => {
        if (typeof cb === 'function') c.state.push.push(cb)
      },
      onPause: () => dev('push.onPause'),
      onResume: () => dev('push.onResume'),
    },
    location: {
      getLocation: (o, cb) => {
        c.record({ type: 'location', accuracy: o?.accuracy, filter: o?.filter, autoStop: o?.autoStop, ...c.origin })
        wait(c.scripts.location, (fix) => cb(copyData(fix)), c.state.locating)
      },
      // A stop is recorded; requests already made are still answered (they end with the page).
      stop: () => dev('location.stop'),
    },
    wechat: {
      isInstalled: (cb) => c.answer(() => cb({ installed: c.scripts.wechat.installed })),
      auth: (cb) => {
        dev('wechat.auth')
        wechat(c.scripts.wechat.auth, cb)
      },
      getToken: (o, cb) => {
        dev('wechat.getToken', o)
        wechat(c.scripts.wechat.token, cb)
      },
      getUserInfo: (o, cb) => {
        dev('wechat.getUserInfo', o)
        wechat(c.scripts.wechat.userInfo, cb)
      },
      shareWebpage: (o, cb) => {
        dev('wechat.shareWebpage', o)
        wechat(c.scripts.wechat.share, cb)
      },
      shareProgram: (o, cb) => {
        dev('wechat.shareProgram', o)
        wechat(c.scripts.wechat.share, cb)
      },
    },
    installAttribution: {
      getInstallParams: (cb) => {
        dev('installAttribution.getInstallParams')
        wait(c.scripts.installParams, (a) => reply(cb, a))
      },
    },
    regionPicker: {
      open: (o, cb) => {
        dev('regionPicker.open', o)
        wait(c.scripts.regionPicker, (choice) => {
          if (choice) cb(copyData(choice))
        })
      },
    },
    chatInput: {
      open: (o, cb) => {
        dev('chatInput.open', o)
        if (typeof cb !== 'function') return
        c.state.chat = cb
        c.setChatOwner(page)
      },
      close: () => {
        dev('chatInput.close')
        c.state.chat = undefined
        c.setChatOwner(undefined)
      },
    },
    pictureChooser: {
      choose: (o, cb) => {
        dev('pictureChooser.choose', o)
        wait(c.scripts.pictureChooser, (path) => cb({ data: path ?? '' }))
      },
    },
    scroll: {
      onScroll: (cb) => {
        if (typeof cb === 'function') c.state.scroll.push(cb)
      },
    },
  }
}

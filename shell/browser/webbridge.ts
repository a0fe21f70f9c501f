/**
 * The device's side of the bridge of remote web pages (protocol and allow-lists: shell/bridge.ts).
 *
 * A message is answered only when its `source` is the content window of one of the device's own web
 * iframes — the page is identified by the sending frame, never by anything the message claims — and
 * its `origin` is the H5 web app's (the gateway host of the environment in force). A message from any
 * other window is dropped unread. A message from one of the device's web iframes with another origin
 * (a scanned address, an advert link, or an opaque sandboxed page) is answered `refused` and nothing
 * else; so is any request of the H5 app outside the allow-lists, and `closeWin` from a page in a
 * frame, or in `root` or `mainMain` (a page closes only its own window, and only one that may close).
 */
import {
  H5_HEARD_EVENTS,
  H5_OPERATIONS,
  H5_PREFERENCES,
  H5_SENT_EVENTS,
  isBridgeRequest,
  type BridgeEvent,
  type BridgeReply,
  type BridgeRequest,
} from '../bridge'
import { PERMANENT_WINDOWS } from '../contract'
import { copyData } from '../device/core'
import type { PageRec } from '../device/types'

export interface BridgeHost {
  /** The live web page whose iframe's content window is `source`. */
  webPageOf(source: unknown): { page: PageRec; post(m: BridgeEvent | BridgeReply, origin: string): void } | undefined
  /** Origin of the H5 web app in the environment in force; undefined when none is set. */
  h5Origin(): string | undefined
  sendEvent(name: string, extra: unknown): void
  run(o: { window: string; name: string; args: unknown[] }): void
  pref(key: string): string
  closeWin(winName: string): void
}

const listening = new WeakMap<PageRec, Set<string>>()

const has = (list: readonly string[], v: unknown): v is string => typeof v === 'string' && list.includes(v)

/** The reply to one request of the H5 app; `listen` registers `onEvent` for the page. */
export function answerBridge(
  req: BridgeRequest,
  page: PageRec,
  host: BridgeHost,
  onEvent: (name: string, extra: unknown) => void,
): BridgeReply {
  const ok = (value?: unknown): BridgeReply => ({ pelora: 'bridge-reply', id: req.id, ok: true, value })
  const refused: BridgeReply = { pelora: 'bridge-reply', id: req.id, ok: false, error: 'refused' }
  switch (req.kind) {
    case 'sendEvent':
      if (!has(H5_SENT_EVENTS, req.name)) return refused
      host.sendEvent(req.name, copyData(req.extra))
      return ok()
    case 'listen': {
      if (!has(H5_HEARD_EVENTS, req.name)) return refused
      const name = req.name
      const names = listening.get(page) ?? new Set<string>()
      listening.set(page, names)
      if (names.has(name)) return ok()
      names.add(name)
      const list = page.events.get(name) ?? []
      list.push((extra) => onEvent(name, extra))
      page.events.set(name, list)
      return ok()
    }
    case 'run': {
      const allowed =
        req.frame === undefined && H5_OPERATIONS.some((o) => o.window === req.window && o.name === req.name)
      if (!allowed) return refused
      host.run({ window: req.window, name: req.name, args: Array.isArray(req.args) ? (copyData(req.args) ?? []) : [] })
      return ok()
    }
    case 'getPref':
      return has(H5_PREFERENCES, req.key) ? ok(host.pref(req.key)) : refused
    case 'pageParam':
      return ok(copyData(page.pageParam))
    case 'closeWin':
      // Only a window's own page closes its window, and never a window that stays for the app's life.
      if (page.frameName || (PERMANENT_WINDOWS as readonly string[]).includes(page.winName)) return refused
      host.closeWin(page.winName)
      return ok()
    default:
      return refused
  }
}

/** Listens on the device window; answers as described above. Returns the listener's removal. */
export function installBridge(win: Window, host: BridgeHost): () => void {
  const onMessage = (e: MessageEvent): void => {
    if (!isBridgeRequest(e.data)) return
    const target = host.webPageOf(e.source)
    if (!target || !target.page.alive) return
    const req = e.data
    const h5 = host.h5Origin()
    const replyOrigin = e.origin && e.origin !== 'null' ? e.origin : '*'
    if (!h5 || e.origin !== h5 || !target.page.bridge) {
      target.post({ pelora: 'bridge-reply', id: req.id, ok: false, error: 'refused' }, replyOrigin)
      return
    }
    const reply = answerBridge(req, target.page, host, (name, extra) => {
      if (target.page.alive) target.post({ pelora: 'bridge-event', name, extra: copyData(extra) }, h5)
    })
    target.post(reply, h5)
  }
  win.addEventListener('message', onMessage)
  return () => win.removeEventListener('message', onMessage)
}

/**
 * The bridge of remote web pages: what a page of the configured H5 web app may ask of the shell,
 * and the messages it speaks. A remote page runs in a frame of another origin and talks to the
 * device by `postMessage` only. The device answers a message only when it comes from the frame of
 * one of its windows or frames whose page is an H5 address (checked by the sending frame itself,
 * never by a name the message claims) and whose origin is the H5 web app's; everything else is
 * dropped. Of what the shell offers, the bridge allows only what the H5 pages are known to use.
 */

/** App events the H5 pages send. */
export const H5_SENT_EVENTS = ['rechargeresult', 'showNav'] as const

/** App events the H5 pages listen to. */
export const H5_HEARD_EVENTS = [
  'RefreshNotice',
  'confirmArriveEvent',
  'footerChange',
  'settlementChangeAddress',
  'addressUpdate',
] as const

/** Operations of the main window the H5 pages run. */
export const H5_OPERATIONS = [
  { window: 'mainMain', name: 'confirmArrive' },
  { window: 'mainMain', name: 'h5payRechargeBack' },
  { window: 'mainMain', name: 'clearLocation' },
] as const

/** Preferences the H5 pages read. */
export const H5_PREFERENCES = ['user', 'token', 'location', 'areaCode', 'city', 'district', 'qvSig'] as const

/** A request of a remote page, posted to the device's window. `id` pairs it with its reply. */
export type BridgeRequest =
  | { pelora: 'bridge'; id: number; kind: 'sendEvent'; name: string; extra?: unknown }
  | { pelora: 'bridge'; id: number; kind: 'listen'; name: string }
  | { pelora: 'bridge'; id: number; kind: 'run'; window: string; frame?: string; name: string; args?: unknown[] }
  | { pelora: 'bridge'; id: number; kind: 'getPref'; key: string }
  /** The page parameters of the window or frame the page runs in. */
  | { pelora: 'bridge'; id: number; kind: 'pageParam' }
  /** Closes the window the page runs in. */
  | { pelora: 'bridge'; id: number; kind: 'closeWin' }

/** The device's answer to one request; `ok` false with `error` "refused" for anything not allowed. */
export interface BridgeReply {
  pelora: 'bridge-reply'
  id: number
  ok: boolean
  value?: unknown
  error?: string
}

/** An app event the page listens to, delivered by the device. */
export interface BridgeEvent {
  pelora: 'bridge-event'
  name: string
  extra?: unknown
}

export function isBridgeRequest(m: unknown): m is BridgeRequest {
  if (m === null || typeof m !== 'object') return false
  const r = m as Record<string, unknown>
  return r.pelora === 'bridge' && typeof r.id === 'number' && typeof r.kind === 'string'
}

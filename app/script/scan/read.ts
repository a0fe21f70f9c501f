/**
 * Reading a scanned text: which road the routing takes. Pure and total: any text ends in exactly
 * one `Road`, and nothing here throws.
 *
 * - A text in which the url rule finds an address is read in the new form: its `type` and `data`
 *   query values (with the "'." cut), the payload decoded from URL-safe Base64 and JSON, and the
 *   road chosen by the type code.
 * - Any other text: a WeChat code is refused, JSON with a numeric `type` 1, 2 or 3 is an old code,
 *   and everything else is shown as it is.
 *
 * Where a road opens an address in the window `webpage`, only an http(s) address opens: a text
 * that merely holds an address somewhere, or a payload `url` that is a package page path or
 * another scheme, must not open a local page or run anything. Such a text is shown in the
 * "二维码内容" alert instead, and a payload `url` that cannot open falls back to the whole text.
 */
import {
  decodePayload,
  isEmptyJsonValue,
  isPlainObject,
  isQrAddress,
  isExactNumber,
  readAddressCode,
  type Base64Decoder,
  type QrPayload,
} from '../common'

export type Road =
  /** Open an address in the window `webpage`; `hideProgress` for the payload fallback. */
  | { kind: 'webpage'; url: string; hideProgress: boolean }
  | { kind: 'alert'; title: '提示' | '二维码内容'; msg: string }
  /** "001" of an individual or an agency's salesperson: bind the inviter named in `url`. */
  | { kind: 'promoter'; url: unknown; fallback: string }
  /** "002" and "010": pay-password check, merchant fetch, `payment`. */
  | { kind: 'merchant'; type: '002' | '010'; payload: Record<string, unknown> }
  /** Old merchant code: pay-password check, then `payment` with the code itself. */
  | { kind: 'oldMerchant'; payload: QrPayload & { QRType: 'old' } }
  | { kind: 'unit'; id: unknown }
  /** "016": the payload's standard Base64 text and the text's own `created_at`, to the server. */
  | { kind: 'subCardShare'; b64: string; createdAt: string }
  /** "018": the contract's code; `fallback` opens when no member is stored. */
  | { kind: 'contract'; uuid: unknown; fallback: string }

export const MSG_WECHAT = '请使用微信客户端扫码'
export const MSG_NO_FRIENDS = '暂不支持添加好友功能'
export const MSG_SCAN_FAILED = '扫码失败,请重新扫码'
export const TITLE_HINT = '提示'
export const TITLE_CONTENT = '二维码内容'

/** What the routing writes to the console for one text. */
export interface ScanTrace {
  text: string
  type: string
  data: string
  b64: string
  decoded: string
}

/** An address the window `webpage` may open: an http(s) address from its first character. */
export function isWebAddress(v: unknown): v is string {
  if (typeof v !== 'string' || !/^https?:\/\/[^\s/?#]/i.test(v)) return false
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

const field = (v: unknown, name: string): unknown => (isPlainObject(v) ? v[name] : undefined)

/**
 * The whole text in `webpage`, or shown as it is when it is no address that can open. A text that
 * begins with an http(s) address opens, whether or not its `type` and `data` are empty. A text that
 * only holds an address somewhere (as "扫码领券 https://…") goes to the "二维码内容" alert instead of
 * `webpage`: handed to the window as it stands it would be read as a page path of the package, so a
 * printed code could open any local page.
 */
export function wholeText(text: string, hideProgress: boolean): Road {
  return isWebAddress(text)
    ? { kind: 'webpage', url: text, hideProgress }
    : { kind: 'alert', title: TITLE_CONTENT, msg: text }
}

/**
 * A payload's address in `webpage`. A payload `url` that is no http(s) address (a package page path,
 * a `javascript:` address, another scheme) is not opened: the whole text goes its own way instead.
 */
function payloadUrl(url: unknown, text: string): Road {
  return isWebAddress(url) ? { kind: 'webpage', url, hideProgress: false } : wholeText(text, true)
}

const DOWNLOAD = new Set(['005', '006', '007', '008'])

function readAddress(text: string, decode: Base64Decoder, trace: ScanTrace): Road {
  const code = readAddressCode(text)
  trace.type = code.type
  trace.data = code.data
  if (!code.type || !code.data) return wholeText(text, false)
  const payload = decodePayload(code.data, decode)
  trace.b64 = payload.b64
  if (!payload.readable) return wholeText(text, true)
  trace.decoded = safeJson(payload.value)
  const value = payload.value
  if (isEmptyJsonValue(value)) return wholeText(text, false)
  switch (code.type) {
    case '001': {
      const kind = field(value, 'type')
      if (kind === 1 || kind === 2 || kind === '1' || kind === '2')
        return { kind: 'promoter', url: field(value, 'url'), fallback: text }
      return payloadUrl(field(value, 'url'), text)
    }
    case '002':
    case '010':
      return { kind: 'merchant', type: code.type, payload: isPlainObject(value) ? value : {} }
    case '003':
      return { kind: 'alert', title: TITLE_HINT, msg: MSG_NO_FRIENDS }
    case '004':
      return { kind: 'unit', id: field(value, 'id') }
    case '016':
      return { kind: 'subCardShare', b64: payload.b64, createdAt: code.createdAt }
    case '018':
      return { kind: 'contract', uuid: field(value, 'uuid'), fallback: text }
    default:
      if (DOWNLOAD.has(code.type)) return payloadUrl(field(value, 'url'), text)
      return wholeText(text, false)
  }
}

function readOther(text: string): Road {
  if (text.includes('weixin://') || text.includes('wxp://'))
    return { kind: 'alert', title: TITLE_HINT, msg: MSG_WECHAT }
  const shown: Road = { kind: 'alert', title: TITLE_CONTENT, msg: text }
  let value: unknown
  try {
    value = JSON.parse(text) as unknown
  } catch {
    return shown
  }
  if (!isPlainObject(value) || isEmptyJsonValue(value.type) || value.type === undefined) return shown
  const payload = { ...value, QRType: 'old' } as QrPayload & { QRType: 'old' }
  if (isExactNumber(value.type, 1)) return { kind: 'unit', id: value.government_id }
  if (isExactNumber(value.type, 2)) return { kind: 'oldMerchant', payload }
  if (isExactNumber(value.type, 3)) return { kind: 'alert', title: TITLE_HINT, msg: MSG_NO_FRIENDS }
  return shown
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

/** The road of a scanned text, and what the routing logs of it. */
export function readScan(text: string, decode: Base64Decoder): { road: Road; trace: ScanTrace } {
  const t = typeof text === 'string' ? text : String(text)
  const trace: ScanTrace = { text: t, type: '', data: '', b64: '', decoded: '' }
  try {
    return { road: isQrAddress(t) ? readAddress(t, decode, trace) : readOther(t), trace }
  } catch {
    // A decoder that throws (or any other surprise) leaves the text as unreadable.
    return { road: isQrAddress(t) ? wholeText(t, true) : { kind: 'alert', title: TITLE_CONTENT, msg: t }, trace }
  }
}

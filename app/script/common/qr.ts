/**
 * QR code texts and their decoding.
 *
 * Two generations of codes are read:
 * - the new form: an address (any host) whose query carries `type`, a three-digit type code, and
 *   `data`, the URL-safe Base64 of a JSON object (and `created_at`, seconds);
 * - the old form: a bare JSON object with a numeric `type` (1 unit, 2 merchant, 3 person).
 *
 * The reading steps are shared with the scan routing: classification (`isQrAddress`), the query
 * values with the "'." cut (`readAddressCode`) and the payload decoding (`decodePayload`).
 * Nothing here throws, whatever the text.
 */
import { equalsAsNumber } from './codes'
import { isEmptyJsonValue, isPlainObject } from './values'
import { base64DecodeUtf8, urlsafe_b64decode } from './base64'
import { getParameter } from './params'
import { verify } from './verify'
import type { QrPayload } from './types'

/** A synchronous Base64 decoder: Base64 in, text out, the empty text for what is not Base64. */
export type Base64Decoder = (b64: string) => string

/** Whether a scanned text counts as an address: the url rule finds one anywhere in it (case-sensitive). */
export function isQrAddress(text: string): boolean {
  return typeof text === 'string' && verify.url.pattern.test(text)
}

/**
 * A `data` value holding "'." is cut to the part after its first "'." up to the next "'." (or the
 * end), and that again before its first ".'".
 */
export function cutData(value: string): string {
  const start = value.indexOf("'.")
  if (start < 0) return value
  let part = value.slice(start + 2)
  const next = part.indexOf("'.")
  if (next >= 0) part = part.slice(0, next)
  const end = part.indexOf(".'")
  return end >= 0 ? part.slice(0, end) : part
}

/** The query values of a code in address form: `type`, the cut `data`, and `created_at`. */
export interface AddressCode {
  type: string
  data: string
  createdAt: string
}

/**
 * Each value is trimmed of white space at its ends. A scanner often hands the text over with a
 * line break at its end, which lands in the last query value; left in `data`, it would count in the
 * length that `urlsafe_b64decode` pads by and spoil the payload of every code whose Base64 does not
 * happen to need one "=" (a unit code of id 12 or 123 would open as a web page, one of id 1 would
 * not). Trimmed, a code reads the same with white space at its ends as without.
 */
export function readAddressCode(text: string): AddressCode {
  return {
    type: getParameter('type', text).trim(),
    data: cutData(getParameter('data', text)).trim(),
    createdAt: getParameter('created_at', text).trim(),
  }
}

/** The payload decoded: `b64` is the standard Base64 text (kept for the sub-card share). */
export type PayloadReading = { readable: true; value: unknown; b64: string } | { readable: false; b64: string }

/**
 * Decodes a `data` value: URL-safe to standard Base64, Base64 to text, text as JSON. An empty value,
 * a value that does not decode and a text that is not JSON are unreadable.
 */
export function decodePayload(data: string, decode: Base64Decoder = base64DecodeUtf8): PayloadReading {
  const b64 = urlsafe_b64decode(data)
  if (!data) return { readable: false, b64 }
  try {
    const text = decode(b64)
    if (typeof text !== 'string' || text === '') return { readable: false, b64 }
    return { readable: true, value: JSON.parse(text) as unknown, b64 }
  } catch {
    return { readable: false, b64 }
  }
}

/** A positive id: a number above 0, or a text that reads as one. */
function positiveId(v: unknown): boolean {
  if (typeof v === 'number') return v > 0
  if (typeof v === 'string') return Number(v) > 0
  return false
}

/** The old form's `type` that an expected code asks for; nothing when it asks for none. */
function oldType(expected: string): number | undefined {
  switch (expected) {
    case '002':
      return 2
    case '003':
      return 3
    case '004':
      return 1
    default:
      return undefined
  }
}

/**
 * The decoded code when `text` is a code of the type `expected`, else false.
 * - New form: the same type code as text and a payload object with an `id` above 0; the payload
 *   comes back with `QRType` "new".
 * - Old form: a JSON value other than false, null, 0 and the empty text whose `type` equals 2 for
 *   "002", 3 for "003" and 1 for "004" (a number or numeric text); for any other expected code
 *   every such value is accepted as it is. An object comes back with `QRType` "old".
 */
export function processingScannedResults(
  expected: '002' | '003' | '004',
  text: string,
  decode?: Base64Decoder,
): QrPayload | false
export function processingScannedResults(expected: string, text: string, decode?: Base64Decoder): QrPayload | unknown
export function processingScannedResults(
  expected: string,
  text: string,
  decode: Base64Decoder = base64DecodeUtf8,
): unknown {
  if (typeof text !== 'string') return false
  if (isQrAddress(text)) {
    const code = readAddressCode(text)
    if (!code.type || code.type !== String(expected)) return false
    const payload = decodePayload(code.data, decode)
    if (!payload.readable || !isPlainObject(payload.value) || !positiveId(payload.value.id)) return false
    return { ...payload.value, QRType: 'new' } satisfies QrPayload
  }
  let value: unknown
  try {
    value = JSON.parse(text) as unknown
  } catch {
    return false
  }
  if (isEmptyJsonValue(value)) return false
  const wanted = oldType(String(expected))
  if (wanted !== undefined) {
    if (!isPlainObject(value) || !equalsAsNumber(value.type, wanted)) return false
  }
  return isPlainObject(value) ? ({ ...value, QRType: 'old' } satisfies QrPayload) : value
}

/**
 * Base64 texts: the URL-safe form that the app's QR codes carry, and a synchronous decoder of
 * standard Base64 to text for code that runs without a shell.
 */

/** Standard Base64 to its URL-safe form: "/" as "_", "+" as "-", no "=". */
export function urlsafe_b64encode(b64: string): string {
  return String(b64).replace(/\//g, '_').replace(/\+/g, '-').replace(/=/g, '')
}

/** The URL-safe form back to standard Base64, padded with "=" to a multiple of four characters. */
export function urlsafe_b64decode(text: string): string {
  const s = String(text).replace(/_/g, '/').replace(/-/g, '+')
  const pad = ['', '===', '==', '='][s.length % 4]!
  return s + pad
}

const STANDARD = /^[A-Za-z0-9+/]*={0,2}$/

/**
 * Decodes standard Base64 and reads the bytes as UTF-8, as the signature and crypto module's
 * `base64DecodeSync` does: white space is ignored, padding may be left out (but, when present, must
 * complete the last group); anything that is not Base64, or bytes that are not UTF-8, give the
 * empty text.
 */
export function base64DecodeUtf8(b64: string): string {
  if (typeof b64 !== 'string') return ''
  const s = b64.replace(/\s+/g, '')
  if (!STANDARD.test(s) || s.length % 4 === 1 || (s.includes('=') && s.length % 4 !== 0)) return ''
  let bin: string
  try {
    bin = atob(s)
  } catch {
    return ''
  }
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return ''
  }
}

/** Encodes a text's UTF-8 bytes as standard Base64 (for the app's own codes and for tests). */
export function base64EncodeUtf8(text: string): string {
  const bytes = new TextEncoder().encode(String(text))
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

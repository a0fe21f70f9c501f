/**
 * Base64 of UTF-8 text, the standard alphabet. Decoding is lenient as the app library's decoder
 * is: white space is ignored and padding may be left out (when present it must complete the last
 * group); anything else that is not Base64 is refused. Kept apart from the digest and cipher code
 * so that a device can decode without loading those libraries.
 */
const encoder = new TextEncoder()

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/** The bytes of a Base64 text (standard alphabet, padded or not); undefined when it is not Base64. */
export function base64ToBytes(b64: string): Uint8Array | undefined {
  if (typeof b64 !== 'string') return undefined
  const s = b64.replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(s) || s.length % 4 === 1) return undefined
  if (s.includes('=') && s.length % 4 !== 0) return undefined
  try {
    const bin = atob(s)
    const out = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out
  } catch {
    return undefined
  }
}

export function base64Encode(text: string): string {
  return bytesToBase64(encoder.encode(String(text ?? '')))
}

/** The UTF-8 text of a Base64 value; the empty text for anything that is not Base64 of UTF-8. */
export function base64Decode(b64: string): string {
  const bytes = base64ToBytes(b64)
  if (!bytes) return ''
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return ''
  }
}

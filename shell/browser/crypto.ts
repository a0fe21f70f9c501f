/**
 * The signature and crypto module over audited libraries: SHA-256 (@noble/hashes) and AES-CBC with
 * PKCS#7 padding (@noble/ciphers). Texts are UTF-8; keys and initialisation vectors are 16
 * characters that must make 16 bytes. Base64 is the standard alphabet with padding.
 */
import type { CryptoModule } from '../contract'

type Noble = { cbc: typeof import('@noble/ciphers/aes.js').cbc; sha256: typeof import('@noble/hashes/sha2.js').sha256; bytesToHex: typeof import('@noble/hashes/utils.js').bytesToHex }
let noble: Promise<Noble> | undefined
/** The digest and cipher libraries, loaded when first needed (their answers come later anyway). */
export function loadNoble(): Promise<Noble> {
  return (noble ??= Promise.all([import('@noble/ciphers/aes.js'), import('@noble/hashes/sha2.js'), import('@noble/hashes/utils.js')]).then(([a, s, u]) => ({
    cbc: a.cbc,
    sha256: s.sha256,
    bytesToHex: u.bytesToHex,
  })))
}

const enc = new TextEncoder()

export function bytesToBase64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** The bytes of a standard Base64 text, or undefined for a text that is not one. */
export function base64ToBytes(b64: string): Uint8Array | undefined {
  if (typeof b64 !== 'string' || !BASE64.test(b64)) return undefined
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

function utf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return undefined
  }
}

function keyBytes(text: unknown): Uint8Array | undefined {
  if (typeof text !== 'string') return undefined
  const b = enc.encode(text)
  return b.length === 16 ? b : undefined
}

export async function aesEncrypt(data: string, key: string, iv: string): Promise<string | undefined> {
  const { cbc } = await loadNoble()
  const k = keyBytes(key)
  const v = keyBytes(iv)
  if (!k || !v || typeof data !== 'string') return undefined
  return bytesToBase64(cbc(k, v).encrypt(enc.encode(data)))
}

export async function aesDecrypt(data: string, key: string, iv: string): Promise<string | undefined> {
  const { cbc } = await loadNoble()
  const k = keyBytes(key)
  const v = keyBytes(iv)
  const bytes = base64ToBytes(data)
  if (!k || !v || !bytes || !bytes.length) return undefined
  try {
    return utf8(cbc(k, v).decrypt(bytes))
  } catch {
    return undefined
  }
}

/** `later` hands an answer over off the caller's stack. */
export function createCrypto(later: (fn: () => void) => void): CryptoModule {
  return {
    base64Encode: (text) => bytesToBase64(enc.encode(String(text ?? ''))),
    base64DecodeSync: (b64) => {
      const bytes = base64ToBytes(b64)
      return bytes ? (utf8(bytes) ?? '') : ''
    },
    sha256: (o, cb) => {
      const data = o?.data
      void loadNoble().then(
        ({ sha256, bytesToHex }) => {
          const ok = typeof data === 'string'
          later(() => cb({ status: ok, value: ok ? bytesToHex(sha256(enc.encode(data))) : '' }))
        },
        () => later(() => cb({ status: false, value: '' })),
      )
    },
    aesEncrypt: (o, cb) => {
      void (o ? aesEncrypt(o.data, o.key, o.iv) : Promise.resolve(undefined)).then(
        (value) => later(() => cb({ status: value !== undefined, value: value ?? '' })),
        () => later(() => cb({ status: false, value: '' })),
      )
    },
    aesDecrypt: (o, cb) => {
      void (o ? aesDecrypt(o.data, o.key, o.iv) : Promise.resolve(undefined)).then(
        (value) => later(() => cb({ status: value !== undefined, value: value ?? '' })),
        () => later(() => cb({ status: false, value: '' })),
      )
    },
  }
}

/**
 * The signature and crypto module's computations, over audited libraries: SHA-256 from
 * @noble/hashes, AES-CBC with PKCS#7 padding from @noble/ciphers, and Base64 of UTF-8 text.
 * Plain functions without device state, shared by both devices.
 */
import { cbc } from '@noble/ciphers/aes.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { base64ToBytes, bytesToBase64 } from './base64'

export { base64Decode, base64Encode, base64ToBytes, bytesToBase64 } from './base64'

const encoder = new TextEncoder()

/** SHA-256 of the text's UTF-8 bytes as 64 lowercase hex digits. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(encoder.encode(String(text))))
}

function aesKeyIv(key: string, iv: string): { k: Uint8Array; v: Uint8Array } | undefined {
  if (typeof key !== 'string' || typeof iv !== 'string') return undefined
  const k = encoder.encode(key)
  const v = encoder.encode(iv)
  return k.length === 16 && v.length === 16 ? { k, v } : undefined
}

/** AES-128-CBC, PKCS#7 padding; Base64 of the cipher text, or undefined for a key or iv not of 16 bytes. */
export function aesEncrypt(data: string, key: string, iv: string): string | undefined {
  const kv = aesKeyIv(key, iv)
  if (!kv || typeof data !== 'string') return undefined
  return bytesToBase64(cbc(kv.k, kv.v).encrypt(encoder.encode(data)))
}

/** The text of a Base64 AES-128-CBC cipher text; undefined when it does not decrypt to UTF-8 text. */
export function aesDecrypt(data: string, key: string, iv: string): string | undefined {
  const kv = aesKeyIv(key, iv)
  const bytes = base64ToBytes(data)
  if (!kv || !bytes || bytes.length === 0 || bytes.length % 16 !== 0) return undefined
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(cbc(kv.k, kv.v).decrypt(bytes))
  } catch {
    return undefined
  }
}

/**
 * Stored passwords and pay passwords: salted scrypt hashes (a random salt per row), compared in
 * constant time. The stored text is `scrypt$N$r$p$salt$hash` (salt and hash in base64url).
 */

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const N = 16384
const R = 8
const P = 1
const KEY_LEN = 32

export function hashSecret(plain: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(plain.normalize('NFC'), salt, KEY_LEN, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$')
}

/** True when `plain` is the secret of `stored`; false for any other text or a malformed record. */
export function verifySecret(plain: string, stored: string | null | undefined): boolean {
  if (typeof stored !== 'string') return false
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  // Only the parameters this module writes: a stored record never chooses its own cost.
  if (n !== N || r !== R || p !== P) return false
  const salt = Buffer.from(parts[4] ?? '', 'base64url')
  const want = Buffer.from(parts[5] ?? '', 'base64url')
  if (salt.length === 0 || want.length !== KEY_LEN) return false
  const got = scryptSync(plain.normalize('NFC'), salt, KEY_LEN, { N, r: R, p: P })
  return timingSafeEqual(got, want)
}

/** Constant-time comparison of two texts (signatures, keys). */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

// @vitest-environment node
/**
 * The signature and crypto module's computations, checked against Node's own implementations.
 */
import { createCipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aesDecrypt, aesEncrypt, base64Decode, base64Encode, sha256Hex } from './crypto'

/**
 * Sixteen ASCII characters, so sixteen UTF-8 bytes: the size both an AES-128 key and a CBC iv must
 * have.
 */
const KEY = 'PlrPayOrderKey16'
const IV = 'PlrPayOrderIv-16'

describe('SHA-256', () => {
  it.each(['', 'abc', 'plrportal20240601', '中文签名'])('of %j is the hex digest of its UTF-8 bytes', (text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'))
  })
})

describe('AES-CBC with PKCS#7', () => {
  // The lengths matter: 'sixteen bytes!!!' fills one block exactly, so PKCS#7 adds a whole block
  // of padding (32 bytes in all), and '金额一百元' is 5 × 3 = 15 bytes, which leaves room for one byte
  // of padding.
  it.each(['', 'a', '{"order_id":12,"money":"0.01"}', 'sixteen bytes!!!', '金额一百元'])('encrypts %j as Node does and decrypts it back', (text) => {
    const node = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV))
    const expected = Buffer.concat([node.update(text, 'utf8'), node.final()]).toString('base64')
    expect(aesEncrypt(text, KEY, IV)).toBe(expected)
    expect(aesDecrypt(expected, KEY, IV)).toBe(text)
  })

  // 'AAAA' is valid Base64 but decodes to 3 bytes, not a multiple of 16. The iv of 8 Chinese
  // characters is 24 bytes in UTF-8.
  it.each([
    ['a key not of 16 bytes', () => aesEncrypt('x', 'short', IV)],
    ['an iv not of 16 bytes', () => aesEncrypt('x', KEY, '密钥密钥密钥密钥')],
    ['a cipher text that is not Base64', () => aesDecrypt('not base64!', KEY, IV)],
    ['a cipher text not made of whole blocks', () => aesDecrypt('AAAA', KEY, IV)],
    ['the wrong key', () => aesDecrypt(aesEncrypt('secret text', KEY, IV)!, 'AnotherKey16byte', IV)],
  ])('fails on %s', (_case, run) => {
    expect(run()).toBeUndefined()
  })
})

describe('Base64 of UTF-8 text', () => {
  it.each(['', 'abc', '中文 and ✓', 'a\nb'])('%j round-trips as Node encodes it', (text) => {
    expect(base64Encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'))
    expect(base64Decode(base64Encode(text))).toBe(text)
  })

  // 'YWJjZ' has 5 characters, and the one left after a group of four carries 6 bits, less than a
  // byte. '/w==' is the single byte 0xFF, which UTF-8 never contains.
  it.each([
    ['unpadded', 'YWI', 'ab'],
    ['with line breaks', 'YW\nJj', 'abc'],
    ['not Base64', '%%%', ''],
    ['padding in the middle', 'YQ==YQ==', ''],
    ['a length that cannot be', 'YWJjZ', ''],
    ['bytes that are not UTF-8', '/w==', ''],
  ])('decoding %s', (_case, b64, text) => {
    expect(base64Decode(b64)).toBe(text)
  })
})

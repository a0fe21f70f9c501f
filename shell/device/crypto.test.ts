// @vitest-environment node
/**
 * The signature and crypto module's computations, checked against Node's own implementations, and
 * the browser device's module over them (libraries loaded on first use, answers handed over later).
 */
import { createCipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createCrypto } from '../browser/services'
import { aesDecrypt, aesEncrypt, base64Decode, base64Encode, sha256Hex } from './crypto'

/**
 * Key and iv are 16 ASCII characters each, so each encodes to exactly 16 bytes, the one length
 * `aesKeyIv` accepts.
 */
const KEY = 'PlrPayOrderKey16'
const IV = 'PlrPayOrderIv-16'

/**
 * The reference the module is held to. Node applies PKCS#7 by default, and `final()` emits the
 * padded last block, so leaving it out would cut the cipher text short.
 */
const nodeEncrypt = (text: string, key = KEY, iv = IV): string => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

describe('SHA-256', () => {
  // The Chinese texts matter because their byte count differs from their length: '中文签名' is 4
  // characters but 12 UTF-8 bytes.
  it.each(['', 'abc', 'plrportal20240601', 'plrportal20240105', '中文签名', '中文 ✓'])(
    'of %j is the hex digest of its UTF-8 bytes',
    (text) => {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'))
    },
  )
})

describe('AES-CBC with PKCS#7', () => {
  // The lengths probe the padding: 'sixteen bytes!!!' fills one block, so a whole block of padding
  // follows (32 bytes), while '金额一百元' is 15 bytes and gets a single one.
  it.each([
    '',
    'a',
    '{"order_id":12,"money":"0.01"}',
    '{"id":1,"amount":"12.50"}',
    'sixteen bytes!!!',
    '金额一百元',
    '支付订单 0123456789abcdef',
  ])('encrypts %j as Node does and decrypts it back', (text) => {
    const expected = nodeEncrypt(text)
    expect(aesEncrypt(text, KEY, IV)).toBe(expected)
    expect(aesDecrypt(expected, KEY, IV)).toBe(text)
  })

  // Lengths count in bytes: the key of 16 Chinese characters is 48 bytes, the iv of 8 is 24, and
  // 'AAAA' decodes to 3. The wrong-key row relies on the padding check or the strict UTF-8
  // decoding to reject the garbled result, so its outcome belongs to these exact inputs.
  it.each([
    ['a key not of 16 bytes', () => aesEncrypt('x', 'short', IV)],
    [
      'a non-ASCII key of 16 characters (more than 16 bytes)',
      () => aesEncrypt('x', '钥钥钥钥钥钥钥钥钥钥钥钥钥钥钥钥', IV),
    ],
    ['an iv not of 16 bytes', () => aesEncrypt('x', KEY, '密钥密钥密钥密钥')],
    ['a cipher text that is not Base64', () => aesDecrypt('not base64!', KEY, IV)],
    ['a cipher text that is not Base64 (leading marks)', () => aesDecrypt('!!not base64', KEY, IV)],
    ['a cipher text not made of whole blocks', () => aesDecrypt('AAAA', KEY, IV)],
    ['a cipher text with a wrong padding', () => aesDecrypt(Buffer.alloc(16, 7).toString('base64'), KEY, IV)],
    ['the wrong key', () => aesDecrypt(aesEncrypt('secret text', KEY, IV)!, 'AnotherKey16byte', IV)],
  ])('fails on %s', (_case, run) => {
    expect(run()).toBeUndefined()
  })
})

describe('Base64 of UTF-8 text', () => {
  it.each(['', 'abc', 'hello', '中文 and ✓', '中文✓', 'a\nb', '{"type":2,"data":"x"}'])(
    '%j round-trips as Node encodes it',
    (text) => {
      expect(base64Encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'))
      expect(base64Decode(base64Encode(text))).toBe(text)
    },
  )

  // 'YWJjZ' leaves one character over, 6 bits and so no whole byte. 'abc' is well-formed Base64
  // but gives the bytes 69 B7, and B7 cannot follow an ASCII byte in UTF-8.
  it.each([
    ['unpadded', 'YWI', 'ab'],
    ['unpadded JSON', 'eyJ0eXBlIjoxfQ', '{"type":1}'],
    ['with line breaks', 'YW\nJj', 'abc'],
    ['with a trailing line break', 'YWJj\n', 'abc'],
    ['not Base64', '%%%', ''],
    ['not Base64 (marks only)', '!!!!', ''],
    ['too much padding', 'a===', ''],
    ['padding in the middle', 'YQ==YQ==', ''],
    ['a length that cannot be', 'YWJjZ', ''],
    ['bytes that are not UTF-8', '/w==', ''],
    ['unpadded bytes that are not UTF-8', 'abc', ''],
  ])('decoding %s', (_case, b64, text) => {
    expect(base64Decode(b64)).toBe(text)
  })
})

describe('the browser device crypto module', () => {
  // Holds the module's answers until `settle` runs them; the tests of this block share it.
  const later: (() => void)[] = []
  const crypto = createCrypto((fn) => later.push(fn))
  /** Runs what the module handed over for later, once its libraries have loaded. */
  async function settle(): Promise<void> {
    // Polls for up to about 100 ms and stops at the first queued answer. If none comes, the
    // promise from `answer` stays pending and the test times out.
    for (let i = 0; i < 20 && !later.length; i++) await new Promise((r) => setTimeout(r, 5))
    for (const fn of later.splice(0)) fn()
  }
  const answer = <T>(start: (cb: (r: T) => void) => void): Promise<T> =>
    new Promise<T>((resolve) => {
      start(resolve)
      void settle()
    })

  it("answers sha256 later, off the caller's stack", async () => {
    let called = false
    const p = answer<{ status: boolean; value: string }>((cb) =>
      crypto.sha256({ data: 'abc' }, (r) => {
        called = true
        cb(r)
      }),
    )
    // Must stand before the await. `settle` has already run up to its first pause, so an answer
    // queued during the call itself would have set `called` by now.
    expect(called).toBe(false)
    expect(await p).toEqual({ status: true, value: createHash('sha256').update('abc', 'utf8').digest('hex') })
  })

  // Each answer is awaited before the next request starts, so `settle` drains one reply at a time.
  it('encrypts and decrypts, and fails with status false and the empty value', async () => {
    const data = '{"id":1,"amount":"12.50"}'
    const expected = nodeEncrypt(data)
    expect(await answer((cb) => crypto.aesEncrypt({ data, key: KEY, iv: IV }, cb))).toEqual({
      status: true,
      value: expected,
    })
    expect(await answer((cb) => crypto.aesDecrypt({ data: expected, key: KEY, iv: IV }, cb))).toEqual({
      status: true,
      value: data,
    })
    expect(await answer((cb) => crypto.aesEncrypt({ data, key: 'short', iv: IV }, cb))).toEqual({
      status: false,
      value: '',
    })
    expect(await answer((cb) => crypto.aesDecrypt({ data: '!!not base64', key: KEY, iv: IV }, cb))).toEqual({
      status: false,
      value: '',
    })
  })

  it('encodes and decodes Base64 synchronously with the shared rules', () => {
    expect(crypto.base64Encode('中文✓')).toBe(Buffer.from('中文✓', 'utf8').toString('base64'))
    expect(crypto.base64DecodeSync('eyJ0eXBlIjoxfQ')).toBe('{"type":1}')
    // '/w==' is the single byte FF, which never occurs in UTF-8.
    expect(crypto.base64DecodeSync('/w==')).toBe('')
  })
})

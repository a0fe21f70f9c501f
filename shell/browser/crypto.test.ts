// @vitest-environment node
import { createCipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createCrypto } from './crypto'

/**
 * Stands in for the device's deferral: answers handed over by the module wait here, and no
 * callback runs until settle() drains the list.
 */
const later: { fns: (() => void)[] } = { fns: [] }
const crypto = createCrypto((fn) => later.fns.push(fn))
/** Runs what the module handed over for later, once its libraries have loaded. */
async function settle(): Promise<void> {
  // The module imports its libraries dynamically, so the first answer may take several turns to
  // arrive; the wait gives up after 20 rounds of 5 ms.
  for (let i = 0; i < 20 && !later.fns.length; i++) await new Promise((r) => setTimeout(r, 5))
  // splice(0) empties the list before running it, so a later settle() waits for its own answer
  // instead of finding an old one.
  for (const fn of later.fns.splice(0)) fn()
}
const answer = <T>(start: (cb: (r: T) => void) => void): Promise<T> =>
  new Promise<T>((resolve) => {
    // The call starts first, since settle() waits for the answer this call will queue.
    start(resolve)
    void settle()
  })

describe('crypto module', () => {
  it.each(['abc', '', 'plrportal20240105', '中文 ✓'])('sha256 of %j is the hex digest of its UTF-8 bytes, answered later', async (text) => {
    let called = false
    const p = answer<{ status: boolean; value: string }>((cb) =>
      crypto.sha256({ data: text }, (r) => {
        called = true
        cb(r)
      }),
    )
    // Checked before any await, so a callback run on the caller's stack would show up here.
    expect(called).toBe(false)
    expect(await p).toEqual({ status: true, value: createHash('sha256').update(text, 'utf8').digest('hex') })
  })

  it('encrypts with AES-128-CBC and PKCS#7 as the standard does, and decrypts it back', async () => {
    const key = 'PlrPayOrderKey16'
    const iv = 'PlrPayOrderIv-16'
    for (const data of ['', '{"id":1,"amount":"12.50"}', '支付订单 0123456789abcdef']) {
      // Node's cipher is the independent reference; it pads by default, so even the empty text
      // yields one full 16-byte block.
      const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv))
      const expected = Buffer.concat([c.update(data, 'utf8'), c.final()]).toString('base64')
      const enc = await answer<{ status: boolean; value: string }>((cb) => crypto.aesEncrypt({ data, key, iv }, cb))
      expect(enc).toEqual({ status: true, value: expected })
      expect(await answer((cb) => crypto.aesDecrypt({ data: expected, key, iv }, cb))).toEqual({ status: true, value: data })
    }
  })

  // Sixteen of the non-ASCII characters take 3 bytes each, 48 in all. The wrong-padding case is
  // valid Base64 of one whole block, so it passes the input checks and fails only during
  // decryption or decoding.
  it.each([
    ['a key that is not 16 bytes', { data: 'x', key: 'short', iv: 'PlrPayOrderIv-16' }, 'enc'],
    ['a non-ASCII key of 16 characters (more than 16 bytes)', { data: 'x', key: '钥钥钥钥钥钥钥钥钥钥钥钥钥钥钥钥', iv: 'PlrPayOrderIv-16' }, 'enc'],
    ['cipher text that is not Base64', { data: '!!not base64', key: 'PlrPayOrderKey16', iv: 'PlrPayOrderIv-16' }, 'dec'],
    ['cipher text with a wrong padding', { data: Buffer.alloc(16, 7).toString('base64'), key: 'PlrPayOrderKey16', iv: 'PlrPayOrderIv-16' }, 'dec'],
  ] as const)('fails with %s', async (_n, o, which) => {
    const r = await answer<{ status: boolean; value: string }>((cb) => (which === 'enc' ? crypto.aesEncrypt(o, cb) : crypto.aesDecrypt(o, cb)))
    expect(r).toEqual({ status: false, value: '' })
  })

  it('encodes UTF-8 as Base64 and decodes it synchronously; anything not Base64 of UTF-8 decodes to the empty text', () => {
    for (const text of ['', 'hello', '中文✓', '{"type":2,"data":"x"}']) {
      const b64 = crypto.base64Encode(text)
      expect(b64).toBe(Buffer.from(text, 'utf8').toString('base64'))
      expect(crypto.base64DecodeSync(b64)).toBe(text)
    }
    // Only "/w==" matches the Base64 pattern; it fails later because its single byte is not valid
    // UTF-8.
    for (const bad of ['abc', 'a===', '!!!!', 'YWJj\n', '/w==', 'eyJ0eXBlIjoxfQ']) expect(crypto.base64DecodeSync(bad), bad).toBe('')
  })
})

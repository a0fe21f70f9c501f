// @vitest-environment node
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { base64DecodeUtf8, base64EncodeUtf8, urlsafe_b64decode, urlsafe_b64encode } from './base64'

describe('URL-safe Base64', () => {
  it.each([
    ['a+b/cw==', 'a-b_cw'],
    ['++//', '--__'],
    ['YWJj', 'YWJj'],
    ['YQ==', 'YQ'],
  ])('%s and %s', (std, safe) => {
    expect(urlsafe_b64encode(std)).toBe(safe)
    expect(urlsafe_b64decode(safe)).toBe(std)
  })

  it.each([
    ['', ''],
    ['a', 'a==='],
    ['ab', 'ab=='],
    ['abc', 'abc='],
    ['abcd', 'abcd'],
  ])('pads %j to a multiple of four', (safe, std) => {
    expect(urlsafe_b64decode(safe)).toBe(std)
  })

  it('gives any standard Base64 text back after encoding and decoding', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const std = Buffer.from(bytes).toString('base64')
        expect(urlsafe_b64decode(urlsafe_b64encode(std))).toBe(std)
      }),
    )
  })
})

describe('base64DecodeUtf8', () => {
  it('decodes UTF-8 text and round-trips with the encoder', () => {
    expect(base64DecodeUtf8('eyJpZCI6MX0=')).toBe('{"id":1}')
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        expect(base64DecodeUtf8(base64EncodeUtf8(s))).toBe(s)
      }),
    )
  })

  it.each([
    ['eyJpZCI6MX0', '{"id":1}'],
    ['eyJp ZCI6\nMX0=', '{"id":1}'],
  ])('takes %j without padding or with white space', (v, want) => {
    expect(base64DecodeUtf8(v)).toBe(want)
  })

  it.each(['ab=c', 'a-b_', 'abcde', 'YQ=', '====', '/w=='])(
    'gives the empty text for %j (not Base64, or not UTF-8)',
    (v) => {
      expect(base64DecodeUtf8(v)).toBe('')
    },
  )
})

describe('the library decoder and the device crypto module', () => {
  it('give the same text for any input', async () => {
    const { base64Decode } = await import('../../../shell/device/base64')
    const b64ish = fc.string({ unit: fc.constantFrom(...'AZaz09+/=_- \n'.split('')), maxLength: 24 })
    const encoded = fc.uint8Array({ maxLength: 32 }).map((b) => Buffer.from(b).toString('base64'))
    fc.assert(
      fc.property(fc.oneof(b64ish, encoded, fc.string()), (v) => {
        expect(base64DecodeUtf8(v)).toBe(base64Decode(v))
      }),
    )
  })
})

// @vitest-environment node
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { base64DecodeUtf8 } from '../common'
import { isWebAddress, readScan, type Road } from './read'
import { code, scannedText } from './test-texts'

/**
 * The type rejects a misspelled kind but does not demand all of them: a kind added to `Road` must
 * be added here by hand, or the property below fails once a text reaches it.
 */
const KINDS = new Set<Road['kind']>([
  'webpage',
  'alert',
  'promoter',
  'merchant',
  'oldMerchant',
  'unit',
  'subCardShare',
  'contract',
])

describe('reading a scanned text', () => {
  it('ends in exactly one defined road for any text, never throwing', () => {
    // Runs 2000 texts instead of fast-check's default 100, since the rarer roads need more tries
    // to come up.
    fc.assert(
      fc.property(scannedText, (text) => {
        const { road } = readScan(text, base64DecodeUtf8)
        expect(KINDS.has(road.kind)).toBe(true)
        if (road.kind === 'webpage') expect(isWebAddress(road.url)).toBe(true)
        if (road.kind === 'alert') expect(['提示', '二维码内容']).toContain(road.title)
        if (road.kind === 'promoter' || road.kind === 'contract') expect(road.fallback).toBe(text)
      }),
      { numRuns: 2000 },
    )
  })

  it('a decoder that throws leaves the text unreadable rather than escaping', () => {
    // The text starts with an http(s) address, so with its payload unreadable it opens whole, and
    // `hideProgress` is true as for any payload that cannot be decoded.
    const { road } = readScan(code('002', { id: 1 }), () => {
      throw new Error('broken decoder')
    })
    expect(road).toEqual({ kind: 'webpage', url: code('002', { id: 1 }), hideProgress: true })
  })

  it.each([
    ['http://a.b', true],
    ['https://a.b/x?y=1#z', true],
    ['HTTPS://A.B', true],
    [' https://a.b', false],
    ['see https://a.b', false],
    ['html/login/login', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['ftp://a.b', false],
  ])('only an http(s) address from its first character opens as a web page: %j', (text, ok) => {
    expect(isWebAddress(text)).toBe(ok)
  })
})

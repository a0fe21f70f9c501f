// @vitest-environment node
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { getParameter } from './params'

describe('getParameter', () => {
  // Only the first "?" starts the query: in "a=1?b=2&b=3" the first pair is named `a`, so `b`
  // gives 3. A fragment is not cut off, and "a=b=c" ends at its second "=".
  it.each([
    ['type', 'https://a.b/?type=002&data=x', '002'],
    ['data', 'https://a.b/?type=002&data=x', 'x'],
    ['type', 'type=1&type=2', '1'],
    ['flag', 'https://a.b/?flag&x=1', ''],
    ['data', 'https://a.b/?data=eyJpZCI6MX0=', 'eyJpZCI6MX0'],
    ['data', 'https://a.b/?data=a=b=c', 'a'],
    ['q', 'https://a.b/?q=%E4%B8%AD', '%E4%B8%AD'],
    ['Type', 'https://a.b/?type=1', ''],
    ['missing', 'https://a.b/?type=1', ''],
    ['b', 'https://a.b/?a=1?b=2&b=3', '3'],
    ['x', 'https://a.b/#/p?x=1#frag', '1#frag'],
    ['', 'https://a.b/?=v', 'v'],
  ])('%j in %s gives %j', (name, text, want) => {
    expect(getParameter(name, text)).toBe(want)
  })

  it('never throws and always gives a text', () => {
    fc.assert(
      fc.property(fc.string(), fc.string({ unit: 'grapheme' }), (name, text) => {
        expect(typeof getParameter(name, text)).toBe('string')
      }),
    )
    // The cast passes a value the type forbids; the `typeof` check turns it into the empty text
    // before `indexOf` could throw.
    expect(getParameter('a', undefined as unknown as string)).toBe('')
  })
})

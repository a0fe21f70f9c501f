// @vitest-environment node
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { multiple, subtract } from './index'

describe('exact decimal arithmetic', () => {
  // Binary floating point would miss some of these: 1.1 * 3 is 3.3000000000000003 there. `toBe`
  // allows no tolerance, so the decimal result must be exact.
  it.each([
    [0.57, 10, 5.7],
    ['0.57', '10', 5.7],
    [1.1, 3, 3.3],
    ['12.34', 100, 1234],
    [0.85, 10, 8.5],
    [-0.1, 3, -0.3],
  ])('multiple(%s, %s) is %s', (a, b, want) => {
    expect(multiple(a, b)).toBe(want)
  })

  it.each([
    [0.3, 0.1, 0.2],
    ['10', '9.99', 0.01],
    [1, '0.9', 0.1],
    [0, 0.01, -0.01],
  ])('subtract(%s, %s) is %s', (a, b, want) => {
    expect(subtract(a, b)).toBe(want)
  })

  it.each([[''], ['abc'], ['1.2.3'], [NaN], [Infinity], [null], [undefined]])(
    'a non-number (%s) gives NaN without throwing',
    (bad) => {
      // The bad value stands first in one call and second in the other, so both operands are
      // checked.
      expect(multiple(bad as never, 2)).toBeNaN()
      expect(subtract(2, bad as never)).toBeNaN()
    },
  )

  it('a product of cents by 100 is the whole number of cents', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 99_999_999 }), (cents) => {
        // `toFixed(2)` gives the text form of an amount: 7 cents become "0.07", which times 100
        // must be 7 again.
        const yuan = (cents / 100).toFixed(2)
        expect(multiple(yuan, 100)).toBe(cents)
      }),
    )
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { equalsAsNumber, isExactNumber, looseEquals } from './codes'

describe('answer codes', () => {
  it.each<[unknown, number, boolean, boolean]>([
    [0, 0, true, true],
    ['0', 0, true, false],
    ['', 0, true, false],
    ['1001', 1001, true, false],
    [' 2001 ', 2001, true, false],
    [null, 0, false, false],
    [undefined, 0, false, false],
    [false, 0, false, false],
    ['abc', 0, false, false],
    [2, 1, false, false],
  ])('%j against %d: as a number %s, exactly %s', (value, n, loose, strict) => {
    expect(equalsAsNumber(value, n)).toBe(loose)
    expect(isExactNumber(value, n)).toBe(strict)
  })
})

describe('loose comparison of amounts', () => {
  it.each<[unknown, unknown, boolean]>([
    [5, '5', true],
    [5, '5.00', true],
    ['5', '5.00', false],
    ['', 0, true],
    [undefined, 0, false],
    [null, 0, false],
    [null, undefined, true],
    [85.5, 85.5, true],
    [100, 85.5, false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(looseEquals(a, b)).toBe(equal)
    expect(looseEquals(b, a)).toBe(equal)
  })
})

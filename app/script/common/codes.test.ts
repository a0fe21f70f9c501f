// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { equalsAsNumber, isExactNumber } from './codes'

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

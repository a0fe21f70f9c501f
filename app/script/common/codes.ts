/**
 * Comparing answer codes and similar fields.
 *
 * Two helpers, because the app needs both readings:
 * - `equalsAsNumber`: how answer codes compare everywhere (the request layer and every page that
 *   tests `code`): a number as itself, a numeric text as its number, the empty (or blank) text as 0.
 * - `isExactNumber`: a strict test for the few places that accept only the number itself, never a
 *   text (the unit name answer's `code`, a contract's `showMode`, an old code's `type`).
 * And `looseEquals`, the loose comparison itself, for amounts that come as numbers or as texts.
 */

/**
 * The number a value reads as when compared as a number: a number is itself, a text the number it
 * spells (the empty or blank text 0, as a loose comparison reads it); anything else, null and
 * booleans included, is no number (NaN).
 */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return Number(value)
  return Number.NaN
}

/** Whether `value` compares equal to `n` as a number: "1001" equals 1001, "" equals 0, null equals nothing. */
export function equalsAsNumber(value: unknown, n: number): boolean {
  return asNumber(value) === n
}

/** Whether `value` is the number `n` itself: the text "0" is not 0. */
export function isExactNumber(value: unknown, n: number): boolean {
  return typeof value === 'number' && value === n
}

/**
 * The loose comparison (`==`), kept as its own named rule: a number equals a text that reads as it
 * (5 and "5.00", 0 and ""), two texts compare as texts ("5" is not "5.00"), and null and undefined
 * equal only each other (a missing amount is not 0).
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  return a == b
}

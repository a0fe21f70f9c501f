/**
 * The maker's remote script library, as the pages use it: exact decimal arithmetic on amounts. The
 * phone app loads this library from the maker's server; this package carries its own copy so that
 * no page loads a remote script.
 *
 * Numbers and numeric texts go in; numbers come out. The arithmetic is decimal, never binary
 * floating point, so 0.57 × 10 is 5.7 and 0.3 − 0.1 is 0.2. A value that is not a number (an empty
 * or non-numeric text, null, a non-finite number) gives NaN; nothing throws.
 */
import Decimal from 'decimal.js'

/** Enough significant digits for any amount the app handles; no rounding in between. */
const Exact = Decimal.clone({ precision: 64 })

export type Amount = number | string

function toDecimal(v: unknown): Decimal | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? new Exact(v) : undefined
  if (typeof v !== 'string') return undefined
  const t = v.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return undefined
  return new Exact(t)
}

/** The exact product of two amounts. */
export function multiple(a: Amount, b: Amount): number {
  const x = toDecimal(a)
  const y = toDecimal(b)
  return x && y ? x.times(y).toNumber() : NaN
}

/** The exact difference `a − b` of two amounts. */
export function subtract(a: Amount, b: Amount): number {
  const x = toDecimal(a)
  const y = toDecimal(b)
  return x && y ? x.minus(y).toNumber() : NaN
}

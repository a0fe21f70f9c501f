/**
 * The amount keyboard's input rules: the amount text after one key. The text is always a plain
 * amount in yuan: at most six whole digits and two decimals (999999.99 at most), no leading zeros
 * ("0" then "5" gives "5"), a point typed first gives "0.", one point at most; delete removes the
 * last character. A key that does not apply leaves the text as it was.
 */
export type AmountKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'delete'

export const MAX_WHOLE_DIGITS = 6
export const MAX_DECIMALS = 2

export function editAmount(before: string, key: AmountKey): string {
  if (key === 'delete') return before.slice(0, -1)
  const point = before.indexOf('.')
  if (key === '.') return point >= 0 ? before : (before === '' ? '0' : before) + '.'
  if (!/^\d$/.test(key)) return before
  if (point >= 0) return before.length - point - 1 >= MAX_DECIMALS ? before : before + key
  if (before === '0') return key
  return before.length >= MAX_WHOLE_DIGITS ? before : before + key
}

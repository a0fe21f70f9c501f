/**
 * Dates and times as pages show and send them, in the device's local time.
 *
 * A date-time text is "YYYY-MM-DD hh:mm:ss" (month, day and the time fields with two digits); the
 * date text is the part before the blank. Functions that read "now" take the current time as an
 * optional last argument (milliseconds), so that a page can pass its shell's clock.
 */

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const MONTH = 30 * DAY

const two = (n: number): string => (n < 10 ? '0' : '') + String(n)

function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

function dateTimeText(d: Date): string {
  return `${dateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Now, as a date-time text. */
export function getNowFormatDate(now: number = Date.now()): string {
  return dateTimeText(new Date(now))
}

/** Today, as a date text. */
export function getNowYMD(now: number = Date.now()): string {
  return dateText(new Date(now))
}

/** A time in seconds (a number or its text) as a date-time text. */
export function formatUnixtimestamp(seconds: number | string): string {
  return dateTimeText(new Date(Number(seconds) * 1000))
}

/**
 * Reads "YYYY/MM/DD" with an optional "hh:mm" or "hh:mm:ss" as a local time; NaN for anything else,
 * a day that the month does not have included.
 */
function readLocal(text: string): number {
  const m = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!m) return Number.NaN
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return Number.NaN
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return Number.NaN
  return date.getTime()
}

/**
 * A date-time text (or a date alone, for midnight) as whole seconds since the epoch, written as a
 * decimal text; the empty text when it is no date.
 */
export function getTimestamp(text: string): string {
  const ms = readLocal(String(text ?? '').replace(/-/g, '/'))
  if (!Number.isFinite(ms)) return ''
  return String(Math.trunc(ms / 1000))
}

/**
 * A date-time text as milliseconds since the epoch: the text is split at every "-", blank, ":" and
 * "/", and the first six pieces are year, month, day, hours, minutes and seconds of a local time.
 * Fewer than six pieces give NaN.
 */
export function getMillisecond(text: string): number {
  const p = String(text ?? '').split(/[- :/]/)
  if (p.length < 6) return Number.NaN
  const [y, mo, d, h, mi, s] = p.slice(0, 6).map(Number) as [number, number, number, number, number, number]
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/**
 * How long ago `t` (milliseconds, or its text) was: " N月前", " N周前", " N天前", " N小时前" or
 * " N分钟前" inside each range (both ends included), "刚刚" under one minute, the date text of `t`
 * otherwise (also between the ranges), and nothing for a future time or a value that is no time.
 */
export function timeago(t: number | string, now: number = Date.now()): string | undefined {
  const at = typeof t === 'number' ? t : typeof t === 'string' && t.trim() !== '' ? Number(t) : Number.NaN
  if (!Number.isFinite(at)) return undefined
  const d = now - at
  if (d < 0) return undefined
  const rows: [number, number, string][] = [
    [MONTH, 3, '月前'],
    [WEEK, 3, '周前'],
    [DAY, 6, '天前'],
    [HOUR, 23, '小时前'],
    [MINUTE, 59, '分钟前'],
  ]
  for (const [unit, top, word] of rows) {
    if (d >= unit && d <= top * unit) return ` ${Math.floor(d / unit)}${word}`
  }
  if (d < MINUTE) return '刚刚'
  return dateText(new Date(at))
}

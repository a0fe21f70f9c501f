// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatUnixtimestamp, getMillisecond, getNowFormatDate, getNowYMD, getTimestamp, timeago } from './dates'

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

describe('date-time texts', () => {
  it('writes every field but the year with two digits, in local time', () => {
    const t = new Date(2024, 0, 5, 3, 4, 9).getTime()
    expect(getNowFormatDate(t)).toBe('2024-01-05 03:04:09')
    expect(getNowYMD(t)).toBe('2024-01-05')
    expect(formatUnixtimestamp(t / 1000)).toBe('2024-01-05 03:04:09')
    expect(formatUnixtimestamp(String(t / 1000))).toBe('2024-01-05 03:04:09')
  })
})

describe('getTimestamp', () => {
  const local = (...a: [number, number, number, number?, number?, number?]): string =>
    String(new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0).getTime() / 1000)

  it.each([
    ['2024-03-10 08:30:15', local(2024, 3, 10, 8, 30, 15)],
    ['2024-03-10', local(2024, 3, 10)],
    ['2024/3/1 9:05', local(2024, 3, 1, 9, 5)],
    ['1969-12-31 00:00:00', local(1969, 12, 31)],
  ])('reads %s as whole seconds given as text', (text, want) => {
    expect(getTimestamp(text)).toBe(want)
  })

  it.each(['', 'tomorrow', '2024-13-01 00:00:00', '2024-02-30', '2024-01-01 24:00:00', '1'])(
    'gives the empty text for %j',
    (text) => {
      expect(getTimestamp(text)).toBe('')
    },
  )

  it('round-trips the text of now, as the personal code takes its created_at', () => {
    const now = new Date(2023, 6, 8, 12, 0, 1).getTime()
    expect(getTimestamp(getNowFormatDate(now))).toBe(String(now / 1000))
  })
})

describe('getMillisecond', () => {
  it.each([
    ['2024-03-10 08:30:15', new Date(2024, 2, 10, 8, 30, 15).getTime()],
    ['2024/03/10 08:30:15', new Date(2024, 2, 10, 8, 30, 15).getTime()],
    ['2024-03-10 08:30:15:99', new Date(2024, 2, 10, 8, 30, 15).getTime()],
  ])('reads %s', (text, want) => {
    expect(getMillisecond(text)).toBe(want)
  })

  it.each(['2024-03-10', '2024-03-10 08:30', ''])('gives NaN for %j (fewer than six pieces)', (text) => {
    expect(getMillisecond(text)).toBeNaN()
  })
})

describe('timeago', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime()
  const date = (d: number): string => {
    const x = new Date(now - d)
    return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`
  }

  it.each<[string, number, string | undefined]>([
    ['a future time', -1, undefined],
    ['now', 0, '刚刚'],
    ['59 seconds ago', 59_000, '刚刚'],
    ['exactly one minute ago', MIN, ' 1分钟前'],
    ['59 minutes ago', 59 * MIN, ' 59分钟前'],
    ['59 minutes 30 seconds ago (between the ranges)', 59 * MIN + 30_000, date(59 * MIN + 30_000)],
    ['exactly one hour ago', HOUR, ' 1小时前'],
    ['23 hours ago', 23 * HOUR, ' 23小时前'],
    ['23 and a half hours ago', 23.5 * HOUR, date(23.5 * HOUR)],
    ['one day ago', DAY, ' 1天前'],
    ['6 days ago', 6 * DAY, ' 6天前'],
    ['6 and a half days ago', 6.5 * DAY, date(6.5 * DAY)],
    ['one week ago', 7 * DAY, ' 1周前'],
    ['20 days ago', 20 * DAY, ' 2周前'],
    ['21 days ago', 21 * DAY, ' 3周前'],
    ['25 days ago', 25 * DAY, date(25 * DAY)],
    ['30 days ago', 30 * DAY, ' 1月前'],
    ['35 days ago', 35 * DAY, ' 1月前'],
    ['exactly 90 days ago', 90 * DAY, ' 3月前'],
    ['90 days and a second ago', 90 * DAY + 1000, date(90 * DAY + 1000)],
  ])('%s', (_name, ago, want) => {
    expect(timeago(now - ago, now)).toBe(want)
  })

  it('takes a numeric text as its number and gives nothing for a value that is no time', () => {
    expect(timeago(String(now - 2 * HOUR), now)).toBe(' 2小时前')
    expect(timeago(getMillisecond('2024-06'), now)).toBeUndefined()
    expect(timeago('soon', now)).toBeUndefined()
  })
})

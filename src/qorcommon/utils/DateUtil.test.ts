/*
 * Checks how DateUtil reads, compares and formats server date-times, with the clock frozen at NOW
 * so that every relative result is exact. The ago helper builds input texts at a given distance
 * from that moment, and the tables put values on both sides of each limit. Texts without a zone
 * are read as local time, so the expected values are built from local Date fields too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateUtil } from './DateUtil'

/**
 * Months count from 0 in the Date constructor, so 4 is May and this is noon on 10 May 2024.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0) // local time
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

const pad = (n: number) => String(n).padStart(2, '0')
/** A server text ("yyyy-MM-dd HH:mm:ss", local) for `offsetMs` from now. */
function ago(offsetMs: number, sep = ' '): string {
  const d = new Date(NOW.getTime() - offsetMs)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${sep}${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

beforeEach(() => {
  // Date.now() and new Date() both follow the fake clock, which DateUtil reads on each call.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('DateUtil.getTimeDifference', () => {
  // The default deadline is 2 days, or 48 hours. A text 1h30m old leaves 46h30m: one whole day,
  // then 46 - 24 = 22 hours, with the minutes dropped. With 7 days, 3 days 5h leaves 91 hours: 3
  // days and 91 - 72 = 19 hours. Exactly at the deadline nothing is left but it is not yet
  // overdue, since the comparison is strict.
  it.each([
    ['empty text', '', undefined, '0分钟'],
    ['null', null, undefined, '0分钟'],
    ['unreadable text', '昨天', undefined, '0分钟'],
    ['47h30m ago (2 days)', ago(47 * HOUR + 30 * MIN), undefined, '30分钟'],
    ['1h30m ago (2 days)', ago(HOUR + 30 * MIN), undefined, '1天22小时'],
    ['3 days ago (2 days)', ago(3 * DAY), undefined, '已超时'],
    ['3 days ago (7 days)', ago(3 * DAY), 7, '4天0小时'],
    ['3 days 5h ago (7 days)', ago(3 * DAY + 5 * HOUR), 7, '3天19小时'],
    ['46h30m ago: hours and minutes', ago(46 * HOUR + 30 * MIN), undefined, '1小时30分钟'],
    ['exactly at the deadline', ago(2 * DAY), undefined, '0分钟'],
    ['one second past the deadline', ago(2 * DAY + 1000), undefined, '已超时'],
    ['with a "T"', ago(HOUR + 30 * MIN, 'T'), undefined, '1天22小时'],
  ])('%s', (_label, text, days, want) => {
    const options = days === undefined ? undefined : { deadlineDays: days }
    expect(DateUtil.getTimeDifference(text, options)).toBe(want)
  })
})

describe('DateUtil.formatCommentTime', () => {
  // Minutes are truncated: 119 seconds is 1.98, which becomes 1 and still counts as just now,
  // while 2 full minutes give the date. A future time yields a negative count and falls under the
  // same limit. Cutting the text to 16 characters removes its seconds.
  it.each([
    ['empty', '', '刚刚'],
    ['null', null, '刚刚'],
    ['90 seconds ago', ago(90_000), '刚刚'],
    ['119 seconds ago', ago(119_000), '刚刚'],
    ['a time in the future', ago(-5 * DAY), '刚刚'],
    ['2 minutes ago', ago(2 * MIN), ago(2 * MIN).slice(0, 16)],
    ['three days ago', ago(3 * DAY), ago(3 * DAY).slice(0, 16)],
    ['unreadable', '不是时间', '不是时间'],
  ])('%s', (_label, text, want) => {
    expect(DateUtil.formatCommentTime(text)).toBe(want)
  })
})

describe('DateUtil.isTimeExpired', () => {
  // The limit itself still counts as valid: at exactly 7 days now equals the limit, and only a
  // later moment is expired.
  it.each([
    ['empty', '', true],
    ['unreadable', 'xx-yy', true],
    ['6 days ago', ago(6 * DAY), false],
    ['exactly 7 days ago', ago(7 * DAY), false],
    ['7 days and a second ago', ago(7 * DAY + 1000), true],
    ['tomorrow', ago(-DAY), false],
  ])('%s', (_label, text, want) => {
    expect(DateUtil.isTimeExpired(text)).toBe(want)
  })
})

describe('DateUtil formatting', () => {
  // A missing time reads as midnight and a fraction does not disturb the seconds. The text ending
  // in Z is formatted in UTC fields, so its hour stays 08 in whatever zone the tests run.
  it.each([
    ['2024-03-05 08:09:10', 'yyyy年MM月dd日', '2024年03月05日'],
    ['2024-03-05T08:09:10', 'yyyy-MM-dd HH:mm', '2024-03-05 08:09'],
    ['2024-03-05', 'yyyy/MM/dd HH:mm:ss', '2024/03/05 00:00:00'],
    ['2024-03-05 08:09:10.123', 'HH:mm:ss', '08:09:10'],
    ['2024-03-05 08:09:10Z', 'yyyy-MM-dd HH:mm:ss', '2024-03-05 08:09:10'],
    ['', 'yyyy', ''],
    [null, 'yyyy', ''],
    ['明天', 'yyyy', '明天'],
  ])('formatStrDateTimeToStr(%s, %s)', (text, pattern, want) => {
    expect(DateUtil.formatStrDateTimeToStr(text, pattern)).toBe(want)
  })

  it('plusDayStr adds whole days and keeps the empty text; an unreadable text fails', () => {
    // 2024 is a leap year, so two days after 28 February is 1 March, passing over the 29th.
    expect(DateUtil.plusDayStr('2024-02-28 10:00:00', 2)).toBe('2024-03-01 10:00:00')
    expect(DateUtil.plusDayStr('2024-12-30 23:59:59', 7)).toBe('2025-01-06 23:59:59')
    expect(DateUtil.plusDayStr('', 2)).toBe('')
    expect(() => DateUtil.plusDayStr('nope', 2)).toThrow()
  })

  it('getFormatUtcToLocalStr moves a local time by the whole-hour offset and leaves a UTC time alone', () => {
    const text = '2024-03-05 08:00:00'
    const local = new Date(2024, 2, 5, 8, 0, 0)
    // getTimezoneOffset is negative east of UTC, hence the minus. At UTC+8 it returns -480, giving
    // 8 hours and moving 08:00 to 16:00; a half-hour zone such as +5:30 is cut to 5. Computing it
    // here lets the test hold in any zone.
    const shift = Math.trunc(-local.getTimezoneOffset() / 60) * HOUR
    const moved = new Date(local.getTime() + shift)
    const want = `${moved.getFullYear()}-${pad(moved.getMonth() + 1)}-${pad(moved.getDate())} ${pad(moved.getHours())}:00:00`
    expect(DateUtil.getFormatUtcToLocalStr(text)).toBe(want)
    expect(DateUtil.getFormatUtcToLocalStr('2024-03-05T08:00:00Z')).toBe('2024-03-05 08:00:00')
  })

  it('date helpers of today', () => {
    expect(DateUtil.getNowDate().getTime()).toBe(new Date(2024, 4, 10).getTime())
    expect(DateUtil.getNowDateTimeFormat()).toBe('2024-05-10')
    // The time of day is dropped without rounding: one minute before midnight still belongs to 2
    // January.
    expect(DateUtil.getFormatData(new Date(2023, 0, 2, 23, 59).getTime())).toBe('2023-01-02')
    expect(DateUtil.timestamp()).toBe(NOW.getTime())
  })

  it('formatStrToDate reads yyyy-MM-dd, gives today for empty, fails on another shape', () => {
    expect(DateUtil.formatStrToDate('2024-02-29').getTime()).toBe(new Date(2024, 1, 29).getTime())
    expect(DateUtil.formatStrToDate('').getTime()).toBe(new Date(2024, 4, 10).getTime())
    expect(DateUtil.formatStrToDate(null).getTime()).toBe(new Date(2024, 4, 10).getTime())
    expect(() => DateUtil.formatStrToDate('2024/02/29')).toThrow()
  })

  it('reads a zone offset as an instant', () => {
    // The offset is subtracted to reach the instant: 08:00 at +08:00 is 00:00 UTC. The result is
    // marked utc, so later formatting uses UTC fields, not the sender's zone.
    expect(DateUtil.parse('2024-03-05T08:00:00+08:00')).toEqual({ ms: Date.UTC(2024, 2, 5, 0), utc: true })
    expect(DateUtil.parse('2024-03-05 08:00:00')?.utc).toBe(false)
    // The hour needs two digits; a text with one is unreadable and gives null, not a guess.
    expect(DateUtil.parse('2024-03-05 8:00')).toBeNull()
  })
})

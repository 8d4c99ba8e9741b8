import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)

/** A server date-time: an instant, and whether its text named a zone (then it is shown in UTC fields). */
export interface ServerDateTime {
  ms: number
  utc: boolean
}

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

// A date, a blank or a "T", and a time, with optional fraction and zone (ISO-8601 as the server sends it).
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:(Z|z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/

function parseIso(text: string): ServerDateTime | null {
  const m = ISO.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', z, sign, zh, zm = '0'] = m
  const ms = Number((frac + '000').slice(0, 3))
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const
  if (z || sign) {
    let t = Date.UTC(...fields)
    if (sign) t -= (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) * MINUTE_MS
    return { ms: t, utc: true }
  }
  const local = new Date(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], fields[6])
  // Years below 100 would be taken as 19xx by the Date constructor.
  if (fields[0] < 100) local.setFullYear(fields[0])
  return { ms: local.getTime(), utc: false }
}

/** Pattern letters and their dayjs tokens: [one letter, two or more], or one token for any run. */
const TOKENS: Record<string, readonly [string, string] | string> = {
  M: ['M', 'MM'],
  d: ['D', 'DD'],
  H: ['H', 'HH'],
  h: ['h', 'hh'],
  m: ['m', 'mm'],
  s: ['s', 'ss'],
  S: 'SSS',
  a: 'A',
}

/** Turns a date pattern ("yyyy-MM-dd HH:mm") into a dayjs format, every other character literal. */
function toDayjsFormat(pattern: string): string {
  let out = ''
  let i = 0
  while (i < pattern.length) {
    const c = pattern.charAt(i)
    let j = i
    while (j < pattern.length && pattern[j] === c) j++
    const run = pattern.slice(i, j)
    const n = run.length
    const token = TOKENS[c]
    if (token) out += typeof token === 'string' ? token : n >= 2 ? token[1] : token[0]
    else if (c === 'y') out += n === 2 ? 'YY' : 'YYYY'
    else {
      out += `[${run.replaceAll(']', '')}]`
      for (const ch of run) if (ch === ']') out += ']'
    }
    i = j
  }
  return out
}

function format(t: ServerDateTime, pattern: string): string {
  const d = t.utc ? dayjs.utc(t.ms) : dayjs(t.ms)
  return d.format(toDayjsFormat(pattern))
}

/** Formats and compares the server's date-time texts. */
export class DateUtil {
  /** Reads a server date-time text; null when it cannot be read. */
  static parse(text: string | null | undefined): ServerDateTime | null {
    if (!text) return null
    return parseIso(text)
  }

  static format(t: ServerDateTime | Date, pattern: string): string {
    return format(t instanceof Date ? { ms: t.getTime(), utc: false } : t, pattern)
  }

  /** Today at local midnight. */
  static getNowDate(): Date {
    const now = new Date()
    return new Date(now.getFullYear(), now.getMonth(), now.getDate())
  }

  /** The date a "yyyy-MM-dd" text names; empty gives today; a text of another shape fails. */
  static formatStrToDate(text: string | null | undefined): Date {
    if (!text) return DateUtil.getNowDate()
    const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
    if (!m) throw new Error(`not a yyyy-MM-dd date: ${JSON.stringify(text)}`)
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
    if (Number(m[1]) < 100) d.setFullYear(Number(m[1]))
    return d
  }

  static getNowDateTimeFormat(): string {
    return DateUtil.format(new Date(), 'yyyy-MM-dd')
  }

  static getFormatData(epochMs: number): string {
    return DateUtil.format(new Date(epochMs), 'yyyy-MM-dd')
  }

  static timestamp(): number {
    return Date.now()
  }

  /**
   * The date-time moved by the zone offset it reports (whole hours), as "yyyy-MM-dd HH:mm:ss".
   * A text without a zone is a local time and moves by the local offset; one that names a zone
   * is UTC, reports no offset and comes out unchanged.
   */
  static getFormatUtcToLocalStr(dateTime: string | ServerDateTime | Date): string {
    let t: ServerDateTime | null
    if (typeof dateTime === 'string') t = DateUtil.parse(dateTime)
    else if (dateTime instanceof Date) t = { ms: dateTime.getTime(), utc: false }
    else t = dateTime
    if (!t) throw new Error(`not a date-time: ${JSON.stringify(dateTime)}`)
    const offsetHours = t.utc ? 0 : Math.trunc(-new Date(t.ms).getTimezoneOffset() / 60)
    return format({ ms: t.ms + offsetHours * HOUR_MS, utc: t.utc }, 'yyyy-MM-dd HH:mm:ss')
  }

  /** The text written in `pattern`; empty for empty, the text itself when it cannot be read. */
  static formatStrDateTimeToStr(text: string | null | undefined, pattern: string): string {
    if (!text) return ''
    const t = DateUtil.parse(text)
    return t ? format(t, pattern) : text
  }

  /** "刚刚" within two minutes (or in the future), else "yyyy-MM-dd HH:mm". */
  static formatCommentTime(text: string | null | undefined): string {
    if (!text) return '刚刚'
    const t = DateUtil.parse(text)
    if (!t) return text
    const minutes = Math.trunc((Date.now() - t.ms) / MINUTE_MS)
    if (minutes < 2) return '刚刚'
    return format(t, 'yyyy-MM-dd HH:mm')
  }

  /** True when empty, unreadable, or more than 7 days ago. */
  static isTimeExpired(text: string | null | undefined): boolean {
    const t = DateUtil.parse(text)
    if (!t) return true
    return Date.now() > t.ms + 7 * DAY_MS
  }

  /** The text plus `days` days as "yyyy-MM-dd HH:mm:ss"; empty stays empty; an unreadable text fails. */
  static plusDayStr(text: string | null | undefined, days: number): string {
    if (!text) return ''
    const t = DateUtil.parse(text)
    if (!t) throw new Error(`not a date-time: ${JSON.stringify(text)}`)
    return format({ ms: t.ms + days * DAY_MS, utc: t.utc }, 'yyyy-MM-dd HH:mm:ss')
  }

  /** Time left until the text plus `deadlineDays` days: "D天h小时", "H小时m分钟", "M分钟" or "已超时". */
  static getTimeDifference(text: string | null | undefined, options: { deadlineDays?: number } = {}): string {
    const t = DateUtil.parse(text)
    if (!t) return '0分钟'
    const deadline = t.ms + (options.deadlineDays ?? 2) * DAY_MS
    const now = Date.now()
    if (now > deadline) return '已超时'
    const left = deadline - now
    const D = Math.trunc(left / DAY_MS)
    const H = Math.trunc(left / HOUR_MS)
    const M = Math.trunc(left / MINUTE_MS)
    if (D > 0) return `${D}天${H - 24 * D}小时`
    if (H > 0) return `${H}小时${M - 60 * H}分钟`
    return `${M}分钟`
  }
}

/*
 * Checks the chat's time texts, time chips and banner price at their boundaries. A fixed local
 * `now` goes into the formatter, so no case depends on the day of the run. Chip lists run newest
 * first, so the neighbour a row is compared with sits at index - 1.
 */
import { describe, expect, it } from 'vitest'
import { MessageVo } from '@/model/MessageVo'
import { bannerPrice, formatMessageTime, showsChip } from './chatLabels'

/**
 * Months count from 0, so 11 is December. 15:31:00 lies a minute ahead of this clock, and its
 * difference of -60000 ms is still below 60000, hence 刚刚.
 */
const now = new Date(2026, 11, 26, 15, 30, 0)
const at = (createTime: string | null) => Object.assign(MessageVo.empty(), { createTime })

describe('formatMessageTime on a fixed clock', () => {
  it.each([
    ['2026-12-26 15:29:30', '刚刚'],
    ['2026-12-26 15:31:00', '刚刚'],
    ['2026-12-26 08:05:00', '08:05'],
    ['2026-12-25 23:10:00', '昨天 23:10'],
    ['2026-03-05 09:07:00', '03月05日 09:07'],
    ['2023-03-05 09:07:00', '2023年03月05日 09:07'],
    ['', ''],
    [null, ''],
  ])('%s reads %s', (text, want) => {
    expect(formatMessageTime(text, now)).toBe(want)
  })
})

describe('time chips', () => {
  // 5:59 is 359000 ms, which truncates to 5 whole minutes and misses the limit of 6.
  it.each([
    ['5:59 apart', '2026-12-26 10:05:59', false],
    ['6:00 apart', '2026-12-26 10:06:00', true],
  ])('%s: the older shows a chip: %s', (_name, newer, want) => {
    const list = [at(newer), at('2026-12-26 10:00:00'), at('2026-12-26 09:00:00')]
    expect(showsChip(list, 1, false)).toBe(want)
    expect(showsChip(list, 0, false)).toBe(true)
  })

  it('a live row without a time shows none, nor does the one above it, unless it is the oldest of a full history', () => {
    const list = [at(null), at('2026-12-26 10:00:00')]
    expect(showsChip(list, 0, false)).toBe(false)
    expect(showsChip(list, 1, false)).toBe(false)
    expect(showsChip(list, 1, true)).toBe(true)
  })

  it.each([
    [12, '￥12.0'],
    [99.9, '￥99.9'],
    [null, '￥0.0'],
  ])('the banner writes %s as %s', (price, want) => {
    expect(bannerPrice(price)).toBe(want)
  })
})

/*
 * Checks the pure readers of `./http` (paging, text limits, ids) with tables of input and expected
 * result; no server is started. The paging cases share one list in which each value equals its
 * 1-based position, so a page's first and last record show which slice was cut.
 */
import { describe, expect, it } from 'vitest'
import { idOf, overLimit, pageOf } from './http'

const items = Array.from({ length: 23 }, (_, i) => i + 1)

describe('pageOf', () => {
  it.each([
    ['numbers', { size: 10, current: 1 }, { total: 23, size: 10, current: 1, pages: 3 }, [1, 10]],
    ['texts', { size: '10', current: '3' }, { total: 23, size: 10, current: 3, pages: 3 }, [21, 23]],
    ['nothing named: size 10, page 1', {}, { size: 10, current: 1 }, [1, 10]],
    ['a page past the end', { size: 10, current: 4 }, { current: 4, pages: 3 }, []],
    ['a size over the cap', { size: 500, current: 1 }, { size: 100, pages: 1 }, [1, 23]],
    [
      'junk: zero, negative, fraction, non-numeric',
      { size: 0, current: '-1' },
      { size: 10, current: 1 },
      [1, 10],
    ],
    ['a fractional size', { size: 2.5, current: 'x' }, { size: 10, current: 1 }, [1, 10]],
  ])('reads %s', (_case, query, fields, [first, last]) => {
    // Without rules the defaults apply: size 10, cap 100. `current: '3'` slices indexes 20 to 30
    // of 23 items, leaving 21 to 23.
    const page = pageOf(items, query)
    expect(page).toMatchObject(fields)
    // An empty page gives undefined at both ends; dropping those lets it compare equal to `[]`.
    expect([page.records[0], page.records.at(-1)].filter((n) => n !== undefined)).toEqual(
      first === undefined ? [] : [first, last],
    )
  })

  it('makes only the answered items into records, and follows the rules given', () => {
    const made: number[] = []
    // Page 2 of size 5 is indexes 5 to 9. `made` shows that the slice is cut before the record
    // function runs.
    const page = pageOf(items, { current: 2 }, (n) => (made.push(n), `#${n}`), { size: 5 })
    expect(page.records).toEqual(['#6', '#7', '#8', '#9', '#10'])
    expect(made).toEqual([6, 7, 8, 9, 10])
    expect(pageOf([], {})).toEqual({ total: 0, size: 10, current: 1, pages: 0, records: [] })
  })
})

describe('overLimit', () => {
  const FLAG = '🏳️‍🌈'
  const limits = { title: ['标题', 3], codes: ['反馈', 2] } as const
  it.each<[string, Record<string, unknown>, string | null]>([
    ['texts within their limits', { title: '谷子盒', codes: ['ab'] }, null],
    ['three flags, each one character as seen', { title: FLAG.repeat(3) }, null],
    ['a title one character over', { title: `${FLAG.repeat(3)}谷` }, '标题最多3个字'],
    ['one text of a list over', { codes: ['a', 'abc'] }, '反馈最多2个字'],
    ['fields without a limit, or not texts', { other: 'x'.repeat(99), title: 12345 }, null],
  ])('%s', (_case, fields, refusal) => {
    expect(overLimit(fields, limits)).toBe(refusal)
  })

  it('holds the longest characters whole and refuses a text no character could make that long', () => {
    const family = '👨🏻‍👩🏻‍👧🏻‍👦🏻' // 19 code units, one character
    // 3 × 19 = 57 code units stay below 3 × 32 = 96, so these are really counted; the 201 units
    // below are refused on length alone.
    expect(overLimit({ title: family.repeat(3) }, limits)).toBeNull()
    expect(overLimit({ title: `a${'\u0301'.repeat(200)}` }, limits)).toBe('标题最多3个字')
  })
})

describe('idOf', () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [0, 0],
    [1.5, null],
    [-3, null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    [null, null],
    [Number.MAX_SAFE_INTEGER + 2, null],
  ])('%j is %j', (value, id) => {
    // Texts must be plain digits, spaces around them allowed, so '1e3' fails although `Number`
    // could read it.
    expect(idOf(value)).toBe(id)
  })
})

/*
 * Checks that counting, clipping and limiting an edit treat a joined emoji, a flag or an accented
 * letter as one character, and that carets are still given in UTF-16 units.
 */
import { describe, expect, it } from 'vitest'
import { charCount, clipChars, limitEdit } from './chars'

const FLAG = '🏳️‍🌈' // four code points, six UTF-16 units, one character
const FAMILY = '👨‍👩‍👧'

describe('characters as users see them', () => {
  it.each([
    ['', 0],
    ['谷子', 2],
    [FLAG, 1],
    [`谷${FAMILY}e\u0301🇨🇳`, 4],
  ])('%j counts %i', (text, n) => {
    expect(charCount(text)).toBe(n)
    // One more character is appended, so clipping to n has something to drop and must stop exactly
    // before it.
    expect(clipChars(`${text}尾`, n)).toBe(text)
  })

  // Columns are before, after, limit, kept text and caret. In 'a1234d' the shared 'a' and 'd'
  // leave room for 4 - 2 = 2 characters, so '12' stays and the caret is 3. The last case has emoji
  // sharing a first surrogate.
  it.each([
    ['typing into a full text changes nothing', 'ab', 'abc', 2, 'ab', 2],
    ['a flag typed into a full text is refused whole', `a${FLAG}`, `a${FLAG}${FLAG}`, 2, `a${FLAG}`, 1 + FLAG.length],
    ['a paste keeps its first characters, whole', 'a', `a${FLAG}${FAMILY}x`, 3, `a${FLAG}${FAMILY}`, 1 + FLAG.length + FAMILY.length],
    ['a paste in the middle keeps the text after it', 'a|', `a${FLAG}xyz|`, 3, `a${FLAG}|`, 1 + FLAG.length],
    ['replacing a selection by a longer paste', 'abcd', 'a1234d', 4, 'a12d', 3],
    ['a surrogate pair shared with the text around is not split', '😀😃', '😀😂😃', 2, '😀😃', 2],
  ])('%s', (_case, before, after, max, text, caret) => {
    expect(limitEdit(before, after, max)).toEqual({ text, caret })
  })

  it('leaves an edit within the limit alone', () => {
    // null means the edit may stand as typed.
    expect(limitEdit('', FLAG.repeat(20), 20)).toBeNull()
  })

  it('counts a pasted long text as a whole segmentation does, and in time', () => {
    // Long enough to span several 1024-unit windows, whose ends fall among flags and families.
    const mixed = `a${'🇨🇳🇺🇸'.repeat(300)}${FAMILY.repeat(300)}${'谷'.repeat(777)}${FLAG.repeat(300)}`
    expect(charCount(mixed)).toBe([...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(mixed)].length)
    expect(limitEdit('', '谷'.repeat(100 * 1024), 500)).toEqual({ text: '谷'.repeat(500), caret: 500 })
  })
})

/*
 * Checks counting and clipping by user-perceived character, on sequences whose UTF-16 length
 * differs from what a reader sees. Small fixed samples pin the exact results, then a long mixed
 * text is compared with one `Intl.Segmenter` pass over the whole.
 */
import { describe, expect, it } from 'vitest'
import { charCount, clipChars } from './text'

const FLAG = '🏳️‍🌈' // four code points, six UTF-16 units, one character
const FAMILY = '👨‍👩‍👧'
const ACCENT = 'e\u0301'

describe('written text lengths', () => {
  it.each([
    ['', 0],
    ['谷子', 2],
    [FLAG, 1],
    [`谷${FAMILY}${ACCENT}`, 3],
    ['😀'.repeat(3), 3],
  ])('counts %j as %i characters', (text, n) => {
    expect(charCount(text)).toBe(n)
  })

  it('clips between characters, never inside a flag or a family', () => {
    expect(clipChars(`ab${FLAG}c`, 3)).toBe(`ab${FLAG}`)
    expect(clipChars(`${FAMILY}${FAMILY}`, 1)).toBe(FAMILY)
    expect(clipChars('谷子', 5)).toBe('谷子')
    expect(clipChars('谷子', 0)).toBe('')
  })

  it('counts a long text as a whole segmentation does, flags across every window edge, and in time', () => {
    // The leading "a" puts the flags at odd UTF-16 offsets. Flags are pairs of regional
    // indicators, so a cut inside one would re-pair the rest of the run.
    const mixed = `a${'🇨🇳🇺🇸'.repeat(300)}${FAMILY.repeat(300)}${'谷'.repeat(777)}${FLAG.repeat(300)}`
    expect(charCount(mixed)).toBe([...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(mixed)].length)
    expect(clipChars(mixed, 601)).toBe(`a${'🇨🇳🇺🇸'.repeat(300)}`)
    // At once, 100 K characters took half a minute.
    expect(charCount('谷'.repeat(100 * 1024))).toBe(100 * 1024)
  })
})

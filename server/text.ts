/**
 * Lengths of written texts, counted in characters as a user sees them (grapheme clusters), the same
 * way the app counts: a flag, a family emoji or a letter with its accent is one character.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** How many characters a user sees in a text. */
export function charCount(text: string): number {
  let n = 0
  for (const _ of graphemes.segment(text)) n++
  return n
}

/** The first `max` characters of a text, never cutting one apart. */
export function clipChars(text: string, max: number): string {
  let end = 0
  let n = 0
  for (const { segment } of graphemes.segment(text)) {
    if (n === max) break
    end += segment.length
    n++
  }
  return text.slice(0, end)
}

/**
 * Lengths of written texts, counted in characters as a user sees them (grapheme clusters), the same
 * way the app counts: a flag, a family emoji or a letter with its accent is one character.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
/** Segmenting a long text at once takes time that grows with the square of its length: it goes a window at a time. */
const WINDOW = 1024

/**
 * The text's characters, one after another. A window's last two characters may be cut or paired
 * wrongly by its end (half a flag's pair, half a surrogate pair): the next window starts with them.
 */
function* charsOf(text: string): Generator<string> {
  let start = 0
  while (start < text.length) {
    const end = start + WINDOW
    if (end >= text.length) {
      for (const { segment } of graphemes.segment(text.slice(start))) yield segment
      return
    }
    const parts = Array.from(graphemes.segment(text.slice(start, end)), (s) => s.segment)
    // One character as long as the window (thousands of marks on one letter) is taken as it came.
    const settled = parts.length > 2 ? parts.length - 2 : 1
    for (const part of parts.slice(0, settled)) {
      yield part
      start += part.length
    }
  }
}

/** How many characters a user sees in a text. */
export function charCount(text: string): number {
  let n = 0
  for (const _ of charsOf(text)) n++
  return n
}

/** The first `max` characters of a text, never cutting one apart. */
export function clipChars(text: string, max: number): string {
  let end = 0
  let n = 0
  for (const c of charsOf(text)) {
    if (n >= max) break
    end += c.length
    n++
  }
  return text.slice(0, end)
}

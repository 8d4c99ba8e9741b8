/**
 * Lengths of what users write, counted in characters as they see them (grapheme clusters): a flag,
 * a family emoji or a letter with its accent is one character, never cut apart. The stand-in counts
 * the same way, so a text the app lets through is one the server takes.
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

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff

/**
 * An edit from `before` to `after` held to `max` characters: what was inserted is cut to the room
 * left, the text around it stays (so typing into a full text changes nothing, and a long paste keeps
 * its first characters). `caret` is where the cursor goes after the kept insertion.
 */
export function limitEdit(before: string, after: string, max: number): { text: string; caret: number } | null {
  if (charCount(after) <= max) return null
  let head = 0
  const shorter = Math.min(before.length, after.length)
  while (head < shorter && before[head] === after[head]) head++
  if (head > 0 && isHigh(after.charCodeAt(head - 1))) head--
  let tail = 0
  while (tail < shorter - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++
  if (tail > 0 && isHigh(after.charCodeAt(after.length - 1 - tail))) tail--
  const prefix = after.slice(0, head)
  const suffix = after.slice(after.length - tail)
  const room = Math.max(0, max - charCount(prefix + suffix))
  const inserted = clipChars(after.slice(head, after.length - tail), room)
  return { text: prefix + inserted + suffix, caret: prefix.length + inserted.length }
}

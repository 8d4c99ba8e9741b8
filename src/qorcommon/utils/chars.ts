/**
 * Lengths of what users write, counted in characters as they see them (grapheme clusters): a flag,
 * a family emoji or a letter with its accent is one character, never cut apart. The stand-in counts
 * the same way, so a text the app lets through is one the server takes.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** How many characters a user sees in a text. */
export function charCount(text: string): number {
  let n = 0
  for (const _ of graphemes.segment(text)) n++
  return n
}

/** The first `max` characters of a text. */
export function clipChars(text: string, max: number): string {
  let end = 0
  let n = 0
  for (const { segment } of graphemes.segment(text)) {
    if (n >= max) break
    end += segment.length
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

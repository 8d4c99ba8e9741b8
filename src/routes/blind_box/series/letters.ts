import type { FirstPinyin } from '@/platform/pinyin'

export const ALL_LETTERS = '全部'
export const OTHER_LETTER = '#'

/** The entries of the tab's index bar. */
export const INDEX_LETTERS: readonly string[] = [
  ALL_LETTERS,
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  OTHER_LETTER,
]

/** The index letter a franchise files under: its pinyin's first Latin letter, else "#". */
export function getFirstLetter(name: string | null, firstPinyin: FirstPinyin): string {
  if (!name) return OTHER_LETTER
  const first = firstPinyin(name).charAt(0).toUpperCase()
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : OTHER_LETTER
}

/** For each letter, the position of the first franchise filed under it. */
export function letterIndexOf(letters: readonly string[]): Map<string, number> {
  const index = new Map<string, number>()
  letters.forEach((l, i) => {
    if (!index.has(l)) index.set(l, i)
  })
  return index
}

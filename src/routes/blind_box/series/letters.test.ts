/*
 * Checks how franchise names get their index letter and how the index bar is built. The first case
 * uses the real pinyin converter; the next replaces it with stubs to reach the fallback.
 */
import { describe, expect, it } from 'vitest'
import { loadFirstPinyin } from '@/platform/pinyin'
import { getFirstLetter, INDEX_LETTERS, letterIndexOf } from './letters'

describe('index letters of franchise names', () => {
  it('files names by their pinyin, word-aware, traditional as simplified, others under #', async () => {
    const firstPinyin = await loadFirstPinyin()
    // 重庆 files under C but 重 alone under Z, so the converter must be given the whole name, not its
    // first character.
    const names = ['海贼王', 'Fate', 'fate', '86', '《咒术》', null, '', '銀魂', '重庆', '重']
    expect(names.map((n) => getFirstLetter(n, firstPinyin))).toEqual([
      'H',
      'F',
      'F',
      '#',
      '#',
      '#',
      '#',
      'Y',
      'C',
      'Z',
    ])
  })

  it('files a first character outside A to Z under #, whatever the converter says', () => {
    expect(getFirstLetter('Émile', (t) => t)).toBe('#')
    // An empty conversion has no first character and falls back to #.
    expect(getFirstLetter('x', () => '')).toBe('#')
  })

  it('records the first franchise of each letter even when a letter comes back later', () => {
    // H comes back at 2 but keeps 0, its first position.
    expect(Object.fromEntries(letterIndexOf(['H', 'F', 'H', '#', 'F']))).toEqual({ H: 0, F: 1, '#': 3 })
  })

  it('offers 全部, A to Z and # in the bar', () => {
    expect(INDEX_LETTERS).toHaveLength(28)
    expect([INDEX_LETTERS[0], INDEX_LETTERS[1], INDEX_LETTERS[26], INDEX_LETTERS[27]]).toEqual([
      '全部',
      'A',
      'Z',
      '#',
    ])
  })
})

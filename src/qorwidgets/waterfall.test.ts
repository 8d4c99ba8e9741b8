/*
 * Checks the two-column placement through `placeCards` and the list-level `waterfallSplit`: cards
 * go to the shorter column by a running sum, and a continued placement must equal one done from
 * scratch. The expected columns are index lists, so heights matter just for choosing a side.
 */
import { describe, expect, it } from 'vitest'
import { placeCards, waterfallSplit } from './waterfall'

describe('waterfall placement', () => {
  it.each([
    [
      'equal cards alternate, ties to the left',
      [1, 1, 1, 1],
      [
        [0, 2],
        [1, 3],
      ],
    ],
    ['a tall first card sends the next ones right', [3, 1, 1, 1], [[0], [1, 2, 3]]],
    [
      'a wide card evens the columns out',
      [1.33, 1.33, 0.5, 1.33, 1.33],
      [
        [0, 2, 4],
        [1, 3],
      ],
    ],
    ['nothing', [], [[], []]],
  ])('%s', (_label, heights, columns) => {
    expect(placeCards(heights).columns).toEqual(columns)
  })

  it('an appended page keeps every earlier card in its column', () => {
    const first = placeCards([2, 1, 1])
    // The first three heights fill the columns to 2 and 2. The tie sends index 3 left, index 4
    // goes right, and at 3 and 3 index 5 goes left again.
    const more = placeCards([2, 1, 1, 1, 1, 3], 3, first)
    expect(more.columns[0].slice(0, first.columns[0].length)).toEqual(first.columns[0])
    expect(more.columns[1].slice(0, first.columns[1].length)).toEqual(first.columns[1])
    expect(more).toEqual(placeCards([2, 1, 1, 1, 1, 3]))
  })
})

describe('waterfall split', () => {
  it('puts each item under the shorter column by its height, and a longer list keeps the earlier ones', () => {
    const split = waterfallSplit((item: { h: number; id: string }) => item.h)
    const items = [
      { id: 'a', h: 3 },
      { id: 'b', h: 1 },
      { id: 'c', h: 1 },
      { id: 'd', h: 2 },
    ]
    expect(split(items).map((col) => col.map((i) => i.id))).toEqual([['a'], ['b', 'c', 'd']])
    // The columns end at 3 and 4, so `e` goes left.
    const more = split([...items, { id: 'e', h: 1 }])
    expect(more.map((col) => col.map((i) => i.id))).toEqual([
      ['a', 'e'],
      ['b', 'c', 'd'],
    ])
  })
})

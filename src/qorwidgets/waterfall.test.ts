import { describe, expect, it } from 'vitest'
import { placeCards, replace } from './waterfall'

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
    const more = placeCards([2, 1, 1, 1, 1, 3], 3, first)
    expect(more.columns[0].slice(0, first.columns[0].length)).toEqual(first.columns[0])
    expect(more.columns[1].slice(0, first.columns[1].length)).toEqual(first.columns[1])
    expect(more).toEqual(placeCards([2, 1, 1, 1, 1, 3]))
  })
})

describe('waterfall after a list change', () => {
  const first = placeCards([2, 1, 1])
  it.each([
    [
      'a page appended keeps the placed cards and places the rest',
      ['a', 'b', 'c', 'd', 'e'],
      [
        [0, 3],
        [1, 2, 4],
      ],
    ],
    ['a list replaced by page 1 is placed anew', ['x', 'b', 'c'], [[0], [1, 2]]],
    ['a shorter list is placed anew', ['a'], [[0], []]],
  ])('%s', (_label, keys, columns) => {
    const heights = keys.map((k) => (k === 'a' || k === 'x' ? 2 : 1))
    expect(replace(first, ['a', 'b', 'c'], keys, heights).columns).toEqual(columns)
  })

  it('keeps where the earlier cards stood even when heights would now place them otherwise', () => {
    const next = replace(placeCards([1, 1]), ['a', 'b'], ['a', 'b', 'c'], [5, 5, 1])
    expect(next.columns).toEqual([[0, 2], [1]])
  })
})

/**
 * Two-column waterfall placement: each card goes to the shorter column, by a height known
 * before its picture loads, so nothing moves as pictures arrive.
 */
export interface Placement {
  /** Indexes of the items in each column, in order. */
  columns: [number[], number[]]
  /** The estimated height of each column. */
  heights: [number, number]
}

export function emptyPlacement(): Placement {
  return { columns: [[], []], heights: [0, 0] }
}

/**
 * Places `heights` (from index `from` on) after an earlier placement; earlier cards keep their
 * column. Ties go to the left column.
 */
export function placeCards(
  heights: readonly number[],
  from = 0,
  after: Placement = emptyPlacement(),
): Placement {
  const columns: [number[], number[]] = [[...after.columns[0]], [...after.columns[1]]]
  const sums: [number, number] = [after.heights[0], after.heights[1]]
  for (let i = from; i < heights.length; i++) {
    const c = sums[1] < sums[0] ? 1 : 0
    columns[c].push(i)
    sums[c] += heights[i] ?? 0
  }
  return { columns, heights: sums }
}

/** The number of leading keys two lists share. */
export function sharedPrefix(before: readonly unknown[], after: readonly unknown[]): number {
  let n = 0
  while (n < before.length && n < after.length && before[n] === after[n]) n++
  return n
}

/**
 * The placement of `keys` after a list change: when the old keys lead the new list (a page
 * appended) the placed cards stay and only the new ones are placed; otherwise all anew.
 */
export function replace(
  placed: Placement,
  oldKeys: readonly unknown[],
  keys: readonly unknown[],
  heights: readonly number[],
): Placement {
  const appended = oldKeys.length > 0 && sharedPrefix(oldKeys, keys) === oldKeys.length
  return appended ? placeCards(heights, oldKeys.length, placed) : placeCards(heights)
}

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

/**
 * The `split` of a waterfall list: the items in two columns, each to the shorter one by
 * `heightOf`. Placing a longer list anew keeps every earlier card where it stood.
 */
export function waterfallSplit<T>(heightOf: (item: T) => number): (items: readonly T[]) => T[][] {
  return (items) => placeCards(items.map(heightOf)).columns.map((col) => col.map((i) => items[i] as T))
}

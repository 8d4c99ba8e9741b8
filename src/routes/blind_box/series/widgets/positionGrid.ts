/** Columns of a grid of N positions (the box page, the multi-select dialog, the chooser's indicator). */
export function _calculateCrossAxisCount(n: number): number {
  if (n === 18 || n === 24 || n === 36) return 6
  if ([13, 14, 17, 19, 21, 22, 23, 24].includes(n) || n > 25) return 5
  if (n === 7 || n === 11) return 4
  for (const c of [5, 4, 3, 2, 1]) if (n % c === 0) return c
  return 1
}

export interface GridGeometry {
  columns: number
  rows: number
  cell: number
  /** The box around the cells, in design units. */
  width: number
  height: number
  /** More than five rows: the grid scrolls inside the box. */
  scrolls: boolean
}

function geometry(n: number, cellOf: (columns: number) => number, crowded: number): GridGeometry {
  const size = Math.max(0, n)
  const columns = _calculateCrossAxisCount(size)
  const rows = Math.ceil(size / columns)
  const cell = columns >= 5 && rows >= 5 ? crowded : cellOf(columns)
  const height = rows <= 5 ? Math.min(rows, 5) * cell + 3 : 5 * cell + 15
  return { columns, rows, cell, width: columns * cell, height, scrolls: rows > 5 }
}

/** The box page's grid. */
export const boxGridGeometry = (n: number): GridGeometry =>
  geometry(n, (c) => (c === 5 ? 50 : c < 5 ? 60 : 40), 40)

/** The multi-select dialog's grid. */
export const dialogGridGeometry = (n: number): GridGeometry =>
  geometry(n, (c) => (c === 5 ? 50 : c >= 6 ? 45 : c === 4 ? 58 : 68), 45)

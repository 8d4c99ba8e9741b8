/*
 * Pins the grid arithmetic for the box page and the multi-select dialog: column count first, then
 * the rows, cell size and outer size that follow from it.
 */
import { describe, expect, it } from 'vitest'
import { _calculateCrossAxisCount, boxGridGeometry, dialogGridGeometry } from './positionGrid'

// Columns for N = 1 … 36; 0 and everything above 36 give 5.
const COLUMNS = [1, 2, 3, 4, 5, 3, 4, 4, 3, 5, 4, 4, 5, 5, 5, 4, 5, 6, 5, 5, 5, 5, 5, 6, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 6]

describe('the column rule', () => {
  it('gives the column count of every box size from 0 to 37', () => {
    // The index is the box size: 0 gives 5 because 0 % 5 is 0, and 37 gives 5 because it is above
    // 25.
    const expected = [5, ...COLUMNS, 5]
    expect(expected.map((_, n) => _calculateCrossAxisCount(n))).toEqual(expected)
  })
})

describe('grid sizes', () => {
  it.each([
    [12, { columns: 4, rows: 3, cell: 60, width: 240, height: 183, scrolls: false }],
    [36, { columns: 6, rows: 6, cell: 40, width: 240, height: 215, scrolls: true }],
    [30, { columns: 5, rows: 6, cell: 40, width: 200, height: 215, scrolls: true }],
    [20, { columns: 5, rows: 4, cell: 50, width: 250, height: 203, scrolls: false }],
  ])('the box page with %i positions', (n, geometry) => {
    // With 36 positions there are six rows, so the height stops at five cells: 5 * 40 + 15 = 215.
    expect(boxGridGeometry(n)).toEqual(geometry)
  })

  it.each([
    [20, { columns: 5, rows: 4, cell: 50, width: 250, height: 203 }],
    [24, { columns: 6, rows: 4, cell: 45, width: 270, height: 183 }],
    [30, { columns: 5, rows: 6, cell: 45, width: 225, height: 240 }],
    [12, { columns: 4, rows: 3, cell: 58, width: 232, height: 177 }],
    [9, { columns: 3, rows: 3, cell: 68, width: 204, height: 207 }],
    [0, { columns: 5, rows: 0, cell: 50, width: 250, height: 3 }],
  ])('the multi-select dialog with %i positions', (n, geometry) => {
    // The rows leave out scrolls, so a partial match is used.
    expect(dialogGridGeometry(n)).toMatchObject(geometry)
  })
})

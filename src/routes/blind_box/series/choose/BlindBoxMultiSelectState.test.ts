/*
 * Drives the state behind the multi-select dialog directly: a case builds it for a given size and
 * taken list, acts through toggle and setAll, then reads the computed refs. Ticks are changed out
 * of order and on a taken position to show that neither affects the ascending result.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { tickedPositions, useMultiSelect } from './BlindBoxMultiSelectState'

const open = (size: number, taken: number[] = []) => useMultiSelect({ size, taken, unitPrice: new Decimal('29.9') })

describe('the multi-select dialog', () => {
  it('ticks 3, 0 and 7: positions 0,3,7 at 89.7; a taken position does not tick', () => {
    const d = open(12, [1, 5])
    for (const i of [3, 0, 7, 1]) d.toggle(i)
    expect(tickedPositions(d.selected.value).join(',')).toBe('0,3,7')
    expect([d.count.value, d.totalText.value, d.settleText.value]).toEqual([3, '合计: ￥89.7', '去结算(3)'])
    expect(d.result(true)).toEqual({ selected: d.selected.value, settle: true })
  })

  // A row holds a name, the size, the taken positions, an action, then the expected "全选" flag and
  // count. When no position is free the flag is true at a count of 0, because `every` holds on an
  // empty list.
  it.each<[string, number, number[], (d: ReturnType<typeof open>) => void, boolean, number]>([
    ['nothing ticked', 4, [], () => undefined, false, 0],
    ['all by the box', 4, [1], (d) => d.setAll(true), true, 3],
    ['all, then one off', 4, [1], (d) => (d.setAll(true), d.toggle(2)), false, 2],
    ['all, one off and on again', 4, [1], (d) => (d.setAll(true), d.toggle(2), d.toggle(2)), true, 3],
    ['every position taken', 3, [0, 1, 2], (d) => d.setAll(true), true, 0],
    ['no positions at all', 0, [], () => undefined, true, 0],
    ['all off again', 4, [], (d) => (d.setAll(true), d.setAll(false)), false, 0],
  ])('"全选" with %s', (_n, size, taken, act, all, count) => {
    const d = open(size, taken)
    act(d)
    expect([d.allTicked.value, d.count.value]).toEqual([all, count])
  })

  it('each opening starts unticked at 0', () => {
    const first = open(12)
    first.toggle(2)
    const again = open(12)
    expect([again.count.value, again.totalText.value]).toEqual([0, '合计: ￥0'])
  })
})

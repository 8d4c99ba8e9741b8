/*
 * Mounts CabinetGroups with made-up groups and counts the cards drawn in each group twice:
 * straight after mounting, and again once the queued frames have run. The second pass also
 * compares the card names with the expected order, so a card that the staged drawing skips,
 * doubles or moves fails the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { runFrames } from '../../../../../test/frames'
import { QorMyCabinetRecord } from '../model/QorMyCabinetRecord'
import CabinetGroups from './CabinetGroups.vue'

/** Groups of `sizes` cards each, open unless told. */
function groups(sizes: number[], closed: number[] = []): QorMyCabinetRecord[] {
  return sizes.map((n, g) => {
    const group = QorMyCabinetRecord.fromJson({
      ipName: `系列${g}`,
      children: Array.from({ length: n }, (_, i) => ({
        id: `${g}-${i}`,
        commoditySkuName: `款${g}-${i}`,
        commodityType: 2,
        status: 0,
        painCabinetStatus: 0,
      })),
    })
    group.expanded = !closed.includes(g)
    return reactive(group) as QorMyCabinetRecord
  })
}

afterEach(() => vi.useRealTimers())

describe('the cabinet draws its cards a screen at a time', () => {
  it.each([
    // Four rows of three at once, two rows more a frame, in page order across the groups.
    ['one long group', [30], [], [12], [30]],
    ['groups shorter than a screen', [4, 5, 9], [], [4, 5, 3], [4, 5, 9]],
    ['a closed group counts nothing', [10, 20], [0], [0, 12], [0, 20]],
  ])('%s', async (_what, sizes, closed, first, all) => {
    // Must come before the mount: the frames the component asks for then wait for runFrames, so
    // the first count sees only the first batch.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    const w = mount(CabinetGroups, { props: { groups: groups(sizes, closed), storage: new Map() } })
    const perGroup = () =>
      w.findAll('[data-testid="cabinet-group"]').map((g) => g.findAll('[data-testid="cabinet-card"]').length)
    // The first batch is 12 cards over the open groups: sizes 4, 5 and 9 give 4 + 5 = 9, leaving 3
    // for the last group.
    expect(perGroup()).toEqual(first)
    await runFrames()
    expect(perGroup()).toEqual(all)
    // Every card in its place, in order.
    expect(w.findAll('.item-card__name').map((n) => n.text())).toEqual(
      sizes.flatMap((n, g) => (closed.includes(g) ? [] : Array.from({ length: n }, (_, i) => `款${g}-${i}`))),
    )
    w.unmount()
  })
})

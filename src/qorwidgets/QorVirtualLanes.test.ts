/*
 * Checks which cells `QorVirtualLanes` draws and when, by recording the calls of its slot and of
 * `heightOf`. Frames and timeouts are faked, so scheduled work waits until `settled` or a hand-run
 * timer lets it go. The tests change the props or the scroll position, let frames run and then
 * read the recording, which is emptied between steps so that a check counts the work of its own
 * step alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import QorVirtualLanes from './QorVirtualLanes.vue'
import { runFrames } from '../../test/frames'

const settled = runFrames

describe('QorVirtualLanes', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it.each([
    [true, 'are not drawn again'],
    [false, 'are drawn again, as what else they read may have changed'],
  ])('with fixedCells %s, drawn cells %s when a later page arrives or the list scrolls', async (fixedCells) => {
    const items = Array.from({ length: 200 }, (_, i) => ({ name: `#${i}` }))
    const drawnFor: string[] = []
    const w = mount(QorVirtualLanes<{ name: string }>, {
      props: { items, heightOf: () => 0.5, fixedCells },
      slots: {
        default: ({ item }: { item: { name: string } }) => {
          drawnFor.push(item.name)
          return h('i', item.name)
        },
      },
      attachTo: document.body,
    })
    await settled()
    const first = w.findAll('i').map((i) => i.text())
    expect(first.slice(0, 2)).toEqual(['#0', '#1'])

    drawnFor.length = 0
    // The new array holds the same 200 item objects, so a cell drawn again is due to the longer
    // list and not to changed data.
    await w.setProps({ items: [...items, ...Array.from({ length: 20 }, (_, i) => ({ name: `#${200 + i}` }))] })
    await settled()
    // The same cards stay on the screen either way.
    expect(w.findAll('i').map((i) => i.text())).toEqual(first)
    // Cells outside `first` are left out of the count. With `fixedCells` not one of the first
    // names may be drawn again; without it at least one must be.
    expect(drawnFor.filter((n) => first.includes(n)).length > 0).toBe(!fixedCells)
    w.unmount()
  })

  it.each(['waterfall', 'grid'] as const)('a %s asks each item its height once, however many pages follow; a new list is asked anew', async (mode) => {
    const page = (from: number) => Array.from({ length: 10 }, (_, i) => `#${from + i}`)
    const asked: string[] = []
    const heightOf = (item: string) => {
      asked.push(item)
      return 0.5
    }
    let items = page(0)
    const w = mount(QorVirtualLanes<string>, {
      props: { items, heightOf, mode },
      slots: { default: ({ item }: { item: string }) => h('i', item) },
      attachTo: document.body,
    })
    await settled()
    // Nine more pages, from 10 to 90, bring the list to 100 items, each time as a new array that
    // starts with the old items.
    for (let from = 10; from < 100; from += 10) {
      items = [...items, ...page(from)]
      await w.setProps({ items })
      await settled()
    }
    expect(asked.length).toBe(100)
    // The count alone could hide one item asked twice beside another never asked; 100 different
    // names rule that out.
    expect(new Set(asked).size).toBe(100)

    asked.length = 0
    await w.setProps({ items: page(500) })
    await settled()
    // Sorted on both sides, as the order in which heights are asked is not part of the rule.
    expect(asked.sort()).toEqual(page(500).sort())
    expect(w.findAll('i')[0]!.text()).toBe('#500')
    w.unmount()
  })

  it('mounts at most three new cells a frame, however often the list scrolls within it', async () => {
    const items = Array.from({ length: 400 }, (_, i) => `#${i}`)
    const mounted: string[] = []
    const w = mount(QorVirtualLanes<string>, {
      props: { items, heightOf: () => 0.2, fixedCells: true },
      slots: {
        default: ({ item }: { item: string }) => {
          mounted.push(item)
          return h('i', item)
        },
      },
      attachTo: document.body,
    })
    const root = document.documentElement
    // The root element outlives the test, so the faked scroll position must go even when an
    // expectation fails.
    try {
      await settled()
      mounted.length = 0
      // Three jumps in one frame, each far past what is drawn.
      for (const y of [4000, 8000, 12000]) {
        // An own property hides the inherited `scrollTop`; being configurable, it can be deleted
        // afterwards. Setting it fires no event, so the scroll event is sent by hand.
        Object.defineProperty(root, 'scrollTop', { value: y, configurable: true })
        window.dispatchEvent(new Event('scroll'))
        // Lets Vue apply this jump while the faked frame still waits, which keeps all three jumps
        // within one frame.
        await flushPromises()
      }
      // Cards of 102.4 px in two lanes on a 768 px screen: the first jump's screen holds #78 to
      // #93, the last one's #234 to #249.
      const between = (from: number, to: number) => (name: string) => Number(name.slice(1)) >= from && Number(name.slice(1)) <= to
      expect(mounted.length).toBe(3)
      // Counting rows from 0, 4000 / 102.4 = 39.06 puts row 39 at the top, starting with #78; the
      // screen's bottom at 4768 px lies in row 46, which ends with #93.
      expect(mounted.every(between(78, 93))).toBe(true)
      // Each later frame mounts three more (after it has painted), those on the screen first.
      for (let step = 0; step < 2; step++) {
        // Runs the timers waiting now but not those they set in turn, so the two passes end with
        // three more cells and not with all of them.
        vi.runOnlyPendingTimers()
        await flushPromises()
      }
      expect(mounted.length).toBe(6)
      expect(mounted.slice(3).every(between(234, 249))).toBe(true)
      await settled()
      // The limit only delays cells: the last screen holds 16 cards, so more than 20 means some
      // beyond its edges are mounted too.
      expect(w.findAll('i').length).toBeGreaterThan(20)
    } finally {
      Reflect.deleteProperty(root, 'scrollTop')
      w.unmount()
    }
  })
})

/*
 * Mounts the goods pager over a faked layout and checks when it measures and where it scrolls. The
 * fake counts its reads, so a test can also show that no measuring took place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QorGoodsPager from './QorGoodsPager.vue'

/** The pager's scroller as 375 px wide, standing at `at`; each read of where it stands is counted. */
function fakeLayout(at = 0) {
  const reads = { count: 0 }
  // The comma expression counts the read, then yields the width.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => (reads.count++, 375))
  vi.spyOn(Element.prototype, 'scrollLeft', 'get').mockImplementation(() => (reads.count++, at))
  const scrollTo = vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(() => undefined)
  return { reads, scrollTo }
}

describe('the goods pager', () => {
  afterEach(() => vi.restoreAllMocks())

  it('mounted on its first page, reads nothing of the layout being built', async () => {
    const { reads, scrollTo } = fakeLayout()
    const w = mount(QorGoodsPager, { props: { index: 0 } })
    await flushPromises()
    // Reading a width or scroll position can force the browser to lay out early, and page 0 needs
    // no jump.
    expect([reads.count, scrollTo.mock.calls.length]).toEqual([0, 0])
    w.unmount()
  })

  it('mounted on a later page, and on a tap on a title, jumps there without animation', async () => {
    const { scrollTo } = fakeLayout()
    const w = mount(QorGoodsPager, { props: { index: 2 } })
    await flushPromises()
    // The target is index times width: 2 × 375 = 750.
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 750, behavior: 'instant' })
    await w.setProps({ index: 1 })
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 375, behavior: 'instant' })
    w.unmount()
  })
})

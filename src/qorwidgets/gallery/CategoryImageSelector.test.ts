/*
 * Mounts the selector with fifteen figures and compares the labels it draws at three moments:
 * right after mounting, after the frames have run, and after a change of tab. Frames are faked, so
 * the opening slice can be seen before the rest arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import CategoryImageSelector from './CategoryImageSelector.vue'
import { RARITY_TABS } from './categoryImageSelector'
import { BlindBoxDetailMore } from '@/model/BlindBoxDetailMore'
import { Navigator, RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { runFrames } from '../../../test/frames'

const range = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('the figure strip draws a long list a row a frame', () => {
  // Timers and the navigator key are global to the file, so both are put back even when an
  // assertion fails midway.
  afterEach(() => {
    vi.useRealTimers()
    RoutesGlobalKey.navigatorKey.currentState = null
  })

  it('draws the six figures the row shows first and the rest after; a tab shows its own in list order', async () => {
    RoutesGlobalKey.navigatorKey.currentState = new Navigator(() => new PageRoute(pageSpec(defineComponent({ render: () => null }))))
    // Faked before mounting, so that frames asked for during the mount wait for runFrames.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    // Indexes 0 to 13 get rarity '0' and index 14 gets '2', so the fourth tab must drop exactly
    // the last figure.
    const figures = range(15).map((i) => BlindBoxDetailMore.fromJson({ skuName: `款${i}`, rarity: i < 14 ? '0' : '2', illustratedHandbookUrl: `http://x/f${i}.png` }))
    const w = mount(CategoryImageSelector, { props: { blindBoxDetailMoreList: figures, tabs: RARITY_TABS } })
    const shown = () => w.findAll('.category-image-selector__figure').map((f) => f.attributes('aria-label'))
    expect(shown()).toEqual(range(6).map((i) => `款${i}`))
    await runFrames()
    expect(shown()).toEqual(range(15).map((i) => `款${i}`))
    // "普通款": the fourteen regular figures, in list order.
    await w.findAll('.category-image-selector__tab').at(3)!.trigger('click')
    await runFrames()
    expect(shown()).toEqual(range(14).map((i) => `款${i}`))
    w.unmount()
  })
})

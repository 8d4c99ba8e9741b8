import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import QorCarousel from './QorCarousel.vue'
import { runFrames } from '../../test/frames'

const made = (w: VueWrapper) => Boolean((w.find('.swiper').element as { swiper?: unknown }).swiper)
const slides = (w: VueWrapper) => w.findAll('.qor-carousel__page').map((s) => s.element as HTMLElement)
/** The slides left to right as they stand on screen. */
const onScreen = (w: VueWrapper) =>
  slides(w).sort((a, b) => Number(a.style.order || 0) - Number(b.style.order || 0))

describe('the carousel', () => {
  afterEach(() => vi.useRealTimers())

  it('is first drawn as the pager will lay it out, and the pager is made after that frame', async () => {
    vi.useFakeTimers()
    const w = mount(QorCarousel, {
      props: { count: 3, fraction: 0.7, loop: true, scale: true, initialIndex: 2 },
      slots: { default: ({ index }: { index: number }) => h('span', `第${index}页`) },
      attachTo: document.body,
    })
    expect(made(w)).toBe(false)
    // Six slides (the three pages twice), page 2 in the middle, at 70 % of the width, centred.
    const before = onScreen(w)
    expect(before.map((s) => s.dataset.page)).toEqual(['2', '0', '1', '2', '0', '1'])
    const front = w.find('.qor-carousel__page--front').element
    expect(before.indexOf(front as HTMLElement)).toBe(3)
    expect(before.every((s) => s.style.width === '70%')).toBe(true)
    expect((w.find('.swiper-wrapper').element as HTMLElement).style.transform).toBe('translateX(-195%)')

    await runFrames()
    expect(made(w)).toBe(true)
    // The pager puts the same pages in the same places, the front one in front: nothing moves.
    expect(slides(w).map((s) => before.indexOf(s))).toEqual([0, 1, 2, 3, 4, 5])
    expect(front.classList.contains('swiper-slide-active')).toBe(true)
    expect(
      slides(w).some((s) => s.style.order !== '' || s.classList.contains('qor-carousel__page--front')),
    ).toBe(false)
    w.unmount()
  })

  it('given new pages once made, is made again at once around the page in front', async () => {
    vi.useFakeTimers()
    const w = mount(QorCarousel, { props: { count: 3, initialIndex: 1 }, attachTo: document.body })
    await runFrames()
    const el = w.find('.swiper').element as HTMLElement & {
      swiper?: { slideTo(i: number): void; activeIndex: number }
    }
    el.swiper!.slideTo(2)
    expect(w.emitted('change')).toEqual([[2]])
    const before = el.swiper
    await w.setProps({ count: 5 })
    await flushPromises()
    // No frame has passed: a drag right after the new pages still finds the pager.
    expect([el.swiper !== before, el.swiper?.activeIndex]).toEqual([true, 2])
    w.unmount()
  })

  it('is never made when it leaves before its first frame', async () => {
    vi.useFakeTimers()
    const w = mount(QorCarousel, { props: { count: 2 }, attachTo: document.body })
    const el = w.find('.swiper').element as { swiper?: unknown }
    w.unmount()
    await runFrames()
    expect(el.swiper).toBeUndefined()
  })
})

/*
 * Checks that the pager draws the front page and its neighbours on mounting and the rest in later
 * frames. Each case mounts with faked frames and timers, reads which pages have a picture, runs
 * the frames and reads again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import QorPicturePager from './QorPicturePager.vue'
import { runFrames } from '../../test/frames'

/** The pages whose picture is drawn, by index, once each. */
const drawnPages = (w: VueWrapper) =>
  [
    ...new Set(
      w
        .findAll('.qor-carousel__page')
        .filter((s) => s.find('.qor-picture-pager__picture').exists())
        .map((s) => Number(s.attributes('data-page'))),
    ),
  ].sort((a, b) => a - b)

/**
 * The indexes from 0 up to n - 1, so range(3) is [0, 1, 2].
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('the picture pager draws a long answer a few pages a frame', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    // The page in front and its two neighbours at once, round the ends when the pager wraps.
    { case: 'wrapping, opened on the first of 22', count: 22, front: 0, loop: true, first: [0, 1, 21] },
    { case: 'wrapping, opened in the middle', count: 22, front: 10, loop: true, first: [9, 10, 11] },
    { case: 'not wrapping, opened on the last', count: 9, front: 8, loop: false, first: [7, 8] },
    { case: 'an answer that fits', count: 2, front: 1, loop: true, first: [0, 1] },
  ])('$case', async ({ count, front, loop, first }) => {
    // With these faked, no later frame can run before the first check.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    // The index is part of the address, so a picture can be matched to its page at the end.
    const pages = range(count).map((i) => ({ picture: `http://x/p${i}.png`, preSale: false }))
    const w = mount(QorPicturePager, {
      props: { pages, layout: { fraction: 0.7, loop, scale: loop }, initialIndex: front },
      attachTo: document.body,
    })
    // Read straight after mounting: with 22 wrapping pages opened on 0, the neighbours are 1 and
    // 21.
    expect(drawnPages(w)).toEqual(first)
    await runFrames()
    expect(drawnPages(w)).toEqual(range(count))
    // Each page with its own picture.
    const pictures = w.findAll('.qor-carousel__page').map((s) => [s.attributes('data-page'), s.find('img').attributes('src')])
    // Checked slide by slide, so a page standing in several slides needs its picture in each.
    expect(pictures.every(([i, src]) => src === `http://x/p${i}.png`)).toBe(true)
    w.unmount()
  })
})

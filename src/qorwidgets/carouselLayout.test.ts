/*
 * Checks both sides of the switch at two records: 0 and 1 ignore the given fraction and fill the
 * width, 2 and 6 keep it and wrap.
 */
import { describe, expect, it } from 'vitest'
import { carouselLayout } from './carouselLayout'

describe('carousel layout', () => {
  it.each([
    [0, 0.7, { fraction: 1, loop: false, scale: false }],
    [1, 0.7, { fraction: 1, loop: false, scale: false }],
    [2, 0.7, { fraction: 0.7, loop: true, scale: true }],
    [6, 0.6, { fraction: 0.6, loop: true, scale: true }],
  ])('%i records at %f', (n, fraction, layout) => {
    expect(carouselLayout(n, fraction)).toEqual(layout)
  })
})

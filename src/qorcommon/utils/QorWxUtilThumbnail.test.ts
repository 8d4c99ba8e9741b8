/*
 * Checks the arithmetic behind the share thumbnail on hand-made pixel arrays: first the target
 * size, then which source pixel each target pixel copies. No canvas or codec is involved.
 */
import { describe, expect, it } from 'vitest'
import { resizeNearest, thumbnailSize, type PixelImage } from './QorWxUtilThumbnail'

/** A picture whose every pixel encodes its own position: R = x, G = y. */
function coordinates(width: number, height: number): PixelImage {
  // Positions are taken modulo 256 because a clamped array would store everything above 255 as
  // 255.
  const data = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set([x % 256, y % 256, 0, 255], (y * width + x) * 4)
  return { width, height, data }
}
const pixel = (img: PixelImage, x: number, y: number) =>
  Array.from(img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 4))

describe('thumbnail size', () => {
  // Heights are rounded: 1000 / 300 × 40 = 133.3 gives 133. For 1000 × 3 the result 0.12 would
  // round to 0, so it is raised to 1.
  it.each([
    [1000, 500, 40, 20],
    [40, 40, 40, 40],
    [300, 1000, 40, 133],
    [1000, 3, 40, 1],
    [999, 333, 40, 13],
  ])('%i × %i gives %i × %i', (w, h, tw, th) => {
    expect(thumbnailSize(w, h)).toEqual({ width: tw, height: th })
  })

  it('refuses an empty picture', () => {
    expect(() => thumbnailSize(0, 10)).toThrow(RangeError)
  })
})

describe('nearest-neighbour resize', () => {
  it('a 1000 × 500 picture becomes 40 × 20, each pixel copied from the source pixel under its corner', () => {
    const src = coordinates(1000, 500)
    const out = resizeNearest(src, 40, 20)
    expect(out.width).toBe(40)
    expect(out.height).toBe(20)
    expect(out.data).toHaveLength(40 * 20 * 4)
    expect(pixel(out, 0, 0)).toEqual([0, 0, 0, 255])
    // The scale is 1000 / 40 = 25 on both axes, so target (1, 1) reads source (25, 25).
    expect(pixel(out, 1, 1)).toEqual([25, 25, 0, 255])
    expect(pixel(out, 39, 19)).toEqual([975 % 256, 475 % 256, 0, 255])
  })

  it('enlarges by repeating pixels, never blending them', () => {
    const src: PixelImage = {
      width: 2,
      height: 1,
      data: new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 255, 128]),
    }
    // The step is 2 / 4 = 0.5: columns 0 and 1 read source 0, columns 2 and 3 read source 1, and
    // the second row repeats the first. Alpha 128 is copied like any colour.
    const out = resizeNearest(src, 4, 2)
    expect(Array.from(out.data)).toEqual([
      255, 0, 0, 255, 255, 0, 0, 255, 0, 0, 255, 128, 0, 0, 255, 128, 255, 0, 0, 255, 255, 0, 0, 255, 0, 0,
      255, 128, 0, 0, 255, 128,
    ])
  })
})

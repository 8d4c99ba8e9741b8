/*
 * Checks the colour reader and the named colours of ColorUtil. The parsing cases pin how channels
 * wrap, how the opacity is kept and which texts throw. The later cases hold the getters,
 * cssVariables and the style sheet against each other, so a table entry without a getter or
 * without its declaration in app.css fails here.
 */
import { describe, expect, it } from 'vitest'
import { ColorUtil } from './QorColorUtil'

describe('ColorUtil.rgbToColor', () => {
  // Channels keep their low eight bits, so 256, 257 and 511 read as 0, 1 and 255.
  it.each<[string, [number, number, number], number]>([
    ['rgb(89, 89, 89)', [89, 89, 89], 1],
    ['rgba(0, 0, 0, 0.85)', [0, 0, 0], 0.85],
    ['rgba(234, 75, 155, 1)', [234, 75, 155], 1],
    ['rgb(256, 257, 511)', [0, 1, 255], 1],
    ['rgba(1, 2, 3, 1.5)', [1, 2, 3], 1.5],
    [' 10 , 20 , 30 ', [10, 20, 30], 1],
  ])('%s', (text, [r, g, b], opacity) => {
    const c = ColorUtil.rgbToColor(text)
    expect([c.red, c.green, c.blue]).toEqual([r, g, b])
    expect(c.opacity).toBe(opacity)
    expect(c.r).toBeCloseTo(r / 255)
  })

  // In turn: a channel that is no number, a missing blue, an opacity that is no number, and no
  // channels.
  it.each(['rgb(a, 0, 0)', 'rgb(0, 0)', 'rgba(0, 0, 0, x)', ''])('fails on %j', (text) => {
    expect(() => ColorUtil.rgbToColor(text)).toThrow()
  })

  it('names the app colours and gives them as CSS variables', () => {
    expect(ColorUtil.appMainColor.toCss()).toBe('rgba(234, 75, 155, 1)')
    expect(ColorUtil.appBarTitleColor.opacity).toBe(0.85)
    expect(ColorUtil.myPaintingDeliveryColor.isOpaque).toBe(true)
    // Identity, not equality: repeated reads must give the one cached object.
    expect(ColorUtil.appMainColor).toBe(ColorUtil.appMainColor)
    const vars = ColorUtil.cssVariables()
    // Every named colour, and only those, is a variable of its own value.
    const names = Object.getOwnPropertyNames(ColorUtil).filter((n) => Object.getOwnPropertyDescriptor(ColorUtil, n)?.get)
    const named = (n: string) => (ColorUtil as unknown as Record<string, { toCss(): string }>)[n]!.toCss()
    expect(vars).toEqual(Object.fromEntries(names.map((n) => [`--qor-color-${n}`, named(n)])))
    expect(vars['--qor-color-warningAndErrorTipsColor']).toBe('rgba(245, 95, 78, 1)')
  })
})

describe('the colours as CSS variables', () => {
  it('app.css declares every named colour with its value', async () => {
    const { readFileSync } = await import('node:fs')
    // The path starts at the working directory, so the tests must run from the project root.
    const css = readFileSync(`${process.cwd()}/src/styles/app.css`, 'utf8')
    for (const [name, value] of Object.entries(ColorUtil.cssVariables())) {
      expect(css).toContain(`${name}: ${value};`)
    }
  })
})

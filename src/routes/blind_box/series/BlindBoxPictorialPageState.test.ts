/*
 * Checks how the figure catalogue filters by tab position, what it falls back to without tabs or
 * pictures, and which arguments reach it by each way of opening.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { BlindBoxDetailMore } from '@/model/BlindBoxDetailMore'
import { QorRouter } from '@/QorRouter'
import { useBlindBoxPictorialPage } from './BlindBoxPictorialPageState'
import { answeringContext } from '../../../../test/navigator'

/**
 * The rarities in order give F0 and F3 "0", F1 and F4 "2", and F2 "1"; the expected names below
 * follow from this.
 */
const figures = ['0', '2', '1', '0', '2'].map((rarity, i) =>
  BlindBoxDetailMore.of({ skuName: `F${i}`, rarity }),
)
const { ctx } = answeringContext()
const open = (tabs?: string[]) =>
  effectScope().run(() => useBlindBoxPictorialPage(ctx, { list: figures, tabs }))!

describe('figure catalogue', () => {
  it.each([
    [0, ['F0', 'F1', 'F2', 'F3', 'F4']],
    [1, ['F1', 'F4']],
    [2, ['F2']],
    [3, ['F0', 'F3']],
  ])('tab %i shows its rarity by position', (tab, names) => {
    const p = open(['全部', '隐藏款', '稀有款', '普通款'])
    p.active.value = tab
    expect(p.shown.value.map((f) => f.skuName)).toEqual(names)
  })

  it('without tabs, or with one empty label, one unlabelled tab with every figure', () => {
    // A missing or empty list of labels is replaced by one empty label, while a list already
    // holding one is used as it is.
    for (const tabs of [undefined, [''], []]) {
      const p = open(tabs)
      expect(p.tabs.value).toEqual([''])
      expect(p.shown.value).toHaveLength(5)
    }
  })

  it('a rarity without figures shows an empty grid; a figure without a picture the placeholder', () => {
    const p = effectScope().run(() =>
      useBlindBoxPictorialPage(ctx, {
        list: [BlindBoxDetailMore.of({ rarity: '0' })],
        tabs: ['全部', '隐藏款'],
      }),
    )!
    // Tab 1 asks for rarity "2", but the only figure has "0", so the filter leaves nothing.
    p.active.value = 1
    expect(p.shown.value).toEqual([])
    expect(p.picture(figures[0]!)).toBe('')
  })

  it('opened by name hands no tabs; through the factory it does', () => {
    const args = { blindBoxDetailMoreList: figures, tabs: ['全部', '隐藏款'] }
    expect(QorRouter._getPage('app://blindBoxPictorial', args).props).toMatchObject({
      tabs: ['全部', '隐藏款'],
    })
    const named = QorRouter.onGenerateRoute({ name: 'app://blindBoxPictorial', arguments: args })
    // The same arguments lose their tabs on the named route, so a page opened that way falls back
    // to the single tab.
    expect((named as { page: { props: object } }).page.props).not.toHaveProperty('tabs')
  })
})

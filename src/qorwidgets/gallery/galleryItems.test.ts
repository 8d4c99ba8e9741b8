/*
 * Checks the pure rules that pick a gallery element's picture, turn SKUs into figures, filter
 * figures by tab and build the catalogue's arguments. Nothing is mounted: plain objects or model
 * instances go in and the returned values are compared. Most rows turn on which field wins when
 * several are given or missing.
 */
import { describe, expect, it } from 'vitest'
import { BlindBoxDetailMore } from '@/model/BlindBoxDetailMore'
import { CommoditySkuVo } from '@/model/CommoditySkuVo'
import { figuresOfTab, pictorialArgs, stripPicture } from '@/qorwidgets/gallery/categoryImageSelector'
import { figuresOfSkus, galleryPicture } from './galleryItems'

describe('gallery picture', () => {
  it.each([
    [
      'type "3" takes the handbook picture',
      { skuType: '3', illustratedHandbookUrl: 'h', imageUrl: 'i' },
      'h',
    ],
    ['type "3" without one takes the SKU picture', { skuType: '3', imageUrl: 'i' }, 'i'],
    ['another type takes the SKU picture', { skuType: '1', illustratedHandbookUrl: 'h', imageUrl: 'i' }, 'i'],
    ['no type falls back to the handbook picture', { illustratedHandbookUrl: 'h' }, 'h'],
    ['then to the figure picture', { commoditySkuImage: 'c' }, 'c'],
    ['an empty text still counts as given', { skuType: '3', illustratedHandbookUrl: '', imageUrl: 'i' }, ''],
    ['none at all', {}, ''],
  ])('%s', (_l, item, picture) => {
    // Only null and undefined are passed over, so the row with an empty handbook text yields ''
    // and never reaches 'i'.
    expect(galleryPicture(item)).toBe(picture)
  })

  it('reads both models by field name: a SKU has no figure picture', () => {
    // Type '1' asks for imageUrl first; this SKU has none, so the handbook picture 'h' is next in
    // line.
    expect(galleryPicture(CommoditySkuVo.fromJson({ skuType: '1', illustratedHandbookUrl: 'h' }))).toBe('h')
    expect(galleryPicture(BlindBoxDetailMore.of({ commoditySkuImage: 'c' }))).toBe('c')
  })

  it('the commodity pages build figures from name and SKU picture only', () => {
    const [f] = figuresOfSkus([CommoditySkuVo.fromJson({ skuName: '标准款', imageUrl: 'i', rarity: '2' })])
    // The SKU's rarity '2' is not carried over, hence the null. Its imageUrl 'i' lands in the
    // handbook field, where galleryPicture finds it although the figure has no type and no
    // imageUrl.
    expect([f?.skuName, f?.illustratedHandbookUrl, f?.rarity, galleryPicture(f!)]).toEqual([
      '标准款',
      'i',
      null,
      'i',
    ])
    // Missing name and picture become empty texts, not null.
    expect(figuresOfSkus([CommoditySkuVo.fromJson({})])[0]).toMatchObject({
      skuName: '',
      illustratedHandbookUrl: '',
    })
  })
})

describe('figure strip by rarity', () => {
  const figures = [
    BlindBoxDetailMore.of({ skuName: 'n1', rarity: '0', illustratedHandbookUrl: 'a' }),
    BlindBoxDetailMore.of({ skuName: 'h1', rarity: '2', commoditySkuImage: 'b' }),
    BlindBoxDetailMore.of({ skuName: 'r1', rarity: '1' }),
    BlindBoxDetailMore.of({
      skuName: 'h2',
      rarity: '2',
      illustratedHandbookUrl: 'c',
      commoditySkuImage: 'd',
    }),
  ]
  it.each([
    [0, ['n1', 'h1', 'r1', 'h2']],
    [1, ['h1', 'h2']],
    [2, ['r1']],
    [3, ['n1']],
    [5, ['n1']],
  ])('tab %i shows %j', (tab, names) => {
    // Tab 5 has no label in the tab list, yet every index other than 0, 1 and 2 falls through to
    // the normal rarity, so it gives the same 'n1' as tab 3.
    expect(figuresOfTab(figures, tab).map((f) => f.skuName)).toEqual(names)
  })

  it('a figure shows its handbook picture, else its figure picture, else none', () => {
    // h2 has both pictures and shows 'c', not 'd'; r1 has neither and stays null.
    expect(figures.map(stripPicture)).toEqual(['a', 'b', null, 'c'])
  })

  it('the catalogue gets the whole list; a lone "全部" tab goes as one empty label', () => {
    expect(pictorialArgs(figures, ['全部']).tabs).toEqual([''])
    expect(pictorialArgs(figures, ['全部', '隐藏款', '稀有款', '普通款'])).toEqual({
      blindBoxDetailMoreList: figures,
      tabs: ['全部', '隐藏款', '稀有款', '普通款'],
    })
    expect(pictorialArgs([], ['全部']).blindBoxDetailMoreList).toEqual([])
  })
})

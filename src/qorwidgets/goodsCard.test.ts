/*
 * Fixes what a goods record becomes on its card: price texts, picture ratio, pre-sale mark,
 * country chip, the route a tap opens and the estimated height. The records are parsed from JSON
 * first, so numbers and numeric strings are both exercised. A second group covers the cart badge,
 * which takes a bare count.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '@/model/json/JsonReader'
import { QorGoodsSkuModel } from '@/model/QorGoodsSkuModel'
import { cartBadge } from '@/routes/goods/cartBadge'
import { estimatedCardHeight, goodsCardRoute, goodsCardView } from './goodsCard'

const card = (json: JsonObject) => goodsCardView(QorGoodsSkuModel.fromJson(json))

describe('goods card', () => {
  // A price may come as a number or a string; trailing zeros go either way, so '12.50' reads 12.5
  // and '30.00' reads 30. A missing price reads 0.
  it.each([
    [{ salePrice: '12.50' }, '12.5'],
    [{ salePrice: 30.0 }, '30'],
    [{ salePrice: '30.00' }, '30'],
    [{}, '0'],
    [{ salePrice: '0.10' }, '0.1'],
    [{ salePrice: 1234567.8 }, '1234567.8'],
  ])('prices %j as "%s"', (json, text) => {
    expect(card(json).price).toBe(text)
  })

  // The struck price needs type '1' and a sale price strictly below the list price: 59 against 79
  // gives ' ￥79' with its leading space, while 79 against 79 gives null. A blind box gets the
  // suffix instead, even when it is cheaper than its list price.
  it.each([
    ['plain goods below the list price', { type: '1', salePrice: 59, marketPriceMin: '79.00' }, ' ￥79', ''],
    ['plain goods at the list price', { type: '1', salePrice: 79, marketPriceMin: 79 }, null, ''],
    ['plain goods without a list price', { type: '1', salePrice: 5 }, null, ''],
    ['a blind box below the list price', { type: '2', salePrice: 59, marketPriceMin: 79 }, null, ' / 抽'],
    ['an unknown type', { type: '3', salePrice: 1, marketPriceMin: 2 }, null, ''],
  ])('%s: struck %j, suffix "%s"', (_label, json, struck, suffix) => {
    expect(card(json).struck).toBe(struck)
    expect(card(json).suffix).toBe(suffix)
    expect(card(json).blindBox).toBe(json.type === '2')
  })

  // The ratio is width over height, so 400 by 200 gives 2. A missing, zero or negative side falls
  // back to 0.75, which 300 by 400 also happens to give; the second row is the one that proves the
  // division.
  it.each([
    [{ posterImageWidth: 300, posterImageHeight: 400 }, 0.75],
    [{ posterImageWidth: 400, posterImageHeight: 200 }, 2],
    [{}, 0.75],
    [{ posterImageWidth: 300 }, 0.75],
    [{ posterImageWidth: 0, posterImageHeight: 400 }, 0.75],
    [{ posterImageWidth: 300, posterImageHeight: -1 }, 0.75],
  ])('draws %j at ratio %s', (json, ratio) => {
    expect(card(json).ratio).toBeCloseTo(ratio)
  })

  // Status '1', an id and a non-empty poster are needed together; each later row breaks just one
  // of them.
  it.each([
    ['with "1", an id and a poster', { preSaleStatus: '1', preSaleId: 'p1', posterImage: 'a.svg' }, true],
    ['without an id', { preSaleStatus: '1', posterImage: 'a.svg' }, false],
    ['with another status', { preSaleStatus: '0', preSaleId: 'p1', posterImage: 'a.svg' }, false],
    ['without a poster', { preSaleStatus: '1', preSaleId: 'p1', posterImage: '' }, false],
  ])('shows the pre-sale mark %s: %s', (_label, json, mark) => {
    expect(card(json).preSale).toBe(mark)
  })

  // A readable colour comes back in one rgba form, with alpha 1 added to rgb(1,2,3). An unreadable
  // one keeps the chip with a null colour, but an empty country removes the chip whatever its
  // colour.
  it.each([
    [
      'a colour',
      { country: '日本', countryColor: 'rgba(10, 20, 30, 0.5)' },
      { text: '日本', color: 'rgba(10, 20, 30, 0.5)' },
    ],
    [
      'an rgb colour',
      { country: '中国', countryColor: 'rgb(1,2,3)' },
      { text: '中国', color: 'rgba(1, 2, 3, 1)' },
    ],
    ['no colour (pink)', { country: '日本' }, { text: '日本', color: null }],
    [
      'an unreadable colour (pink)',
      { country: '日本', countryColor: '#ff0000' },
      { text: '日本', color: null },
    ],
    ['an empty country', { country: '', countryColor: 'rgb(1,2,3)' }, null],
  ])('country chip with %s', (_label, json, chip) => {
    expect(card(json).country).toEqual(chip)
  })

  // The two pages take the id under different names, commodityId and initialCommodityId. A record
  // without a type goes to the blind-box page with its missing fields as null, whereas plain goods
  // without an id send an empty text.
  it.each([
    [
      'plain goods',
      { type: '1', id: 'c1', name: '徽章', ipCode: 'IP001', ipName: '原神' },
      { name: 'app://commodityEnter', params: { commodityId: 'c1', ipCode: 'IP001', ipName: '原神' } },
    ],
    [
      'plain goods without an id',
      { type: '1', ipCode: 'IP001', ipName: '原神' },
      { name: 'app://commodityEnter', params: { commodityId: '', ipCode: 'IP001', ipName: '原神' } },
    ],
    [
      'a blind box',
      { type: '2', id: 'b1', name: '盲盒A', ipCode: 'IP002', ipName: '星铁' },
      {
        name: 'app://blindBoxEnter',
        params: { commodityName: '盲盒A', ipCode: 'IP002', initialCommodityId: 'b1', ipName: '星铁' },
      },
    ],
    [
      'a record without a type',
      { id: 'x' },
      {
        name: 'app://blindBoxEnter',
        params: { commodityName: null, ipCode: null, initialCommodityId: 'x', ipName: null },
      },
    ],
  ])('a tap on %s opens its page', (_label, json, route) => {
    expect(goodsCardRoute(QorGoodsSkuModel.fromJson(json))).toEqual(route)
  })

  it('counts a longer title as more lines, up to three', () => {
    // Only the name varies, so any difference in height comes from the title's lines.
    const h = (name: string) => estimatedCardHeight(card({ name }))
    expect(h('短')).toBeLessThan(h('一'.repeat(15)))
    // Forty and eighty wide characters both pass the three-line cap, so their heights are equal.
    expect(h('一'.repeat(40))).toBe(h('一'.repeat(80)))
  })
})

describe('cart badge', () => {
  // The rows sit on the edges: nothing at zero or below, narrower padding from two digits on, and
  // '99+' from 100.
  it.each([
    [-1, null],
    [0, null],
    [1, { text: '1', padding: 3 }],
    [9, { text: '9', padding: 3 }],
    [10, { text: '10', padding: 2 }],
    [99, { text: '99', padding: 2 }],
    [100, { text: '99+', padding: 2 }],
    [250, { text: '99+', padding: 2 }],
  ])('count %i shows %j', (n, badge) => {
    expect(cartBadge(n)).toEqual(badge)
  })
})

/*
 * Checks how the market's wire models read and write JSON: defaults for absent fields, number
 * handling, key order, and which malformed values throw. Cases go through `fromJson` and usually
 * back out through `toJson`, so reading and writing are checked together. `ExchangeCard` is the
 * exception, being built with its constructor and only written.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/model/json/JsonReader'
import { CurrentUserCanExchange, ExchangeBazaarVo, MarketCard } from './exchange_market'
import { ExchangeSelectTargetWants } from './ExchangeSelectTargetWants'
import { ExchangeCard } from './exchange_card'

/**
 * The key order matters here: it is the expected wire order that the written item is compared with
 * below.
 */
const item = { commodityId: 'c', commodityName: 'n', id: '1', painCabinetId: 'p', serialNumber: 's', skuId: 'k', skuImage: 'i', skuName: 'm', skuPrice: 12 }

describe('exchange market records', () => {
  it('a card without wants has an empty list; a null swap stays null and is written so', () => {
    const card = MarketCard.fromJson({ nickname: 'A', swap: null })
    expect([card.wants, card.swap]).toEqual([[], null])
    expect(card.toJson()).toEqual({ avatar: null, nickname: 'A', swap: null, uid: null, username: null, wants: [] })
  })

  it.each([12, 12.5])('reads the price %s as a number', (price) => {
    expect(MarketCard.fromJson({ swap: { ...item, skuPrice: price }, wants: [{ skuPrice: price }] }).wants[0]?.skuPrice).toBe(price)
  })

  it('a listed item and one of mine with equal fields write the same object, in the wire order', () => {
    const listed = ExchangeBazaarVo.fromJson(item).toJson()
    expect(listed).toEqual(CurrentUserCanExchange.fromJson(item).toJson())
    // `toEqual` ignores key order on objects, so the order needs this separate comparison of the
    // key arrays.
    expect(Object.keys(listed)).toEqual(Object.keys(item))
  })

  it.each<[string, unknown]>([
    ['a number for a text', { uid: 10002 }],
    ['a wanted item that is no object', { wants: ['x'] }],
    ['a price as text', { swap: { skuPrice: '12' } }],
  ])('fails on %s', (_what, json) => {
    expect(() => MarketCard.fromJson(json)).toThrow(JsonReadError)
  })

  it('a figure to ask for takes a whole-yuan price too', () => {
    const f = ExchangeSelectTargetWants.fromJson({ commoditySkuId: 'k', commoditySkuPrice: 25 })
    expect(f.commoditySkuPrice).toBe(25)
    expect(Object.keys(f.toJson())).toEqual([
      'commodityId',
      'commodityName',
      'serialNumber',
      'commoditySkuId',
      'commoditySkuName',
      'commoditySkuPrice',
      'commoditySkuImage',
    ])
  })

  it('a tile writes its expiry as a local date-time or null, never `owned`', () => {
    // Month 0 is January. The date is built from local parts and must be written with the same
    // local parts, so the expectation holds in whichever time zone the test runs.
    const at = new Date(2027, 0, 25, 10, 5, 7)
    expect(new ExchangeCard('1', 'n', null, 0, at, false, 'k').toJson()).toEqual({
      id: '1',
      name: 'n',
      imageUrl: null,
      exchangeRequestCount: 0,
      expiryTime: '2027-01-25T10:05:07.000',
      skuId: 'k',
    })
    expect(new ExchangeCard('1', 'n', null, 0, null, true, null).toJson().expiryTime).toBeNull()
  })
})

/*
 * Checks how the series, summary, group, illustrate and packet models read JSON and write it back.
 * Input goes through fromJson, and a test then looks at the fields read, at the JsonReadError
 * thrown or at what toJson returns. Prices arrive as numbers, texts or null and leave as plain
 * decimal texts, while null lists stay distinct from empty ones. The records fixture serves twice:
 * its key order is the expected write order, and its values must survive a round trip unchanged.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { JsonReadError, type JsonObject } from '@/model/json/JsonReader'
import { QorApiCommonPage } from '@/model/QorApiCommonResponse'
import { BlindBoxDetail } from './BlindBoxDetail'
import { BlindBoxPageCommodity } from './BlindBoxPageCommodity'
import { BlindBoxPageMore } from './BlindBoxPageMore'
import { PacketInfoVo } from './PacketInfoVo'
import { QorIllustrate } from '../../common/model/QorIllustrate'
import { nth } from '../../../../../test/nth'
import records from './blindBoxRecords.fixture.json'

// A series and a summary as they are written, key for key.
const seriesKeys = Object.keys(records.series)
/**
 * Object.keys keeps the order in which the JSON spells these names, so reordering the fixture
 * changes what the write tests demand.
 */
const summaryWriteKeys = Object.keys(records.summary)

describe('prices of the series and the summary', () => {
  it.each([
    ['the number 9.9', 9.9, '9.9'],
    ['the text "9.90"', '9.90', '9.9'],
    ['the integer 39', 39, '39'],
    ['null', null, '0'],
    ['an absent key', undefined, '0'],
  ])('%s', (_, v, want) => {
    // The undefined row becomes an object with no price keys at all, which is a different input
    // from the explicit null; both must read as 0.
    const json: JsonObject = v === undefined ? {} : { salePrice: v, originalPrice: v }
    for (const m of [BlindBoxPageMore.fromJson(json), BlindBoxDetail.fromJson(json)]) {
      expect(m.salePrice.equals(new Decimal(want))).toBe(true)
      expect(m.originalPrice.equals(new Decimal(want))).toBe(true)
    }
  })

  it('refuses a price text that is not a number', () => {
    expect(() => BlindBoxPageMore.fromJson({ salePrice: 'abc' })).toThrow(JsonReadError)
  })
})

describe('BlindBoxPageMore', () => {
  it.each([
    ['absent', {}, null],
    ['null', { commoditySkuVoList: null, packetInfoVoList: null }, null],
    ['empty', { commoditySkuVoList: [], packetInfoVoList: [] }, []],
  ])('figure and packet lists %s', (_, json, want) => {
    const s = BlindBoxPageMore.fromJson(json)
    expect(s.commoditySkuVoList).toEqual(want)
    expect(s.packetInfoVoList).toEqual(want)
  })

  it.each([
    ['status as a text', { status: '1' }],
    ['stockFlag as a number', { stockFlag: 1 }],
    ['a figure that is not an object', { commoditySkuVoList: ['x'] }],
    ['a packet price that is not a number', { packetInfoVoList: [{ commoditySkuPrice: 'x' }] }],
  ])('fails on %s, and with it the whole page', (_, bad) => {
    expect(() => BlindBoxPageMore.fromJson(bad)).toThrow(JsonReadError)
    // A good record stands before the bad one, so the throw shows that the page neither skips the
    // bad record nor returns the good one alone.
    const page = { current: 1, pages: 1, size: 10, total: 2, records: [{ commodityId: 'a' }, bad] }
    expect(() => QorApiCommonPage.fromJson(page, BlindBoxPageMore)).toThrow(JsonReadError)
  })

  it('writes back all 24 keys in order, lists as their elements and prices as decimals', () => {
    // Every key starts as null, so the written keys cover the full set while the values assigned
    // next exercise only some of them; originalPrice stays null and comes out as '0'.
    const json: JsonObject = Object.fromEntries(seriesKeys.map((k) => [k, null]))
    Object.assign(json, {
      commodityId: 'c1',
      salePrice: '39.00',
      status: 1,
      stockFlag: true,
      commoditySkuVoList: [{ id: 'f1', rarity: '2' }],
      packetInfoVoList: [{ id: 'p1', boxLocation: 0, commoditySkuPrice: 25 }],
    })
    const out = BlindBoxPageMore.fromJson(json).toJson()
    expect(Object.keys(out)).toEqual(seriesKeys)
    // This holds only while the fixture's prices are already in written form: a price of '39.00'
    // there would come back as '39'.
    expect(BlindBoxPageMore.fromJson(records.series).toJson()).toEqual(records.series)
    expect(out).toMatchObject({
      commodityId: 'c1',
      salePrice: '39',
      originalPrice: '0',
      status: 1,
      stockFlag: true,
    })
    expect((out.commoditySkuVoList as JsonObject[])[0]).toMatchObject({ id: 'f1', rarity: '2' })
    const packet = nth(out.packetInfoVoList as JsonObject[], 0)
    // Three keys went in and nineteen come out: the ten PacketInfoVo names itself and those spread
    // in from auditFields.
    expect(Object.keys(packet)).toHaveLength(19)
    // Position 0 must stay 0, as it is the first place in the box and not an absent value.
    expect(packet).toMatchObject({ id: 'p1', boxLocation: 0, commoditySkuPrice: '25' })
    expect(BlindBoxPageMore.fromJson({}).toJson()).toMatchObject({
      commoditySkuVoList: null,
      packetInfoVoList: null,
    })
  })
})

describe('BlindBoxPageCommodity and its summaries', () => {
  it('keeps a null series list null and writes it as null', () => {
    const g = BlindBoxPageCommodity.fromJson({ ipCode: 'op', ipName: '海贼王', blindBoxDetailVoList: null })
    expect(g.blindBoxDetailVoList).toBeNull()
    expect(g.toJson()).toEqual({ ipCode: 'op', ipName: '海贼王', blindBoxDetailVoList: null })
  })

  it('reads its summaries in order and writes them with the prices before the region tag', () => {
    const g = BlindBoxPageCommodity.fromJson({
      blindBoxDetailVoList: [{ commodityId: 'a', country: '日版', salePrice: 39 }, { commodityId: 'b' }],
    })
    expect(g.blindBoxDetailVoList?.map((s) => s.commodityId)).toEqual(['a', 'b'])
    const out = g.toJson().blindBoxDetailVoList as JsonObject[]
    expect(Object.keys(nth(out, 0))).toEqual(summaryWriteKeys)
    expect(out[0]).toMatchObject({ country: '日版', salePrice: '39', countryColor: null })
    expect(BlindBoxDetail.fromJson(records.summary).toJson()).toEqual(records.summary)
  })

  it('fails on a summary that is not an object', () => {
    expect(() => BlindBoxPageCommodity.fromJson({ blindBoxDetailVoList: [1] })).toThrow(JsonReadError)
  })
})

describe('QorIllustrate and PacketInfoVo', () => {
  it('writes the illustrate keys in order', () => {
    // The keys go in with content first; comparing entries as an array makes the order count,
    // which toEqual on two objects would ignore.
    const t = QorIllustrate.fromJson({ content: '<p>x</p>', id: '2', moduleType: 1 })
    expect(Object.entries(t.toJson())).toEqual([
      ['id', '2'],
      ['moduleType', 1],
      ['content', '<p>x</p>'],
    ])
  })

  it('reads an absent packet price as 0 and refuses a fractional position', () => {
    expect(PacketInfoVo.fromJson({}).commoditySkuPrice.isZero()).toBe(true)
    expect(() => PacketInfoVo.fromJson({ boxLocation: 1.5 })).toThrow(JsonReadError)
  })
})

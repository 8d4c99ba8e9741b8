/*
 * Checks how the two unboxing models read JSON and write it back. Fixtures enter through
 * `fromJson`; the tests then compare field values, or the key order that `toJson` gives. The two
 * key lists below hold that expected order, so adding, moving or dropping a field in a model's
 * spec needs the same change here.
 */
import { describe, expect, it } from 'vitest'
import { AUDIT_KEYS } from '../../../../../test/auditKeys'
import { BlindBoxDetailVo } from './BlindBoxDetailVo'
import { CommodityBlindBoxPacketInfoVo } from './CommodityBlindBoxPacketInfoVo'

const SCALARS = [
  'commodityId',
  'commodityCode',
  'ipCode',
  'ipName',
  'mainImageUrl',
  'illustratedHandbookUrl',
  'serialNumber',
  'commodityName',
  'commodityImage',
  'smallImage',
  'originalPrice',
  'salePrice',
  'stockFlag',
]
/**
 * Twelve keys are named here and `AUDIT_KEYS` brings the other nine of the 21; they follow `id`
 * because the spec spreads its audit fields there.
 */
const PACKET_KEYS = [
  'id',
  ...AUDIT_KEYS,
  'blindBoxWholeId',
  'commoditySkuId',
  'commoditySkuName',
  'commoditySkuPrice',
  'commoditySkuImage',
  'illustratedHandbookUrl',
  'rarity',
  'purchaserId',
  'boxLocation',
  'openFlag',
  'userOrderPainCabinetId',
]

describe('unboxing detail', () => {
  it.each([
    ['the number', 19.9],
    ['the text', '19.90'],
  ])('reads a price from %s as exactly 19.9, an absent one as 0', (_, salePrice) => {
    const d = BlindBoxDetailVo.fromJson({ salePrice })
    expect([d.salePrice.toString(), d.originalPrice.toString()]).toEqual(['19.9', '0'])
  })

  it('keeps absent lists null and an empty one empty', () => {
    // One list is left out, one is empty and one is null: the first and last both read as null, so
    // only `[]` means "known to be empty".
    const d = BlindBoxDetailVo.fromJson({ packetInfoVoList: [], purchasedPacketInfoVoList: null })
    expect([d.commoditySkuVoList, d.packetInfoVoList, d.purchasedPacketInfoVoList]).toEqual([null, [], null])
  })

  it('writes the 13 scalar keys in order, then only the lists that are set', () => {
    expect(Object.keys(BlindBoxDetailVo.fromJson({ commodityId: 'c1' }).toJson())).toEqual(SCALARS)
    // The price goes in as the number 39 and comes out as the text '39'. The packet is matched in
    // part because it also writes its unset keys as null.
    const d = BlindBoxDetailVo.fromJson({ salePrice: 39, purchasedPacketInfoVoList: [{ id: 'p1', boxLocation: 2 }] })
    const json = d.toJson()
    expect(Object.keys(json)).toEqual([...SCALARS, 'purchasedPacketInfoVoList'])
    expect(json.salePrice).toBe('39')
    expect(json.purchasedPacketInfoVoList).toEqual([expect.objectContaining({ id: 'p1', boxLocation: 2 })])
  })

  it.each([
    ['a packet that is not an object', { packetInfoVoList: ['p1'] }],
    ['a price that is not a number', { salePrice: '19.9元' }],
    ['a flag sent as text', { stockFlag: 'true' }],
  ])('fails on %s', (_, json) => {
    expect(() => BlindBoxDetailVo.fromJson(json)).toThrow()
  })
})

describe('unboxing packet', () => {
  it.each([
    ['25', 25],
    ['25.0', 25],
    ['25.5', 25.5],
  ])('reads the price %s as %d', (literal, price) => {
    // The literal is spliced into JSON text so that the parser itself meets `25.0`, which it turns
    // into the same number as `25`.
    const p = CommodityBlindBoxPacketInfoVo.fromJson(JSON.parse(`{"commoditySkuPrice": ${literal}}`))
    expect(p.commoditySkuPrice).toBe(price)
  })

  it.each([
    ['a price as text', { commoditySkuPrice: '25.0' }],
    ['a fractional position', { boxLocation: 1.5 }],
    ['an opened flag as a number', { openFlag: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => CommodityBlindBoxPacketInfoVo.fromJson(json)).toThrow()
  })

  it('writes all 21 keys in order, nulls included', () => {
    // Position 0 is the first place in the box, so it has to come back as 0 and not as null like
    // the unset `rarity`.
    const json = CommodityBlindBoxPacketInfoVo.fromJson({ id: 'p1', boxLocation: 0, openFlag: '0' }).toJson()
    expect(Object.keys(json)).toEqual(PACKET_KEYS)
    expect([json.id, json.boxLocation, json.openFlag, json.rarity]).toEqual(['p1', 0, '0', null])
  })
})

/*
 * Checks the whole box and the queue state: reading from JSON, the positions taken or free, and
 * when a box counts as sold out. Positions are worked out in two steps, since takenPositionsOf
 * merges packets and locks and freePositionsOf takes that list to find the rest.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/model/json/JsonReader'
import { BlindBoxQueueInfoVo } from '../../queue/model/BlindBoxQueueInfoVo'
import {
  CommodityBlindBoxWholeInfoVo,
  freePositionsOf,
  isSoldOut,
  takenPositionsOf,
} from './CommodityBlindBoxWholeInfoVo'

const read = (json: Record<string, unknown>) => CommodityBlindBoxWholeInfoVo.fromJson(json)

describe('the whole box', () => {
  it.each([
    ['the number 9.9', 9.9, '9.9'],
    ['the text "9.90"', '9.90', '9.9'],
    ['no key', undefined, '0'],
  ])('reads a unit price given as %s', (_n, price, text) => {
    expect(read(price === undefined ? {} : { packetUnitPrice: price }).packetUnitPrice?.toString()).toBe(text)
  })

  it('made before anything loaded has no price and no packets; an absent list stays absent', () => {
    // empty() leaves the price null, whereas reading an object without the key gives 0, so the two
    // starting points can be told apart.
    expect(CommodityBlindBoxWholeInfoVo.empty().packetUnitPrice).toBeNull()
    expect(read({}).packetInfoVoList).toBeNull()
    expect(read({ packetInfoVoList: [] }).packetInfoVoList).toEqual([])
  })

  it.each([
    ['a dropped audit key of another type', { createTime: 5 }],
    ['a dropped batch of another type', { batch: 1 }],
    ['a price that is no number', { packetUnitPrice: 'abc' }],
    ['a packet that is no object', { packetInfoVoList: [1] }],
    ['a position that is a text', { packetInfoVoList: [{ boxLocation: '1' }] }],
  ])('fails to read %s', (_n, json) => {
    expect(() => read(json)).toThrow(JsonReadError)
  })

  it('taken positions: packets in order, then the locked ones, duplicates kept; free ones ascending', () => {
    // Positions 0 and 3 come from packets, the packet with a null position adds nothing, and the
    // locks add 3 and 7. Position 3 therefore appears twice, which does no harm to the free list:
    // 0 to 7 without 0, 3 and 7 leaves 1, 2, 4, 5 and 6.
    const box = read({
      boxChildPackages: 8,
      lockBoxLocation: '3,7',
      packetInfoVoList: [{ boxLocation: 0 }, { boxLocation: null, userOrderPainCabinetId: 'c' }, { boxLocation: 3 }],
    })
    const taken = takenPositionsOf(box)
    expect(taken).toEqual([0, 3, 3, 7])
    expect(freePositionsOf(8, taken)).toEqual([1, 2, 4, 5, 6])
    expect(() => takenPositionsOf(read({ lockBoxLocation: '3,x' }))).toThrow()
  })

  it.each([
    ['every packet in a cabinet', [{ userOrderPainCabinetId: 'a' }, { userOrderPainCabinetId: 'b' }], true],
    ['one packet left', [{ userOrderPainCabinetId: 'a' }, {}], false],
    ['no packets', [], true],
    ['no list', undefined, true],
  ])('sold out with %s: %s', (_n, packets, soldOut) => {
    // Only a packet without a cabinet id keeps the box on sale, so an empty or absent list counts
    // as sold out too.
    expect(isSoldOut(read(packets === undefined ? {} : { packetInfoVoList: packets }))).toBe(soldOut)
  })
})

describe('the queue state', () => {
  it('writes its six keys in order, null when absent, and reads them back', () => {
    // Entries are compared as an array so that key order counts.
    expect(Object.entries(BlindBoxQueueInfoVo.empty().toJson())).toEqual(
      ['queueSize', 'firstFlag', 'currentUserExistFlag', 'firstUserName', 'expirationSecond', 'status'].map((k) => [k, null]),
    )
    const json = { queueSize: 2, firstFlag: true, currentUserExistFlag: true, firstUserName: 'a', expirationSecond: 9, status: '1' }
    expect(BlindBoxQueueInfoVo.fromJson(json).toJson()).toEqual(json)
    expect(() => BlindBoxQueueInfoVo.fromJson({ firstFlag: 'true' })).toThrow(JsonReadError)
  })
})

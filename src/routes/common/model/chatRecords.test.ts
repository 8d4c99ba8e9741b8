/*
 * Checks how the chat and consignment records read server JSON and write it back. Fractions are
 * cut or refused depending on the field, decimals are compared by their text, and the wrong kinds
 * tried here throw JsonReadError instead of being converted. The round trips guard the key names.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/model/json/JsonReader'
import { SessionInfoVo } from '@/model/SessionInfoVo'
import { MessageFromDto } from './MessageFromDto'
import { MessageVo } from '@/model/MessageVo'
import { ConsignDetailVo } from '@/model/ConsignDetailVo'

describe('SessionInfoVo', () => {
  it('without nested records reads them empty and writes the eleven head keys only', () => {
    const s = SessionInfoVo.fromJson({ sessionId: 7, type: '0', productId: 3, fromUserId: 'u2' })
    expect(s.commodityBlindBoxInfoVo).toBeNull()
    expect(s.commodityDetailVo).toBeNull()
    // Comparing the key array fixes the order as well as the set; the two nested records add no
    // key while they are null.
    expect(Object.keys(s.toJson())).toEqual([
      'sessionId',
      'type',
      'productId',
      'commodityId',
      'title',
      'counterpartName',
      'fromUserImageUrl',
      'fromUserId',
      'lastMessage',
      'unreadCount',
      'updateTime',
    ])
  })

  it('reads a blind-box card with an exact price and 0 for a missing one', () => {
    const s = SessionInfoVo.fromJson({
      sessionId: 1,
      type: '1',
      commodityBlindBoxInfoVo: { commodityId: 'b1', smallPrice: '99.90', commodityName: '盲盒' },
      commodityDetailVo: { name: '手办', salePrice: 12.5 },
    })
    // smallPrice arrives as a text and salePrice as a number; both are compared through toString,
    // where the trailing zero of 99.90 is gone.
    expect(s.commodityBlindBoxInfoVo?.smallPrice.toString()).toBe('99.9')
    expect(s.commodityBlindBoxInfoVo?.largeStockQuantity.toString()).toBe('0')
    expect(s.commodityDetailVo?.salePrice.toString()).toBe('12.5')
    const json = s.toJson()
    // Three keys were given, yet 32 are written: a field missing from the input still gets its
    // key.
    expect(Object.keys(json.commodityBlindBoxInfoVo as object)).toHaveLength(32)
    expect(SessionInfoVo.fromJson(json).commodityBlindBoxInfoVo?.commodityName).toBe('盲盒')
  })

  // sessionId refuses 1.5, while the id of a MessageVo below cuts 12.7 to 12. A bad value inside a
  // nested record fails the whole session.
  it.each([
    [{ sessionId: 1.5 }],
    [{ sessionId: '1' }],
    [{ commodityBlindBoxInfoVo: { smallPrice: 'abc' } }],
    [{ commodityBlindBoxInfoVo: 'x' }],
  ])('fails on a value of the wrong kind: %j', (json) => {
    expect(() => SessionInfoVo.fromJson(json)).toThrow(JsonReadError)
  })
})

describe('MessageVo, MessageFromDto, ConsignDetailVo', () => {
  it('truncates number ids and types, and an absent isMine is the other side', () => {
    const m = MessageVo.fromJson({ id: 12.7, content: 'hi', sessionId: '5', sendId: '2' })
    expect(m.id).toBe(12)
    expect(m.isMine).toBeFalsy()
    expect(MessageFromDto.fromJson({ type: 1.9, from: '2' }).type).toBe(1)
    const d = ConsignDetailVo.fromJson({ price: 12, productId: 4.8, seller: true, orderStatus: '-1' })
    expect(d.price).toBe(12)
    expect(d.productId).toBe(4)
  })

  // Each read is wrapped in a function so that it runs inside `expect`, where the throw can be
  // caught.
  it.each([
    ['MessageVo sessionId as a number', () => MessageVo.fromJson({ sessionId: 5 })],
    ['MessageVo isMine as a text', () => MessageVo.fromJson({ isMine: 'true' })],
    ['MessageFromDto type as a text', () => MessageFromDto.fromJson({ type: '1' })],
    ['ConsignDetailVo price as a text', () => ConsignDetailVo.fromJson({ price: '12' })],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(JsonReadError)
  })

  it('writes back under the same keys', () => {
    const json = {
      traceId: 't',
      event: 'SINGLE_CHAT',
      type: 1,
      to: '2',
      from: '1',
      content: 'x',
      time: '2026-01-01 10:00:00',
    }
    expect(MessageFromDto.fromJson(json).toJson()).toEqual(json)
  })
})

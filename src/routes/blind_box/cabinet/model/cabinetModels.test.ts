/*
 * Pins down how cabinet items and groups are read from JSON and written back, and which items
 * count as pending pre-sale or shippable. Most cases start from one complete server item and
 * override a few fields. Reading is strict about types, writing has a fixed key order, and the
 * state that belongs to the screen is not taken from the server.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError, type JsonObject } from '@/model/json/JsonReader'
import { Children, isPendingPreSale, isShippable } from '../../common/model/Children'
import { QorMyCabinetRecord } from './QorMyCabinetRecord'

/**
 * The order matters, because the test compares arrays of keys: adding, dropping or moving a
 * written field fails it. commodityImage is left out on purpose, being read but not written.
 */
const writeKeys = [
  'id',
  'commodityId',
  'commodityName',
  'ipId',
  'ipCode',
  'ipName',
  'categoryId',
  'categoryName',
  'serialNumber',
  'commoditySkuId',
  'commoditySkuName',
  'commoditySkuPrice',
  'commoditySkuImage',
  'commodityType',
  'status',
  'expireTime',
  'painCabinetStatus',
  'isSelected',
  'showSelected',
  'shelfExpireTime',
  'country',
  'countryColor',
  'preSaleId',
  'shipmentDate',
  'arrivalStatus',
  'arrivalDate',
]

/**
 * An opened idle packet with its optional fields explicitly null. The overrides are spread last,
 * so they win.
 */
const wire = (fields: JsonObject = {}): JsonObject => ({
  id: '60001',
  commodityId: 'IP001-1',
  commodityName: '原神第1弹盲盒',
  commodityImage: 'http://x/box.svg',
  ipId: '1',
  ipCode: 'IP001',
  ipName: '原神',
  categoryId: '0',
  categoryName: '盲盒',
  serialNumber: 'S1',
  commoditySkuId: 'F1',
  commoditySkuName: '常规款A',
  commoditySkuPrice: 29.9,
  commoditySkuImage: 'http://x/f1.svg',
  commodityType: 2,
  status: 0,
  expireTime: '2027-01-25 10:00:00',
  painCabinetStatus: 0,
  shelfExpireTime: null,
  country: null,
  countryColor: null,
  preSaleId: null,
  shipmentDate: null,
  arrivalStatus: null,
  arrivalDate: null,
  ...fields,
})

describe('Children', () => {
  // The flags are ignored on reading but written with their current value, so a ticked item comes
  // back unticked after a round trip.
  it('reads every key, writes 26 in order without the commodity picture, the local flags false', () => {
    // Flags sent by a server are not taken.
    const item = Children.fromJson(wire({ isSelected: true, showSelected: true }))
    expect(item.commodityImage).toBe('http://x/box.svg')
    expect([item.isSelected, item.showSelected]).toEqual([false, false])
    const json = item.toJson()
    expect(Object.keys(json)).toEqual(writeKeys)
    expect(json).toMatchObject({ commoditySkuPrice: 29.9, isSelected: false, arrivalDate: null })
    item.isSelected = true
    expect(item.toJson().isSelected).toBe(true)
  })

  // JSON has no separate decimal type, so a price of 30.0 may arrive as 30 and must still be read.
  it('takes a whole-yuan price', () => {
    expect(Children.fromJson(wire({ commoditySkuPrice: 30 })).commoditySkuPrice).toBe(30)
  })

  // Nothing is converted: '0' is not accepted for the numeric status, nor 60001 for the text id.
  it.each<[string, JsonObject]>([
    ['a price as text', { commoditySkuPrice: '29.9' }],
    ['a code as text', { status: '0' }],
    ['a fractional code', { commodityType: 1.5 }],
    ['a number for a text', { id: 60001 }],
  ])('fails on %s', (_what, fields) => {
    expect(() => Children.fromJson(wire(fields))).toThrow(JsonReadError)
  })

  // Pending needs both a non-empty pre-sale id and arrivalStatus '0', and rules out shipping.
  // Otherwise a packet ships only when opened with status 0 or 3, goods ship whatever the two
  // states say, and type 3 does not ship.
  it.each<[string, JsonObject, boolean, boolean]>([
    // what, fields, pending pre-sale, shippable
    ['opened idle packet', {}, false, true],
    ['opened packet got by exchange', { status: 3 }, false, true],
    ['opened packet listed', { status: 1 }, false, false],
    ['opened packet offered', { status: 2 }, false, false],
    ['opened packet in an exchange', { status: 5 }, false, false],
    ['packet with an unknown status', { status: 4 }, false, false],
    ['unopened packet', { painCabinetStatus: 1 }, false, false],
    ['packet without a packet state', { painCabinetStatus: null }, false, false],
    ['packet without a status', { status: null }, false, false],
    ['goods in an exchange', { commodityType: 1, status: 1 }, false, true],
    ['goods marked unopened', { commodityType: 1, painCabinetStatus: 1 }, false, true],
    ['another kind', { commodityType: 3 }, false, false],
    ['pre-sale not arrived', { preSaleId: 'P1', arrivalStatus: '0' }, true, false],
    ['goods pre-sale not arrived', { commodityType: 1, preSaleId: 'P1', arrivalStatus: '0' }, true, false],
    ['pre-sale arrived', { preSaleId: 'P1', arrivalStatus: '1' }, false, true],
    ['pre-sale without arrival state', { preSaleId: 'P1', arrivalStatus: null }, false, true],
    ['empty pre-sale id', { preSaleId: '', arrivalStatus: '0' }, false, true],
  ])('%s', (_what, fields, pending, shippable) => {
    const item = Children.fromJson(wire(fields))
    expect([isPendingPreSale(item), isShippable(item)]).toEqual([pending, shippable])
  })
})

describe('QorMyCabinetRecord', () => {
  // There is no children key by default, so the "no list" row tests an absent key and not a null
  // one.
  const group = (fields: JsonObject) => ({
    ipId: '1',
    ipCode: 'IP001',
    ipName: '原神',
    categoryId: '0',
    categoryName: '盲盒',
    ...fields,
  })

  // An empty list stays a list with count 0, while an absent or null one reads as null.
  it.each<[string, JsonObject, number | null]>([
    ['an empty list', { children: [] }, 0],
    ['no list', {}, null],
    ['a null list', { children: null }, null],
    ['two items', { children: [wire(), wire({ id: '60002' })] }, 2],
  ])('reads %s', (_what, fields, count) => {
    const g = QorMyCabinetRecord.fromJson(group(fields))
    expect(g.children?.length ?? null).toBe(count)
    expect(g.expanded).toBe(false)
  })

  // The sent expanded flag is ignored on reading, so the test sets it by hand to prove that
  // writing resets it.
  it('writes "expanded" false however the page shows it, and "children" only with a list', () => {
    const g = QorMyCabinetRecord.fromJson(group({ children: [wire()], expanded: true }))
    g.expanded = true
    const json = g.toJson()
    expect(Object.keys(json)).toEqual([
      'ipId',
      'ipCode',
      'ipName',
      'categoryId',
      'categoryName',
      'expanded',
      'children',
    ])
    expect(json.expanded).toBe(false)
    // Items inside a group are written by the same rules as single ones, so the commodity picture
    // is dropped here too.
    expect((json.children as JsonObject[])[0]).not.toHaveProperty('commodityImage')
    expect(Object.keys(QorMyCabinetRecord.fromJson(group({})).toJson())).not.toContain('children')
  })

  // The second item has its type as text. It is not skipped: the error reaches the group, and the
  // good first item is lost with it.
  it('a wrong item fails the whole group', () => {
    expect(() => QorMyCabinetRecord.fromJson(group({ children: [wire(), { commodityType: '2' }] }))).toThrow(
      JsonReadError,
    )
  })
})

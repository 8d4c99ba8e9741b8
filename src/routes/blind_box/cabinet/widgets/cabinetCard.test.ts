/*
 * Checks cabinetCardLook through tables of cases, each naming only the JSON fields that differ
 * from a default item. The item is read through Children.fromJson and judged at one fixed moment,
 * so no case depends on the real clock. The tables cover picture and name, the pre-sale band, the
 * storage band, the ship mode mark and the country tag.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '@/model/json/JsonReader'
import { Children } from '../../common/model/Children'
import { cabinetCardLook, type CabinetCardLook } from './cabinetCard'

/**
 * Months count from 0, so this is noon on 26 December 2026, local time. The storage band is
 * compared with this instant, the pre-sale band with the midnight below.
 */
const NOW = new Date(2026, 11, 26, 12, 0, 0).getTime()
const TODAY = new Date(2026, 11, 26)

/**
 * The default is an opened, idle packet; the spread comes last so that a case can override any
 * field, also with null.
 */
const item = (fields: JsonObject = {}) => {
  const c = Children.fromJson({
    id: '1',
    commodityName: '系列盲盒',
    commodityImage: 'box.png',
    commoditySkuName: '常规款A',
    commoditySkuImage: 'sku.png',
    commodityType: 2,
    status: 0,
    painCabinetStatus: 0,
    ...fields,
  })
  return c
}
/**
 * showSelected is a screen-only flag that reads as false from JSON, so it has to be set on the
 * finished item and cannot be passed in `fields`.
 */
const look = (fields: JsonObject = {}, marks = false): CabinetCardLook => {
  const c = item(fields)
  c.showSelected = marks
  return cabinetCardLook(c, NOW, TODAY)
}

describe('cabinet card', () => {
  it.each<[string, JsonObject, Partial<CabinetCardLook>]>([
    ['an opened packet', {}, { picture: 'sku.png', name: '常规款A', blindBoxTag: true }],
    ['an unopened packet', { painCabinetStatus: 1 }, { picture: 'box.png', name: '未拆包', blindBoxTag: true }],
    ['goods marked unopened', { commodityType: 1, painCabinetStatus: 1 }, { picture: 'sku.png', name: '系列盲盒', blindBoxTag: false }],
    ['a packet got by exchange', { status: 3 }, { exchanged: true, inExchange: false }],
    ['a listed packet', { status: 1 }, { inExchange: true }],
    ['an offered packet', { status: 2 }, { inExchange: true }],
    ['a packet in an exchange', { status: 5 }, { inExchange: true }],
    ['a packet with status 4', { status: 4 }, { inExchange: false, exchanged: false }],
    ['no names', { commoditySkuName: null, commoditySkuImage: null }, { name: '', picture: '' }],
  ])('%s', (_what, fields, expected) => {
    expect(look(fields)).toMatchObject(expected)
  })

  it.each<[string, JsonObject, CabinetCardLook['preSale']]>([
    ['before the shipment date', { shipmentDate: '2026-12-27' }, '预售'],
    ['on the shipment date', { shipmentDate: '2026-12-26' }, '已出荷，运送途中'],
    ['after it', { shipmentDate: '2026-01-01' }, '已出荷，运送途中'],
    ['without a date', { shipmentDate: null }, '已出荷，运送途中'],
    ['with a date of another shape', { shipmentDate: '2026/12/30' }, '已出荷，运送途中'],
  ])('pre-sale band %s', (_what, fields, text) => {
    // The pre-sale id with arrival status "0" makes the item pending; without both, the band would
    // be null whatever the date. Only a day after today gives 预售, so a date that counts as today
    // falls to the other text.
    expect(look({ preSaleId: 'P1', arrivalStatus: '0', ...fields }).preSale).toBe(text)
  })

  it.each<[string, JsonObject, number | null]>([
    ['a storage time ahead', { expireTime: '2026-12-27 12:00:00' }, new Date(2026, 11, 27, 12).getTime()],
    ['one passed', { expireTime: '2026-12-26 11:59:59' }, null],
    ['none', { expireTime: null }, null],
    ['no date-time', { expireTime: 'soon' }, null],
    ['a pending pre-sale item', { expireTime: '2026-12-27 12:00:00', preSaleId: 'P', arrivalStatus: '0' }, null],
    ['an arrived pre-sale item', { expireTime: '2026-12-27 12:00:00', preSaleId: 'P', arrivalStatus: '1' }, new Date(2026, 11, 27, 12).getTime()],
  ])('storage band with %s', (_what, fields, deadline) => {
    // An expiry must lie after noon of the fixed day: 11:59:59 is one second too early and gives
    // null.
    expect(look(fields).storageDeadline).toBe(deadline)
  })

  it.each<[string, JsonObject, boolean]>([
    ['goods in an exchange', { commodityType: 1, status: 1 }, true],
    ['an opened idle packet', {}, true],
    ['a packet got by exchange', { status: 3 }, true],
    ['a listed packet', { status: 1 }, false],
    ['an unopened packet', { painCabinetStatus: 1 }, false],
  ])('ship mode marks %s: %s', (_what, fields, marked) => {
    // The mark is present or null; whether it is ticked is not looked at here.
    expect(look(fields, true).mark !== null).toBe(marked)
    expect(look(fields, false).mark).toBeNull()
  })

  it('the country tag takes its colour, or the app colour when it has none or cannot be read', () => {
    expect(look({ country: '日版', countryColor: 'rgba(64, 158, 255, 1)' }).country).toMatchObject({ text: '日版', packet: true })
    // Proves only that the colour was read and the fallback not used, leaving the exact CSS text
    // open.
    expect(look({ country: '日版', countryColor: 'rgba(64, 158, 255, 1)' }).country?.color).not.toBe('var(--qor-main)')
    expect(look({ country: '日版', countryColor: null }).country?.color).toBe('var(--qor-main)')
    expect(look({ country: '' }).country).toBeNull()
  })
})

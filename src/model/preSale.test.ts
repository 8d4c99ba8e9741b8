/*
 * Checks that a notice needs both status "1" and a pre-sale id, and that it shows the shipment
 * date without its time; otherwise the result is null.
 */
import { describe, expect, it } from 'vitest'
import { preSaleNotice } from './preSale'

describe('pre-sale notice', () => {
  it.each([
    [
      { preSaleStatus: '1', preSaleId: 'P1', shipmentDate: '2027-03-15 00:00:00' },
      '预售提醒：预计2027年03月15日出荷',
    ],
    [{ preSaleStatus: '1', preSaleId: null, shipmentDate: '2027-03-15 00:00:00' }, null],
    [{ preSaleStatus: '0', preSaleId: 'P1', shipmentDate: '2027-03-15 00:00:00' }, null],
  ])('pre-sale notice of %j', (c, text) => {
    expect(preSaleNotice(c)).toBe(text)
  })
})

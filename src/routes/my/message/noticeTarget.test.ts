/*
 * Pins how a notice's extras text becomes a page target, and in which order the notice records
 * write their keys. The first table turns its objects into JSON text before the call, because
 * `noticeTarget` parses text; the second passes raw text that must give null. Everything runs in
 * memory, without requests or a page.
 */
import { describe, expect, it } from 'vitest'
import {
  ExchangeSystemMessageVo,
  SystemMessageLastVO,
} from '@/routes/my/message/model/ExchangeSystemMessageVo'
import { noticeTarget } from './noticeTarget'

const cabinet = { route: 'app://myPainCabinet', params: { kTargetUrl: 'app://myPainCabinet' } }

describe('where a notice leads', () => {
  // Values are read only as strings: orderId "770001" opens the order, while the number 770001
  // gives null, and so does a numeric module.
  it.each([
    ['cabinet exchange type 0', { module: '1', type: '0' }, cabinet],
    ['cabinet exchange type 1', { module: '1', type: '1' }, cabinet],
    [
      'applications',
      { module: '1', type: '2' },
      { route: 'app://blindBoxMyexchange', params: { initialTabIndex: 1 } },
    ],
    [
      'listings',
      { module: '1', type: '3' },
      { route: 'app://blindBoxMyexchange', params: { initialTabIndex: 0 } },
    ],
    ['an unknown exchange page', { module: '1', type: '9' }, null],
    [
      'a return and refund, checked first',
      { module: '2', afterSalesType: '1', applyId: 'A1' },
      {
        route: 'app://returnRefundDetailPage',
        params: { id: 'A1', title: '退货退款详情' },
        existsCheck: 'A1',
      },
    ],
    [
      'a return and refund without an id, checked with an empty one',
      { module: '2', afterSalesType: '1' },
      { route: 'app://returnRefundDetailPage', params: { id: '', title: '退货退款详情' }, existsCheck: '' },
    ],
    [
      'a refund, unchecked',
      { module: '2', afterSalesType: '2', applyId: 'A2' },
      { route: 'app://refundDetailPage', params: { id: 'A2', title: '退款详情' } },
    ],
    ['a refund without an id', { module: '2' }, null],
    [
      'an order, its id bare',
      { module: '3', orderId: '770001' },
      { route: 'app://orderInfoPage', params: '770001' },
    ],
    ['an order id that is a number', { module: '3', orderId: 770001 }, null],
    ['the cabinet', { module: '4' }, cabinet],
    ['module 0', { module: '0' }, null],
    ['a module that is a number', { module: 3, orderId: '1' }, null],
    ['no module', {}, null],
  ])('%s', (_case, extras, target) => {
    expect(noticeTarget(JSON.stringify(extras))).toEqual(target)
  })

  // Null and the empty text are read as an object without a module, "not json" fails to parse, and
  // "[1]" parses but is an array.
  it.each([[null], [''], ['not json'], ['[1]']])('%j leads nowhere', (extras) => {
    expect(noticeTarget(extras)).toBeNull()
  })
})

describe('notice records', () => {
  it('read and write their keys in order, the summary with its unread count last', () => {
    const json = {
      content: 'c',
      extras: '',
      id: 'N1',
      readStatus: 0,
      time: '2026-12-26 10:00:00',
      title: 't',
    }
    // Comparing the key lists makes their order count; comparing the two objects with `toEqual`
    // would accept any order.
    expect(Object.keys(ExchangeSystemMessageVo.fromJson(json).toJson())).toEqual(Object.keys(json))
    const last = SystemMessageLastVO.fromJson({ ...json, unReadCount: 3 })
    expect([last.unReadCount, Object.keys(last.toJson()).at(-1)]).toEqual([3, 'unReadCount'])
  })
})

/*
 * Checks how the order, order detail and logistics records read server JSON and write it back.
 * Cases pass a small literal to fromJson and then look at the fields, at the keys of toJson, or
 * for a refusal. Key counts and key order are part of the expectations, so a field added to one of
 * these records can mean updating them here.
 */
import { describe, expect, it } from 'vitest'
import { UserOrderVO } from '@/model/UserOrderVO'
import { QorMyOrder, QorMyOrderCommodity, QorMyOrderListModel } from '@/model/QorMyOrderListModel'
import { OrderDetailV2VO, UserAddress, UserOrderCommodityVO } from '@/model/OrderDetailV2VO'
import { OrderLogisticsVO } from './OrderLogisticsVO'
import { OrderAfterSalesApplyVo } from '@/model/OrderAfterSalesApplyVo'

describe('order list records', () => {
  // Postage is compared as the decimal's own text, which drops the trailing zero of "12.50"; a
  // missing postage reads as 0.
  it.each([
    ['no postage', {}, '0'],
    ['postage as text', { postage: '12.50' }, '12.5'],
    ['postage as number', { postage: 12.5 }, '12.5'],
  ])('UserOrderVO with %s', (_, json, postage) => {
    expect(UserOrderVO.fromJson(json).postage.toString()).toBe(postage)
  })

  it('UserOrderVO keeps null and absent lists apart and writes its keys in order', () => {
    // Null and absent both read as null; an empty list stays a list.
    expect(UserOrderVO.fromJson({ applyList: null }).applyList).toBeNull()
    expect(UserOrderVO.fromJson({}).applyList).toBeNull()
    expect(UserOrderVO.fromJson({ applyList: [] }).applyList).toEqual([])
    const order = UserOrderVO.fromJson({
      id: '1',
      orderStatus: 0,
      postage: '8.00',
      userOrderCommodityVOList: [{ skuId: 's', unitPrice: 9.9, quantity: 2 }],
    })
    const json = order.toJson()
    // Array equality fixes the order as well as the names. The null applyList is left out, while
    // other unset fields such as userId still appear.
    expect(Object.keys(json)).toEqual([
      'id', 'userId', 'orderCode', 'orderTime', 'orderStatus', 'orderType', 'shippingMethod', 'payChannel',
      'postage', 'shopId', 'shopName', 'afterSalesApplyStatus', 'userOrderCommodityVOList',
    ])
    // Amounts go out as text without trailing zeros, "8.00" becoming "8"; quantity remains a
    // number.
    expect(json.postage).toBe('8')
    expect((json.userOrderCommodityVOList as Record<string, unknown>[])[0]).toMatchObject({ skuId: 's', unitPrice: '9.9', quantity: 2 })
  })

  // Wrong kinds are refused, not converted, even inside a nested item.
  it.each([
    ['a text status', { orderStatus: '0' }],
    ['a fractional status', { orderStatus: 1.5 }],
    ['a numeric order id of an item', { userOrderCommodityVOList: [{ orderId: 5 }] }],
  ])('UserOrderVO refuses %s', (_, json) => {
    expect(() => UserOrderVO.fromJson(json)).toThrow()
  })

  it('QorMyOrderListModel needs its page fields; postage takes any number; num is truncated', () => {
    // This answer lacks pages alone, and that is enough to refuse it.
    expect(() => QorMyOrderListModel.fromJson({ size: 10, total: 0, records: [] })).toThrow()
    const page = QorMyOrderListModel.fromJson({
      size: 10,
      total: 1,
      pages: 1,
      records: [{ postage: 0, commodities: [{ num: 2.0, evaluateId: null, price: '3.10' }] }],
    })
    const order = page.records[0]!
    expect(order.postage).toBe(0)
    expect(order.commodities![0]!.num).toBe(2)
    expect(order.commodities![0]!.evaluateId).toBeNull()
    // These two records write their keys even when nothing is set.
    expect(Object.keys(QorMyOrder.empty().toJson())).toHaveLength(12)
    expect(Object.keys(QorMyOrderCommodity.empty().toJson())).toHaveLength(17)
  })
})

describe('order detail records', () => {
  it('an answer with only an order reads status and postage and leaves the rest null', () => {
    const detail = OrderDetailV2VO.fromJson({ order: { orderStatus: 4.0, postage: '12.50' } })
    expect(detail.order!.orderStatus).toBe(4)
    expect(detail.order!.postage.toString()).toBe('12.5')
    expect(detail.orderPay).toBeNull()
    expect(detail.userOrderCommodityVOList).toBeNull()
    // Unset parts vanish from the output, whereas an empty list that was read stays distinct from
    // null.
    expect(Object.keys(detail.toJson())).toEqual(['order'])
    expect(OrderDetailV2VO.fromJson({ userOrderCommodityVOList: [] }).userOrderCommodityVOList).toEqual([])
  })

  it('an item writes zero amounts as 0 and its application only when set', () => {
    const item = UserOrderCommodityVO.fromJson({ afterSalesApply: null })
    const json = item.toJson()
    expect([json.unitPrice, json.totalPrice]).toEqual(['0', '0'])
    // These are the keys without the application. Once set, the application writes 31 keys of its
    // own, though just two fields were given.
    expect(Object.keys(json)).toHaveLength(19)
    expect('afterSalesApply' in json).toBe(false)
    const applied = UserOrderCommodityVO.fromJson({ afterSalesApply: { status: '1', delFlag: 0 } }).toJson()
    expect(Object.keys(applied.afterSalesApply as object)).toHaveLength(31)
    expect(() => UserOrderCommodityVO.fromJson({ orderId: 7 })).toThrow()
    expect(OrderAfterSalesApplyVo.fromJson({ refundAmount: '1.50' }).refundAmount.toString()).toBe('1.5')
  })

  it.each([
    ['0', { addressDefault: 0 }, 0],
    ['absent', {}, null],
  ])('addressDefault %s is not the default', (_, json, read) => {
    // The number is kept as sent, so "not the default" can be 0 or null, and a test for 0 alone
    // would miss the absent case.
    expect(UserAddress.fromJson(json).addressDefault).toBe(read)
  })
})

describe('logistics answer', () => {
  it('reads entries and the address, truncates time and checks the company code', () => {
    const answer = OrderLogisticsVO.fromJson({
      logisticsDetailsList: [{ logisticsStatus: 'SIGN', time: 12.7, logisticsCompanyCode: 'SF' }],
      userAddress: { provinceName: '广东省', addressDefault: 1 },
    })
    // time drops its fraction, 12.7 to 12, unlike an order status, where 1.5 is refused.
    expect(answer.logisticsDetailsList![0]!.time).toBe(12)
    const entry = answer.logisticsDetailsList![0]!.toJson()
    expect(Object.keys(entry)).toHaveLength(12)
    expect('logisticsCompanyCode' in entry).toBe(false)
    expect(Object.keys(answer.userAddress!.toJson())).toHaveLength(13)
    expect(Object.keys(OrderLogisticsVO.fromJson({}).toJson())).toEqual([])
  })

  it.each([
    ['a text addressDefault', { userAddress: { addressDefault: '1' } }],
    ['a numeric company code', { logisticsDetailsList: [{ logisticsCompanyCode: 3 }] }],
  ])('fails on %s', (_, json) => {
    // One bad nested field fails the whole answer, the company code included, although its value
    // is not kept.
    expect(() => OrderLogisticsVO.fromJson(json)).toThrow()
  })
})

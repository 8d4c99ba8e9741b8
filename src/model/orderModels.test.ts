/*
 * Checks the JSON that order creation sends and the records read around it. Goods lines pass
 * through `orderItemOf` and `totalsOf` into an `OrderParamDto`, which `wire` serializes and parses
 * again, so the assertions see plain JSON values instead of Decimal objects. Further cases cover
 * the blind-box body, the created order and the stock record, with attention to key order,
 * truncation and the values a reader refuses.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/model/json/JsonReader'
import { BlindBoxOrderItemDto, OrderParamDto } from '@/model/OrderParamDto'
import { CommoditySku } from '@/model/CommoditySku'
import { orderItemOf, totalsOf, type GoodsLine } from '@/model/orderLines'
import { QorOrderFinalPayModel } from './QorOrderFinalPayModel'
import { createdOrder } from '../../test/payTestKit'
import { nth } from '../../test/nth'
import { AUDIT_KEYS } from '../../test/auditKeys'

/**
 * The overrides are spread last, so an explicit null replaces a default. Left alone, the line is
 * worth 2 × 12.50 = 25.
 */
const line = (fields: Partial<GoodsLine> = {}): GoodsLine => ({
  skuId: 'sku-1',
  salePrice: new Decimal('12.50'),
  marketPrice: null,
  stockQuantity: new Decimal(3),
  selectNum: new Decimal(2),
  preSaleId: null,
  ...fields,
})

/** The body as it goes on the wire. */
const wire = (body: OrderParamDto) => JSON.parse(JSON.stringify(body.toJson())) as Record<string, unknown>

/**
 * Items and `payAmount` are worked out from the same lines, so they agree. The arrow around
 * `orderItemOf` matters: passed straight to `map`, it would get the index as `withPreSale`.
 */
const shopBody = (lines: GoodsLine[]) =>
  Object.assign(OrderParamDto.empty(), {
    orderType: '0',
    orderItemList: lines.map((l) => orderItemOf(l)),
    payChannel: 1,
    payAmount: totalsOf(lines).total,
    note: '',
  })

describe('order-create body', () => {
  it('2 × 12.50 writes shortest decimal texts, keys in table order, nulls written', () => {
    const json = wire(shopBody([line()]))
    // Comparing key arrays makes the order count, which `toEqual` on the objects would ignore.
    expect(Object.keys(json)).toEqual([
      'orderType',
      'orderItemList',
      'shippingMethod',
      'shippingId',
      'shippingFee',
      'userPainCabinetIdList',
      'payChannel',
      'payAmount',
      'note',
      'lat',
      'lng',
      'shopId',
      'preSaleId',
    ])
    // 12.50 × 2 is written as "25" without trailing zeros, and fields that `shopBody` leaves unset
    // go out as null.
    expect(json).toMatchObject({
      payChannel: 1,
      payAmount: '25',
      shippingMethod: null,
      lat: null,
      shopId: null,
    })
    const items = json.orderItemList as Record<string, unknown>[]
    expect(Object.keys(nth(items, 0))).toEqual([
      'commoditySkuId',
      'price',
      'num',
      'totalPrice',
      'type',
      'preSaleId',
    ])
    expect(items[0]).toEqual({
      commoditySkuId: 'sku-1',
      price: '12.5',
      num: '2',
      totalPrice: '25',
      type: null,
      preSaleId: null,
    })
  })

  it.each([
    [
      'a missing selectNum counts 0 but is sent as "0"',
      line({ selectNum: null }),
      { num: '0', totalPrice: '0' },
    ],
    [
      'no salePrice takes the list price',
      line({ salePrice: null, marketPrice: new Decimal('3.00') }),
      { price: '3' },
    ],
    ['no price at all is 0', line({ salePrice: null }), { price: '0', totalPrice: '0' }],
    [
      '0.10 × 3 is exact',
      line({ salePrice: new Decimal('0.10'), selectNum: new Decimal(3) }),
      { totalPrice: '0.3' },
    ],
  ])('%s', (_name, l, want) => {
    // `toMatchObject` looks only at the keys a case names. With `salePrice` null the default
    // `marketPrice` is null too, so the price falls through to 0.
    expect((wire(shopBody([l])).orderItemList as unknown[])[0]).toMatchObject(want)
  })

  it('an empty goods list is sent as []; no blind-box key at all', () => {
    const json = wire(shopBody([]))
    expect(json.orderItemList).toEqual([])
    expect(json.payAmount).toBe('0')
    expect('blindBoxOrderItemDto' in json).toBe(false)
  })

  it('a blind-box body for positions 7, 0, 3 has num 3, "0,3,7" and no orderItemList', () => {
    const body = Object.assign(OrderParamDto.empty(), {
      orderType: '2',
      blindBoxOrderItemDto: BlindBoxOrderItemDto.forPositions('c1', 'w1', [7, 0, 3]),
      payChannel: 0,
      payAmount: new Decimal('29.9'),
    })
    const json = wire(body)
    expect('orderItemList' in json).toBe(false)
    expect(Object.keys(json).slice(0, 3)).toEqual(['orderType', 'blindBoxOrderItemDto', 'shippingMethod'])
    // The positions come out ascending whatever order they were given in, and `num` is a JSON
    // number here, while a goods line sends its quantity as text.
    expect(json.blindBoxOrderItemDto).toEqual({
      commodityId: 'c1',
      commodityBlindBoxWholeInfoId: 'w1',
      num: 3,
      boxLocation: '0,3,7',
    })
    expect(json).toMatchObject({ shippingMethod: null, lat: null, lng: null, shopId: null, note: null })
  })

  it('totals count and sum exactly, skipping nothing', () => {
    const t = totalsOf([
      line(),
      line({ salePrice: new Decimal(3), selectNum: new Decimal(1) }),
      line({ selectNum: null }),
    ])
    // Count is 2 + 1 + 0 = 3 and total is 25 + 3 + 0 = 28; the line without a quantity adds
    // nothing to either.
    expect([t.count.toString(), t.total.toString()]).toEqual(['3', '28'])
  })
})

describe('created order', () => {
  // `channel` is cut toward zero, so 1.7 gives 1, but a missing one stays null and does not become
  // 0.
  it.each([
    [{ channel: 1.0 }, 1],
    [{ channel: 1.7 }, 1],
    [{}, null],
  ])('channel of %j reads as %s', (json, channel) => {
    expect(QorOrderFinalPayModel.fromJson(json).channel).toBe(channel)
  })

  it('reads the create answer and writes its eight keys in order', () => {
    const m = QorOrderFinalPayModel.fromJson(createdOrder({ goods: [{ skuId: 'K204', salePrice: 12.5 }] }))
    expect(m.orderId).toBe('9001')
    expect(m.goods?.[0]?.salePrice.toString()).toBe('12.5')
    expect(Object.keys(m.toJson())).toEqual([
      'orderId',
      'orderCode',
      'channel',
      'orderType',
      'time',
      'countdown',
      'postage',
      'goods',
    ])
  })

  // One refusal per rule: a text field given a number, a number given as text, a list that is an
  // object, and a list element that is not an object.
  it.each([[{ orderId: 9001 }], [{ channel: '1' }], [{ goods: {} }], [{ goods: [1] }]])(
    '%j fails to read',
    (json) => {
      expect(() => QorOrderFinalPayModel.fromJson(json)).toThrow(JsonReadError)
    },
  )

  // Unlike `empty()`, which sets each field to null, this record holds usable blanks.
  it('the empty answer has texts "", channel and postage 0, no goods', () => {
    expect(QorOrderFinalPayModel.emptyAnswer().toJson()).toEqual({
      orderId: '',
      orderCode: '',
      channel: 0,
      orderType: '',
      time: '',
      countdown: '',
      postage: 0,
      goods: [],
    })
  })
})

describe('SKU stock record', () => {
  it('reads the stock exactly, a missing one as 0, and writes all 27 keys', () => {
    expect(CommoditySku.fromJson({ id: 's1', stockQuantity: 4 }).stockQuantity.toString()).toBe('4')
    // Stock is a Decimal and also accepts numeric text, whereas `salePrice` below is compared as a
    // plain number and refuses text.
    expect(CommoditySku.fromJson({ id: 's1', stockQuantity: '2.0' }).stockQuantity.toString()).toBe('2')
    const sku = CommoditySku.fromJson({ id: 's1', salePrice: 12.5 })
    expect(sku.stockQuantity.toString()).toBe('0')
    expect(sku.salePrice).toBe(12.5)
    const keys = Object.keys(sku.toJson())
    expect(keys).toHaveLength(27)
    expect(keys.slice(17)).toEqual([
      'id',
      ...AUDIT_KEYS,
    ])
    // A fractional `delFlag` is accepted by this record, although `auditFields` declares that key
    // as `int`, which would refuse 0.5.
    expect(CommoditySku.fromJson({ delFlag: 0.5 }).delFlag).toBe(0.5)
  })

  it.each([[{ id: 1 }], [{ salePrice: '12.5' }], [{ delFlag: '0' }]])('%j fails to read', (json) => {
    expect(() => CommoditySku.fromJson(json)).toThrow(JsonReadError)
  })
})

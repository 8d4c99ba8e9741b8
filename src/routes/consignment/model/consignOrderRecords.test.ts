/*
 * Checks that orders and their details read and write as their specs say, that a depot is all or
 * nothing, and that each status gives the right texts, step and actions on either side. The record
 * tests share the `DEPOT` sample, which is copied before a key is dropped or nulled, so no case
 * spoils the next. The state tests need no record: they pass bare status texts to the lookup
 * functions.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/model/json/JsonReader'
import { ConsignOrder } from './ConsignOrder'
import { ConsignOrderVo } from './ConsignOrderVo'
import { ConsignDepositories } from './ConsignDepositories'
import { cardActionOf, detailActionOf, orderStateOf, sideOf, type OrderSide } from './consignOrderStates'

/**
 * The fractional id shows truncation on the way in: 3.7 is read, and later written, as 3.
 */
const DEPOT = {
  depositoryId: 3.7,
  depositoryName: '徐汇寄售点',
  address: '漕溪北路88号',
  contactPhone: '021-61234567',
  createTime: '2026-12-01T10:00:00',
  updateTime: '2026-12-01T10:00:00',
}

describe('consignment order records', () => {
  it('an order keeps its texts as they come and truncates its ids', () => {
    const order = ConsignOrder.fromJson({
      orderId: 12.9,
      productId: -3.5,
      productPrice: '99.90',
      status: '1',
    })
    // Truncation goes toward zero, so -3.5 gives -3 and not -4. The price is text and keeps its
    // last zero.
    expect([order.orderId, order.productId, order.productPrice, order.status]).toEqual([12, -3, '99.90', '1'])
    expect(Object.keys(order.toJson())).toEqual([
      'sellerName',
      'sellerAvatar',
      'orderId',
      'productId',
      'buyerId',
      'sellerId',
      'pickCode',
      'orderCode',
      'status',
      'productMainImageUrl',
      'createTime',
      'productTitle',
      'productPrice',
      'updateTime',
    ])
  })

  // An order's price is text although a product's is a number, so the 12 that `ConsignProduct`
  // accepts fails here.
  it.each([
    ['a number price', { productPrice: 12 }],
    ['a text id', { orderId: '12' }],
    ['a number status', { status: 1 }],
  ])('%s fails the order', (_label, json) => {
    expect(() => ConsignOrder.fromJson(json)).toThrow(JsonReadError)
  })

  it('a detail reads its point, item and complete depot; a null depot stays null', () => {
    const vo = ConsignOrderVo.fromJson({
      orderCode: 'CO1',
      shop: { name: '徐汇寄售点', businessHoursStart: '09:00:00' },
      consignProduct: { productId: 4, title: '手办', price: 12 },
      consignDepositories: DEPOT,
    })
    expect(vo.shop?.name).toBe('徐汇寄售点')
    expect(vo.consignProduct?.price).toBe(12)
    expect(vo.consignDepositories?.depositoryId).toBe(3)
    expect(vo.toJson().consignDepositories).toEqual({ ...DEPOT, depositoryId: 3 })
    // The buyer's name and avatar sit between the shared `orderHead` and `orderTail` fields, and
    // the nested records come last.
    expect(Object.keys(ConsignOrderVo.fromJson({}).toJson())).toEqual([
      'sellerName', 'sellerAvatar', 'orderId', 'productId', 'buyerId', 'buyerName', 'buyerAvatar', 'sellerId',
      'pickCode', 'orderCode', 'status', 'productMainImageUrl', 'createTime', 'productTitle', 'productPrice',
      'updateTime', 'shop', 'consignProduct', 'consignDepositories',
    ])
    // The depot itself is optional in a detail; only the fields inside a depot that is present are
    // required.
    expect(ConsignOrderVo.fromJson({ consignDepositories: null }).consignDepositories).toBeNull()
    expect(ConsignOrderVo.fromJson({}).consignDepositories).toBeNull()
  })

  it.each(Object.keys(DEPOT))('a depot without "%s" fails the whole detail, as does a null one', (key) => {
    // Destructuring with a computed key leaves `rest` as a copy of the depot without that one
    // field.
    const { [key]: _dropped, ...rest } = DEPOT as Record<string, unknown>
    expect(() => ConsignOrderVo.fromJson({ consignDepositories: rest })).toThrow(JsonReadError)
    expect(() => ConsignOrderVo.fromJson({ consignDepositories: { ...DEPOT, [key]: null } })).toThrow(
      JsonReadError,
    )
  })

  it('a depot whose fields were never set cannot be written', () => {
    // The error names the first unset field in spec order, hence `depositoryId`.
    expect(() => ConsignDepositories.empty().toJson()).toThrow(/depositoryId/)
  })
})

describe('order states by side', () => {
  // status, card label, buyer headline, seller headline, step, seller card, buyer card
  it.each([
    [
      '0',
      '待寄存',
      '已下单，等待卖家将宝贝送至寄售点',
      '买家已下单，请尽快将宝贝送至寄售点',
      0,
      'deposit',
      null,
    ],
    [
      '1',
      '待取货',
      '卖家已将宝贝送至寄售点，请尽快提货',
      '已将宝贝送至寄售点，等待买家提货',
      1,
      'cancel',
      'take',
    ],
    ['2', '已取货', '交易已完成', '交易已完成', 2, null, null],
    ['3', '已取消', '已取消', '已取消', 2, null, null],
    ['9', '已取消', '已取消', '已取消', 2, null, null],
    [null, '已取消', '已取消', '已取消', 2, null, null],
    ['constructor', '已取消', '已取消', '已取消', 2, null, null],
  ])('status %s', (status, label, buyer, seller, step, sellerCard, buyerCard) => {
    // The "constructor" row covers the own-key check: a plain lookup would find the function every
    // object inherits and return it in place of a state.
    const s = orderStateOf(status)
    expect([s.label, s.headline['1'], s.headline['0'], s.step]).toEqual([label, buyer, seller, step])
    expect(cardActionOf(status, '0')).toBe(sellerCard)
    expect(cardActionOf(status, '1')).toBe(buyerCard)
    // The detail offers the seller's card action and nothing to the buyer.
    expect(detailActionOf(status, '0')).toBe(sellerCard)
    expect(detailActionOf(status, '1')).toBeNull()
  })

  // Only the exact text "1" means the buyer; "buyer", empty and null all fall to the seller.
  it.each<[string | null, OrderSide]>([
    ['1', '1'],
    ['0', '0'],
    ['buyer', '0'],
    ['', '0'],
    [null, '0'],
  ])('type %s is side %s', (type, side) => {
    expect(sideOf(type)).toBe(side)
  })
})

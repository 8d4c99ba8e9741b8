/*
 * Answers one order in full and handles saving and reading back item evaluations. orderDetail
 * registers the routes; each handler asks for the current account first, and the ones that need an
 * order then look it up through `mine`. Orders come from ordersStore, while evaluations sit in a
 * store of their own; item.evaluateId links the two and is set once an evaluation is saved.
 * orderItemJson is exported because the order list in index.ts builds its items with it too, so a
 * change to its shape shows in both answers.
 */
import Decimal from 'decimal.js'
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { filesStore } from '../files/store'
import { bodyOf, fail, ok, overLimit, textOf, withinChars } from '../http'
import { localTime, ordersStore, OrderStatus, type Order, type OrderItem } from './store'

/**
 * One text serves an absent order, another user's order and an empty id, so the answer doesn't
 * tell these cases apart.
 */
const NO_ORDER = '订单不存在'

/** Statuses of an order that was never paid. */
const UNPAID = new Set<number>([OrderStatus.unpaid, OrderStatus.cancelled, 7, 12])

/** The shop where pick-up orders are collected. */
const PICKUP_SHOP = {
  id: '5',
  name: 'ROVAK HARE 自提点',
  shortName: 'ROVAK HARE',
  icon: null,
  description: null,
  businessLicense: null,
  tel: '0755-88886666',
  liaison: null,
  contact: null,
  province: '440000',
  provinceName: '广东省',
  city: '440300',
  cityName: '深圳市',
  area: '440305',
  areaName: '南山区',
  street: null,
  streetName: null,
  address: '科技园路1号',
  lat: 22.54,
  lng: 113.95,
  createTime: '2024-01-01 09:00:00',
  businessHoursStart: '09:00:00',
  businessHoursEnd: '21:30:00',
}

/** One saved evaluation, as the app writes it (with the server's id). */
interface Evaluation {
  id: number
  userId: string
  orderId: string
  skuId: string
  /**
   * Held in the order of STAR_KEYS; commentJson reads the values back by index.
   */
  stars: [number, number, number, number]
  comment: string
  shopId: string
}

/** Saved evaluations by id. */
function evaluationsStore() {
  // Both variables use `let` because reset replaces the map and winds the counter back; the first
  // evaluation after a reset gets id 501 again.
  let saved = new Map<number, Evaluation>()
  let next = 501
  return {
    reset() {
      saved = new Map()
      next = 501
    },
    add(e: Omit<Evaluation, 'id'>): Evaluation {
      // The id follows the spread and is taken before the increment: the first call stores 501 and
      // leaves `next` at 502.
      const full = { ...e, id: next++ }
      saved.set(full.id, full)
      return full
    },
    byId: (id: number) => saved.get(id),
  }
}

/**
 * This order fixes the meaning of Evaluation.stars: the save route maps over these keys and
 * commentJson picks positions 0 to 3, so reordering one without the other would swap ratings.
 */
const STAR_KEYS = ['flawlessStar', 'shippingStar', 'storeIntegrityStar', 'saleServiceStar'] as const

/** A star value: 1 to 5 in half stars. */
const isStar = (v: unknown): v is number => typeof v === 'number' && v >= 1 && v <= 5 && Number.isInteger(v * 2)

/**
 * Turns the stored star tuple back into named members. totalStar is the plain mean without
 * rounding: stars 5, 4, 4.5 and 4 sum to 17.5 and give 4.375.
 */
const commentJson = (e: Evaluation) => ({
  id: e.id,
  orderId: e.orderId,
  skuId: e.skuId,
  userId: e.userId,
  flawlessStar: e.stars[0],
  shippingStar: e.stars[1],
  storeIntegrityStar: e.stars[2],
  saleServiceStar: e.stars[3],
  totalStar: e.stars.reduce((a, b) => a + b, 0) / 4,
  comment: e.comment,
  shopId: e.shopId,
})

/** The delivery address the order was placed with, as the detail answers it. */
const addressOf = (order: Order) => {
  const a = order.shippingAddress
  if (!a) return null
  // Number('') is 0, so an empty coordinate has to be caught first; otherwise it would be answered
  // as a real position at 0.
  const coordinate = (v: string | null) => (v === null || v === '' ? null : Number(v))
  // The joined province, city and area names stand in for `address` just when it is null or
  // undefined; an empty text is answered as it is.
  return {
    id: a.id,
    userId: order.userId,
    province: a.provinceName,
    city: a.cityName,
    area: a.areaName,
    street: a.streetName,
    lng: coordinate(a.lng),
    lat: coordinate(a.lat),
    address: a.address ?? `${a.provinceName}${a.cityName}${a.areaName}`,
    detail: a.detail,
    contact: a.contact,
    gender: null,
    phone: a.phone,
    addressDefault: a.addressDefault,
    createTime: null,
    updateTime: null,
  }
}

/** One item of an order as the list and the detail answer it; a stored picture by its full address. */
export const orderItemJson = (s: StandIn, req: FastifyRequest, order: Order, it: OrderItem) => ({
  orderId: order.id,
  commodityId: it.commodityId,
  commodityName: it.commodityName,
  commodityImage: null,
  skuId: it.skuId,
  skuName: it.skuName,
  skuImage: it.skuImage,
  unitPrice: it.unitPrice,
  quantity: it.quantity,
  totalPrice: Number(new Decimal(it.unitPrice).times(it.quantity).toFixed()),
  evaluateId: it.evaluateId,
  shopId: null,
  shopName: null,
  shopIcon: null,
  smallImage: it.smallImage === null ? null : s.store(filesStore).addressOf(req, it.smallImage),
  userOrderPainCabinetId: it.lineId ?? null,
  painCabinetStatus: it.painCabinetStatus,
  boxCode: it.boxCode,
  boxLocation: it.boxLocation,
  afterSalesApply: null,
})

/** One order in full, as its detail request answers it. */
export function orderDetailRecord(s: StandIn, req: FastifyRequest, order: Order) {
  const store = s.store(ordersStore)
  // Shipping method 1 brings in the shop and the pick-up code, and leaves out the delivery
  // address.
  const pickUp = order.shippingMethod === 1
  // Decides whether orderPay is answered at all; a status in UNPAID gives null there, not a record
  // with empty members.
  const paid = !UNPAID.has(order.status)
  // The pick-up code is an 8 followed by the id padded to 11 characters: id "42" becomes
  // "800000000042". An id longer than 11 is not cut, so the code grows with it. Within orderPay,
  // payTime falls back to the order time, and the two close members are filled from order.refund
  // when there is one.
  return {
    order: {
      id: order.id,
      userId: order.userId,
      orderCode: order.orderCode,
      orderTime: order.orderTime,
      orderStatus: order.status,
      orderLat: null,
      orderLng: null,
      shippingId: order.shippingId,
      shippingStatus: null,
      shippingDeliveryTime: null,
      shippingCompleteTime: null,
      note: order.note,
      shopId: pickUp ? PICKUP_SHOP.id : null,
      postage: order.postage,
      creationDate: order.orderTime,
      modificationDate: null,
      totalAmount: Number(order.payAmount),
      freightAmount: order.postage,
      payAmount: order.payAmount,
      orderType: order.orderType,
      payChannel: order.channel,
      logisticsCode: null,
      shippingMethod: order.shippingMethod,
      selfPickupQrcode: pickUp ? `8${order.id.padStart(11, '0')}` : null,
      verificationUserId: null,
      verificationTime: null,
    },
    orderPay: paid
      ? {
          id: `P${order.id}`,
          userId: order.userId,
          orderId: order.id,
          orderCode: order.orderCode,
          payCode: `PAY${order.id}`,
          payAmount: order.payAmount,
          payChannel: order.channel,
          payStatus: 1,
          payTime: order.payTime ?? order.orderTime,
          payCloseTime: order.refund ? localTime(order.refund.at) : null,
          payCloseReason: order.refund?.reason ?? null,
          payLat: null,
          payLng: null,
          orderStr: null,
          payNotifyRes: null,
          creationDate: order.orderTime,
          modificationDate: null,
          tradeNo: null,
          payType: null,
        }
      : null,
    userAddress: order.orderType === '5' && !pickUp ? addressOf(order) : null,
    shopVo: pickUp ? PICKUP_SHOP : null,
    userOrderCommodityVOList: store.itemsOf(order).map((it) => orderItemJson(s, req, order, it)),
  }
}

/** One order in full, its evaluations, and saving them. */
export function orderDetail(s: StandIn): void {
  const accounts = s.store(accountsStore)
  const store = s.store(ordersStore)
  const evaluations = s.store(evaluationsStore)

  // An empty id skips the lookup. The owner check sits here so that the routes using it cannot
  // answer an order belonging to another user.
  const mine = (uid: string, id: string) => {
    const order = id ? store.byId(id) : undefined
    return order && order.userId === uid ? order : null
  }


  // Ends in a slash on purpose: the second route appends `:id` to it, while the first matches the
  // path as it stands.
  const detailPath = `${s.api}/app/api/app/order/query/orderInfo/v2/`
  // An empty id ends the path with its slash.
  s.app.get(detailPath, async (req, reply) => (accounts.current(req, reply) ? fail(NO_ORDER) : reply))
  s.app.get<{ Params: { id: string } }>(`${detailPath}:id`, async (req, reply) => {
    const account = accounts.current(req, reply)
    // Without an account the handler stops here and returns the reply that accounts.current was
    // given, before an order is looked up.
    if (!account) return reply
    const order = mine(account.uid, req.params.id)
    return order ? ok(orderDetailRecord(s, req, order)) : fail(NO_ORDER)
  })

  // The checks run from the order to the item to the values, and the evaluation is added after the
  // last of them, so a refused request saves none.
  s.app.post(`${s.api}/app/api/app/order/comment/save`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const body = bodyOf<'orderId' | 'skuId' | 'comment' | 'shopId' | (typeof STAR_KEYS)[number]>(req)
    const order = mine(account.uid, textOf(body.orderId) ?? '')
    if (!order) return fail(NO_ORDER)
    if (order.status !== OrderStatus.completed) return fail('订单未完成，暂不能评价')
    // Items made from the order's lines are kept from here on, so their evaluation stays.
    order.items ??= store.itemsOf(order)
    const item = order.items.find((it) => it.skuId === body.skuId)
    if (!item) return fail('商品不存在')
    // evaluateId doubles as the "already evaluated" mark: null until the end of this handler, then
    // the saved id. That limits an item to one evaluation.
    if (item.evaluateId !== null) return fail('该商品已评价')
    const stars = STAR_KEYS.map((k) => body[k])
    // A missing key yields undefined and fails isStar like a wrong value. 3.5 passes because
    // doubled it is 7; 3.3 fails because 6.6 is not whole. The passed check is also what backs the
    // cast to a tuple of four below.
    if (!stars.every(isStar)) return fail('评分须在1到5星之间')
    // An absent or null comment counts as empty text; other types that aren't text get the same
    // refusal as one that is too long.
    const comment = body.comment ?? ''
    if (typeof comment !== 'string' || !withinChars(comment, 500)) return fail('评价内容不能超过500字')
    const over = overLimit(body, { shopId: ['店铺', 32] })
    if (over) return fail(over)
    const saved = evaluations.add({
      userId: account.uid,
      orderId: order.id,
      skuId: item.skuId,
      stars: stars as Evaluation['stars'],
      comment,
      shopId: textOf(body.shopId) ?? '5',
    })
    // `item` is the object inside order.items, so this write is what later details show and what
    // blocks a second save.
    item.evaluateId = saved.id
    return ok(commentJson(saved))
  })

  s.app.get<{ Params: { id: string } }>(`${s.api}/app/api/app/order/comment/detail/:id`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    // An id that isn't numeric becomes NaN, which matches no saved id and ends in the refusal
    // below, as does another user's evaluation.
    const saved = evaluations.byId(Number(req.params.id))
    return saved && saved.userId === account.uid ? ok(commentJson(saved)) : fail('评价不存在')
  })
}

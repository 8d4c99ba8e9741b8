import Decimal from 'decimal.js'
import type { StandIn } from '../context'
import { addressesStore, type StoredAddress } from '../addresses/store'
import { ordersStore, localTime, OrderStatus, type Order } from '../orders/store'
import { paymentsStore } from '../payments/store'
import { overLimit, textOf } from '../http'
import { cabinetStore, shippable } from './store'

/** Free shipping from this sum of the items' prices (yuan), answered as text. */
export const FREE_SHIPPING_THRESHOLD = '150'

/** Provinces far away cost more to ship to. */
const FAR_PROVINCES = new Set(['650000000000', '540000000000'])

/** Freight of one ship-out order to an address. */
export const freightTo = (address: StoredAddress): number => (FAR_PROVINCES.has(address.provinceId) ? 15 : 10)

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/
const decimalOf = (v: unknown): Decimal | null =>
  typeof v === 'string' && DECIMAL.test(v)
    ? new Decimal(v)
    : typeof v === 'number' && Number.isFinite(v)
      ? new Decimal(v)
      : null

interface Hold {
  orderId: string
  uid: string
  itemIds: string[]
  shipped: boolean
}

/** What a create of a ship-out order answers: the order, or why it is refused. */
export type ShipOutResult = { order: Order } | { refusal: string }

/**
 * Ship-out orders (type "5"): an unpaid one holds its items; once paid (a notice, or at once for
 * no freight) the items leave the cabinet with one record each, once per order.
 */
export function shipOutStore(s: StandIn) {
  const cabinet = s.store(cabinetStore)
  const orders = s.store(ordersStore)
  const book = s.store(addressesStore)
  let holds: Hold[] = []

  const ship = (hold: Hold, order: Order) => {
    if (hold.shipped) return
    hold.shipped = true
    cabinet.shipOut(hold.uid, hold.itemIds, order)
  }

  // The order store has marked the order paid by the time this runs (it listened first).
  s.store(paymentsStore).listen((notice) => {
    const hold = holds.find((h) => h.orderId === notice.orderId)
    const order = orders.byId(notice.orderId)
    if (hold && order && order.status === OrderStatus.toShip) ship(hold, order)
  })

  /** Item ids held by the user's unpaid ship-out orders. */
  const heldIds = (uid: string): Set<string> =>
    new Set(
      holds
        .filter((h) => h.uid === uid && !h.shipped && orders.byId(h.orderId)?.status === OrderStatus.unpaid)
        .flatMap((h) => h.itemIds),
    )

  return {
    reset() {
      holds = []
    },
    /** Item ids held by the user's unpaid ship-out orders. */
    heldIds,
    create(uid: string, body: Record<string, unknown>): ShipOutResult {
      const ids = body.userPainCabinetIdList
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((i) => typeof i === 'string'))
        return { refusal: '请选择发货商品' }
      if (new Set(ids).size !== ids.length) return { refusal: '发货商品重复' }
      if (body.shippingMethod !== 0) return { refusal: '配送方式错误' }
      const channel = body.payChannel
      if (channel !== 0 && channel !== 1) return { refusal: '支付方式错误' }
      const note = body.note ?? null
      if (note !== null && typeof note !== 'string') return { refusal: '请求参数错误' }
      const over = overLimit(body, { note: ['订单备注', 50] })
      if (over) return { refusal: over }
      const address = book.list(uid).find((a) => a.id === textOf(body.shippingId))
      if (!address) return { refusal: '请选择收货地址' }
      const held = heldIds(uid)
      const items = []
      for (const id of ids as string[]) {
        const item = cabinet.byId(id)
        if (!item || item.uid !== uid) return { refusal: '商品不在您的痛柜中' }
        if (!shippable(item)) return { refusal: '该商品暂不能发货' }
        if (held.has(id)) return { refusal: '商品已在待支付的发货订单中' }
        items.push(item)
      }
      const sum = items.reduce((acc, i) => acc.plus(String(i.commoditySkuPrice ?? 0)), new Decimal(0))
      const freight = sum.gte(FREE_SHIPPING_THRESHOLD) ? new Decimal(0) : new Decimal(freightTo(address))
      const fee = decimalOf(body.shippingFee)
      const pay = decimalOf(body.payAmount)
      if (!fee || !pay || !fee.equals(freight) || !pay.equals(freight))
        return { refusal: '运费已变动，请重新下单' }
      const order = orders.add({
        userId: uid,
        orderType: '5',
        channel,
        payAmount: freight.toFixed(),
        note,
        preSaleId: null,
        lines: [],
      })
      order.shippingMethod = 0
      order.shippingId = address.id
      order.shippingAddress = { ...address }
      order.postage = freight.toNumber()
      order.items = items.map((i) => ({
        skuId: i.commoditySkuId ?? '',
        commodityId: i.commodityId,
        commodityName: i.commodityName ?? '',
        skuName: i.commoditySkuName ?? '',
        skuImage: null,
        smallImage: null,
        unitPrice: i.commoditySkuPrice ?? 0,
        quantity: 1,
        evaluateId: null,
        boxCode: null,
        boxLocation: null,
        painCabinetStatus: i.painCabinetStatus,
      }))
      const hold: Hold = { orderId: order.id, uid, itemIds: items.map((i) => i.id), shipped: false }
      holds.push(hold)
      if (freight.isZero()) {
        // Nothing to pay: the order is paid at once.
        orders.setStatus(order, OrderStatus.toShip)
        order.payTime = localTime(s.now())
        ship(hold, order)
      }
      return { order }
    },
  }
}

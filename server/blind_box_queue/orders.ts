/*
 * Plugs blind-box orders into the order store as type "2". Creating an order checks the request
 * against the box and its queue, then records the order and locks the chosen positions under its
 * id. When the order store later reports it paid or ended unpaid, the remembered box is looked up
 * and the lock becomes a sale or is released.
 */
import Decimal from 'decimal.js'
import type { StandIn } from '../context'
import { fail, isRecord, ok, textOf } from '../http'
import { ordersStore, type Order, type OrderCreateRequest } from '../orders/store'
import { blindBoxQueueStore, type WholeBox } from './store'

/**
 * Matches plain forms such as 12, 12.50 and .5; exponents, spaces and empty text are refused
 * before Decimal sees them.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/
const POSITION = /^\d+$/

export const BlindBoxOrderTexts = {
  position: '该位置已被选走',
  turnOver: '选盒时间已结束',
  line: '请选择盲盒位置',
  amount: '支付金额错误',
  channel: '支付方式错误',
  box: '盲盒不存在',
} as const

/** The amount as sent: a decimal text or a number. */
function amountOf(v: unknown): Decimal | null {
  if (typeof v === 'number' && Number.isFinite(v)) return new Decimal(String(v))
  return typeof v === 'string' && DECIMAL.test(v) ? new Decimal(v) : null
}

/** The positions of "0,3,7": whole numbers inside the box, each once; null when any is not. */
function positionsOf(text: string, size: number): number[] | null {
  const parts = text.split(',')
  if (!parts.every((p) => POSITION.test(p))) return null
  const list = parts.map(Number)
  // With 12 positions "0,11" passes, "0,12" is out of range, and "3,03" fails because both parts
  // become 3.
  if (list.some((n) => n >= size) || new Set(list).size !== list.length) return null
  return list
}

/** The box of each unpaid blind-box order. */
function pendingStore(_s: StandIn) {
  let map = new Map<string, { box: WholeBox }>()
  return {
    reset() {
      map = new Map()
    },
    // A getter, since reset replaces the map and a reference kept from before would be stale.
    get map() {
      return map
    },
  }
}

/** Blind-box orders (type "2"): created by the head of a box's queue, paid into the cabinet. */
export function blindBoxOrders(s: StandIn): void {
  const queue = s.store(blindBoxQueueStore)
  const orders = s.store(ordersStore)
  const store = s.store(pendingStore)

  // Every refusal returns before the order is added, so it leaves no order or lock behind. Nothing
  // here awaits, so no other request can take a position between the check and the lock.
  const create = ({ uid, body }: OrderCreateRequest) => {
    const line = body.blindBoxOrderItemDto
    if (!isRecord(line)) return fail(BlindBoxOrderTexts.line)
    const box = queue.box(textOf(line.commodityBlindBoxWholeInfoId) ?? '')
    if (!box || textOf(line.commodityId) !== box.series.commodityId) return fail(BlindBoxOrderTexts.box)
    if (!queue.hasTurn(box.id, uid)) return fail(BlindBoxOrderTexts.turnOver)
    const positions = positionsOf(textOf(line.boxLocation) ?? '', box.positions)
    if (!positions || line.num !== positions.length) return fail(BlindBoxOrderTexts.line)
    const taken = queue.taken(box)
    if (positions.some((p) => taken.has(p))) return fail(BlindBoxOrderTexts.position)
    const channel = body.payChannel
    if (channel !== 0 && channel !== 1) return fail(BlindBoxOrderTexts.channel)
    const amount = amountOf(body.payAmount)
    // Compared as exact decimals: at a unit price of 59.9, three positions need 179.7, and
    // "179.70" is equal to that.
    if (!amount || !amount.equals(new Decimal(box.unitPrice).times(positions.length)))
      return fail(BlindBoxOrderTexts.amount)
    const preSaleId = typeof body.preSaleId === 'string' ? body.preSaleId : null
    const order = orders.add({
      userId: uid,
      orderType: '2',
      channel,
      payAmount: amount.toFixed(),
      note: null,
      preSaleId,
      lines: [],
    })
    // Positions count from 0 but names from 1: position 0 of box A001 is named "No.A001-01".
    order.items = positions.map((p) => ({
      skuId: '',
      commodityId: box.series.commodityId,
      commodityName: box.series.commodityName,
      skuName: `No.${box.boxCode}-${String(p + 1).padStart(2, '0')}`,
      skuImage: null,
      smallImage: box.series.box,
      unitPrice: Number(box.unitPrice),
      quantity: 1,
      evaluateId: null,
      boxCode: box.boxCode,
      boxLocation: p,
      painCabinetStatus: null,
    }))
    store.map.set(order.id, { box })
    queue.lock(box, order.id, positions)
    return ok({ orderId: order.id, orderCode: order.orderCode, channel, orderType: '2' })
  }

  const settle = (order: Order, how: 'paid' | 'released') => {
    const p = store.map.get(order.id)
    if (!p) return
    // Removed before acting, so a second report for the same order finds nothing and changes
    // nothing.
    store.map.delete(order.id)
    if (how === 'paid') queue.sell(p.box, order.id, order.userId)
    else queue.release(p.box, order.id)
  }

  orders.registerType('2', {
    create,
    paid: (order) => settle(order, 'paid'),
    endedUnpaid: (order) => settle(order, 'released'),
  })
  // An order left unpaid past its payment time is cancelled by the order store, which lets its positions go.
}

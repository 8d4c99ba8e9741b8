import Decimal from 'decimal.js'
import type { StandIn } from '../context'
import { paymentsStore, type PaymentNotice } from '../payments/store'
import { goodsStore } from '../goods/store'
import type { StoredAddress } from '../addresses/store'
import { filesStore } from '../files/store'

/**
 * An order status: 0 unpaid, 3 awaiting shipment, 4 awaiting receipt, 5 completed, 6 cancelled,
 * 9 refund asked, 10 refunded, 11 awaiting pick-up; 13 paid, the goods in the buyer's cabinet ("在痛柜").
 */
export const OrderStatus = {
  unpaid: 0,
  toShip: 3,
  toReceive: 4,
  completed: 5,
  cancelled: 6,
  refundAsked: 9,
  refunded: 10,
  toPickUp: 11,
  inCabinet: 13,
} as const

/** Payment window of an unpaid order, in seconds (the app counts it down from the order time). */
export const PAY_SECONDS = '960'
const PAY_WINDOW_MS = Number(PAY_SECONDS) * 1000

/** Statuses of an order that ended without being paid: cancelled, closed, expired. */
const ENDED_UNPAID = new Set<number>([OrderStatus.cancelled, 7, 12])

/** One line of an order, as created (decimal texts as sent). */
export interface OrderLine {
  commoditySkuId: string
  commodityId: string
  skuName: string
  price: string
  num: string
  totalPrice: string
}

export interface PayRecord {
  channel: PaymentNotice['channel']
  params: unknown
  at: number
}

/** Money that came in for an order that had already ended unpaid, and goes back at once. */
export interface RefundRecord {
  amount: string
  /** Stand-in ms of the payment notice. */
  at: number
  reason: string
}

export const REFUND_REASON = '订单已取消，款项原路退回'

export interface Order {
  id: string
  orderCode: string
  userId: string
  orderType: string
  status: number
  statusText: string
  /** 0 WeChat Pay, 1 Alipay. */
  channel: number
  payAmount: string
  note: string | null
  preSaleId: string | null
  /** Local time "yyyy-MM-ddTHH:mm:ss". */
  orderTime: string
  lines: OrderLine[]
  payTime: string | null
  pay: PayRecord | null
  /** Set when a payment landed after the order had ended unpaid. */
  refund: RefundRecord | null
  /** Whether the stand-in clock ended it (its payment window ran out), not a cancel. */
  lapsed: boolean
  /** 0 courier, 1 self pick-up; null for shop goods. */
  shippingMethod: number | null
  /** Freight of a ship-out order (type "5"). */
  postage: number
  /** The chosen delivery address of a courier order, as it was when ordered. */
  shippingId: string | null
  shippingAddress: StoredAddress | null
  /** null or "0" none, "1" running, "2" finished. */
  afterSalesApplyStatus: string | null
  /** The items as the order list shows them; none: read from `lines`. */
  items: OrderItem[] | null
}

/** One item of an order as the list answers it. */
export interface OrderItem {
  /** The SKU record id (the one cart batch takes). */
  skuId: string
  commodityId: string
  commodityName: string
  skuName: string
  skuImage: string | null
  smallImage: string | null
  unitPrice: number
  quantity: number
  evaluateId: number | null
  boxCode: string | null
  boxLocation: number | null
  painCabinetStatus: number | null
  /** The item's own id as the order line carries it ("userOrderPainCabinetId"); none: null. */
  lineId?: string | null
}

const STATUS_TEXT: Record<number, string> = { 0: '待付款', 13: '在痛柜' }

/** The create body of an order type, already checked for the session and the API version. */
export interface OrderCreateRequest {
  uid: string
  body: Record<string, unknown>
}

/**
 * What an order type other than shop goods brings: its own create (an envelope), and what follows
 * when one of its orders is paid or ends unpaid (cancelled, past its payment time).
 */
export interface OrderTypeHook {
  create(request: OrderCreateRequest): unknown
  paid?(order: Order): void
  endedUnpaid?(order: Order): void
}

const DAY = 86_400

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** The stand-in clock as a local date-time text "yyyy-MM-ddTHH:mm:ss". */
export function localTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** The demo user's orders at reset: a type, a status, an age in seconds and the items by SKU record id. */
interface SeedOrder {
  type: string
  status: number
  age: number
  items: [skuRecordId: string, quantity: number, extra?: Partial<OrderItem>][]
  shippingMethod?: number
  postage?: number
  afterSales?: string
}

const DEMO_UID = '10001'

/** Where the demo user's seeded courier orders went. */
const SEED_ADDRESS: StoredAddress = {
  id: '1',
  contact: '谷子收藏家',
  phone: '13800138000',
  provinceId: '440000',
  provinceName: '广东省',
  cityId: '440300',
  cityName: '深圳市',
  areaId: '440305',
  areaName: '南山区',
  streetId: null,
  streetName: null,
  detail: '科技园路1号',
  address: '广东省深圳市南山区',
  addressDefault: 1,
  lng: '113.95',
  lat: '22.54',
}
/** The box picture of the seeded blind-box lines, a stored file like every other picture. */
const BOX_SMALL = 'orders/box-small.svg'
const BOX_SMALL_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
  '<rect width="120" height="120" fill="#ffeef7"/>' +
  '<path d="M24 44 60 28l36 16v40L60 100 24 84z" fill="#ff7eb3"/>' +
  '<path d="M24 44 60 60l36-16M60 60v40" fill="none" stroke="#fff" stroke-width="4"/></svg>'

const SEED: readonly SeedOrder[] = [
  { type: '0', status: 0, age: 60, items: [['S1001', 1]] },
  { type: '5', status: 0, age: 120, postage: 8, shippingMethod: 0, items: [['S201', 1]] },
  { type: '0', status: 5, age: DAY, items: [['S301', 1]] },
  { type: '0', status: 5, age: 2 * DAY, items: [['S201', 1], ['S402', 2], ['S501', 1]] },
  {
    type: '0',
    status: 5,
    age: 3 * DAY,
    items: [['S201', 1], ['S202', 1], ['S402', 1], ['S501', 2], ['S502', 3]],
  },
  { type: '5', status: 3, age: 2 * DAY, shippingMethod: 0, items: [['S601', 1]] },
  { type: '5', status: 3, age: 8 * DAY, shippingMethod: 0, items: [['S501', 1]] },
  {
    type: '5',
    status: 4,
    age: 4 * DAY,
    shippingMethod: 0,
    items: [
      ['S402', 1, { unitPrice: 59.9 }],
      ['S601', 1, { unitPrice: 30 }],
    ],
  },
  { type: '5', status: 11, age: 5 * DAY, shippingMethod: 1, items: [['S202', 1]] },
  // By courier, one line without an application, one under way, one finished.
  {
    type: '5',
    status: 5,
    age: 9 * DAY,
    shippingMethod: 0,
    postage: 8,
    afterSales: '1',
    items: [
      ['S301', 1],
      ['S202', 1],
      ['S601', 1],
    ],
  },
  { type: '5', status: 10, age: 10 * DAY, shippingMethod: 0, afterSales: '2', items: [['S601', 1]] },
  { type: '0', status: 6, age: 11 * DAY, items: [['S502', 1]] },
  { type: '2', status: 13, age: 12 * DAY, items: [['S203', 1, { smallImage: BOX_SMALL }]] },
  {
    type: '6',
    status: 13,
    age: 13 * DAY,
    items: [['S503', 1, { boxCode: 'A1', boxLocation: 2, painCabinetStatus: 1, smallImage: BOX_SMALL }]],
  },
  // A paid group order of one item, and one under way.
  { type: '1', status: 1, age: 20 * DAY, items: [['S301', 1]] },
  { type: '4', status: 2, age: 21 * DAY, items: [['S202', 1], ['S601', 1]] },
]

/** Every order of the stand-in; a payment notice marks its order paid. */
export function ordersStore(s: StandIn) {
  s.store(filesStore).putSeed(BOX_SMALL, BOX_SMALL_SVG, 'image/svg+xml')
  let orders: Order[] = []
  let seeded: Order[] = []
  /** The orders still within (or just past) their payment window. */
  let unpaid = new Set<Order>()
  /** The orders that took shop stock and have not given it back. */
  let holding = new Set<Order>()
  let next = 1
  const payments = s.store(paymentsStore)
  const goods = s.store(goodsStore)
  const byId = (id: string) => orders.find((o) => o.id === id) ?? seeded.find((o) => o.id === id)
  // Hooks belong to the areas, not to the data: a reset keeps them.
  const typeHooks = new Map<string, OrderTypeHook>()

  const itemOf = (skuRecordId: string, quantity: number, extra: Partial<OrderItem> = {}): OrderItem => {
    const found = goods.sku(skuRecordId)
    if (!found) throw new Error(`seeded order names an unknown SKU ${skuRecordId}`)
    const price = found.sku.salePrice ?? found.sku.marketPrice ?? 0
    return {
      skuId: found.sku.id,
      commodityId: found.commodity.id,
      commodityName: found.commodity.name,
      skuName: found.sku.skuName,
      skuImage: null,
      smallImage: null,
      unitPrice: Number(price),
      quantity,
      evaluateId: null,
      boxCode: null,
      boxLocation: null,
      painCabinetStatus: null,
      ...extra,
    }
  }

  const seed = () => {
    const now = s.now()
    seeded = SEED.map((o, i) => {
      const id = String(770001 + i)
      // Ship-out items came from the cabinet: each line names the order that bought it.
      const items = o.items.map(([sku, n, extra], line) =>
        itemOf(sku, n, { lineId: o.type === '5' ? (line % 2 === 0 ? '770014' : '770013') : `${id}-${line}`, ...extra }),
      )
      const total = items.reduce((sum, it) => sum.plus(new Decimal(it.unitPrice).times(it.quantity)), new Decimal(0))
      return {
        id,
        orderCode: `DD${id}`,
        userId: DEMO_UID,
        orderType: o.type,
        status: o.status,
        statusText: STATUS_TEXT[o.status] ?? '',
        channel: 0,
        payAmount: o.type === '5' ? String(o.postage ?? 0) : total.toFixed(),
        note: null,
        preSaleId: null,
        orderTime: localTime(now - o.age * 1000),
        lines: [],
        payTime: null,
        pay: null,
        refund: null,
        lapsed: false,
        shippingMethod: o.shippingMethod ?? null,
        postage: o.postage ?? 0,
        shippingId: o.type === '5' && o.shippingMethod === 0 ? SEED_ADDRESS.id : null,
        shippingAddress: o.type === '5' && o.shippingMethod === 0 ? SEED_ADDRESS : null,
        afterSalesApplyStatus: o.afterSales ?? null,
        items,
      }
    })
    unpaid = new Set([...orders, ...seeded].filter((o) => o.status === OrderStatus.unpaid))
    holding = new Set()
  }
  seed()

  const setStatus = (order: Order, status: number): void => {
    const was = order.status
    order.status = status
    order.statusText = STATUS_TEXT[status] ?? ''
    if (status === OrderStatus.unpaid) {
      // Unpaid again (a control's doing): its window runs afresh.
      order.lapsed = false
      unpaid.add(order)
    } else unpaid.delete(order)
    // A paid (or otherwise moved on) order has sold its stock: nothing goes back later.
    if (status !== OrderStatus.unpaid && status !== OrderStatus.cancelled) holding.delete(order)
    if (was === OrderStatus.unpaid && status === OrderStatus.cancelled) {
      // What an unpaid order held goes back, once: the shop's stock here, the rest through its type.
      if (holding.delete(order))
        for (const line of order.lines) {
          const found = goods.skuBySkuId(line.commoditySkuId)
          if (found) found.sku.stockQuantity += Number(line.num)
        }
      typeHooks.get(order.orderType)?.endedUnpaid?.(order)
    }
  }

  /** Cancels every unpaid order whose payment window has run out on the stand-in clock. */
  const lapseExpired = (): void => {
    const now = s.now()
    for (const order of [...unpaid]) {
      if (order.status !== OrderStatus.unpaid) {
        unpaid.delete(order)
        continue
      }
      const from = new Date(order.orderTime).getTime()
      if (Number.isFinite(from) && now - from > PAY_WINDOW_MS) {
        order.lapsed = true
        setStatus(order, OrderStatus.cancelled)
      }
    }
  }

  payments.listen((notice) => {
    lapseExpired()
    const order = byId(notice.orderId)
    if (!order) return
    if (ENDED_UNPAID.has(order.status) && order.refund === null) {
      // The money came in for an order that is over: it goes straight back, and the order says so.
      order.pay = { channel: notice.channel, params: notice.params, at: notice.at }
      order.payTime = localTime(notice.at)
      order.refund = { amount: order.payAmount, at: notice.at, reason: REFUND_REASON }
      setStatus(order, OrderStatus.refunded)
      return
    }
    if (order.status !== OrderStatus.unpaid) return
    // A paid ship-out order waits for shipment; other paid goods go to the cabinet.
    setStatus(order, order.orderType === '5' ? OrderStatus.toShip : OrderStatus.inCabinet)
    order.payTime = localTime(notice.at)
    order.pay = { channel: notice.channel, params: notice.params, at: notice.at }
    typeHooks.get(order.orderType)?.paid?.(order)
  })

  return {
    reset() {
      orders = []
      next = 1
      seed()
    },
    /** The orders created since the reset. */
    get orders(): readonly Order[] {
      return orders
    },
    /** One user's orders, created and seeded, newest first. */
    ordersOf(uid: string): Order[] {
      return [...orders, ...seeded]
        .filter((o) => o.userId === uid)
        .sort((a, b) => (a.orderTime < b.orderTime ? 1 : a.orderTime > b.orderTime ? -1 : b.id.localeCompare(a.id)))
    },
    /** The items of an order as the list shows them. */
    itemsOf(order: Order): OrderItem[] {
      if (order.items) return order.items
      return order.lines.map((l) => {
        const found = goods.skuBySkuId(l.commoditySkuId)
        return {
          ...itemOf(found?.sku.id ?? '', Number(l.num)),
          unitPrice: Number(l.price),
        }
      })
    },
    byId,
    /** Removes an order (a deleted one). */
    remove(id: string): void {
      orders = orders.filter((o) => o.id !== id)
      seeded = seeded.filter((o) => o.id !== id)
      for (const o of unpaid) if (o.id === id) unpaid.delete(o)
    },
    setStatus,
    lapseExpired,
    /** Lets an area create (and follow) the orders of its own type. */
    registerType(type: string, hook: OrderTypeHook): void {
      typeHooks.set(type, hook)
    },
    typeHook: (type: string): OrderTypeHook | undefined => typeHooks.get(type),
    /** Stores a new unpaid order, takes the stock of its lines, and gives it its id, number and time. */
    add(
      fields: Pick<Order, 'userId' | 'orderType' | 'channel' | 'payAmount' | 'note' | 'preSaleId' | 'lines'>,
    ): Order {
      const n = next++
      const at = s.now()
      const order: Order = {
        ...fields,
        id: String(880000 + n),
        orderCode: `SO${localTime(at).replace(/\D/g, '')}${pad(n, 4)}`,
        status: OrderStatus.unpaid,
        statusText: STATUS_TEXT[OrderStatus.unpaid] ?? '',
        orderTime: localTime(at),
        payTime: null,
        pay: null,
        refund: null,
        lapsed: false,
        shippingMethod: null,
        postage: 0,
        shippingId: null,
        shippingAddress: null,
        afterSalesApplyStatus: null,
        items: null,
      }
      // The lines' stock is taken as the order is made (checked by the caller).
      for (const line of order.lines) {
        const found = goods.skuBySkuId(line.commoditySkuId)
        if (found) found.sku.stockQuantity -= Number(line.num)
      }
      if (order.lines.length > 0) holding.add(order)
      orders.push(order)
      unpaid.add(order)
      return order
    },
  }
}

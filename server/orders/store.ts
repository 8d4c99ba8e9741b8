import type { StandIn } from '../context'
import { paymentsStore, type PaymentNotice } from '../payments/store'

/** An order status: 0 unpaid; 13 paid, the goods in the buyer's cabinet ("在痛柜"). */
export const OrderStatus = { unpaid: 0, inCabinet: 13 } as const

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
}

const STATUS_TEXT: Record<number, string> = { 0: '待付款', 13: '在痛柜' }

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** The stand-in clock as a local date-time text "yyyy-MM-ddTHH:mm:ss". */
export function localTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** Every order of the stand-in; a payment notice marks its order paid. */
export function ordersStore(s: StandIn) {
  let orders: Order[] = []
  let next = 1
  const payments = s.store(paymentsStore)
  const byId = (id: string) => orders.find((o) => o.id === id)

  payments.listen((notice) => {
    const order = byId(notice.orderId)
    if (!order || order.status !== OrderStatus.unpaid) return
    order.status = OrderStatus.inCabinet
    order.statusText = STATUS_TEXT[order.status] ?? ''
    order.payTime = localTime(notice.at)
    order.pay = { channel: notice.channel, params: notice.params, at: notice.at }
  })

  return {
    reset() {
      orders = []
      next = 1
    },
    get orders(): readonly Order[] {
      return orders
    },
    byId,
    /** Stores a new unpaid order and gives it its id, number and time. */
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
      }
      orders.push(order)
      return order
    },
  }
}

export type OrdersStore = ReturnType<typeof ordersStore>

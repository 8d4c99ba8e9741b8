import Decimal from 'decimal.js'
import type { StandIn } from '../context'
import { ordersStore, type Order, type OrderItem } from '../orders/store'

/** The item an application is about, with the line it came from. */
export interface AppliedItem {
  /** The line's own id ("userOrderPainCabinetId"). */
  orderId: string | null
  commodityId: string
  commodityName: string
  commodityImage: string | null
  skuId: string
  skuName: string
  skuImage: string | null
  unitPrice: string
  afterSalesQuantity: number
  afterSalesTotalPrice: string
}

/** One answer of the merchant, for the flow state it was given in. */
export interface Reply {
  flowStatus: string
  rejectReason: string | null
  rejectRemark: string | null
  consigneeName: string | null
  consigneePhone: string | null
  shipAddress: string | null
  createTime: string
}

/** One after-sales application, every field as the app reads it. */
export interface Application {
  id: string
  orderId: string
  orderCode: string
  /** The line's own id. */
  commodityOrderId: string | null
  userId: string
  /** "1" return and refund, "2" refund only. */
  afterSalesType: string
  commodityStatus: string | null
  refundReason: string | null
  refundAmount: string
  returnMethod: string | null
  flowStatus: string
  /** "1" running, "2" finished, "3" cancelled, "4" refused. */
  status: string
  logisticsCode: string | null
  logisticsCompany: string | null
  /** Beijing time "yyyy-MM-dd HH:mm:ss". */
  createTime: string
  /** UTC "yyyy-MM-dd HH:mm:ss". */
  updateTime: string
  remark: string | null
  item: AppliedItem
  images: string[]
  replies: Reply[]
  replyImages: string[]
}

/** The demo user's applications at reset: the order, its line, the type, status and flow. */
const SEED: readonly { orderId: string; line: number; type: string; status: string; flow: string; age: number }[] = [
  { orderId: '770011', line: 0, type: '2', status: '1', flow: '0', age: 3_600 },
  { orderId: '770008', line: 0, type: '1', status: '3', flow: '7', age: 2 * 86_400 },
  { orderId: '770010', line: 2, type: '2', status: '2', flow: '6', age: 9 * 86_400 },
  { orderId: '770010', line: 1, type: '1', status: '1', flow: '0', age: 8 * 86_400 },
]

const pad = (n: number) => String(n).padStart(2, '0')

const dateTime = (d: Date) =>
  `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
  `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`

/** Beijing time of the stand-in clock. */
export const beijingTime = (ms: number): string => dateTime(new Date(ms + 8 * 3_600_000))
/** UTC time of the stand-in clock. */
export const utcTime = (ms: number): string => dateTime(new Date(ms))

export const lineTotal = (item: OrderItem): Decimal => new Decimal(item.unitPrice).times(item.quantity)

/** Every after-sales application of the stand-in. */
export function afterSalesStore(s: StandIn) {
  const orders = s.store(ordersStore)
  let applications: Application[] = []
  /** Deleted applications: gone from the lists, still part of their line's history. */
  let removed: Application[] = []
  let next = 1

  const seed = () => {
    next = 1
    applications = []
    removed = []
    const now = s.now()
    for (const a of SEED) {
      const order = orders.byId(a.orderId)
      const item = order ? orders.itemsOf(order)[a.line] : undefined
      if (!order || !item) throw new Error(`seeded application names an unknown order line ${a.orderId}`)
      add(
        order,
        item,
        {
          afterSalesType: a.type,
          commodityStatus: a.type === '2' ? '1' : null,
          refundReason: '0',
          refundAmount: lineTotal(item).toFixed(),
          returnMethod: a.type === '1' ? '0' : null,
          remark: null,
          images: [],
        },
        now - a.age * 1000,
      )
      const made = applications[applications.length - 1]!
      made.flowStatus = a.flow
      made.status = a.status
    }
  }

  function add(
    order: Order,
    item: OrderItem,
    fields: Pick<
      Application,
      'afterSalesType' | 'commodityStatus' | 'refundReason' | 'refundAmount' | 'returnMethod' | 'remark' | 'images'
    >,
    at = s.now(),
  ): Application {
    const made: Application = {
      id: `AS${next++}`,
      orderId: order.id,
      orderCode: order.orderCode,
      commodityOrderId: item.lineId ?? null,
      userId: order.userId,
      flowStatus: '0',
      status: '1',
      logisticsCode: null,
      logisticsCompany: null,
      createTime: beijingTime(at),
      updateTime: utcTime(at),
      item: {
        orderId: item.lineId ?? null,
        commodityId: item.commodityId,
        commodityName: item.commodityName,
        commodityImage: null,
        skuId: item.skuId,
        skuName: item.skuName,
        skuImage: item.skuImage,
        unitPrice: new Decimal(item.unitPrice).toFixed(),
        afterSalesQuantity: item.quantity,
        afterSalesTotalPrice: lineTotal(item).toFixed(),
      },
      replies: [],
      replyImages: [],
      ...fields,
    }
    applications.push(made)
    return made
  }

  seed()

  return {
    reset: seed,
    add,
    /** One user's applications, newest first. */
    of(uid: string): Application[] {
      return applications
        .filter((a) => a.userId === uid)
        .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id.localeCompare(a.id)))
    },
    byId: (id: string) => applications.find((a) => a.id === id),
    /** The applications of one order line, oldest first. */
    ofLine: (orderId: string, item: OrderItem) =>
      applications.filter(
        (a) => a.orderId === orderId && a.item.orderId === (item.lineId ?? null) && a.item.skuId === item.skuId,
      ),
    /** Every application of one order line, deleted ones too, oldest first. */
    historyOfLine: (orderId: string, item: OrderItem) =>
      [...removed, ...applications]
        .filter((a) => a.orderId === orderId && a.item.orderId === (item.lineId ?? null) && a.item.skuId === item.skuId)
        .sort((a, b) => Number(a.id.slice(2)) - Number(b.id.slice(2))),
    remove(id: string): boolean {
      const gone = applications.filter((a) => a.id === id)
      applications = applications.filter((a) => a.id !== id)
      removed.push(...gone)
      return gone.length > 0
    },
    /** Marks a change made now. */
    touch(a: Application): void {
      a.updateTime = utcTime(s.now())
    },
  }
}

import Decimal from 'decimal.js'
import type { StandIn } from '../context'
import { ordersStore, type Order, type OrderItem } from '../orders/store'

/** One after-sales application, every field as the app reads it. */
export interface Application {
  id: string
  orderId: string
  /** The order line's own order id. */
  commodityOrderId: string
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
  auditDeadline: string | null
  logisticsCode: string | null
  logisticsCompany: string | null
  shopId: string | null
  commodityId: string
  commodityName: string
  commodityImage: string | null
  skuId: string
  skuName: string
  skuImage: string | null
  unitPrice: string
  creatorId: string
  createBy: string | null
  createTime: string
  updaterId: string | null
  updateBy: string | null
  updateTime: string | null
  remark: string | null
  delFlag: number
  tenantId: string | null
}

/** The demo user's applications at reset: the order, its line, the type, status and flow. */
const SEED: readonly { orderId: string; line: number; type: string; status: string; flow: string; age: number }[] = [
  { orderId: '770010', line: 0, type: '2', status: '1', flow: '0', age: 3_600 },
  { orderId: '770008', line: 0, type: '1', status: '3', flow: '7', age: 2 * 86_400 },
  { orderId: '770011', line: 0, type: '2', status: '2', flow: '6', age: 9 * 86_400 },
]

const pad = (n: number) => String(n).padStart(2, '0')

/** A Beijing date-time "yyyy-MM-dd HH:mm:ss" of the stand-in clock. */
export function beijingTime(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** Every after-sales application of the stand-in, newest first per user. */
export function afterSalesStore(s: StandIn) {
  const orders = s.store(ordersStore)
  let applications: Application[] = []
  let next = 1

  const make = (
    order: Order,
    item: OrderItem,
    fields: Pick<Application, 'afterSalesType' | 'status' | 'flowStatus' | 'refundAmount'> & Partial<Application>,
    at: number,
  ): Application => ({
    id: `AS${next++}`,
    orderId: order.id,
    commodityOrderId: order.id,
    userId: order.userId,
    commodityStatus: null,
    refundReason: null,
    returnMethod: null,
    auditDeadline: null,
    logisticsCode: null,
    logisticsCompany: null,
    shopId: null,
    commodityId: item.commodityId,
    commodityName: item.commodityName,
    commodityImage: null,
    skuId: item.skuId,
    skuName: item.skuName,
    skuImage: item.skuImage,
    unitPrice: new Decimal(item.unitPrice).toFixed(2),
    creatorId: order.userId,
    createBy: null,
    createTime: beijingTime(at),
    updaterId: null,
    updateBy: null,
    updateTime: new Date(at).toISOString().slice(0, 19),
    remark: null,
    delFlag: 0,
    tenantId: null,
    ...fields,
  })

  const seed = () => {
    next = 1
    const now = s.now()
    applications = SEED.flatMap((a) => {
      const order = orders.byId(a.orderId)
      const item = order ? orders.itemsOf(order)[a.line] : undefined
      if (!order || !item) throw new Error(`seeded application names an unknown order line ${a.orderId}`)
      const amount = new Decimal(item.unitPrice).times(item.quantity).toFixed(2)
      return [
        make(
          order,
          item,
          { afterSalesType: a.type, status: a.status, flowStatus: a.flow, refundAmount: amount, refundReason: '0' },
          now - a.age * 1000,
        ),
      ]
    })
  }
  seed()

  return {
    reset: seed,
    /** One user's applications, newest first. */
    of(uid: string): Application[] {
      return applications
        .filter((a) => a.userId === uid)
        .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id.localeCompare(a.id)))
    },
    byId: (id: string) => applications.find((a) => a.id === id),
    remove(id: string): boolean {
      const before = applications.length
      applications = applications.filter((a) => a.id !== id)
      return applications.length < before
    },
    /** Marks a change made now. */
    touch(a: Application): void {
      a.updateTime = new Date(s.now()).toISOString().slice(0, 19)
    },
  }
}

export type AfterSalesStore = ReturnType<typeof afterSalesStore>

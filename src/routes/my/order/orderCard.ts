import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import type { UserOrderVO } from '@/model/UserOrderVO'
import type { UserOrderCommodityVO } from '@/model/OrderDetailV2VO'

/** The card header's text of each order status; a code without one shows nothing. */
export const ORDER_STATUS_TEXTS: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '已支付',
  2: '拼团中',
  3: '待发货',
  4: '待收货',
  5: '已完成',
  6: '已取消',
  7: '交易关闭',
  8: '拼团失败',
  9: '等待商家处理',
  10: '已退款',
  11: '待自提',
  12: '已失效',
  13: '在痛柜',
}

export const statusTextOf = (status: number | null): string => (status === null ? '' : (ORDER_STATUS_TEXTS[status] ?? ''))

const STATUS_ICONS: Readonly<Record<number, string>> = {
  0: 'daizhifu',
  1: 'ok',
  2: 'shouhou',
  3: 'daifahuo',
  4: 'daishouhuo',
  5: 'ok',
  6: 'shixiao',
  7: 'shixiao',
  8: 'shixiao',
  9: 'shouhou',
  10: 'shixiao',
  11: 'daishouhuo',
  12: 'shixiao',
  13: 'tonggui',
}

/** The header picture's name under "order/", or null for "ic_send". */
export const statusIconOf = (status: number | null): string | null =>
  status === null ? null : (STATUS_ICONS[status] ?? null)

/** An order's time as a local date-time, or null when it is missing or does not parse. */
export function orderTimeMs(orderTime: string | null): number | null {
  if (!orderTime) return null
  const t = dayjs(orderTime.replace(' ', 'T'))
  return t.isValid() ? t.valueOf() : null
}

/** Seconds an unpaid order may wait for its payment. */
export const PAY_WINDOW_MS = 960_000
const SHIP_WINDOW_MS = 7 * 86_400_000

export const itemsOf = (order: UserOrderVO): UserOrderCommodityVO[] => order.userOrderCommodityVOList ?? []

export const itemsTotal = (order: UserOrderVO): Decimal =>
  itemsOf(order).reduce((sum, it) => sum.plus(it.totalPrice ?? 0), new Decimal(0))

/** The small picture stands for a blind-box item and for a placed small-box item of a type "6" order. */
function showsSmall(order: UserOrderVO, item: UserOrderCommodityVO): boolean {
  return order.orderType === '2' || (order.orderType === '6' && !!item.boxCode && item.painCabinetStatus === 1)
}

export const pictureOf = (order: UserOrderVO, item: UserOrderCommodityVO): string =>
  (showsSmall(order, item) ? item.smallImage : item.skuImage) ?? ''

export const secondLineOf = (order: UserOrderVO, item: UserOrderCommodityVO): string =>
  showsSmall(order, item) ? '盲盒商品' : (item.skuName ?? '')

/** Days the merchant has left to ship: 7 without a readable time; at least 1. */
export function shipByDays(orderTime: string | null, now: number): number {
  const at = orderTimeMs(orderTime)
  if (at === null) return 7
  const left = at + SHIP_WINDOW_MS - now
  return left <= 0 ? 1 : Math.ceil(left / 86_400_000)
}

/**
 * The price beside the pictures: "￥" and the one item's unit price, or the items total for several,
 * as the decimal's own text; none for a ship-out order, whose goods are already paid.
 */
export function sidePrice(order: UserOrderVO): string {
  if (order.orderType === '5') return ''
  const items = itemsOf(order)
  const amount = items.length === 1 ? items[0]!.unitPrice : itemsTotal(order)
  return `￥${amount.toString()}`
}

/** What the card's amount line says. */
export function amountLine(order: UserOrderVO): string {
  const unpaid = order.orderStatus === 0
  const label = !unpaid ? '实付' : order.orderType === '5' ? '需付运费' : '需付款'
  const amount = unpaid && order.orderType === '5' ? order.postage : itemsTotal(order)
  return `${label} ￥${amount.toString()}`
}

export type OrderAction =
  | 'cancel'
  | 'pay'
  | 'shipBy'
  | 'logistics'
  | 'sign'
  | 'addCart'
  | 'evaluate'
  | 'refund'
  | 'delete'
  | 'afterSales'
  | 'afterSalesInfo'

export interface OrderButton {
  text: string
  action: OrderAction
  /** Pink text and outline; otherwise dark on grey. */
  primary: boolean
  width?: number
}

const b = (text: string, action: OrderAction, primary = false, width?: number): OrderButton =>
  width === undefined ? { text, action, primary } : { text, action, primary, width }

function afterSalesButton(order: UserOrderVO): OrderButton {
  const s = order.afterSalesApplyStatus ?? '0'
  if (s === '0') return b('申请售后', 'afterSales')
  return b(s === '1' ? '售后中' : '售后完成', 'afterSalesInfo')
}

export interface BottomBand {
  /** The amount line, or null when the band has none. */
  amount: string | null
  /** Status 0: the payment row (cancel at the left, countdown and pay at the right). */
  payRow: boolean
  buttons: OrderButton[]
}

/** The bottom band by status and type; `now` decides the ship-by button. */
export function bottomBand(order: UserOrderVO, now: number): BottomBand {
  const ship = order.orderType === '5'
  const shop = order.orderType === '0'
  const band = (amount: boolean, buttons: OrderButton[], payRow = false): BottomBand => ({
    amount: amount ? amountLine(order) : null,
    payRow,
    buttons,
  })
  switch (order.orderStatus) {
    case 0:
      return band(true, [b('取消订单', 'cancel'), b('立即支付', 'pay', true)], true)
    case 3: {
      if (!ship) return band(true, [])
      const at = orderTimeMs(order.orderTime)
      const waiting = at !== null && now <= at + SHIP_WINDOW_MS
      return band(true, [
        waiting ? b(`商家将在${shipByDays(order.orderTime, now)}天内发货`, 'shipBy', true, 145) : b('申请退款', 'refund'),
      ])
    }
    case 4:
      return band(true, ship ? [afterSalesButton(order), b('查看物流', 'logistics'), b('确认收货', 'sign', true)] : [])
    case 5: {
      const evaluated = itemsOf(order).every((it) => it.evaluateId !== null)
      return band(false, [
        b('删除订单', 'delete'),
        ...(ship ? [afterSalesButton(order)] : []),
        ...(shop ? [b('加入购物车', 'addCart')] : []),
        ...(ship && order.shippingMethod === 0 ? [b('查看物流', 'logistics')] : []),
        ...(shop ? [b(evaluated ? '查看评价' : '去评价', 'evaluate', true)] : []),
      ])
    }
    case 6:
    case 7:
    case 12:
      return band(false, [b('删除订单', 'delete'), ...(shop ? [b('加入购物车', 'addCart')] : [])])
    case 11:
      return band(false, ship ? [b('申请退款', 'refund'), b('确认收货', 'sign', true)] : [])
    case 10:
      return band(false, ship && order.afterSalesApplyStatus === '2' ? [b('售后完成', 'afterSalesInfo')] : [])
    default:
      return band(false, [])
  }
}

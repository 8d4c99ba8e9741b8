import Decimal from 'decimal.js'
import { computed, ref, shallowRef } from 'vue'
import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { ShopVo } from '@/model/ShopVo'
import {
  UserAddress,
  UserOrder,
  UserOrderPay,
  type OrderDetailV2VO,
  type UserOrderCommodityVO,
} from '@/model/OrderDetailV2VO'

// The sections one order shows on its detail and on its after-sales page.

export const yuan = (d: Decimal | null) => `￥${(d ?? new Decimal(0)).toString()}`

/** "No." + box code + "-" + the 1-based position with at least two digits. */
export function boxPositionText(item: UserOrderCommodityVO): string {
  return `No.${item.boxCode ?? ''}-${String((item.boxLocation ?? 0) + 1).padStart(2, '0')}`
}

/** A server time as "yyyy-MM-dd HH:mm:ss"; empty stays empty, an unreadable text shows as it came. */
export const formatDateTime = (text: string | null): string =>
  DateUtil.formatStrDateTimeToStr(text, 'yyyy-MM-dd HH:mm:ss')

/** Opening hours "09:00~21:30": the first five characters of each time. */
export const openingHours = (shop: ShopVo): string =>
  `营业时间：周一至周日 ${(shop.businessHoursStart ?? '').slice(0, 5)}~${(shop.businessHoursEnd ?? '').slice(0, 5)}`

/** The pick-up code card, or null: struck through once collected (status 5). */
export function pickupCodeOf(order: UserOrder, status: number | null): { code: string; used: boolean } | null {
  if (order.shippingMethod !== 1 || status === null || ![1, 4, 5, 11].includes(status)) return null
  return { code: order.selfPickupQrcode ?? '******', used: status === 5 }
}

/** The pick-up point of a self pick-up order, or null. */
export function pickupPointOf(order: UserOrder, shop: ShopVo): { name: string; address: string; hours: string } | null {
  if (order.shippingMethod !== 1) return null
  return {
    name: shop.name ?? '',
    address: [shop.provinceName, shop.cityName, shop.areaName, shop.address].map((p) => p ?? '').join(''),
    hours: openingHours(shop),
  }
}

/** The delivery address of a ship-out order sent by courier, or null. */
export function deliveryAddressOf(
  order: UserOrder,
  a: UserAddress,
): { name: string; isDefault: boolean; line: string } | null {
  if (order.shippingMethod === 1 || order.orderType !== '5') return null
  return {
    name: `${a.contact ?? '买家信息待更新'}  ${a.phone ?? ''}`,
    isDefault: a.addressDefault !== null && a.addressDefault !== 0,
    line: `${a.address ?? '地址待更新'} ${a.detail ?? ''}`,
  }
}

export interface ItemRow {
  item: UserOrderCommodityVO
  picture: string
  secondLine: string
  /** "￥" and the unit price, or null for a ship-out order. */
  price: string | null
  count: string
  /** The detail this row opens (ship-out orders), or null. */
  opens: string | null
}

/** The item rows; `price` "unit" shows each unit price (none for a ship-out order), "total" each line's total. */
export function itemRowsOf(
  order: UserOrder,
  items: readonly UserOrderCommodityVO[],
  boxPosition: string | null,
  price: 'unit' | 'total',
): ItemRow[] {
  const type = order.orderType ?? ''
  const placed = type === '6' && boxPosition !== null
  return items.map((item) => {
    const small = type === '2' || (placed && item.painCabinetStatus === 1)
    return {
      item,
      picture: (small ? item.smallImage : item.skuImage) ?? '',
      secondLine: small ? '盲盒商品' : (item.skuName ?? ''),
      price: price === 'total' ? yuan(item.totalPrice) : type === '5' ? null : yuan(item.unitPrice),
      count: `x${item.quantity ?? 0}`,
      opens: type === '5' && item.userOrderPainCabinetId ? item.userOrderPainCabinetId : null,
    }
  })
}

/** The information rows after the order number. */
export function orderInfoRowsOf(
  order: UserOrder,
  pay: UserOrderPay,
  boxPosition: string | null,
  status: number | null,
): [string, string][] {
  const rows: [string, string][] = []
  if (boxPosition !== null && order.orderType === '6' && status !== 0) rows.push(['小盒位置', boxPosition])
  rows.push(['创建时间', formatDateTime(order.orderTime)])
  if (pay.payTime) rows.push(['付款时间', formatDateTime(pay.payTime)])
  const channel = pay.payChannel
  if (channel === 0 || channel === 1) rows.push(['支付方式', channel === 0 ? '微信支付' : '支付宝支付'])
  return rows
}

/** One loaded order and its sections; `apply` takes an answer, each missing part empty. */
export function useOrderSections(price: 'unit' | 'total') {
  const order = shallowRef(UserOrder.empty())
  const orderPay = shallowRef(UserOrderPay.empty())
  const userAddress = shallowRef(UserAddress.empty())
  const shopVo = shallowRef(ShopVo.empty())
  const lines = shallowRef<UserOrderCommodityVO[]>([])
  const boxPosition = ref<string | null>(null)

  function apply(d: OrderDetailV2VO): void {
    order.value = d.order ?? UserOrder.empty()
    orderPay.value = d.orderPay ?? UserOrderPay.empty()
    userAddress.value = d.userAddress ?? UserAddress.empty()
    shopVo.value = d.shopVo ?? ShopVo.empty()
    lines.value = d.userOrderCommodityVOList ?? []
    const first = lines.value[0]
    boxPosition.value = first && first.boxLocation !== null ? boxPositionText(first) : null
  }

  const status = () => order.value.orderStatus
  return {
    order,
    orderPay,
    lines,
    apply,
    pickupCode: computed(() => pickupCodeOf(order.value, status())),
    pickupPoint: computed(() => pickupPointOf(order.value, shopVo.value)),
    deliveryAddress: computed(() => deliveryAddressOf(order.value, userAddress.value)),
    rows: computed(() => itemRowsOf(order.value, lines.value, boxPosition.value, price)),
    infoRows: computed(() => orderInfoRowsOf(order.value, orderPay.value, boxPosition.value, status())),
  }
}

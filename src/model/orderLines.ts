import Decimal from 'decimal.js'
import { OrderItem } from '@/model/OrderParamDto'

/** What the order screens read and write of a goods line. */
export interface GoodsLine {
  skuId: string | null
  salePrice: Decimal | null
  marketPrice: Decimal | null
  stockQuantity: Decimal | null
  /** The chosen quantity. */
  selectNum: Decimal | null
  preSaleId: string | null
}

/** What a confirmation row shows of a goods line. */
export interface ConfirmLine extends GoodsLine {
  imageUrl: string | null
  commodityName: string | null
  skuName: string | null
}

const ZERO = new Decimal(0)

/** The selling price, else the list price, else 0. */
export function unitPrice(line: GoodsLine): Decimal {
  return line.salePrice ?? line.marketPrice ?? ZERO
}

/** The order line of a goods line; a missing quantity is sent as 0. */
export function orderItemOf(line: GoodsLine, withPreSale = false): OrderItem {
  const num = line.selectNum ?? ZERO
  const price = unitPrice(line)
  return Object.assign(OrderItem.empty(), {
    commoditySkuId: line.skuId,
    price,
    num,
    totalPrice: num.times(price),
    preSaleId: withPreSale ? line.preSaleId : null,
  })
}

export interface Totals {
  count: Decimal
  total: Decimal
}

/** The item count and the amount of the lines, exact. */
export function totalsOf(lines: readonly GoodsLine[]): Totals {
  let count = ZERO
  let total = ZERO
  for (const line of lines) {
    const n = line.selectNum ?? ZERO
    count = count.plus(n)
    total = total.plus(n.times(unitPrice(line)))
  }
  return { count, total }
}

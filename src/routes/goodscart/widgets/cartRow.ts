import type { QorGoodsCartItemModel } from '../model/QorGoodsCartItemModel'

export const CartRowTexts = {
  offShelf: '已下架',
  soldOut: '已售罄',
  offShelfLine: '抱歉，商品已下架',
  soldOutLine: '抱歉，我们正在补货中',
  preSale: '预售',
  confirmRemove: '确定移除该商品吗？',
  keep: '我再想想',
  remove: '确定',
} as const

type Row = Pick<QorGoodsCartItemModel, 'status' | 'stockQuantity' | 'selected' | 'preSaleId' | 'skuName' | 'productName'>

/** On sale and in stock: the only rows "全选" ticks. */
export function isSellable(row: Pick<Row, 'status' | 'stockQuantity'>): boolean {
  return row.status === 1 && row.stockQuantity.gt(0)
}

export type TickBox = 'checked' | 'unchecked' | 'disabled'

/** What a cart row shows, by its status, stock and the page's edit mode. */
export interface CartRowParts {
  tick: TickBox
  overlay: string | null
  preSale: boolean
  title: string
  deleteIcon: boolean
  /** The grey message in place of the price, or null. */
  message: string | null
  price: boolean
  stepper: boolean
}

export function cartRowParts(row: Row, editing: boolean): CartRowParts {
  const soldOut = row.stockQuantity.isZero()
  const offShelf = row.status === 0
  const onSale = row.status === 1
  return {
    tick: offShelf || soldOut ? 'disabled' : row.selected === true ? 'checked' : 'unchecked',
    overlay: offShelf ? CartRowTexts.offShelf : soldOut ? CartRowTexts.soldOut : null,
    preSale: row.preSaleId !== null && row.preSaleId !== undefined,
    title: row.skuName ?? row.productName ?? '--',
    deleteIcon: editing,
    message: offShelf ? CartRowTexts.offShelfLine : onSale && soldOut ? CartRowTexts.soldOutLine : null,
    price: onSale && !soldOut,
    stepper: onSale && !soldOut && !editing,
  }
}

/** A tick tap: the refusal to toast, or null when the tick flipped. */
export function tapTick(row: Pick<Row, 'status' | 'stockQuantity' | 'selected'>): string | null {
  if (row.status === 0) return CartRowTexts.offShelf
  if (row.stockQuantity.isZero()) return CartRowTexts.soldOut
  row.selected = !(row.selected ?? false)
  return null
}

type Stepped = Pick<QorGoodsCartItemModel, 'quantity' | 'operation'>

/**
 * "+": one more unit, sent and awaited; a refusal takes the unit back. Answers whether it held.
 * Each step undoes only itself, so once every reply is in the row holds what the server holds.
 */
export async function stepUp<R extends Stepped>(row: R, send: (row: R) => Promise<boolean>): Promise<boolean> {
  row.quantity = (row.quantity ?? 0) + 1
  row.operation = 1
  if (await send(row)) return true
  row.quantity = (row.quantity ?? 0) - 1
  return false
}

/**
 * "−": above 1 one fewer at once, then sent; a refusal gives the unit back, as "+" takes its one
 * back, so the row never drifts from the server. At 1 the removal is asked first.
 * `shown` runs when the row changed on screen (at once) and again once a refusal gave the unit back.
 */
export async function stepDown<R extends Stepped>(
  row: R,
  send: (row: R) => Promise<boolean>,
  confirmRemove: () => Promise<boolean>,
  remove: (row: R) => void,
  shown: () => void = () => {},
): Promise<void> {
  const q = row.quantity
  if (q === null || q === undefined || q < 1) return
  if (q === 1) {
    if (await confirmRemove()) remove(row)
    return
  }
  row.quantity = q - 1
  row.operation = 0
  shown()
  if (await send(row)) return
  row.quantity = (row.quantity ?? 0) + 1
  shown()
}

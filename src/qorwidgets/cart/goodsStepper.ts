import Decimal from 'decimal.js'
import { QorToast } from '@/qorcommon/QorToast'
import type { GoodsLine } from '@/model/orderLines'

export const StepperTexts = {
  most: (n: Decimal) => `最多购买${n.toString()}件哦~`,
  least: '最少购买1件哦~',
} as const

const ZERO = new Decimal(0)
const ONE = new Decimal(1)

/**
 * "+" of a goods line: a missing quantity becomes 1 whatever the stock; otherwise one more while
 * the stock allows. True when `selectNum` changed; a refusal toasts.
 */
export function stepUp(line: GoodsLine): boolean {
  const n = line.selectNum
  if (n === null) {
    line.selectNum = ONE
    return true
  }
  const stock = line.stockQuantity ?? ZERO
  if (stock.lte(n)) {
    QorToast.show(StepperTexts.most(stock.isZero() ? n : stock), { duration: 2000 })
    return false
  }
  line.selectNum = n.plus(1)
  return true
}

/** "-" of a goods line: one fewer down to 1; a missing quantity does nothing. */
export function stepDown(line: GoodsLine): boolean {
  const n = line.selectNum
  if (n === null) return false
  if (n.gt(1)) {
    line.selectNum = n.minus(1)
    return true
  }
  QorToast.show(StepperTexts.least, { duration: 2000 })
  return false
}

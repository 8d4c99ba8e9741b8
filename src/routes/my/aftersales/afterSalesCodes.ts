/** "1" return and refund, "2" refund only. */
export type AfterSalesType = '1' | '2'

/** The reasons of each form, by index: the index travels as the code, so the order is fixed. */
export const REFUND_REASONS: Readonly<Record<AfterSalesType, readonly string[]>> = {
  '1': ['与商家协商一致退货退款', '商家发错货', '少发/漏发', '质量问题', '其他'],
  '2': ['与商家协商一致退款', '商家发错货', '少发/漏发', '质量问题', '其他'],
}

/** Refund only: the goods states, by index. */
export const GOODS_STATES: readonly string[] = ['未收到货', '已收到货']

/** The merchant's refusal reasons, by index: a return refused at audit ("1"). */
export const AUDIT_REJECT_REASONS: readonly string[] = ['商品已经影响二次销售', '申请时间已超售后服务时限', '其他']
/** Returned goods refused ("5"). */
export const RETURN_REJECT_REASONS: readonly string[] = [
  '商品已经影响二次销售',
  '寄回物品与卖家发出的商品不一致',
  '寄回的商品不全',
  '其他',
]
/** A refund refused ("5"). */
export const REFUND_REJECT_REASONS: readonly string[] = ['申请时间已超售后服务时限', '该商品不支持售后退款', '其他']

/** The text of a code in an index table; a code outside it gives the fallback. */
export function labelOf(table: readonly string[], code: string | null, fallback = ''): string {
  if (code === null || !/^\d+$/.test(code)) return fallback
  return table[Number(code)] ?? fallback
}

export const COURIERS: readonly string[] = ['顺丰', '圆通', '中通', '申通', '韵达', '天天', '百世', '邮政']

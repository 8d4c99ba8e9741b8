import type { OrderAfterSalesApplyVo } from '@/model/OrderAfterSalesApplyVo'

const APPLY_STATUS_TEXTS: Readonly<Record<string, string>> = { '1': '进行中', '2': '已完成', '3': '已取消', '4': '已拒绝' }
const AFTER_SALES_TYPE_TEXTS: Readonly<Record<string, string>> = { '1': '退货退款', '2': '退款' }

/** What one application's card shows and what its button does. */
export interface ApplyCard {
  statusText: string
  typeText: string
  /** "￥" and the unit price's shortest text. */
  price: string
  /** A running application is cancelled; any other record is deleted. */
  button: { text: '取消售后' | '删除记录'; action: 'cancel' | 'delete' }
}

export function applyCard(apply: OrderAfterSalesApplyVo): ApplyCard {
  const running = apply.status === '1'
  return {
    statusText: APPLY_STATUS_TEXTS[apply.status ?? ''] ?? '',
    typeText: AFTER_SALES_TYPE_TEXTS[apply.afterSalesType ?? ''] ?? '',
    price: `￥${apply.unitPrice.toString()}`,
    button: running ? { text: '取消售后', action: 'cancel' } : { text: '删除记录', action: 'delete' },
  }
}

/** The detail page an application opens: return and refund for type "1", else refund. */
export function applyDetailRoute(apply: OrderAfterSalesApplyVo): {
  name: 'app://returnRefundDetailPage' | 'app://refundDetailPage'
  params: { id: string | null; title: string }
} {
  return apply.afterSalesType === '1'
    ? { name: 'app://returnRefundDetailPage', params: { id: apply.id, title: '退货退款详情' } }
    : { name: 'app://refundDetailPage', params: { id: apply.id, title: '退款详情' } }
}

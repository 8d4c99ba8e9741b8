import { pageOf, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { QorMyOrder } from '@/model/QorMyOrderListModel'
import { OrderAfterSalesApplyVo } from './model/OrderAfterSalesApplyVo'
import { OrderAfterSalesApplyDetailVo } from './model/OrderAfterSalesApplyDetailVo'
import type { OrderAfterSalesApplyDTO } from './model/OrderAfterSalesApplyDTO'
import { OrderDetailV2VO } from '@/routes/my/order/model/OrderDetailV2VO'
import { lazyApi } from '@/qorcommon/apiClient'

// Some of these paths go without a leading slash; all resolve under the API root.
export const AfterSalesPaths = {
  page: 'app/api/app/after/sales/afterSalesPage',
  cancel: 'app/api/app/after/sales/apply/cancel',
  remove: 'app/api/app/after/sales/apply/delete',
  exist: '/app/api/app/after/sales/exist/',
} as const

const PAGE_SIZE = 10

const client = lazyApi

/** One page of the user's applications. */
export async function afterSalesPage(pageIndex: number) {
  const query = { pageIndex, pageSize: PAGE_SIZE }
  return client().call('GET', AfterSalesPaths.page, query, pageOf(OrderAfterSalesApplyVo))
}

export async function cancelApply(id: string | null): Promise<QorApiCommonResponse> {
  return client().call('POST', AfterSalesPaths.cancel, { id })
}

export async function deleteApply(id: string | null): Promise<QorApiCommonResponse> {
  return client().call('DELETE', AfterSalesPaths.remove, { id })
}

/** Whether the server still has the application: only a success whose data is true says yes. */
export async function afterSalesExist(id: string | null): Promise<boolean> {
  try {
    const reply = await client().call('GET', AfterSalesPaths.exist + encodeURIComponent(id ?? ''), {})
    return reply.ok && reply.data === true
  } catch {
    return false
  }
}

export const AfterSalesFormPaths = {
  detail: 'app/api/app/after/sales/detail/',
  add: 'app/api/app/after/sales/add',
  commitLogistic: 'app/api/app/after/sales/apply/commit/logistic',
} as const

export async function applyDetail(id: string): Promise<QorApiCommonResponse<OrderAfterSalesApplyDetailVo>> {
  return client().call('GET', AfterSalesFormPaths.detail + encodeURIComponent(id), {}, OrderAfterSalesApplyDetailVo)
}

/** Files every line's application in one request. */
export async function addApplies(body: readonly OrderAfterSalesApplyDTO[]): Promise<QorApiCommonResponse> {
  return client().call('POST', AfterSalesFormPaths.add, body.map((a) => a.toJson()))
}

export async function commitLogistic(
  id: string,
  logisticsCode: string,
  logisticsCompany: string | null,
): Promise<QorApiCommonResponse> {
  return client().call('POST', AfterSalesFormPaths.commitLogistic, { id, logisticsCode, logisticsCompany })
}

/** One order with each line's latest application. */
export async function afterSalesOrder(id: string): Promise<QorApiCommonResponse<OrderDetailV2VO>> {
  return client().call('GET', '/app/api/app/after/sales/order/' + encodeURIComponent(id), {}, OrderDetailV2VO)
}

/** One page of the older after-sales list. */
export async function ordersOfTab(query: Record<string, string | number | null>) {
  return client().call('GET', '/app/api/app/user/order', query, pageOf(QorMyOrder))
}

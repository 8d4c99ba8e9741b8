import { pageOf, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { QorMyOrder } from '@/model/QorMyOrderListModel'
import { OrderAfterSalesApplyVo } from '@/model/OrderAfterSalesApplyVo'
import { OrderAfterSalesApplyDetailVo } from './model/OrderAfterSalesApplyDetailVo'
import type { OrderAfterSalesApplyDTO } from './model/OrderAfterSalesApplyDTO'
import { OrderDetailV2VO } from '@/model/OrderDetailV2VO'
import { call } from '@/qorcommon/apiClient'

// Some of these paths go without a leading slash; all resolve under the API root.
export const AfterSalesPaths = {
  page: 'app/api/app/after/sales/afterSalesPage',
  cancel: 'app/api/app/after/sales/apply/cancel',
  remove: 'app/api/app/after/sales/apply/delete',
  exist: '/app/api/app/after/sales/exist/',
  order: '/app/api/app/after/sales/order/',
  ordersOfTab: '/app/api/app/user/order',
} as const

export const AfterSalesFormPaths = {
  detail: 'app/api/app/after/sales/detail/',
  add: 'app/api/app/after/sales/add',
  commitLogistic: 'app/api/app/after/sales/apply/commit/logistic',
} as const

const PAGE_SIZE = 10

export const AfterSalesApi = {
  /** One page of the user's applications. */
  async page(pageIndex: number) {
    const query = { pageIndex, pageSize: PAGE_SIZE }
    return call('GET', AfterSalesPaths.page, query, pageOf(OrderAfterSalesApplyVo))
  },
  async cancel(id: string | null): Promise<QorApiCommonResponse> {
    return call('POST', AfterSalesPaths.cancel, { id })
  },
  async remove(id: string | null): Promise<QorApiCommonResponse> {
    return call('DELETE', AfterSalesPaths.remove, { id })
  },
  /** Whether the server still has the application: only a success whose data is true says yes. */
  async exists(id: string | null): Promise<boolean> {
    try {
      const reply = await call('GET', AfterSalesPaths.exist + encodeURIComponent(id ?? ''), {})
      return reply.ok && reply.data === true
    } catch {
      return false
    }
  },
  async applyDetail(id: string): Promise<QorApiCommonResponse<OrderAfterSalesApplyDetailVo>> {
    return call('GET', AfterSalesFormPaths.detail + encodeURIComponent(id), {}, OrderAfterSalesApplyDetailVo)
  },
  /** Files every line's application in one request. */
  async addApplies(body: readonly OrderAfterSalesApplyDTO[]): Promise<QorApiCommonResponse> {
    return call(
      'POST',
      AfterSalesFormPaths.add,
      body.map((a) => a.toJson()),
    )
  },
  async commitLogistic(
    id: string,
    logisticsCode: string,
    logisticsCompany: string | null,
  ): Promise<QorApiCommonResponse> {
    return call('POST', AfterSalesFormPaths.commitLogistic, { id, logisticsCode, logisticsCompany })
  },
  /** One order with each line's latest application. */
  async order(id: string): Promise<QorApiCommonResponse<OrderDetailV2VO>> {
    return call('GET', AfterSalesPaths.order + encodeURIComponent(id), {}, OrderDetailV2VO)
  },
  /** One page of the older after-sales list. */
  async ordersOfTab(query: Record<string, string | number | null>) {
    return call('GET', AfterSalesPaths.ordersOfTab, query, pageOf(QorMyOrder))
  },
}

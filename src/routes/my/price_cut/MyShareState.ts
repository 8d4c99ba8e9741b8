/*
 * Provides the state of the price-cut list page: two paged lists over the same published listings,
 * the pay sheet and the navigation out of the page. Each list is filled when the view calls its
 * refresh or loadMore, while the applied records are requested once as soon as the composable
 * runs. Failures of either kind go to the same log handler.
 */
import Decimal from 'decimal.js'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { logFailure } from '@/qorcommon/failure'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import type { QorMyPublished } from '@/model/QorMyPublished'
import type { QorMyApplied } from '@/model/QorMyApplied'
import { PriceCutApi } from './api'
import { okPage } from '@/model/QorApiCommonResponse'
import { OrderStatus } from './OrderStatus'
import { usePriceCutPay } from './priceCutPay'
import { openChangeRecord } from '@/routes/blind_box/exchange/changeRecordPage'

/** What a listing's card shows. */
export function cardOf(record: QorMyPublished): { image: string; name: string; cut: string } {
  const swap = record.swap
  return {
    image: swap?.skuImage ?? '',
    name: swap?.skuName ?? '',
    cut: `已切${(swap?.skuPrice ?? new Decimal(0)).toString()}元`,
  }
}

// A refusal changes nothing and says nothing.
const failure = logFailure('获取失败')

/** The price-cut list: tab 1 the listings being cut, tab 2 their records (both the published list). */
export function useMyShare(ctx: BuildContext) {
  // The options are shared but each usePagedList call keeps its own items and position, so paging
  // one tab leaves the other alone.
  const listOptions = { request: PriceCutApi.publishedPage, read: okPage<QorMyPublished>, onError: failure }
  const cutting = usePagedList<QorMyPublished>(listOptions)
  const records = usePagedList<QorMyPublished>(listOptions)
  /** Fetched at start; no view shows them. */
  let applied: QorMyApplied[] = []
  const router = new QorRouter()

  void PriceCutApi.appliedFirstPage()
    .then((page) => (applied = page.records))
    .catch(failure)

  return {
    cutting,
    records,
    // A getter, because `applied` is reassigned when the reply arrives; handing out the array
    // itself would leave callers with the initial empty one.
    applied: () => applied,
    pay: usePriceCutPay(ctx),
    openDetail: () => void router.push(ctx, 'app://myShareDetail', {}),
    openHistory: () => openChangeRecord(ctx),
    openRecord: () => void router.push(ctx, 'app://orderDetailPage', { status: OrderStatus.pendingPayment }),
  }
}

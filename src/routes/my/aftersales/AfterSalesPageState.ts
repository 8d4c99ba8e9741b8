/*
 * Holds the state of a four-tab order list and works out what each order card shows. Each tab owns
 * a separate paged list; selecting a tab refreshes its list, and the first one is requested as
 * soon as the composable runs. An action goes through confirmation and request before the local
 * list is patched, so a declined or failed step leaves the list alone. Evaluation is different: it
 * opens another page and takes over the saved id if one comes back.
 */
import Decimal from 'decimal.js'
import { ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { usePagedList, type PagedList } from '@/qorcommon/composables/usePagedList'
import { okPage, withData } from '@/model/QorApiCommonResponse'
import { failureToast, LATER } from '@/qorcommon/failure'
import { openConfirm } from '@/qorwidgets/confirmDialog'
import { QorMyOrder, type QorMyOrderCommodity } from '@/model/QorMyOrderListModel'
import { QorOrderInfoPage } from '@/routes/my/order/routes'
import { savedEvaluateId, sendAction } from '@/routes/my/order/orderActions'
import { OrderApi } from '@/routes/my/order/api'
import { AfterSalesApi } from './api'

export const TABS = ['申请售后', '进行中', '已完成', '已取消'] as const
/**
 * Paired with TABS by position, so both must change together. The empty first code is what tab 0
 * sends as orderStatus.
 */
const TAB_CODES = ['', '1', '2', '3'] as const
const STATUS_LABELS: Readonly<Record<number, string>> = { 1: '进行中', 2: '已完成', 3: '已取消' }

export type CardAction = 'cancel' | 'refund' | 'delete' | 'evaluate'

const itemsOf = (o: QorMyOrder): QorMyOrderCommodity[] => o.commodities ?? []

/** What one order card of the list shows. */
export function afterSalesCard(o: QorMyOrder) {
  const items = itemsOf(o)
  // Decimal keeps the sum exact where binary floats would drift. A missing price counts as 0, and
  // postage stays out of this sum because the note depends on it: goods of 140 with postage 10
  // total 150 but still read "含运费".
  const sum = items.reduce((s, it) => s.plus(it.totalPrice ?? 0), new Decimal(0))
  const total = sum.plus(new Decimal(String(o.postage ?? 0)))
  const group = o.orderType === '1' || o.orderType === '4'
  // Free shipping is decided by the goods alone.
  const note = o.shippingMethod === 1 ? '自提' : sum.gte(150) ? '包邮' : '含运费'
  // This is also true for an order without items, as `every` holds on an empty array.
  const evaluated = items.every((it) => it.evaluateId !== null)
  const b = (text: string, action: CardAction, pink = false) => ({ text, action, pink })
  const cancel = b('取消订单', 'cancel')
  let buttons: ReturnType<typeof b>[] = []
  let more: ReturnType<typeof b>[] = []
  // A status that matches no case, null included, leaves both button lists empty.
  switch (o.orderStatus) {
    case 0:
      buttons = [cancel, b(evaluated ? '查看评价' : '去评价', 'evaluate', true)]
      break
    case 1:
      buttons = [cancel, b('申请退款', 'refund')]
      break
    case 2:
      buttons = [b('删除订单', 'delete')]
      break
    case 3:
    case 8:
      buttons = [cancel]
      break
    case 6:
    case 7:
      buttons = group ? [cancel, cancel] : [cancel]
      break
    // Deleting sits in `more` here, whereas status 2 offers it among the main buttons.
    case 5:
      more = [b('删除订单', 'delete')]
      buttons = group ? [cancel] : []
      break
  }
  return {
    label: o.orderStatus === null ? '***' : (STATUS_LABELS[o.orderStatus] ?? '***'),
    total: total.toString(),
    note,
    group,
    buttons,
    more,
  }
}

/** The raw list query of a tab: nulls go out as bare keys. */
export const listQuery = (tab: number, pageIndex: number) => ({
  pageSize: 10,
  pageIndex,
  orderStatus: TAB_CODES[tab] ?? '',
  orderStatusList: null,
  shippingMethod: null,
})

/** The older after-sales list: four tabs of orders, each its own list. */
export function useAfterSalesPage(ctx: BuildContext) {
  const router = new QorRouter()
  const tab = ref(0)
  const toast = (text: string, duration = 2000) => QorToast.show(text, { duration })

  // The index `t` is captured for each list, so later pages of a list keep asking with that tab's
  // own code.
  const lists: PagedList<QorMyOrder>[] = TABS.map((_, t) =>
    usePagedList<QorMyOrder>({
      request: (page) => AfterSalesApi.ordersOfTab(listQuery(t, page)),
      // A success without a page is no refusal: it keeps quiet like no reply.
      read: (reply) => okPage(withData(reply)),
      onError: failureToast(ctx, { refused: LATER, duration: 1000, failed: null }),
    }),
  )
  const listOf = (t: number) => lists[t] ?? null

  // Refreshes on every call, including one for the tab already shown. An index without a list only
  // moves `tab`.
  function selectTab(t: number): void {
    tab.value = t
    void listOf(t)?.refresh()
  }

  /** On "申请售后" `change` the order; elsewhere drop it. */
  function update(t: number, match: (o: QorMyOrder) => boolean, change: ((o: QorMyOrder) => void) | null): void {
    const list = lists[t]
    if (!list) return
    // Both conditions are needed to change an order in place. A cancel on tab 1 passes a `change`
    // too, but falls through to the filter and drops the order, since its new status no longer
    // belongs under that tab.
    if (change && t === 0) {
      const found = list.items.find(match)
      if (found) change(found)
    } else list.items = list.items.filter((o) => !match(o))
  }

  // Only an explicit true goes ahead; any other result of the dialog counts as a no.
  const confirm = async (message: string) =>
    (await openConfirm(ctx, { message, confirmText: '确认', cancelText: '取消' })) === true

  async function act(t: number, order: QorMyOrder, action: CardAction): Promise<void> {
    switch (action) {
      case 'cancel': {
        if (!(await confirm('确定取消订单吗'))) return
        // Cancelling is keyed by the order code, while refund and delete go by the order id. The
        // value is taken before the request, and the same one finds the order in the list
        // afterwards.
        const code = order.orderCode ?? ''
        // A falsy result ends the action here, before the toast and the list change.
        if (!(await sendAction(ctx, () => OrderApi.cancel(code)))) return
        toast('已取消')
        update(t, (o) => o.orderCode === code, (o) => (o.orderStatus = 6))
        return
      }
      case 'refund': {
        if (!(await confirm('确定申请退款吗'))) return
        const id = order.orderId ?? ''
        if (!(await sendAction(ctx, () => OrderApi.applyRefund(id)))) return
        toast('请等待商家处理~')
        // A null `change` drops the order on every tab, the first included.
        update(t, (o) => o.orderId === id, null)
        eventBus.emit(AppEvents.kOnOrder)
        return
      }
      case 'delete': {
        if (!(await confirm('删除后不可恢复，确定删除吗？'))) return
        const id = order.orderId
        // An order without an id ends here even after a yes, so no request is sent.
        if (id === null) return
        if (!(await sendAction(ctx, () => OrderApi.remove(id)))) return
        toast('订单已删除')
        update(t, (o) => o.orderId === id, null)
        eventBus.emit(AppEvents.kOnOrder)
        return
      }
      case 'evaluate': {
        const items = itemsOf(order)
        // The evaluation pages receive only the items, so each one has to carry its order's id.
        for (const it of items) it.orderId = order.orderId
        if (items.length === 1) {
          // With a single item the page's result is awaited, and a returned id is written into the
          // item so that the card can switch to "查看评价". With several items nothing is awaited and
          // nothing is written back.
          const id = savedEvaluateId(await router.push<unknown>(ctx, 'app://orderEvaluatePage', items[0]))
          if (id !== null && items[0]) items[0].evaluateId = id
        } else if (items.length > 1) void router.push(ctx, 'app://orderEvaluateListPage', items)
        return
      }
    }
  }

  function openOrder(t: number, order: QorMyOrder): void {
    const code = order.orderCode
    // The order page reports its status as text, and only '6' changes the list. Matching by code
    // as well as by identity still finds the order after a refresh has replaced the objects.
    const onCallback = (status: string) => {
      if (status === '6') update(t, (o) => o === order || o.orderCode === code, (o) => (o.orderStatus = 6))
    }
    void ctx.navigator.push(new PageRoute(pageSpec(QorOrderInfoPage, { orderId: order.orderId ?? '', onCallback })))
  }

  // The other tabs stay unrequested until selectTab picks them.
  void listOf(0)?.refresh()

  return { tab, titles: TABS, listOf, selectTab, act, openOrder, card: afterSalesCard, back: () => router.pop(ctx) }
}

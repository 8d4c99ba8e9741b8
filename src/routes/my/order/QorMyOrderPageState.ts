/*
 * Holds the state behind a tabbed order page: five paged order lists, a list of after-sales
 * applications, payment countdowns shared by the order lists, and one dispatcher from a card's
 * button to its request. Selecting a tab refreshes its list, and the order pages that arrive start
 * the countdowns, which can cancel an order at its deadline. Once the server accepts an action,
 * `update` copies the result into the loaded lists without fetching them again. The page's signal
 * goes to the countdowns and the clock, and `ctx.alive()` is asked before a late reply starts
 * countdowns or opens a page.
 */
import { ref, watch } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openSheet } from '@/qorcommon/navigator/overlays'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { usePagedList, type PagedList } from '@/qorcommon/composables/usePagedList'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { minuteSecondText, useClock, useDeadlineCountdowns } from '@/qorcommon/composables/CountdownUtil'
import { okPage, QorRefusedError, withData, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import type { OrderAfterSalesApplyVo } from '@/model/OrderAfterSalesApplyVo'
import { AfterSalesApi } from '@/routes/my/aftersales/api'
import { applyDetailRoute } from './afterSalesCard'
import { QorOrderInfoPage } from './routes'
import { payOrder } from '@/qorcommon/pay/orderPay'
import { openConfirm } from '@/qorwidgets/confirmDialog'
import type { UserOrderVO } from '@/model/UserOrderVO'
import { addItemsToCart, evaluateItems, sendAction, showLogistics } from './orderActions'
import { failureToast, LATER, replyOrShow } from '@/qorcommon/failure'
import { itemsOf, orderTimeMs, PAY_WINDOW_MS } from './orderCard'
import { OrderApi } from './api'

/**
 * The position is the tab number used below: 0 to 4 pick an order list and are also sent to
 * `OrderApi.page`, 5 is the applications. Moving a title without the constants would put one tab's
 * rows under another's name.
 */
export const TAB_TITLES = ['全部', '待支付', '待发货', '待收货/待自提', '已完成', '售后'] as const
/** Tab "全部": actions change an order in place; the other tabs drop an order that leaves them. */
const ALL_TAB = 0
/**
 * A count of lists, indexes 0 to 4; the 5 on the next line is an index, the first one past them.
 */
const ORDER_TABS = 5
const AFTER_SALES_TAB = 5

/** The lists' failure: a refusal "请稍后再试" 1 s whatever the server says; no reply keeps quiet. */
const LISTS_FAILURE = { refused: LATER, duration: 1000, failed: null } as const

export interface QorMyOrderPageProps {
  initialIndex: number
}

/** My orders: a paged list per tab, the payment countdowns of unpaid orders, the card actions. */
export function useQorMyOrderPage(ctx: BuildContext, props: QorMyOrderPageProps) {
  const router = new QorRouter()
  // Clamped into the tab range: -1 opens tab 0 and 9 opens tab 5.
  const tab = ref(Math.min(Math.max(props.initialIndex, 0), TAB_TITLES.length - 1))
  /** Orders whose countdown has asked for the cancel: at most once each. */
  const expired = new Set<string>()
  // At the deadline "已超时" and the cancel without asking.
  const countdowns = useDeadlineCountdowns<string>({
    read: minuteSecondText,
    expired: '已超时',
    // The code is marked before the request goes out. A refresh may start the same countdown again
    // for an order still unpaid, and it must not send a second cancel, even when the first one
    // failed.
    onExpire: (code) => {
      if (expired.has(code)) return
      expired.add(code)
      void cancelOrder(code)
    },
    signal: ctx.signal,
  })
  // The ship-by buttons read the time; once a minute is close enough for whole days.
  const now = useClock(60_000, ctx.signal)

  const toast = (text: string, duration = 2000) => QorToast.show(text, { duration })

  const lists: PagedList<UserOrderVO>[] = Array.from({ length: ORDER_TABS }, (_, t) =>
    usePagedList<UserOrderVO>({
      request: (page) => OrderApi.page(t, page),
      // The `finally` emits whether `okPage` returns or throws, and lets a throw pass on. A page
      // left meanwhile still emits but starts no countdowns.
      read: (body) => {
        try {
          const page = okPage(body)
          if (ctx.alive()) startCountdowns(page.records)
          return page
        } finally {
          eventBus.emit(AppEvents.kOnOrder)
        }
      },
      onError: failureToast(ctx, LISTS_FAILURE),
    }),
  )

  // Needs status 0, an order code and a readable time; other orders are passed over. The deadline
  // is a fixed moment, order time plus `PAY_WINDOW_MS`, so a refresh sets the same value again
  // instead of granting more time. Keyed by code, one countdown serves the order in each tab that
  // shows it.
  function startCountdowns(orders: readonly UserOrderVO[]): void {
    for (const o of orders) {
      const at = orderTimeMs(o.orderTime)
      if (o.orderStatus !== 0 || !o.orderCode || at === null) continue
      countdowns.set(o.orderCode, at + PAY_WINDOW_MS)
    }
  }

  /** The countdown text of an unpaid card: "计算中..." until its first tick. */
  const countdownOf = (order: UserOrderVO): string =>
    order.orderCode ? (countdowns.values.get(order.orderCode) ?? '计算中...') : ''

  // Null for an index without an order list, which includes the after-sales tab.
  const listOf = (t: number): PagedList<UserOrderVO> | null => lists[t] ?? null

  /** Tab "售后": the user's applications; every reply, a refusal too, emits "kOnOrder". */
  const applies = usePagedList<OrderAfterSalesApplyVo>({
    request: (page) => AfterSalesApi.page(page),
    // Emits in the `try` and again in the `catch` instead of in a `finally`, because an error that
    // isn't a refusal has to pass through without the event.
    read: (body) => {
      try {
        const page = okPage(withData(body))
        eventBus.emit(AppEvents.kOnOrder)
        return page
      } catch (e) {
        // A success without a page emits nothing.
        if (e instanceof QorRefusedError) eventBus.emit(AppEvents.kOnOrder)
        throw e
      }
    },
    onError: failureToast(ctx, LISTS_FAILURE),
  })

  const refreshTab = (t: number) => (t === AFTER_SALES_TAB ? applies.refresh() : listOf(t)?.refresh())

  // `immediate` loads the opening tab; after that each change of tab refreshes the one selected,
  // even if it was shown before.
  watch(
    tab,
    (t) => {
      void refreshTab(t)
    },
    { immediate: true },
  )

  // Only the selected tab is refreshed, and only from index 2 up: on tab 1 the event does nothing,
  // on tab 5 it refreshes the applications. The other tabs catch up through the watch when they
  // are selected.
  ctx.onAppEvent(AppEvents.refreshMyAfterSalesApply, () => {
    if (tab.value >= 2) void refreshTab(tab.value)
  })

  /** Every list: in "全部" `change` the order, elsewhere drop it; or drop it everywhere. */
  function update(match: (o: UserOrderVO) => boolean, change: ((o: UserOrderVO) => void) | null): void {
    // Cancelling an order held by tabs 0 and 1 keeps its row in tab 0 with status 6 and takes it
    // out of tab 1. With `change` null, tab 0 goes through the filter like the rest.
    lists.forEach((list, t) => {
      if (change && t === ALL_TAB) {
        const found = list.items.find(match)
        if (found) change(found)
      } else {
        list.items = list.items.filter((o) => !match(o))
      }
    })
  }

  const send = (request: () => Promise<QorApiCommonResponse>) => sendAction(ctx, request)

  // Compared with `true`, so a dialog closed with any other result counts as a no.
  const confirm = async (message: string) =>
    (await openConfirm(ctx, { message, confirmText: '确认', cancelText: '取消' })) === true

  // Reached from the button after a confirmation and from an expired countdown without one. When
  // `send` gives false, the lists and the countdown stay as they are.
  async function cancelOrder(orderCode: string): Promise<void> {
    if (!(await send(() => OrderApi.cancel(orderCode)))) return
    toast('已取消')
    // Without the stop, the deadline of an order cancelled by hand would still come and send
    // another cancel, since `expired` doesn't hold its code.
    countdowns.stop(orderCode)
    update(
      (o) => o.orderCode === orderCode,
      (o) => (o.orderStatus = 6),
    )
  }

  async function sign(order: UserOrderVO): Promise<void> {
    const code = order.orderCode
    if (!(await send(() => OrderApi.sign(code)))) return
    // The order isn't inserted into any other tab; a list that should now hold it shows it after
    // its next refresh.
    update((o) => o.orderCode === code, (o) => (o.orderStatus = 5))
  }

  async function deleteOrder(id: string | null): Promise<void> {
    if (id === null) return
    if (!(await send(() => OrderApi.remove(id)))) return
    toast('订单已删除')
    update((o) => o.id === id, null)
    eventBus.emit(AppEvents.kOnOrder)
  }

  // Passes null to `update`, so the order leaves tab 0 as well and no new status is guessed on the
  // client.
  async function applyRefund(id: string): Promise<void> {
    if (!(await send(() => OrderApi.applyRefund(id)))) return
    toast('请等待商家处理~')
    update((o) => o.id === id, null)
    eventBus.emit(AppEvents.kOnOrder)
  }

  const addCart = (order: UserOrderVO) => addItemsToCart(ctx, itemsOf(order))
  const goEvaluate = (order: UserOrderVO) => evaluateItems(ctx, order.id, itemsOf(order))

  // One busy state for the whole page, not one per card; `paying` hands it to the view.
  const pay = useBusy()
  function payNow(order: UserOrderVO): Promise<void | undefined> {
    return pay.run(() =>
      payOrder(ctx, {
        kind: 'existing',
        id: order.id,
        code: order.orderCode,
        orderType: order.orderType,
        payChannel: order.payChannel,
      }),
    )
  }

  const logistics = (order: UserOrderVO) => showLogistics(ctx, order.id)

  async function showAfterSales(order: UserOrderVO): Promise<void> {
    const { default: ChooseAfterSalesDialog } =
      await import('@/routes/my/aftersales/ChooseAfterSalesDialog.vue')
    await openSheet(ctx, ChooseAfterSalesDialog, { products: itemsOf(order) })
  }

  /** The order in full; told "6", the order was cancelled there. */
  function openOrder(order: UserOrderVO): void {
    // Read before the push, so the callback matches the order that was opened, whatever happens to
    // the card's object in between.
    const code = order.orderCode
    const onCallback = (status: string) => {
      if (status === '6')
        update(
          (o) => o.orderCode === code,
          (o) => (o.orderStatus = 6),
        )
    }
    void ctx.navigator.push(
      new PageRoute(pageSpec(QorOrderInfoPage, { orderId: order.id ?? '', onCallback })),
    )
  }

  /** A cancel or a delete of an application: a success needs data; anything else "请稍后再试" 1 s. */
  async function sendApply(request: () => Promise<QorApiCommonResponse>): Promise<boolean> {
    // `withData` runs inside the callback, so its throw is handled by `replyOrShow` like a failed
    // request.
    const reply = await replyOrShow(ctx, async () => withData(await request()), { refused: LATER, duration: 1000 })
    // False also when the page was left meanwhile; the callers then neither change the application
    // nor show a toast.
    return reply !== null && ctx.alive()
  }

  async function cancelApply(apply: OrderAfterSalesApplyVo): Promise<void> {
    if (!(await confirm('确定取消售后申请吗'))) return
    if (!(await sendApply(() => AfterSalesApi.cancel(apply.id)))) return
    // Withdrawn: it reads "已取消" and can be deleted.
    apply.flowStatus = '7'
    apply.status = '3'
    toast('已取消', 1000)
  }

  async function deleteApply(apply: OrderAfterSalesApplyVo): Promise<void> {
    if (!(await confirm('确定删除申请记录吗'))) return
    if (!(await sendApply(() => AfterSalesApi.remove(apply.id)))) return
    applies.items = applies.items.filter((a) => a.id !== apply.id)
    toast('已删除', 1000)
  }

  // Asks the server first, because a list loaded earlier may still name an application that is
  // gone. The page may be left during that wait, so both outcomes check `alive()`.
  async function openApply(apply: OrderAfterSalesApplyVo): Promise<void> {
    if (!(await AfterSalesApi.exists(apply.id))) {
      if (ctx.alive()) toast('申请记录不存在', 1000)
      return
    }
    if (!ctx.alive()) return
    const target = applyDetailRoute(apply)
    void router.push(ctx, target.name, target.params)
  }

  /** What a card button does. */
  async function act(action: string, order: UserOrderVO): Promise<void> {
    switch (action) {
      case 'cancel':
        if (await confirm('确定取消订单吗')) await cancelOrder(order.orderCode ?? '')
        return
      case 'pay':
        await payNow(order)
        return
      case 'logistics':
        return logistics(order)
      case 'sign':
        return sign(order)
      case 'addCart':
        return addCart(order)
      case 'evaluate':
        return goEvaluate(order)
      case 'refund':
        if (await confirm('确定申请退款吗')) await applyRefund(order.id ?? '')
        return
      case 'delete':
        if (await confirm('删除后不可恢复，确定删除吗？')) await deleteOrder(order.id)
        return
      case 'afterSales':
        return showAfterSales(order)
      case 'afterSalesInfo':
        void router.push(ctx, 'app://afterSalesApplyInfo', { orderId: order.id })
        return
    }
  }

  // `cancelOrder` is returned beside `act` and skips the confirmation that `act('cancel')` shows.
  return {
    tab,
    titles: TAB_TITLES,
    listOf,
    applies,
    countdownOf,
    now,
    openOrder,
    cancelApply,
    deleteApply,
    openApply,
    act,
    paying: pay.busy,
    back: () => router.pop(ctx),
    cancelOrder,
  }
}

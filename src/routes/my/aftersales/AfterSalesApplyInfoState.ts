/*
 * Holds the state of one order's after-sales page: it loads the order, hands it to the shared
 * order sections and derives the title, the freight and each line's buttons. A button's action
 * comes back through `act` together with its line, and opens the form sheet, opens the detail or
 * withdraws the application. A withdrawal changes the line at once and emits
 * `refreshMyAfterSalesApply`, which this page also hears and answers with a reload. Loaded orders,
 * withdrawals and existence checks take effect here only while `ctx.alive()` holds.
 */
import { LATER, replyOrShow } from '@/qorcommon/failure'
import { computed, ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openSheet } from '@/qorcommon/navigator/overlays'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { ClipboardUtil } from '@/qorcommon/utils/ClipboardUtil'
import { openConfirm } from '@/qorwidgets/confirmDialog'
import { OrderDetailV2VO, type UserOrderCommodityVO } from '@/model/OrderDetailV2VO'
import { withData } from '@/model/QorApiCommonResponse'
import { ORDER_STATUS_TEXTS, statusIconOf } from '@/routes/my/order/orderCard'
import { useOrderSections, yuan } from '@/routes/my/order/orderSections'
import { showLogistics } from '@/routes/my/order/orderActions'
import type { OrderAfterSalesApplyVo } from '@/model/OrderAfterSalesApplyVo'
import { applyDetailRoute } from '@/routes/my/order/afterSalesCard'
import { AfterSalesApi } from './api'

export type LineAction = 'apply' | 'following' | 'cancel' | 'done'

/** A line's after-sales buttons by its latest application: the first matching rule. */
export function lineButtons(apply: OrderAfterSalesApplyVo | null): { text: string; action: LineAction }[] {
  // Status is tested before flow status, so a cancelled application offers a new one whatever its
  // flow says. Status "4" with flow "5" matches no earlier rule and reaches the last return.
  if (apply === null || apply.status === '3') return [{ text: '申请售后', action: 'apply' }]
  if (apply.status === '1')
    return [
      { text: '售后中', action: 'following' },
      { text: '取消售后', action: 'cancel' },
    ]
  if (apply.flowStatus === '6') return [{ text: '售后完成', action: 'done' }]
  return [{ text: '申请售后', action: 'apply' }]
}

export interface AfterSalesApplyInfoProps {
  orderId: string
}

/** One order with the after-sales action of each line. */
export function useAfterSalesApplyInfo(ctx: BuildContext, props: AfterSalesApplyInfoProps) {
  const router = new QorRouter()
  const isLoading = ref(true)
  const sections = useOrderSections('total')
  const { order, lines } = sections
  const toast = (text: string, duration = 1000) => QorToast.show(text, { duration })

  async function requestData(): Promise<void> {
    const reply = await replyOrShow(ctx, () => AfterSalesApi.order(props.orderId))
    // A failure leaves `isLoading` as it was: a first load keeps the placeholder, a failed reload
    // keeps the rows already shown.
    if (!reply || !ctx.alive()) return
    // A success without data is shown as an empty order, so the placeholder still goes away.
    sections.apply(reply.data ?? OrderDetailV2VO.empty())
    isLoading.value = false
  }

  // A line filed from here reads "售后中" when the user comes back.
  ctx.onAppEvent(AppEvents.refreshMyAfterSalesApply, () => void requestData())

  // A missing status counts as 0 for both the title and the icon.
  const status = computed(() => order.value.orderStatus ?? 0)

  function openDetail(apply: OrderAfterSalesApplyVo): void {
    const target = applyDetailRoute(apply)
    void router.push(ctx, target.name, { ...target.params, id: apply.id ?? '' })
  }

  async function cancel(apply: OrderAfterSalesApplyVo): Promise<void> {
    const yes = await openConfirm(ctx, {
      message: '确定取消售后申请吗',
      cancelText: '取消',
      confirmText: '确定',
    })
    // Anything but true, such as the false of "取消", sends nothing.
    if (yes !== true) return
    // A success needs data; the server's text is not shown.
    const reply = await replyOrShow(ctx, async () => withData(await AfterSalesApi.cancel(apply.id)), {
      refused: LATER,
      duration: 1000,
    })
    if (!reply || !ctx.alive()) return
    // Withdrawn: the line offers a new application.
    apply.flowStatus = '7'
    apply.status = '3'
    // The application was changed in place; assigning a new array makes the rows and their buttons
    // recompute without waiting for the reload.
    lines.value = [...lines.value]
    eventBus.emit(AppEvents.refreshMyAfterSalesApply)
    toast('已取消')
  }

  async function act(line: UserOrderCommodityVO, action: LineAction): Promise<void> {
    const apply = line.afterSalesApply
    switch (action) {
      case 'apply': {
        // The sheet's component is imported when first needed, so the page does not load it up
        // front.
        const { default: ChooseAfterSalesDialog } = await import('./ChooseAfterSalesDialog.vue')
        await openSheet(ctx, ChooseAfterSalesDialog, { products: [line] })
        return
      }
      case 'following':
        if (apply) openDetail(apply)
        return
      case 'cancel':
        if (apply) await cancel(apply)
        return
      case 'done': {
        if (!apply) return
        // The record may have gone since the order was loaded, so the server is asked before the
        // detail opens.
        if (await AfterSalesApi.exists(apply.id ?? '')) {
          if (ctx.alive()) openDetail(apply)
        } else if (ctx.alive()) toast('申请记录不存在')
      }
    }
  }

  // The first load starts with the composable itself, after the listener is in place.
  void requestData()

  return {
    isLoading,
    order,
    title: computed(() => ORDER_STATUS_TEXTS[status.value] ?? '订单信息待更新'),
    icon: computed(() => statusIconOf(status.value)),
    pickupCode: sections.pickupCode,
    pickupPoint: sections.pickupPoint,
    deliveryAddress: sections.deliveryAddress,
    rows: computed(() =>
      sections.rows.value.map((row) => ({ ...row, buttons: lineButtons(row.item.afterSalesApply) })),
    ),
    freight: computed(() =>
      order.value.orderType === '5' && order.value.shippingMethod === 0 ? yuan(order.value.postage) : null,
    ),
    infoRows: sections.infoRows,
    showLogistics: computed(() => order.value.shippingMethod === 0),
    requestData,
    act,
    // A line opens its order: the page takes an order id.
    openLine: (row: { opens: string | null }) => {
      // `opens` only decides whether the line leads anywhere; the id passed on is the order's.
      if (row.opens !== null) void router.push(ctx, 'app://orderInfoPage', order.value.id ?? '')
    },
    logistics: () => showLogistics(ctx, order.value.id),
    copyCode: () => ClipboardUtil.setDataToast(order.value.orderCode, ctx),
    back: () => router.pop(ctx),
  }
}

import { ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openDialog } from '@/qorcommon/navigator/overlays'
import { QorToast } from '@/qorcommon/QorToast'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { CommonWidgets } from '@/qorcommon/QorCommonWidgets'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import { okPage } from '@/model/QorApiCommonResponse'
import { logFailure, showFailure } from '@/qorcommon/failure'
import { MyExchangeApi } from './api'
import type { QorMyApplied } from '@/model/QorMyApplied'
import ExchangeSuccessDialog from './widgets/ExchangeSuccessDialog.vue'

const RECEIVED_TEXT: Record<number, string> = {
  1: '已拒绝与对方交换',
  2: '已同意与对方交换',
  3: '很抱歉，申请已超时',
  4: '很抱歉，该商品已从集市中下架',
  5: '很抱歉，用户已取消申请交换',
  6: '您已与ta人完成交换，系统自动取消该互换申请',
}

/** The owner's text of an answered application; status 0 (or absent) shows the buttons instead. */
export const receivedText = (status: number | null): string => RECEIVED_TEXT[status ?? 0] ?? ''

/** An answer the server refused says "操作失败" whatever its text; one without a reply is only logged. */
const ANSWER_FAILED = { refused: '操作失败', failed: null, logAs: '获取失败', duration: 1000 }

const ANSWERS = {
  1: { message: '确定要拒绝交换吗？', confirm: '确定拒绝' },
  2: { message: '交换完成不可撤销，双方物品将直接转移，确定要交换吗？', confirm: '同意交换' },
} as const

/** "互换申请": the applications received for one listing, answered one at a time. */
export function useExchangeRequestListPage(ctx: BuildContext, props: { bazaarId: string | null }) {
  const list = usePagedList<QorMyApplied>({
    request: (page) => MyExchangeApi.receivedPage(page, props.bazaarId),
    read: okPage,
    onError: logFailure('获取失败'),
  })
  /** The application whose answer is in flight: its buttons are disabled meanwhile. */
  const answering = ref<QorMyApplied | null>(null)

  async function answer(app: QorMyApplied, status: 1 | 2): Promise<void> {
    if (answering.value) return
    const { message, confirm } = ANSWERS[status]
    if ((await CommonWidgets.buildDialog(ctx, message, confirm, '我再想想')) !== true || !ctx.alive()) return
    answering.value = app
    try {
      const reply = await MyExchangeApi.answerApplication(app.id, status)
      if (!ctx.alive()) return
      if (!reply.ok) {
        showFailure(ctx, reply, ANSWER_FAILED)
        // The application changed meanwhile (the applicant cancelled, say): show the list as it now is.
        void list.refresh()
        return
      }
      // The dialog shows what comes into the cabinet: the applicant's item.
      if (status === 2)
        await openDialog(
          ctx,
          ExchangeSuccessDialog,
          { imageUrl: app.swap?.skuImage ?? null, name: app.swap?.skuName ?? null },
          { barrier: 'modal', name: 'exchangeSuccessDialog' },
        )
      else QorToast.show('操作成功', { duration: 1000 })
      app.status = status
      eventBus.emit(AppEvents.kExchangeMessagesRead)
    } catch (e) {
      showFailure(ctx, e, ANSWER_FAILED)
    } finally {
      answering.value = null
    }
  }

  void list.refresh()
  return {
    list,
    answering,
    answer,
    receivedText,
    /** Back: true only on an empty list, so the listings reload. */
    back: () => ctx.navigator.pop(list.isEmpty ? true : undefined),
  }
}

import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { CommonWidgets } from '@/qorcommon/QorCommonWidgets'
import { submit } from '@/qorcommon/submit'
import type { Busy } from '@/qorcommon/composables/useBusy'
import { QorRouter } from '@/QorRouter'
import { ConsignApi } from '@/routes/consignment/api'

/** "确定要下单吗" with "取消" and "确认"; true only for "确认". */
export async function confirmOrder(ctx: BuildContext): Promise<boolean> {
  return (await CommonWidgets.buildDialog(ctx, '确定要下单吗', '确认', '取消')) === true
}

/**
 * Orders an item under the ordering flag (a second order while one runs does nothing) and opens
 * the order in the buyer's view over the page; a refusal shows its msg or "请稍后再试".
 */
export async function orderConsignment(
  ctx: BuildContext,
  ordering: Busy,
  productId: number | null,
): Promise<void> {
  await submit(ordering, () => ConsignApi.orderCreate(productId), {
    page: ctx,
    onOk: (reply) => {
      if (!reply.data) throw new Error('no order code')
      if (ctx.alive())
        void new QorRouter().push(ctx, 'app://myConsignmentOrderDetailPage', {
          orderCode: reply.data,
          type: '1',
        })
    },
  })
}

import { openDialog } from '@/qorwidgets/openDialog'
import QorConfirmDialog from '@/qorwidgets/QorConfirmDialog.vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'

/** The text of the delete confirmations of posts, comments and items. */
export const DELETE_CONFIRM = '删除后不可恢复，确定删除吗？'

/** A confirmation with "我再想想" and "确定"; true only for "确定". */
export async function confirm(ctx: BuildContext, message: string = DELETE_CONFIRM): Promise<boolean> {
  const yes = await openDialog<boolean>(
    ctx,
    QorConfirmDialog,
    { message, cancelText: '我再想想', confirmText: '确定' },
    'rgba(0, 0, 0, 0.5)',
  )
  return yes === true
}

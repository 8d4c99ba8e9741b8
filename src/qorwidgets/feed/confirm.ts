import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { CommonWidgets } from '@/qorcommon/QorCommonWidgets'

/** The text of the delete confirmations of posts, comments and items. */
export const DELETE_CONFIRM = '删除后不可恢复，确定删除吗？'

/** A confirmation with "我再想想" and "确定"; true only for "确定". */
export async function confirm(ctx: BuildContext, message: string = DELETE_CONFIRM): Promise<boolean> {
  return (await CommonWidgets.buildDialog(ctx, message, '确定', '我再想想')) === true
}

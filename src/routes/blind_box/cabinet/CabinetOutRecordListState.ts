import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import { okPage } from '@/model/QorApiCommonResponse'
import { logFailure } from '@/qorcommon/failure'
import { CabinetApi } from './api'
import type { PainCabinetDemandItemsVo } from './model/PainCabinetDemandItemsVo'

/** This page's own names of the shipping order's status. */
const STATUS_TEXT: Record<number, string> = {
  0: '待发货',
  1: '待收货',
  2: '已完成',
  3: '待发货',
  4: '待收货',
  5: '已完成',
  6: '已取消',
  7: '交易关闭',
  8: '拼团失败',
  9: '待退款',
  10: '退款成功',
  11: '待核销',
  12: '已失效',
  13: '在痛柜',
}

export const statusText = (status: number | null): string => (status === null ? '' : (STATUS_TEXT[status] ?? ''))

/** "出柜时间：" and the time as "yyyy年MM月dd日 HH时mm分"; a text that is no date-time as it came. */
export const outTimeText = (createTime: string | null): string =>
  `出柜时间：${createTime ? DateUtil.formatStrDateTimeToStr(createTime, 'yyyy年MM月dd日 HH时mm分') : ''}`

/** The ship-out records "出柜记录", 10 a page; failures leave the list as it was. */
export function useCabinetOutRecordList(ctx: BuildContext) {
  const list = usePagedList<PainCabinetDemandItemsVo>({
    request: CabinetApi.outRecordsPage,
    read: okPage,
    onError: logFailure('获取失败'),
  })
  void list.refresh()
  return { list, statusText, outTimeText, back: () => ctx.navigator.pop() }
}

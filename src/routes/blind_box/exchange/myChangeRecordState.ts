import { computed } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import { okPage } from '@/model/QorApiCommonResponse'
import { logFailure } from '@/qorcommon/failure'
import { MyExchangeApi } from './api'
import type { QorChangeRecord } from './model/QorChangeRecord'

/** Groups by `swapTime` cut at its first blank, newest key first (plain text order). */
export function groupByDay(
  records: readonly QorChangeRecord[],
): { key: string; records: QorChangeRecord[] }[] {
  const groups = new Map<string, QorChangeRecord[]>()
  for (const r of records) {
    const key = (r.swapTime ?? '').split(' ')[0] ?? ''
    groups.set(key, [...(groups.get(key) ?? []), r])
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([key, list]) => ({ key, records: list }))
}

/** A day's heading "yyyy年MM月dd日"; a key that is no date as it is. */
export const dayHeading = (key: string): string => DateUtil.formatStrDateTimeToStr(key, 'yyyy年MM月dd日')

/** "交换记录": the user's completed exchanges by day. */
export function useMyChangeRecord(ctx: BuildContext) {
  const list = usePagedList<QorChangeRecord>({
    request: MyExchangeApi.changeRecordsPage,
    read: okPage,
    onError: logFailure('获取失败'),
  })
  void list.refresh()
  return { list, groups: computed(() => groupByDay(list.items)), dayHeading, back: () => ctx.navigator.pop() }
}

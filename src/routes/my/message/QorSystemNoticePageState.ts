import { ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { logFailure } from '@/qorcommon/failure'
import { QorToast } from '@/qorcommon/QorToast'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import { okPage } from '@/model/QorApiCommonResponse'
import type { ExchangeSystemMessageVo } from '@/routes/my/message/model/ExchangeSystemMessageVo'
import { AfterSalesApi } from '@/routes/my/aftersales/api'
import { MessageApi } from './api'
import { noticeTarget } from './noticeTarget'

/** The two tabs and the notice type each asks for. */
export const NOTICE_TABS = [
  { label: '全部', type: -1 },
  { label: '互换', type: 1 },
] as const

/** The ids to mark read: those of unread notices that have one. */
export const unreadIds = (notices: readonly ExchangeSystemMessageVo[]): string[] =>
  notices.flatMap((n) => (n.readStatus === 0 && n.id !== null ? [n.id] : []))

/** Whether a card offers "查看详情". */
export const hasDetail = (n: ExchangeSystemMessageVo): boolean => (n.extras ?? '') !== ''

/** "系统通知": the notices by tab, each page marked read as it arrives; a tap opens what a notice is about. */
export function useQorSystemNoticePage(ctx: BuildContext) {
  const router = new QorRouter()
  const tab = ref(0)
  const typeOf = (index: number) => NOTICE_TABS[index]?.type ?? -1

  const list = usePagedList({
    request: async (page) => {
      const type = typeOf(tab.value)
      return { type, reply: await MessageApi.notices(page, type) }
    },
    read: ({ type, reply }) => {
      const page = okPage(reply)
      // A page of a tab no longer shown is dropped by the list, and not marked either.
      if (type === typeOf(tab.value) && ctx.alive()) void markRead(page.records, type)
      return page
    },
    onError: logFailure('获取系统通知失败'),
  })

  async function markRead(notices: readonly ExchangeSystemMessageVo[], type: number): Promise<void> {
    const ids = unreadIds(notices)
    if (ids.length === 0) return
    const reply = await MessageApi.noticesRead(ids, type).catch(logFailure('将未读数据更改为已读失败'))
    if (reply && !reply.ok) QorLogger.log(`将未读数据更改为已读失败:${reply.msg ?? ''}`)
  }

  /** A tab tap, the shown one too, starts that tab from its first page. */
  async function selectTab(index: number): Promise<void> {
    tab.value = index
    list.reset()
    await list.refresh()
  }

  async function open(notice: ExchangeSystemMessageVo): Promise<void> {
    const target = noticeTarget(notice.extras)
    if (!target) return
    if (target.existsCheck !== undefined && !(await AfterSalesApi.exists(target.existsCheck))) {
      if (ctx.alive()) QorToast.show('申请记录已被删除', { duration: 1000 })
      return
    }
    if (ctx.alive()) router.pushWithNeedLogin(ctx, target.route, target.params)
  }

  const back = () => router.pop(ctx)

  return { tabs: NOTICE_TABS, tab, list, selectTab, open, back }
}

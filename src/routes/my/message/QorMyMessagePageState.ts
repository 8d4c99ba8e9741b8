import { computed, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { logFailure } from '@/qorcommon/failure'
import { QorToast } from '@/qorcommon/QorToast'
import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import { okPage } from '@/model/QorApiCommonResponse'
import { CommonWidgets } from '@/qorcommon/QorCommonWidgets'
import { ChatSession, ChatSessionType } from '@/model/ChatSession'
import { SystemMessageLastVO } from '@/routes/my/message/model/ExchangeSystemMessageVo'
import { MessageApi } from './api'

const MINUTE_MS = 60_000
const DAY_MS = 86_400_000

/**
 * A row's time: "刚刚" under 5 minutes (or ahead of now), the clock time the same 24 hours,
 * "昨天" one whole day back, "n天前" up to 6 days, then "M月d日"; empty for no time or an unreadable one.
 */
export function messageTimeLabel(text: string | null | undefined, now: number = Date.now()): string {
  const t = DateUtil.parse(text)
  if (!t) return ''
  const elapsed = now - t.ms
  const days = Math.trunc(elapsed / DAY_MS)
  if (Math.trunc(elapsed / MINUTE_MS) < 5) return '刚刚'
  if (days === 0) return DateUtil.format(t, 'HH:mm')
  if (days === 1) return '昨天'
  if (days < 7) return `${days}天前`
  return DateUtil.format(t, 'M月d日')
}

/** A count pill: the plain number, uncapped; none for 0, less, or no count. */
export const countPill = (n: number | null): string | null => (n !== null && n > 0 ? String(n) : null)

/** The dialog's texts before a session is deleted. */
export const DELETE_SESSION = {
  title: '删除会话',
  message: '确认删除该会话吗？',
  cancel: '取消',
  confirm: '删除',
} as const

/** Header and footer texts of the inbox's list. */
export const MESSAGE_LIST_TEXTS = {
  header: { loosing: '释放刷新', loading: '正在刷新' },
  footer: { loadingText: '正在加载' },
  noMore: '没有更多数据',
} as const

/** "消息": the system notices' row over the user's chat sessions. */
export function useQorMyMessagePage(ctx: BuildContext) {
  const router = new QorRouter()
  const summary = shallowRef(SystemMessageLastVO.empty())

  const list = usePagedList<ChatSession>({
    request: async (page) => {
      const reply = await MessageApi.sessions(page)
      // The summary follows every page the server answered, refused or not.
      void loadSummary()
      return reply
    },
    read: okPage,
    onError: logFailure('获取我的消息失败'),
  })

  async function loadSummary(): Promise<void> {
    const reply = await MessageApi.last().catch(logFailure('获取系统消息摘要失败'))
    if (reply?.ok && reply.data !== null && ctx.alive()) summary.value = reply.data
  }

  const noticePill = computed(() => countPill(summary.value.unReadCount))
  const noticeContent = computed(() => summary.value.content ?? '')
  const sessionName = (s: ChatSession) => s.counterpartName ?? '未知用户'

  /** Marks every notice read; the pill clears and the My tab hears of it once the server agreed. */
  async function noticesRead(): Promise<void> {
    const reply = await MessageApi.allNoticesRead().catch(logFailure('标记消息为已读失败'))
    if (!reply?.ok) return
    eventBus.emit(AppEvents.kMessagesRead)
    if (!ctx.alive()) return
    const cleared = SystemMessageLastVO.fromJson(summary.value.toJson())
    cleared.unReadCount = 0
    summary.value = cleared
  }

  function openNotices(): void {
    void noticesRead()
    void router.push(ctx, 'app://systemNoticePage')
  }

  async function sessionRead(sessionId: number): Promise<void> {
    await MessageApi.sessionRead(sessionId).catch(logFailure('标记消息为已读失败'))
    eventBus.emit(AppEvents.kMessagesRead)
  }

  /** An unread session loses its pill at once; then its chat opens by its type. */
  function openSession(session: ChatSession): void {
    if (session.sessionId !== null && (session.unreadCount ?? 0) > 0) {
      session.unreadCount = 0
      void sessionRead(session.sessionId)
    }
    if (session.type === ChatSessionType.consignment)
      void router.push(ctx, 'app://chatScreen', { chatSession: session })
    else if (session.type === ChatSessionType.blindBox || session.type === ChatSessionType.commodity)
      void router.push(ctx, 'app://qorChatPage', { chatSession: session })
  }

  async function removeSession(session: ChatSession): Promise<void> {
    const { title, message, confirm, cancel } = DELETE_SESSION
    const yes = await CommonWidgets.buildDialog(ctx, message, confirm, cancel, { title, danger: true })
    if (yes !== true || session.sessionId === null) return
    // A delete that did not go through keeps the row, and no message.
    const reply = await MessageApi.deleteSession(session.sessionId).catch(logFailure('删除会话失败'))
    if (!reply?.ok || !ctx.alive()) return
    list.items = list.items.filter((s) => s.sessionId !== session.sessionId)
    QorToast.show('会话已删除', { position: 'bottom' })
  }

  const back = () => router.pop(ctx)

  return {
    list,
    summary,
    noticePill,
    noticeContent,
    sessionName,
    loadSummary,
    openNotices,
    openSession,
    removeSession,
    back,
  }
}

import { msgOr } from '@/qorcommon/submit'
import { reactive } from 'vue'
import { QorToast } from '@/qorcommon/QorToast'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { CommunicationApi } from '../api'
import type { CommunicationReplyPage, CommunicationReplyVO } from '../model/CommunicationReplyVO'

/** The replies under one comment: the first at once, the rest behind the expander. */
export interface ReplyList {
  /** The comment's id. */
  readonly skuCommunicationId: string
  /** How often the expander was tapped. */
  expandCount: number
  total: number
  pages: number
  /** Every reply loaded; the comment's own first page of them when it has one. */
  loaded: CommunicationReplyVO[]
  /** The rows on screen. */
  shown: CommunicationReplyVO[]
}

/** A comment's reply list from its first page of replies (none: an empty list). */
export function createReplyList(page: CommunicationReplyPage | null, skuCommunicationId: string): ReplyList {
  const loaded = page?.records ?? []
  return reactive({
    skuCommunicationId,
    expandCount: 0,
    total: page?.total ?? 0,
    pages: page?.pages ?? 0,
    loaded,
    shown: loaded.slice(0, 1),
  })
}

/** The expander's text; null while there is nothing more to open. */
export function expanderText(l: ReplyList): string | null {
  if (l.total <= 1 || l.expandCount >= l.pages) return null
  return l.expandCount === 0 ? `展开(${l.total - 1}条)回复` : '展开更多回复'
}

/**
 * The expander's tap: the first shows the replies the comment came with; each later one asks
 * the next ten after the last reply held. A refusal or a failure closes the top route, as a
 * failed comment page does.
 */
export async function expandReplies(ctx: BuildContext, l: ReplyList): Promise<void> {
  l.expandCount += 1
  if (l.expandCount === 1) {
    l.shown = [...l.loaded]
    return
  }
  try {
    const last = l.loaded.at(-1)
    if (!last) throw new Error('no reply to continue after')
    const reply = await CommunicationApi.replyPage(l.expandCount - 1, l.skuCommunicationId, last.time)
    if (!ctx.alive()) return
    if (!reply.ok || reply.data === null) {
      QorToast.show(msgOr(reply.msg, '请稍后再试'), { duration: 2000 })
      ctx.navigator.pop()
      return
    }
    const records = reply.data.records ?? []
    l.loaded.push(...records)
    l.shown.push(...records)
  } catch (e) {
    QorLogger.error(e)
    QorToast.show('请稍后再试', { duration: 2000 })
    ctx.navigator.pop()
  }
}

/** A sent reply goes first. */
export function addNewReply(l: ReplyList, reply: CommunicationReplyVO): void {
  l.loaded.unshift(reply)
  l.shown.unshift(reply)
}

/** A deleted reply leaves both lists. */
export function removeReply(l: ReplyList, commentId: string): void {
  l.loaded = l.loaded.filter((r) => r.commentId !== commentId)
  l.shown = l.shown.filter((r) => r.commentId !== commentId)
}

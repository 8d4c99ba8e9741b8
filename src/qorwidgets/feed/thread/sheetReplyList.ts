import { markRaw, reactive } from 'vue'
import { showFailure } from '@/qorcommon/failure'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import type { Envelope } from './threadTypes'
import type { SheetPage, SheetReply } from './sheetTypes'

/** The request of a list's further replies: the page, its comment and the time of the last reply held. */
export type MoreReplies<R> = (page: number, commentId: string, after: string | null) => Promise<Envelope<SheetPage<R>>>

/** The replies under one comment: the first at once, the rest behind the expander. */
export interface ReplyList<R extends SheetReply = SheetReply> {
  /** The comment's id. */
  readonly skuCommunicationId: string
  /** How often the expander was tapped. */
  expandCount: number
  total: number
  pages: number
  /** Every reply loaded; the comment's own first page of them when it has one. */
  loaded: R[]
  /** The rows on screen. */
  shown: R[]
  readonly more: MoreReplies<R>
}

/** A comment's reply list from its first page of replies (none: an empty list). */
export function createReplyList<R extends SheetReply>(
  page: SheetPage<R> | null,
  skuCommunicationId: string,
  more: MoreReplies<R>,
): ReplyList<R> {
  const loaded = page?.records ?? []
  return reactive({
    skuCommunicationId,
    expandCount: 0,
    total: page?.total ?? 0,
    pages: page?.pages ?? 0,
    loaded,
    shown: loaded.slice(0, 1),
    more: markRaw(more),
  }) as ReplyList<R>
}

/** The expander's text; null while there is nothing more to open. */
export function expanderText(l: ReplyList): string | null {
  if (l.total <= 1 || l.expandCount >= l.pages) return null
  return l.expandCount === 0 ? `展开(${l.total - 1}条)回复` : '展开更多回复'
}

/**
 * The expander's tap: the first shows the replies the comment came with; each later one asks
 * the next page after the last reply held. A refusal or a failure closes the top route, as a
 * failed comment page does.
 */
export async function expandReplies<R extends SheetReply>(ctx: BuildContext, l: ReplyList<R>): Promise<void> {
  l.expandCount += 1
  if (l.expandCount === 1) {
    l.shown = [...l.loaded]
    return
  }
  try {
    const last = l.loaded.at(-1)
    if (!last) throw new Error('no reply to continue after')
    const reply = await l.more(l.expandCount - 1, l.skuCommunicationId, last.time)
    if (!ctx.alive()) return
    if (!reply.ok || reply.data === null) {
      showFailure(ctx, reply)
      ctx.navigator.pop()
      return
    }
    const records = reply.data.records ?? []
    l.loaded.push(...records)
    l.shown.push(...records)
  } catch (e) {
    if (!ctx.alive()) return
    showFailure(ctx, e)
    ctx.navigator.pop()
  }
}

/** A sent reply goes first. */
export function addNewReply<R extends SheetReply>(l: ReplyList<R>, reply: R): void {
  l.loaded.unshift(reply)
  l.shown.unshift(reply)
}

/** A deleted reply leaves both lists. */
export function removeReply(l: ReplyList, commentId: string): void {
  l.loaded = l.loaded.filter((r) => r.commentId !== commentId)
  l.shown = l.shown.filter((r) => r.commentId !== commentId)
}

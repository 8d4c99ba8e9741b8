import { Settings } from '@/constant/Settings'
import type { ReplyType, SheetComment, SheetReply } from './sheetTypes'

/** The input bar: "随便说点什么吧...", or "回复 " and the name of the reply last answered. */
export const inputBarText = (target: SheetReply | null): string =>
  target === null ? '随便说点什么吧...' : `回复 ${target.fromUsername ?? ''}`

/** The input sheet's hint: "请说点什么..." for a comment, else "回复 @" and the answered name. */
export function inputHint(
  type: ReplyType,
  comment: SheetComment<SheetReply> | null,
  reply: SheetReply | null,
): string {
  if (type === '0') return '请说点什么...'
  return `回复 @${(type === '1' ? comment?.username : reply?.fromUsername) ?? ''}`
}

/** The answered name before a reply's text; null for a reply to the comment itself. */
export const replyLead = (reply: SheetReply, skuCommunicationId: string): string | null =>
  reply.pid === skuCommunicationId ? null : (reply.toUsername ?? '')

/** A reply picture's address: a name with "http" in it as it is, else below the picture storage. */
export const replyPictureAddress = (name: string): string =>
  name.includes('http') ? name : `${Settings.ossOrigin}/${name}`

/** A count beside a mark: only when above 0. */
export const countText = (n: number | null | undefined): string => ((n ?? 0) > 0 ? String(n) : '')

/** The like mark shows liked only for 1, as liking counts it. */
export const isLiked = (entry: { currentUserSupport: number | null }): boolean =>
  entry.currentUserSupport === 1

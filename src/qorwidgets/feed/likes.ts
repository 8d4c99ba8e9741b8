import type { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { QorToast } from '@/qorcommon/QorToast'
import { QorLogger } from '@/qorcommon/utils/QorLogger'

/** Like request kinds: a post, a comment, a reply. */
export const LikeType = { post: 0, comment: 1, reply: 2 } as const

/** A record with a like mark and count: posts, comments, replies, consignment items. */
export interface Likeable {
  like: boolean | null
  likeCount: number | null
}

/**
 * Flips the like at once and tells the server. A refusal (`refusedText`) or a request without a
 * reply puts the mark and count back, so the card never shows what the server did not take.
 * The count never drops below 0. Resolves true when the server took it.
 */
export async function toggleLike(
  entry: Likeable,
  send: (like: boolean) => Promise<QorApiCommonResponse>,
  refusedText = '请稍后再试',
): Promise<boolean> {
  const before = { like: entry.like, likeCount: entry.likeCount }
  const like = !(entry.like ?? false)
  entry.like = like
  entry.likeCount = Math.max(0, (entry.likeCount ?? 0) + (like ? 1 : -1))
  const undo = () => {
    entry.like = before.like
    entry.likeCount = before.likeCount
  }
  try {
    const reply = await send(like)
    if (reply.ok) return true
    undo()
    QorToast.show(refusedText, { duration: 2000 })
  } catch (e) {
    undo()
    QorLogger.log(`点赞失败${String(e)}`)
  }
  return false
}

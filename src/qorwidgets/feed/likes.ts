import type { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { LATER, logFailure, showFailure } from '@/qorcommon/failure'
import type { ToastPage } from '@/qorcommon/QorToast'

/** Like request kinds: a post, a comment, a reply. */
export const LikeType = { post: 0, comment: 1, reply: 2 } as const

/** A record with a like mark and count: posts, comments, replies, consignment items. */
export interface Likeable {
  like: boolean | null
  likeCount: number | null
}

/** A record's like requests in flight, and what the server has taken so far. */
interface LikeQueue {
  tail: Promise<unknown>
  pending: number
  held: { like: boolean | null; likeCount: number | null }
}
const queues = new WeakMap<Likeable, LikeQueue>()

/** Where a refused like is said, and in what words. */
export interface LikeTexts {
  /** The page of the mark: once it has gone, a refusal shows nothing. */
  page: ToastPage
  /** Every refusal's text, whatever the server said (default "请稍后再试"). */
  refused?: string
}

const logLike = logFailure('点赞失败')

/**
 * Flips the like at once and tells the server: one request per tap, each sent after the previous
 * reply for the same record, so the server takes them in tap order and ends where the screen does.
 * Once the last reply is in, the mark and count are what the server took: a refusal (its toast)
 * or a request without a reply (only logged) counts as not taken. The count never drops below 0.
 * Resolves true when the server took it.
 */
export function toggleLike(
  entry: Likeable,
  send: (like: boolean) => Promise<QorApiCommonResponse>,
  texts: LikeTexts,
): Promise<boolean> {
  let queue = queues.get(entry)
  if (!queue) {
    queue = { tail: Promise.resolve(), pending: 0, held: { like: entry.like, likeCount: entry.likeCount } }
    queues.set(entry, queue)
  }
  const q = queue
  const like = !(entry.like ?? false)
  entry.like = like
  entry.likeCount = Math.max(0, (entry.likeCount ?? 0) + (like ? 1 : -1))
  q.pending += 1

  async function sendOne(): Promise<boolean> {
    let taken = false
    try {
      const reply = await send(like)
      taken = reply.ok
      if (!taken) showFailure(texts.page, reply, { refused: texts.refused ?? LATER })
    } catch (e) {
      logLike(e)
    }
    if (taken && (q.held.like ?? false) !== like) {
      q.held = { like, likeCount: Math.max(0, (q.held.likeCount ?? 0) + (like ? 1 : -1)) }
    }
    q.pending -= 1
    if (q.pending === 0) {
      queues.delete(entry)
      entry.like = q.held.like
      entry.likeCount = q.held.likeCount
    }
    return taken
  }

  const turn = q.tail.then(sendOne)
  q.tail = turn
  return turn
}

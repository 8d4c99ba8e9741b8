/*
 * Connects the shared comment thread to the consignment requests of one item; the thread's state
 * stays in useCommentThread, and an answer is passed on to the owner through onReply.
 */
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { useCommentThread } from '@/qorwidgets/feed/thread/useCommentThread'
import { ConsignApi } from '../api'
import type { ConsignComment } from '../model/ConsignComment'
import type { ConsignReply } from '../model/ConsignReply'

export interface ConsignmentCommentProps {
  productId: number
  /**
   * The reply is null when the comment itself is being answered.
   */
  onReply: (comment: ConsignComment, reply: ConsignReply | null) => void
}

/** The comment thread of one item: the post thread's rows and likes, without a long-press menu. */
export function useQorConsignmentCommentPage(ctx: BuildContext, props: ConsignmentCommentProps) {
  return useCommentThread<ConsignComment, ConsignReply>(ctx, {
    comments: (current) => ConsignApi.commentPage(props.productId, current),
    // The comment's id is enough to find its replies, so no product id is sent.
    replies: (commentId, current) => ConsignApi.replyPage(commentId, current),
    like: (type, id, like) => ConsignApi.likeEntry(type, id, like),
    onReply: (comment, reply) => props.onReply(comment, reply),
  })
}

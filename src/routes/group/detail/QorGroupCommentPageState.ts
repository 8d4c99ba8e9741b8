/*
 * Binds the shared comment thread to one post by supplying the requests and menu data it works
 * with. Comment pages are asked by the post's id and reply pages by a comment's id, while taps on
 * reply links and the number of removed entries go out to the owner through `onReply` and
 * `onDelete`. The lists and their loading are kept by `useCommentThread`.
 */
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { DictTypes } from '@/qorcommon/sysDictionary'
import { GroupApi } from '../api'
import { FeedbackType } from '@/qorwidgets/feed/feedback'
import type { ValleyCircleComment } from '../model/ValleyCircleComment'
import type { ValleyCircleReply } from '../model/ValleyCircleReply'
import { useCommentThread, type EntryMenuChoice } from '@/qorwidgets/feed/thread/useCommentThread'
import QorEntryMenuSheet from '@/qorwidgets/feed/thread/QorEntryMenuSheet.vue'
import { openSheet } from '@/qorcommon/navigator/overlays'

export interface GroupCommentProps {
  /** The post's id. */
  id: number
  onReply: (comment: ValleyCircleComment, reply: ValleyCircleReply | null) => void
  onDelete: (count: number) => void
}

/** The comment thread of one post, with the long-press menu of feedback and deleting. */
export function useQorGroupCommentPage(ctx: BuildContext, props: GroupCommentProps) {
  return useCommentThread<ValleyCircleComment, ValleyCircleReply>(ctx, {
    comments: (current) => GroupApi.commentPage(props.id, current),
    replies: (commentId, current) => GroupApi.replyPage(commentId, current),
    like: (type, id, like) => GroupApi.likeEntry(type, id, like),
    onReply: (comment, reply) => props.onReply(comment, reply),
    onDelete: (count) => props.onDelete(count),
    menu: {
      feedback: (body) => GroupApi.feedback(body),
      dictType: DictTypes.groupFeedBack,
      feedbackType: { comment: FeedbackType.comment, reply: FeedbackType.reply },
      // Exactly one id is set: a reply goes as `(null, reply.id)`, a comment as `(comment.id,
      // null)`, even though a reply comes with its comment.
      deleteEntry: (comment, reply) =>
        reply ? GroupApi.deleteEntry(null, reply.id) : GroupApi.deleteEntry(comment.id, null),
      open: (own, categories) => openSheet<EntryMenuChoice>(ctx, QorEntryMenuSheet, { own, categories }),
    },
  })
}

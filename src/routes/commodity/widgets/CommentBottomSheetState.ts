/*
 * Adapts the shared comment sheet to one commodity by handing it the requests and conversions it
 * works with. A reply passes through two conversions: one builds the request body, the other the
 * record shown once it is sent. Both branch on the same type, '1' for answering the comment itself
 * and '2' for answering a reply under it, so they agree only when given the same type and targets.
 */
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import type { QorUserModel } from '@/user/QorUserModel'
import { useCommentSheet } from '@/qorwidgets/feed/thread/useCommentSheet'
import { CommunicationApi, type ReplyBody } from '../api'
import type { CommunicationDetailVO } from '../model/CommunicationDetailVO'
import { CommunicationReplyVO } from '../model/CommunicationReplyVO'

export interface CommentBottomSheetProps {
  commodityId: string
  showHeader: boolean
}

/** A reply's request: its body and the comment it goes under; null without the answered author. */
export function replyRequest(
  type: '1' | '2',
  comment: CommunicationDetailVO | null,
  reply: CommunicationReplyVO | null,
  text: string,
  files: string[],
): { body: ReplyBody; commentId: string } | null {
  if (type === '1') {
    if (!comment?.userId) return null
    // Only a missing author refuses the request; a missing comment id goes out as ''. The comment
    // is its own parent here, so both ids are equal.
    const id = comment.commentId ?? ''
    return {
      body: { toUser: comment.userId, comment: text, communicationId: id, pid: id, files },
      commentId: id,
    }
  }
  if (!reply?.fromUserId) return null
  // The thread and the parent differ here: answering reply r7 under comment c3 sends
  // communicationId c3 and pid r7.
  const commentId = reply.skuCommunicationId ?? ''
  return {
    body: {
      comment: text,
      toUser: reply.fromUserId,
      communicationId: commentId,
      pid: reply.commentId ?? '',
      files,
    },
    commentId,
  }
}

/** The reply put on screen after it was sent: by the user, at no time yet ("刚刚"), unliked. */
export function sentReply(
  author: QorUserModel,
  type: '1' | '2',
  comment: CommunicationDetailVO | null,
  answered: CommunicationReplyVO | null,
  id: string,
  text: string,
  files: string[],
): CommunicationReplyVO {
  const r = CommunicationReplyVO.empty()
  r.comment = text
  r.commentId = id
  r.fromUserId = author.uid
  r.fromUsername = author.nickname ?? ''
  r.fromUserAvatar = author.avatar ?? ''
  r.files = files
  r.support = 0
  r.currentUserSupport = 0
  // Unlike the request, this never refuses: a missing target leaves blank names and null ids.
  if (type === '1') {
    r.toUserId = comment?.userId ?? ''
    r.toUsername = comment?.username ?? ''
    r.toUserAvatar = comment?.avatar ?? ''
    r.pid = comment?.commentId ?? null
    r.skuCommunicationId = comment?.commentId ?? null
  } else {
    r.toUserId = answered?.fromUserId ?? ''
    r.toUsername = answered?.fromUsername ?? ''
    r.toUserAvatar = answered?.fromUserAvatar ?? ''
    r.pid = answered?.commentId ?? null
    r.skuCommunicationId = answered?.skuCommunicationId ?? null
  }
  return r
}

/** The comment sheet "留言互动" of one commodity: the shared comment sheet over the commodity's requests. */
export function useCommentBottomSheet(ctx: BuildContext, props: CommentBottomSheetProps) {
  return useCommentSheet<CommunicationDetailVO, CommunicationReplyVO>(ctx, {
    comments: (page) => CommunicationApi.page(page, props.commodityId),
    moreReplies: (page, commentId, after) => CommunicationApi.replyPage(page, commentId, after),
    comment: (comment, files) => CommunicationApi.comment({ comment, commodityId: props.commodityId, files }),
    reply: (type, comment, reply, text, files) => {
      const request = replyRequest(type, comment, reply, text, files)
      // A null request passes straight through, so nothing is posted; otherwise the call waits
      // until post is run.
      return request && { commentId: request.commentId, post: () => CommunicationApi.reply(request.body) }
    },
    sentReply,
    // The kind travels as a number: 0 for a comment, 1 for a reply.
    like: (kind, id) => CommunicationApi.support(id, kind === 'comment' ? 0 : 1),
    remove: (kind, id) => CommunicationApi.remove(kind, id),
    feedback: (body) => CommunicationApi.feedback(body),
  })
}

import { msgOr } from '@/qorcommon/submit'
import { computed, ref, shallowRef } from 'vue'
import type { JsonObject } from '@/model/json/JsonReader'
import { QorRefusedError, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import type { SysDictData } from '@/model/SysDictData'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openDialog, openSheet } from '@/qorcommon/navigator/overlays'
import { QorToast } from '@/qorcommon/QorToast'
import { DictTypes, loadDictionary } from '@/qorcommon/sysDictionary'
import { uploadedNames, uploadFiles, type UploadPart } from '@/qorcommon/uploadApi'
import { usePagedList } from '@/qorcommon/usePagedList'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import type { QorUserModel } from '@/user/QorUserModel'
import { QorUserUtil } from '@/user/QorUserUtil'
import {
  FeedbackSection,
  FeedbackTexts,
  sendFeedback,
  type FeedbackChoice,
} from '@/qorwidgets/feed/feedback'
import { toggleLike, type Likeable } from '@/qorwidgets/feed/likes'
import QorFeedbackDialog from '@/qorwidgets/feed/QorFeedbackDialog.vue'
import QorCommentInputSheet from '@/qorwidgets/feed/QorCommentInputSheet.vue'
import { CommunicationApi, type ReplyBody } from '../api'
import type { CommunicationDetailVO } from '../model/CommunicationDetailVO'
import { CommunicationReplyVO } from '../model/CommunicationReplyVO'
import { addNewReply, createReplyList, removeReply, type ReplyList } from './commodityReplyList'
import { inputBarText, inputHint, type ReplyType } from './commentTexts'

export interface CommentBottomSheetProps {
  commodityId: string
  showHeader: boolean
}

/** At most this many pictures go with one text. */
export const MAX_PICTURES = 9

/** One comment on screen, with the reply list that stays with its key across reloads. */
export interface CommentRow {
  key: string
  comment: CommunicationDetailVO
  replies: ReplyList
}

/** What a long press opened the actions for: feedback kind "2" a comment, "3" a reply. */
export interface ActionTarget {
  type: '2' | '3'
  postId: string
  authorId: string
  /** The comment the text belongs to (a comment's own id). */
  parentId: string
}

export const actionTargetOf = (
  entry: { kind: 'comment'; comment: CommunicationDetailVO } | { kind: 'reply'; reply: CommunicationReplyVO },
): ActionTarget =>
  entry.kind === 'comment'
    ? {
        type: '2',
        postId: entry.comment.commentId ?? '',
        authorId: entry.comment.userId ?? '',
        parentId: entry.comment.commentId ?? '',
      }
    : {
        type: '3',
        postId: entry.reply.commentId ?? '',
        authorId: entry.reply.fromUserId ?? '',
        parentId: entry.reply.skuCommunicationId ?? '',
      }

/** The feedback body of a chip: a not-interested chip sends its code alone, a content chip the list alone. */
export function commentFeedbackBody(t: ActionTarget, uid: string | null, choice: FeedbackChoice): JsonObject {
  const content = choice.section === FeedbackSection.content
  return {
    postId: t.postId,
    userId: uid,
    type: t.type,
    contentFeedbackCode: content ? [choice.value] : [],
    uninterestedCode: content ? '' : choice.value,
  }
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
    const id = comment.commentId ?? ''
    return {
      body: { toUser: comment.userId, comment: text, communicationId: id, pid: id, files },
      commentId: id,
    }
  }
  if (!reply?.fromUserId) return null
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

/** Keys of the rows: a comment's id; a repeated id or a missing one gets a key of its own. */
export function rowKeys(comments: readonly CommunicationDetailVO[]): string[] {
  const seen = new Map<string, number>()
  return comments.map((c, i) => {
    if (!c.commentId) return `#${i}`
    const n = seen.get(c.commentId) ?? 0
    seen.set(c.commentId, n + 1)
    return n === 0 ? c.commentId : `${c.commentId}#${n}`
  })
}

/** A like's new count and mark, worked out before sending: liked unless it was 1. */
function applyLike(
  entry: { currentUserSupport: number | null; support: number | null },
  like: boolean,
): void {
  entry.currentUserSupport = like ? 1 : 0
  entry.support = (entry.support ?? 0) + (like ? 1 : -1)
}

/**
 * The comment sheet "留言互动" of one commodity: comments ten a page, each with its reply list,
 * writing comments and replies with pictures, likes, and the long-press actions (feedback, and
 * deleting one's own texts).
 */
export function useCommentBottomSheet(ctx: BuildContext, props: CommentBottomSheetProps) {
  const list = usePagedList({
    request: (page) => CommunicationApi.page(page, props.commodityId),
    read: (reply) => {
      if (!reply.ok || reply.data === null) throw new QorRefusedError(reply.code, reply.msg)
      return reply.data
    },
    // A comment page that cannot be read closes the sheet.
    onError: (e) => {
      if (!ctx.alive()) return
      if (!(e instanceof QorRefusedError)) QorLogger.error(e)
      QorToast.show((e instanceof QorRefusedError && e.serverMsg) || '请稍后再试', { duration: 2000 })
      ctx.navigator.pop()
    },
  })
  const categories = shallowRef<SysDictData[]>([])
  const replyType = ref<ReplyType>('0')
  const replyComment = shallowRef<CommunicationDetailVO | null>(null)
  const replyTarget = shallowRef<CommunicationReplyVO | null>(null)
  const barText = computed(() => inputBarText(replyTarget.value))

  // Reply lists by row key; a row that leaves the list takes its reply list with it.
  let replyLists = new Map<string, ReplyList>()
  const rows = computed<CommentRow[]>(() => {
    const keys = rowKeys(list.items)
    const next = new Map<string, ReplyList>()
    const out = list.items.map((comment, i) => {
      const key = keys[i]!
      const replies = replyLists.get(key) ?? createReplyList(comment.reply, comment.commentId ?? '')
      next.set(key, replies)
      return { key, comment, replies }
    })
    replyLists = next
    return out
  })
  /** The reply list of a comment id (its first row's). */
  const replyListOf = (commentId: string): ReplyList | undefined => {
    void rows.value
    return replyLists.get(commentId)
  }
  const commentOf = (commentId: string) => list.items.find((c) => c.commentId === commentId)

  /** Page 1 and the feedback reasons, side by side. */
  async function start(): Promise<void> {
    const dictionary = loadDictionary(DictTypes.feedBack).then((entries) => {
      if (entries && ctx.alive()) categories.value = entries
    })
    await Promise.all([list.refresh(), dictionary])
  }

  // ---- writing ----

  /** Opens the input sheet for a comment ("0"), a reply to `comment` ("1") or to `reply` ("2"). */
  async function openInput(
    type: ReplyType,
    comment: CommunicationDetailVO | null,
    reply: CommunicationReplyVO | null,
  ): Promise<void> {
    replyType.value = type
    replyComment.value = comment
    replyTarget.value = reply
    await openSheet(ctx, QorCommentInputSheet, {
      hint: inputHint(type, comment, reply),
      maxPictures: MAX_PICTURES,
      accent: 'blue',
      send: submit,
    })
  }

  /** A reply as sent, or its refusal's text. */
  function sent(
    reply: QorApiCommonResponse<string>,
  ): reply is QorApiCommonResponse<string> & { data: string } {
    if (reply.ok && reply.data !== null) {
      QorToast.show('评论已发送', { duration: 2000 })
      return true
    }
    QorToast.show(msgOr(reply.msg, '请稍后再试'), { duration: 2000 })
    return false
  }

  /**
   * Sends the text with its pictures: the pictures first, then the text. Resolves true when the
   * input sheet may close; a refused upload or post keeps it open with what was written.
   */
  async function submit(text: string, pictures: readonly UploadPart[]): Promise<boolean> {
    const user = await QorUserUtil.getLoginedUserInfo()
    if (!user?.uid) {
      QorToast.show(FeedbackTexts.login, { duration: 2000 })
      return false
    }
    const comment = text.trim()
    if (comment === '') return false
    const type = replyType.value
    const [toComment, toReply] = [replyComment.value, replyTarget.value]
    try {
      let files: string[] = []
      if (pictures.length) {
        const up = await uploadFiles(pictures)
        if (!up.ok) {
          QorToast.show(msgOr(up.msg, '请稍后再试'), { duration: 2000 })
          return false
        }
        files = uploadedNames(up.data)
      }
      if (type === '0') {
        if (!sent(await CommunicationApi.comment({ comment, commodityId: props.commodityId, files })))
          return false
        void list.refresh()
        return true
      }
      const request = replyRequest(type, toComment, toReply, comment, files)
      if (request === null) {
        QorToast.show('请稍后再试', { duration: 2000 })
        return false
      }
      const reply = await CommunicationApi.reply(request.body)
      if (!sent(reply)) return false
      addReplyToComment(
        request.commentId,
        sentReply(user, type, toComment, toReply, reply.data, comment, files),
      )
      return true
    } catch (e) {
      QorLogger.error(e)
      QorToast.show('请稍后再试', { duration: 2000 })
      return false
    }
  }

  function addReplyToComment(commentId: string, reply: CommunicationReplyVO): void {
    const replies = replyListOf(commentId)
    if (replies) addNewReply(replies, reply)
    const page = commentOf(commentId)?.reply
    if (page) page.total = (page.total ?? 0) + 1
  }

  // ---- likes ----

  /** A comment's like changes only once the server took it. */
  async function likeComment(comment: CommunicationDetailVO): Promise<void> {
    const like = comment.currentUserSupport !== 1
    let reply: QorApiCommonResponse
    try {
      reply = await CommunicationApi.support(comment.commentId ?? '', 0)
    } catch (e) {
      QorLogger.error(e)
      return
    }
    if (reply.ok) applyLike(comment, like)
    else QorToast.show('操作失败', { duration: 2000 })
  }

  /** A reply's like shows at once on its row and is taken back when the server does not take it. */
  async function likeReply(row: Likeable, reply: CommunicationReplyVO): Promise<void> {
    const like = reply.currentUserSupport !== 1
    if (await toggleLike(row, () => CommunicationApi.support(reply.commentId ?? '', 1), '操作失败'))
      applyLike(reply, like)
  }

  // ---- long press: feedback and deleting ----

  async function openActions(target: ActionTarget): Promise<void> {
    const user = await QorUserUtil.getLoginedUserInfo2()
    if (user.token === '') {
      QorToast.show(FeedbackTexts.login, { duration: 2000 })
      return
    }
    const own = !!user.uid && user.uid === target.authorId
    const choice = await openDialog<FeedbackChoice>(ctx, QorFeedbackDialog, {
      categories: categories.value,
      hint: '将减少此类内容',
      onDelete: own ? () => deleteEntry(target) : undefined,
    })
    if (choice) await sendFeedback((body) => CommunicationApi.feedback(body), (uid) => commentFeedbackBody(target, uid, choice), FeedbackTexts.feedDone)
  }

  /** Deletes a comment or reply (already confirmed); true when it is gone. */
  async function deleteEntry(t: ActionTarget): Promise<boolean> {
    try {
      const reply = await CommunicationApi.remove(t.type === '2' ? 'comment' : 'reply', t.postId)
      if (!reply.ok) throw new QorRefusedError(reply.code, reply.msg)
    } catch {
      QorToast.show('请稍后再试', { duration: 2000 })
      return false
    }
    QorToast.show('已删除', { duration: 2000 })
    if (t.type === '2') list.items = list.items.filter((c) => c.commentId !== t.postId)
    else removeReplyFromComment(t.postId, t.parentId)
    return true
  }

  function removeReplyFromComment(replyId: string, commentId: string): void {
    const replies = replyListOf(commentId)
    if (replies) removeReply(replies, replyId)
    const page = commentOf(commentId)?.reply
    if (!page) return
    if (page.records) page.records = page.records.filter((r) => r.commentId !== replyId)
    page.total = (page.total ?? 1) - 1
  }

  return {
    list,
    rows,
    categories,
    replyType,
    replyTarget,
    barText,
    start,
    /** The input bar: a new comment. */
    writeComment: () => openInput('0', null, null),
    /** A comment's reply mark. */
    answerComment: (comment: CommunicationDetailVO) => openInput('1', comment, null),
    /** A reply row's "回复". */
    answerReply: (reply: CommunicationReplyVO) => openInput('2', null, reply),
    submit,
    likeComment,
    likeReply,
    openActions,
    deleteEntry,
  }
}

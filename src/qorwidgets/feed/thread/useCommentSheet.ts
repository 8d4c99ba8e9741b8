import { computed, ref, shallowRef, type Ref } from 'vue'
import type { JsonObject } from '@/model/json/JsonReader'
import { QorRefusedError } from '@/model/QorApiCommonResponse'
import type { SysDictData } from '@/model/SysDictData'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openDialog, openSheet } from '@/qorcommon/navigator/overlays'
import { QorToast } from '@/qorcommon/QorToast'
import { LATER, logFailure, replyOrShow, showFailure } from '@/qorcommon/failure'
import { DictTypes, loadDictionary } from '@/qorcommon/sysDictionary'
import { uploadedNames, uploadFiles, type UploadPart } from '@/qorcommon/uploadApi'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import { QorUserUtil } from '@/user/QorUserUtil'
import { FeedbackSection, FeedbackTexts, sendFeedback, type FeedbackChoice } from '../feedback'
import { toggleLike, type Likeable } from '../likes'
import QorFeedbackDialog from '../QorFeedbackDialog.vue'
import QorCommentInputSheet from '../QorCommentInputSheet.vue'
import { entryOwner } from './entryOwner'
import { addNewReply, createReplyList, removeReply, type ReplyList } from './sheetReplyList'
import { inputBarText, inputHint } from './sheetTexts'
import type { Envelope } from './threadTypes'
import type { ReplyType, SheetComment, SheetOptions, SheetReply } from './sheetTypes'

/** At most this many pictures go with one text. */
export const MAX_PICTURES = 9

/** One comment on screen, with the reply list that stays with its key across reloads. */
export interface CommentRow<C extends SheetComment<R>, R extends SheetReply> {
  key: string
  comment: C
  replies: ReplyList<R>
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
  entry: { kind: 'comment'; comment: SheetComment<SheetReply> } | { kind: 'reply'; reply: SheetReply },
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

/** Keys of the rows: a comment's id; a repeated id or a missing one gets a key of its own. */
export function rowKeys(comments: readonly { commentId: string | null }[]): string[] {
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
 * A comment thread in a sheet of its own: comments ten a page under pull-to-refresh, each with a
 * reply list that opens behind its expander, writing comments and replies with pictures, likes,
 * and the long-press actions (feedback, and deleting one's own texts). A comment page that cannot
 * be read closes the sheet.
 */
export function useCommentSheet<C extends SheetComment<R>, R extends SheetReply>(
  ctx: BuildContext,
  options: SheetOptions<C, R>,
) {
  const list = usePagedList({
    request: (page) => options.comments(page),
    read: (reply) => {
      if (!reply.ok || reply.data === null) throw new QorRefusedError(reply.code, reply.msg)
      return reply.data
    },
    onError: (e) => {
      if (!ctx.alive()) return
      showFailure(ctx, e)
      ctx.navigator.pop()
    },
  })
  const categories = shallowRef<SysDictData[]>([])
  const replyType = ref<ReplyType>('0')
  const replyComment = shallowRef<C | null>(null)
  const replyTarget = shallowRef<R | null>(null) as Ref<R | null>
  const barText = computed(() => inputBarText(replyTarget.value))
  const more = options.moreReplies.bind(options)

  // Reply lists by row key; a row that leaves the list takes its reply list with it.
  let replyLists = new Map<string, ReplyList<R>>()
  const rows = computed<CommentRow<C, R>[]>(() => {
    const comments = list.items as C[]
    const keys = rowKeys(comments)
    const next = new Map<string, ReplyList<R>>()
    const out = comments.map((comment, i) => {
      const key = keys[i]!
      const replies = replyLists.get(key) ?? createReplyList<R>(comment.reply, comment.commentId ?? '', more)
      next.set(key, replies)
      return { key, comment, replies }
    })
    replyLists = next
    return out
  })
  /** The reply list of a comment id (its first row's). */
  const replyListOf = (commentId: string): ReplyList<R> | undefined => {
    void rows.value
    return replyLists.get(commentId)
  }
  const commentOf = (commentId: string) => (list.items as C[]).find((c) => c.commentId === commentId)

  /** Page 1 and the feedback reasons, side by side. */
  async function start(): Promise<void> {
    const dictionary = loadDictionary(DictTypes.feedBack).then((entries) => {
      if (entries && ctx.alive()) categories.value = entries
    })
    await Promise.all([list.refresh(), dictionary])
  }

  // ---- writing ----

  /** Opens the input sheet for a comment ("0"), a reply to `comment` ("1") or to `reply` ("2"). */
  async function openInput(type: ReplyType, comment: C | null, reply: R | null): Promise<void> {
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

  /** A text as sent, or its refusal's text. */
  function sent(reply: Envelope<string>): reply is Envelope<string> & { data: string } {
    if (reply.ok && reply.data !== null) {
      QorToast.show('评论已发送', { duration: 2000 })
      return true
    }
    showFailure(ctx, reply)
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
          showFailure(ctx, up)
          return false
        }
        files = uploadedNames(up.data)
      }
      if (type === '0') {
        if (!sent(await options.comment(comment, files))) return false
        void list.refresh()
        return true
      }
      const request = options.reply(type, toComment, toReply, comment, files)
      if (request === null) {
        // Nobody to answer: nothing is sent.
        QorToast.show(LATER, { duration: 2000 })
        return false
      }
      const reply = await request.post()
      if (!sent(reply)) return false
      addReplyToComment(
        request.commentId,
        options.sentReply(user, type, toComment, toReply, reply.data, comment, files),
      )
      return true
    } catch (e) {
      showFailure(ctx, e)
      return false
    }
  }

  function addReplyToComment(commentId: string, reply: R): void {
    const replies = replyListOf(commentId)
    if (replies) addNewReply(replies, reply)
    const page = commentOf(commentId)?.reply
    if (page) page.total = (page.total ?? 0) + 1
  }

  // ---- likes ----

  const likeTexts = { page: ctx, refused: '操作失败' }
  const logLike = logFailure('点赞失败')

  /** A comment's like changes only once the server took it. */
  async function likeComment(comment: C): Promise<void> {
    const like = comment.currentUserSupport !== 1
    let reply: Envelope
    try {
      reply = await options.like('comment', comment.commentId ?? '')
    } catch (e) {
      logLike(e)
      return
    }
    if (reply.ok) applyLike(comment, like)
    else showFailure(ctx, reply, likeTexts)
  }

  /** A reply's like shows at once on its row and is taken back when the server does not take it. */
  async function likeReply(row: Likeable, reply: R): Promise<void> {
    const like = reply.currentUserSupport !== 1
    if (await toggleLike(row, () => options.like('reply', reply.commentId ?? ''), likeTexts))
      applyLike(reply, like)
  }

  // ---- long press: feedback and deleting ----

  async function openActions(target: ActionTarget): Promise<void> {
    const own = await entryOwner(target.authorId)
    if (own === null) return
    const choice = await openDialog<FeedbackChoice>(ctx, QorFeedbackDialog, {
      categories: categories.value,
      hint: '将减少此类内容',
      onDelete: own ? () => deleteEntry(target) : undefined,
    })
    if (choice)
      await sendFeedback(options.feedback, (uid) => commentFeedbackBody(target, uid, choice), FeedbackTexts.feedDone)
  }

  /** Deletes a comment or reply (already confirmed); true when it is gone. */
  async function deleteEntry(t: ActionTarget): Promise<boolean> {
    const kind = t.type === '2' ? 'comment' : 'reply'
    if (!(await replyOrShow(ctx, () => options.remove(kind, t.postId), { refused: LATER }))) return false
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
    answerComment: (comment: C) => openInput('1', comment, null),
    /** A reply row's "回复". */
    answerReply: (reply: R) => openInput('2', null, reply),
    submit,
    likeComment,
    likeReply,
    openActions,
    deleteEntry,
  }
}

export type CommentSheet<C extends SheetComment<R>, R extends SheetReply> = ReturnType<
  typeof useCommentSheet<C, R>
>

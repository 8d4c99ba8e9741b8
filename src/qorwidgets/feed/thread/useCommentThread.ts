import { ref, shallowRef, type Ref } from 'vue'
import type { SysDictData } from '@/model/SysDictData'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorToast } from '@/qorcommon/QorToast'
import { LATER, logFailure, replyOrShow, showFailure } from '@/qorcommon/failure'
import { loadDictionary } from '@/qorcommon/sysDictionary'
import { QorUserUtil } from '@/user/QorUserUtil'
import { toggleLike } from '../likes'
import { FeedbackTexts, sendFeedback, threadFeedbackBody, type FeedbackRequest, type FeedbackType } from '../feedback'
import type { Envelope, Page, ThreadComment, ThreadReply } from './threadTypes'
import { entryOwner } from './entryOwner'

/** The long-press menu's choice: delete the entry (already confirmed) or a feedback code. */
export type EntryMenuChoice = { action: 'delete' } | { action: 'feedback'; value: string }

/** The long-press menu of a thread: its dictionary, its kinds and its delete. */
export interface ThreadMenu<C, R> {
  /** The feedback dictionary ("group_feed_back_category"). */
  dictType: string
  /** The feedback kinds of comments and replies. */
  feedbackType: { comment: FeedbackType; reply: FeedbackType }
  /** The feedback request of the area. */
  feedback: FeedbackRequest
  /** Deletes a comment (reply null) or a reply. */
  deleteEntry(comment: C, reply: R | null): Promise<Envelope>
  /** Shows the menu for an entry; resolves with the choice, undefined when dismissed. */
  open(own: boolean, categories: readonly SysDictData[]): Promise<EntryMenuChoice | undefined>
}

/** What differs between the threads (posts, consignment items): requests and the menu. */
export interface ThreadOptions<C extends ThreadComment<R>, R extends ThreadReply> {
  /** A page of comments (6 a page). */
  comments(current: number): Promise<Envelope<Page<C>>>
  /** A page of a comment's replies (3 a page). */
  replies(commentId: number, current: number): Promise<Envelope<Page<R>>>
  /** Likes of comments (type 1) and replies (type 2). */
  like(type: 1 | 2, id: number | null, like: boolean): Promise<Envelope>
  /** The long-press menu; without it a long press does nothing. */
  menu?: ThreadMenu<C, R>
  /** A "回复" link: answer the comment (reply null) or one of its replies. */
  onReply(comment: C, reply: R | null): void
  /** After a delete, with the number of entries gone. */
  onDelete?(count: number): void
}

interface Cursor {
  /** The next replies page to ask. */
  current: number
  /** Pages last reported. */
  pages: number
}

/** Records whose ids the list does not hold yet (a written entry can come again in a later page). */
function unlisted<T extends { id: number | null }>(listed: readonly T[], records: readonly T[]): T[] {
  const ids = new Set(listed.map((e) => e.id).filter((id) => id !== null))
  return records.filter((r) => r.id === null || !ids.has(r.id))
}

/** The name and picture the cached user puts on an entry written here. */
function stampAuthor(entry: { userName: string | null; userImgUrl: string | null }): void {
  const user = QorUserUtil.userModel
  entry.userName = user.nickname || user.username || null
  entry.userImgUrl = user.avatar
}

/**
 * A comment thread laid out inside its detail page: comments six at a time, each comment's
 * replies three at a time behind "展开", likes undone when the server does not take them, and
 * (with a menu) a long press for feedback and, on one's own entries, deleting.
 */
export function useCommentThread<C extends ThreadComment<R>, R extends ThreadReply>(
  ctx: BuildContext,
  options: ThreadOptions<C, R>,
) {
  const comments = ref<C[]>([]) as Ref<C[]>
  const categories = shallowRef<SysDictData[]>([])
  /** Pages the server last reported; null before the first answer. */
  let pages: number | null = null
  /** The comments page last received. */
  let current = 0
  let loadingComments = false
  const logComments = logFailure('获取评论失败')
  const cursors = new Map<number, Cursor>()
  /** One replies page at a time across the thread. */
  const loadingReplies = ref(false)

  /** Starts the thread: the dictionary (with a menu) and the first comments, side by side. */
  async function start(): Promise<void> {
    const dictionary = options.menu
      ? loadDictionary(options.menu.dictType).then((entries) => {
          if (entries && ctx.alive()) categories.value = entries
        })
      : null
    await Promise.all([dictionary, loadData()])
  }

  /**
   * The next comments page, only while more remain and none is on its way. A failed page
   * leaves the counter, so the same page is asked again.
   */
  async function loadData(): Promise<void> {
    if (loadingComments || (pages !== null && current >= pages)) return
    loadingComments = true
    try {
      const reply = await options.comments(current + 1)
      if (!ctx.alive() || !reply.ok || reply.data === null) return
      pages = reply.data.pages ?? 0
      current = reply.data.current ?? 0
      comments.value.push(...unlisted(comments.value, reply.data.records))
    } catch (e) {
      // Nothing shown: the same page is asked at the next scroll to the end.
      logComments(e)
    } finally {
      loadingComments = false
    }
  }

  /** The "展开" link: the comment's next replies page, behind those it holds. */
  async function loadReplies(comment: C): Promise<void> {
    if (loadingReplies.value) return
    loadingReplies.value = true
    try {
      if (comment.id === null) throw new Error('a comment without an id')
      const cursor = cursors.get(comment.id) ?? { current: 1, pages: 0 }
      const n = cursor.current
      if (n > 1 && n > cursor.pages) return
      const reply = await options.replies(comment.id, n)
      if (!reply.ok || reply.data === null) return
      const added = unlisted(comment.replyList ?? [], reply.data.records)
      comment.replyList = [...(comment.replyList ?? []), ...added]
      cursors.set(comment.id, { current: n + 1, pages: reply.data.pages ?? 0 })
    } catch (e) {
      // No reply, or no comment to ask for, says so briefly; a refusal has shown nothing above.
      showFailure(ctx, e, { duration: 1000 })
    } finally {
      loadingReplies.value = false
    }
  }

  /** Likes of comments and replies; without a login nothing happens. */
  async function like(entry: C | R, kind: 'comment' | 'reply'): Promise<void> {
    if (!(await QorUserUtil.logined())) return
    const type = kind === 'comment' ? 1 : 2
    await toggleLike(entry, (state) => options.like(type, entry.id, state), { page: ctx })
  }

  /** The long press on a comment (reply null) or a reply. */
  async function openMenu(comment: C, reply: R | null): Promise<void> {
    const menu = options.menu
    if (!menu) return
    const entry = reply ?? comment
    const own = await entryOwner(entry.userId)
    if (own === null) return
    const choice = await menu.open(own, categories.value)
    if (!choice) return
    if (choice.action === 'feedback') {
      const type = reply ? menu.feedbackType.reply : menu.feedbackType.comment
      const target = { postId: entry.id, postUserId: entry.userId, type }
      await sendFeedback(menu.feedback, (uid) => threadFeedbackBody(target, uid, choice.value), FeedbackTexts.threadDone)
      return
    }
    await remove(menu, comment, reply)
  }

  async function remove(menu: ThreadMenu<C, R>, comment: C, reply: R | null): Promise<void> {
    if (!(await replyOrShow(ctx, () => menu.deleteEntry(comment, reply), { refused: LATER }))) return
    QorToast.show('已删除', { duration: 2000 })
    const count = reply ? dropReply(reply.id) : dropComment(comment.id)
    options.onDelete?.(count)
  }

  function dropComment(id: number | null): number {
    const first = comments.value.find((c) => c.id === id)
    comments.value = comments.value.filter((c) => c.id !== id)
    return 1 + (first?.replyCount ?? 0)
  }

  function dropReply(id: number | null): number {
    for (const c of comments.value) {
      if (!c.replyList?.some((r) => r.id === id)) continue
      c.replyList = c.replyList.filter((r) => r.id !== id)
      c.replyCount = Math.max(0, (c.replyCount ?? 1) - 1)
    }
    return 1
  }

  /** A comment the detail page wrote goes first, under the cached user's name. */
  function addComment(comment: C): void {
    stampAuthor(comment)
    comments.value.unshift(comment)
  }

  /** A reply the detail page wrote goes first under its comment, and the comment counts it. */
  function addReply(comment: C, reply: R): void {
    stampAuthor(reply)
    comment.replyList = [reply, ...(comment.replyList ?? [])]
    comment.replyCount = (comment.replyCount ?? 0) + 1
  }

  return {
    comments,
    categories,
    loadingReplies,
    start,
    loadData,
    loadReplies,
    like,
    openMenu,
    addComment,
    addReply,
    answer: (comment: C, reply: R | null) => options.onReply(comment, reply),
    hasMenu: options.menu !== undefined,
  }
}

export type CommentThread<C extends ThreadComment<R>, R extends ThreadReply> = ReturnType<
  typeof useCommentThread<C, R>
>

/*
 * Holds one post in a ref and derives the owner flag, the pictures and the count line from it, so
 * a change to the post updates all three. `requestData` fills it, and written or removed entries
 * then move `commentCount` locally without asking for the post again. Further comments are loaded
 * through the `thread` handle, which may still be null.
 */
import { computed, ref, type Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorToast } from '@/qorcommon/QorToast'
import { LATER, logFailure, replyOrShow } from '@/qorcommon/failure'
import { QorRouter } from '@/QorRouter'
import { QorUserUtil } from '@/user/QorUserUtil'
import { GroupApi } from '../api'
import { ValleyCirclePost } from '@/model/ValleyCirclePost'
import { ValleyCircleComment } from '../model/ValleyCircleComment'
import { ValleyCircleReply } from '../model/ValleyCircleReply'
import { useCommentWriting } from '@/qorwidgets/feed/commentWriting'
import { confirm } from '@/qorwidgets/feed/confirm'
import type { ThreadHandle } from '@/qorwidgets/feed/thread/threadTypes'

export interface GroupDetailProps {
  id: number
}

/** One post with its thread: comments and replies written here, and the owner's edit and delete. */
export function useQorGroupDetailPage(
  ctx: BuildContext,
  props: GroupDetailProps,
  thread: Ref<ThreadHandle<ValleyCircleComment, ValleyCircleReply> | null>,
) {
  const router = new QorRouter()
  // Starts as an empty post instead of null, so the values computed below can be read before the
  // first answer. The cast keeps the class type, which `ref` would otherwise turn into its
  // unwrapped form.
  const post = ref(ValleyCirclePost.empty()) as Ref<ValleyCirclePost>
  const isOwner = computed(() => post.value.isOwn)
  const pictures = computed(() => post.value.valleyCirclePostImageList ?? [])
  const countLine = computed(() => `评论（${post.value.commentCount ?? 0}）条`)

  async function requestData(): Promise<void> {
    try {
      // The page may have been left during the wait, so `alive` is asked after it. A refused or
      // empty reply leaves the old post without a log; only a throw reaches the catch.
      const reply = await GroupApi.detail(props.id)
      if (reply.ok && reply.data !== null && ctx.alive()) post.value = reply.data
    } catch (e) {
      // The page keeps what it shows.
      logFailure('获取帖子详情失败')(e)
    }
  }

  const writing = useCommentWriting<ValleyCircleComment, ValleyCircleReply>(ctx, {
    thread,
    // A missing count is taken as 0 and the result stops at 0: null with `by` 1 gives 1.
    bump(by) {
      post.value.commentCount = Math.max(0, (post.value.commentCount ?? 0) + by)
    },
    async writeComment(content) {
      const user = await QorUserUtil.getLoginedUserInfo2()
      return GroupApi.comment(
        Object.assign(ValleyCircleComment.empty(), { postId: props.id, userId: user.uid, content }),
      )
    },
    // With `reply` null the entry answers the comment itself, so parent and addressee go as null
    // and `commentId` alone ties it to its place.
    async writeReply(comment, reply, content) {
      const user = await QorUserUtil.getLoginedUserInfo2()
      const body = Object.assign(ValleyCircleReply.empty(), {
        commentId: comment.id,
        parentReplyId: reply?.id ?? null,
        content,
        toUserId: reply?.userId ?? null,
        toUserName: reply?.userName ?? null,
        userId: user.uid,
      })
      return GroupApi.reply(body)
    },
  })

  /** The bottom bar's field: the sheet for a new comment, for a logged-in user only. */
  async function openCommentInput(): Promise<void> {
    if (!(await QorUserUtil.logined())) {
      QorToast.show('请先登录', { duration: 1000 })
      return
    }
    await writing.openInput(null, null)
  }

  /** The thread's "回复" links. */
  function onReply(comment: ValleyCircleComment, reply: ValleyCircleReply | null): void {
    void writing.openInput(comment, reply)
  }

  /** The thread removed `count` entries. */
  function onDelete(count: number): void {
    // Unlike in `bump`, an unknown count stays null. With 3 counted and 5 removed the result is 0,
    // not -2.
    if (post.value.commentCount !== null)
      post.value.commentCount = Math.max(0, post.value.commentCount - count)
  }

  /** The body reached its end: the thread's next page. */
  function onScrollEnd(): void {
    void thread.value?.loadData()
  }

  async function edit(): Promise<void> {
    if (await QorUserUtil.logined()) {
      // The wait lasts until the editor closes, and only exactly `true` leads to a reload.
      if ((await router.push(ctx, 'app://groupPublishPage', { id: props.id })) === true) await requestData()
    } else {
      void router.push(ctx, 'app://passwordLoginPage', { kTargetUrl: 'app://groupPublishPage' })
    }
  }

  async function remove(): Promise<void> {
    if (!(await confirm(ctx))) return
    // The page closes, with `true` for its opener, only after a successful delete; otherwise it
    // stays open.
    if (await replyOrShow(ctx, () => GroupApi.deletePost(post.value.id), { refused: LATER }))
      router.pop(ctx, true)
  }

  function back(): void {
    router.pop(ctx)
  }

  return {
    post,
    isOwner,
    pictures,
    countLine,
    requestData,
    openCommentInput,
    onReply,
    onDelete,
    onScrollEnd,
    send: writing.send,
    edit,
    remove,
    back,
  }
}

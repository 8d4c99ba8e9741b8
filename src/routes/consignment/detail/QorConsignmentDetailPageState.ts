/*
 * Holds one consignment item and derives the page's texts and bottom buttons from it. Creating the
 * state loads nothing: the owner calls requestData, which runs again on a login event and after
 * the edit or chat page closes with true. Deleting and taking off the shelf close this page with
 * true instead, which makes the feed reload. Comments go through useCommentWriting, which works on
 * the same thread handle and adjusts the item's comment count through bump.
 */
import { computed, ref, type Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { AppEvents } from '@/qorcommon/QorEventBus'
import { QorToast } from '@/qorcommon/QorToast'
import { LATER, logFailure, replyOrShow } from '@/qorcommon/failure'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { QorRouter } from '@/QorRouter'
import { QorUserUtil } from '@/user/QorUserUtil'
import { useCommentWriting } from '@/qorwidgets/feed/commentWriting'
import { firstPicture, shownTime } from '@/qorwidgets/feed/postTexts'
import { confirm } from '@/qorwidgets/feed/confirm'
import type { ThreadHandle } from '@/qorwidgets/feed/thread/threadTypes'
import { ConsignApi } from '../api'
import { confirmOrder, orderConsignment } from '@/qorcommon/consignOrder'
import { ConsignProduct } from '@/model/ConsignProduct'
import { conditionText, packagingText, priceDigits } from '@/model/consignTexts'
import { ConsignComment } from '../model/ConsignComment'
import { ConsignReply } from '../model/ConsignReply'
import type { RouteName } from '@/routes/routeNames'

export interface ConsignmentDetailProps {
  /**
   * Loading, commenting and editing use this id; deleting, taking off the shelf and ordering use
   * the id of the loaded item.
   */
  productId: number
}

const PUBLISH: RouteName = 'app://consignmentPublishPage'

/** The buttons of the bottom bar, left to right. */
export type DetailAction = '删除' | '下架' | '编辑' | '联系老师' | '我想购买'

/** The seller's three actions whatever the state; anyone else may buy once the state is known. */
export function detailActions(item: ConsignProduct): DetailAction[] {
  // Ownership comes first, so a seller keeps these buttons even when the status is null.
  if (item.isOwn) return ['删除', '下架', '编辑']
  // Status "1" with orderStatus "0" still offers buying, because orderStatus is not consulted
  // here.
  if (item.status === null || item.status === '-1') return ['联系老师']
  return ['联系老师', '我想购买']
}

/** The attribute strip: a label over its value. */
export function attributeCells(item: ConsignProduct): { label: string; value: string }[] {
  return [
    { label: '分类', value: item.categoryName ?? '' },
    { label: '品牌', value: item.brandName ?? '' },
    { label: '成色', value: conditionText(item.condition) },
    { label: '是否有原包装', value: packagingText(item.hasOriginalPackaging) },
  ]
}

/** One consignment item with its thread, the seller's actions and buying. */
export function useQorConsignmentDetailPage(
  ctx: BuildContext,
  props: ConsignmentDetailProps,
  thread: Ref<ThreadHandle<ConsignComment, ConsignReply> | null>,
) {
  const router = new QorRouter()
  // The ref is deeply reactive, so changing commentCount in place updates countLine without
  // replacing the item.
  const item = ref(ConsignProduct.empty()) as Ref<ConsignProduct>
  const ordering = useBusy()

  async function requestData(): Promise<void> {
    try {
      const reply = await ConsignApi.detail(props.productId)
      // A refusal, an empty reply or a page closed in the meantime leaves the shown item as it
      // was, without a toast.
      if (reply.ok && reply.data !== null && ctx.alive()) item.value = reply.data
    } catch (e) {
      // The page keeps what it shows.
      logFailure('获取寄售详情失败')(e)
    }
  }

  // Nobody awaits this call; a failed request is caught and logged inside requestData.
  ctx.onAppEvent(AppEvents.kLogined, () => void requestData())

  const writing = useCommentWriting<ConsignComment, ConsignReply>(ctx, {
    thread,
    // A missing count is taken as 0 and the result never drops below 0: 7 with 1 gives 8, 0 with
    // -1 stays 0.
    bump(by) {
      item.value.commentCount = Math.max(0, (item.value.commentCount ?? 0) + by)
    },
    writeComment: (content) =>
      ConsignApi.comment(Object.assign(ConsignComment.empty(), { productId: props.productId, content })),
    // Answering the comment itself leaves parentReplyId and both toUser fields null; commentId
    // alone then places the reply.
    writeReply: (comment, reply, content) =>
      ConsignApi.reply(
        Object.assign(ConsignReply.empty(), {
          commentId: comment.id,
          parentReplyId: reply?.id ?? null,
          content,
          toUserId: reply?.userId ?? null,
          toUserName: reply?.userName ?? null,
        }),
      ),
  })

  /** "留言": the sheet for a new comment, without a login check (the server decides). */
  function openCommentInput(): void {
    void writing.openInput(null, null)
  }

  /** The thread's "回复" links. */
  function onReply(comment: ConsignComment, reply: ConsignReply | null): void {
    void writing.openInput(comment, reply)
  }

  function onScrollEnd(): void {
    // The handle may be null, and the scroll is then ignored.
    void thread.value?.loadData()
  }

  // The push is not awaited, so the action that needed a login ends here.
  const logIn = (target: string) => void router.push(ctx, 'app://passwordLoginPage', { kTargetUrl: target })

  async function remove(): Promise<void> {
    if (!(await confirm(ctx))) return
    // The text is the same whatever the server says.
    if (!(await replyOrShow(ctx, () => ConsignApi.remove(item.value.productId), { refused: LATER }))) return
    QorToast.show('删除成功', { duration: 2000 })
    router.pop(ctx, true)
  }

  /** "下架": closes with true so the feed drops the item; a refusal names its reason. */
  async function offShelf(): Promise<void> {
    if (!(await confirm(ctx, '确定下架吗？'))) return
    // No text for refusals is passed, which lets the server's reason through.
    if (!(await replyOrShow(ctx, () => ConsignApi.shelf(item.value.productId, '3')))) return
    QorToast.show('下架成功', { duration: 1000 })
    router.pop(ctx, true)
  }

  async function edit(): Promise<void> {
    if (!(await QorUserUtil.logined())) return logIn(PUBLISH)
    // Only a strict true reloads; closing the form without a result gives undefined and keeps the
    // item.
    if ((await router.push(ctx, PUBLISH, { productId: props.productId })) === true) await requestData()
  }

  async function contact(): Promise<void> {
    if (!(await QorUserUtil.logined())) return logIn('')
    if ((await router.push(ctx, 'app://consignChatPage', { consignProduct: item.value })) === true)
      await requestData()
  }

  async function buy(): Promise<void> {
    if (!(await QorUserUtil.logined())) return logIn('')
    // This method does not test the busy state itself: orderConsignment receives ordering, so two
    // confirmed runs send one request.
    if (await confirmOrder(ctx)) await orderConsignment(ctx, ordering, item.value.productId)
  }

  // The Record type makes the compiler demand a handler for each label added to DetailAction.
  const runs: Record<DetailAction, () => Promise<void>> = {
    删除: remove,
    下架: offShelf,
    编辑: edit,
    联系老师: contact,
    我想购买: buy,
  }

  // An empty shop address becomes "***" just like a missing one, because || is used there, while
  // ?? keeps a count of 0.
  return {
    item,
    pictures: computed(() => item.value.images ?? []),
    firstPicture: computed(() => firstPicture(item.value.images?.length ?? 0)),
    price: computed(() => priceDigits(item.value.price)),
    time: computed(() => shownTime(item.value.createTime)),
    cells: computed(() => attributeCells(item.value)),
    shopAddress: computed(() => item.value.shop?.address || '***'),
    countLine: computed(() => `留言（${item.value.commentCount ?? 0}）条`),
    actions: computed(() => detailActions(item.value)),
    ordering: ordering.busy,
    requestData,
    openCommentInput,
    onReply,
    onScrollEnd,
    send: writing.send,
    run: (action: DetailAction) => runs[action](),
    back: () => router.pop(ctx),
  }
}

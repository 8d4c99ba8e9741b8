import { charCount, clipChars } from '@/qorcommon/utils/chars'
import { computed, ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { submit } from '@/qorcommon/submit'
import type { QorMyOrderCommodity } from '@/model/QorMyOrderListModel'
import { OrderCommentDto } from './model/OrderCommentDto'
import { replyOrShow } from '@/qorcommon/failure'
import { OrderApi } from './api'

/** The four ratings, in the order of the evaluation's star fields. */
export const STAR_LABELS = ['完美无暇', '发货及时', '店家诚信', '售后服务'] as const
export const MAX_COMMENT = 500

/** A star value as the bar sets it: never under 1 nor over 5. */
export const clampStar = (v: number): number => Math.min(5, Math.max(1, v))

export interface QorOrderEvaluatePageProps {
  item: QorMyOrderCommodity
}

/** One item's evaluation: a form while the item has none, else its saved evaluation read-only. */
export function useQorOrderEvaluatePage(ctx: BuildContext, props: QorOrderEvaluatePageProps) {
  const item = props.item
  const stars = ref<number[]>([5, 5, 5, 5])
  const commentText = ref('')
  const evaluateId = ref(item.evaluateId)
  const saving = useBusy()

  const comment = computed({
    get: () => commentText.value,
    set: (v: string) => (commentText.value = clipChars(v, MAX_COMMENT)),
  })

  async function loadEvaluateDetail(): Promise<void> {
    const id = evaluateId.value
    if (id === null) return
    const reply = await replyOrShow(ctx, () => OrderApi.commentDetail(id))
    if (!reply || !ctx.alive()) return
    const saved = reply.data ?? OrderCommentDto.empty()
    commentText.value = saved.comment ?? ''
    stars.value = [
      saved.flawlessStar,
      saved.shippingStar,
      saved.storeIntegrityStar,
      saved.saleServiceStar,
    ].map((s) => s ?? 5)
  }

  function body(): OrderCommentDto {
    const [flawlessStar, shippingStar, storeIntegrityStar, saleServiceStar] = stars.value
    return Object.assign(OrderCommentDto.empty(), {
      orderId: item.orderId,
      skuId: item.id,
      flawlessStar,
      shippingStar,
      storeIntegrityStar,
      saleServiceStar,
      comment: commentText.value.trim(),
      shopId: item.shopId ?? '5',
    })
  }

  /** Saves once at a time; a success marks the item and closes the page with it. */
  const submitEvaluate = () =>
    submit(saving, () => OrderApi.saveComment(body()), {
      page: ctx,
      done: '评价成功',
      onOk: (reply) => {
        // Left meanwhile: the item and the page beneath stay as they are.
        if (!ctx.alive()) return
        const saved = reply.data ?? OrderCommentDto.empty()
        item.evaluateId = saved.id
        evaluateId.value = saved.id
        commentText.value = saved.comment ?? ''
        new QorRouter().pop(ctx, item)
      },
    })

  void loadEvaluateDetail()

  return {
    item,
    labels: STAR_LABELS,
    stars,
    comment,
    count: computed(() => `${charCount(commentText.value)}/${MAX_COMMENT}`),
    editable: computed(() => evaluateId.value === null),
    saving: saving.busy,
    setStar(index: number, value: number) {
      if (evaluateId.value !== null) return
      stars.value = stars.value.map((s, i) => (i === index ? clampStar(value) : s))
    },
    submitEvaluate,
    back: () => new QorRouter().pop(ctx),
  }
}

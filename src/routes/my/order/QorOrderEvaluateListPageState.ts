import { ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import type { QorMyOrderCommodity } from '@/model/QorMyOrderListModel'
import { savedEvaluateId } from './orderActions'

export interface QorOrderEvaluateListPageProps {
  items: QorMyOrderCommodity[]
}

/** The items of one order, each opening its evaluation. */
export function useQorOrderEvaluateListPage(ctx: BuildContext, props: QorOrderEvaluateListPageProps) {
  const router = new QorRouter()
  // The evaluation page marks the item itself; the list keeps its own copy of the ids to redraw.
  const evaluateIds = ref(props.items.map((it) => it.evaluateId))

  return {
    items: props.items,
    buttonText: (i: number) => (evaluateIds.value[i] == null ? '去评价' : '查看评价'),
    async evaluate(i: number): Promise<void> {
      const item = props.items[i]
      if (!item) return
      const result = await router.push<unknown>(ctx, 'app://orderEvaluatePage', item)
      const saved = savedEvaluateId(result)
      if (saved !== null) {
        item.evaluateId = saved
        evaluateIds.value = evaluateIds.value.map((id, j) => (j === i ? saved : id))
      }
    },
    openOrder(i: number): void {
      void router.push(ctx, 'app://orderInfoPage', props.items[i]?.orderId ?? '')
    },
    back: () => router.pop(ctx),
  }
}

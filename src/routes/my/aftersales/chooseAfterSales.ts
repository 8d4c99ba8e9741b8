import Decimal from 'decimal.js'
import { computed, ref } from 'vue'
import type { UserOrderCommodityVO } from '@/model/OrderDetailV2VO'

/** The chooser's state: the type ("1" return and refund, "2" refund) and the lines in the order chosen. */
export function useChooseAfterSales(products: readonly UserOrderCommodityVO[]) {
  const afterSalesType = ref('1')
  const selectedIndexes = ref<number[]>([])
  const allChosen = computed(() => selectedIndexes.value.length === products.length)
  const total = computed(() =>
    selectedIndexes.value.reduce((sum, i) => sum.plus(products[i]?.totalPrice ?? 0), new Decimal(0)).toFixed(2),
  )
  return {
    afterSalesType,
    selectedIndexes,
    allChosen,
    /** The sum of the chosen lines' totals (what the form starts with), two decimals, split at the point. */
    totalParts: computed(() => total.value.split('.') as [string, string]),
    hint: computed(() => (afterSalesType.value === '2' ? '退款，无需退回商品' : '退货退款，需退回商品')),
    toggle(i: number) {
      const at = selectedIndexes.value.indexOf(i)
      selectedIndexes.value = at >= 0 ? selectedIndexes.value.filter((x) => x !== i) : [...selectedIndexes.value, i]
    },
    toggleAll() {
      selectedIndexes.value = allChosen.value ? [] : products.map((_, i) => i)
    },
    /** The form's route and its lines, or null with nothing chosen. */
    next(): { route: 'app://refundPage' | 'app://returnRefundPage'; products: UserOrderCommodityVO[] } | null {
      if (selectedIndexes.value.length === 0) return null
      return {
        route: afterSalesType.value === '2' ? 'app://refundPage' : 'app://returnRefundPage',
        products: selectedIndexes.value.map((i) => products[i]!),
      }
    },
  }
}

import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { LATER, showFailure } from '@/qorcommon/failure'
import { ConsignOrderApi } from '../api'
import { ConsignOrderVo } from '../model/ConsignOrderVo'
import type { ShopVo } from '@/model/ShopVo'
import { priceDigits } from '@/model/consignTexts'
import { ACTION_RESULT, detailActionOf, orderStateOf, sideOf } from '../model/consignOrderStates'
import { useOrderActions } from '../orderActions'

export interface QorMyConsignmentOrderDetailPageProps {
  orderCode: string
  /** "1" the buyer's view; any other text the seller's. */
  type: string
}

/** The point's opening hours: the first five characters of each end (09:00:00 → 09:00). */
export function hoursLine(shop: ShopVo | null): string {
  const cut = (t: string | null | undefined) => (t ?? '').slice(0, 5)
  return `营业时间 周一至周日 ${cut(shop?.businessHoursStart)}~${cut(shop?.businessHoursEnd)}`
}

/** One consignment order from either side: what happened, the pick-up code, the point, the item, the seller's next step. */
export function useQorMyConsignmentOrderDetailPage(
  ctx: BuildContext,
  props: QorMyConsignmentOrderDetailPageProps,
  deps: { api?: typeof ConsignOrderApi } = {},
) {
  const orders = deps.api ?? ConsignOrderApi
  const side = sideOf(props.type)
  const isBuyer = side === '1'
  const order = shallowRef(ConsignOrderVo.empty())
  /** The status shown; deposit and cancel change it in place. */
  const status = ref<string | null>(null)
  const loaded = ref(false)
  const actions = useOrderActions(ctx, orders)

  // Refused or empty, the order reads the same whatever the server says.
  const texts = { refused: LATER }

  async function load(): Promise<void> {
    try {
      const reply = await orders.detail(props.orderCode)
      if (!ctx.alive()) return
      if (!reply.ok || !reply.data) return showFailure(ctx, reply, texts)
      order.value = reply.data
      status.value = reply.data.status
      loaded.value = true
    } catch (e) {
      // A depot record lacking a field cannot be read either: the page keeps what it showed.
      showFailure(ctx, e, texts)
    }
  }

  const state = computed(() => orderStateOf(status.value))
  const action = computed(() => (loaded.value ? detailActionOf(status.value, side) : null))

  async function act(): Promise<void> {
    const a = action.value
    if (!a) return
    if ((await actions.run(a, order.value.orderCode)) && ctx.alive()) status.value = ACTION_RESULT[a]
  }

  const product = computed(() => order.value.consignProduct)
  const shop = computed(() => order.value.shop)

  return {
    order,
    isBuyer,
    load,
    act,
    headline: computed(() => (loaded.value ? state.value.headline[side] : '')),
    step: computed(() => (loaded.value ? state.value.step : 1)),
    pickCode: computed(() => order.value.pickCode ?? '***'),
    hint: isBuyer ? '请凭交易码前往取货' : '请凭交易码前往寄存',
    pointName: computed(() => shop.value?.name ?? ''),
    pointAddress: computed(() => shop.value?.address ?? ''),
    hours: computed(() => hoursLine(shop.value)),
    picture: computed(() => product.value?.mainImageUrl ?? null),
    title: computed(() => product.value?.title ?? '***'),
    price: computed(() => {
      const p = product.value?.price
      return `￥${p == null ? '***' : priceDigits(p)}`
    }),
    orderCode: computed(() => order.value.orderCode ?? ''),
    createTime: computed(() => (order.value.createTime ?? '').replace('T', ' ')),
    /** The seller's bar button; the buyer has no bar. */
    action,
  }
}

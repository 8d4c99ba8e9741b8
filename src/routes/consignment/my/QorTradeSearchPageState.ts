import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorToast } from '@/qorcommon/QorToast'
import { useDebounce } from '@/qorcommon/composables/Debounce'
import { QorRouter } from '@/QorRouter'
import type { QorMyOrder } from '@/model/QorMyOrderListModel'
import avatar from '@/assets/images/avatar.svg'
import head from '@/assets/images/ic_head.svg'
import erciyuan from '@/assets/images/erciyuan.svg'
import { ConsignApi } from '../api'
import { logFailure } from '@/qorcommon/failure'

/** The three search pages beside the trade lists. */
export type TradeSearchKind = 'sell' | 'buy' | 'listings'

interface KindLook {
  tabs: readonly string[]
  /** The header's avatar; none: no header row. */
  avatar: string | null
  picture: string
}

export const TRADE_SEARCH: Record<TradeSearchKind, KindLook> = {
  sell: { tabs: ['全部', '待寄存', '待取货', '已完成', '已取消'], avatar, picture: erciyuan },
  buy: { tabs: ['全部', '待寄存', '待取货', '已完成'], avatar: head, picture: head },
  listings: { tabs: ['在卖', '草稿', '已下架'], avatar: null, picture: erciyuan },
}

/** A card from an order's first commodity; null: the bare "澜汐阁". */
export function tradeCard(order: QorMyOrder) {
  const first = order.commodities?.[0]
  if (!first) return null
  return {
    shop: first.shopName ?? '买家昵称',
    status: first.status ?? '待寄存',
    name: first.name ?? '谷子',
    time: '保存时间：2025-02-24 12:00:48',
    price: `￥${first.price?.toString() ?? ''}`,
  }
}

/**
 * A trade list search page: no request until a tab settles or a view is pulled; each reply of
 * page 1 replaces the orders, a later page appends, and more load while pages remain.
 */
export function useQorTradeSearchPage(ctx: BuildContext, props: { kind: TradeSearchKind }) {
  const router = new QorRouter()
  const look = TRADE_SEARCH[props.kind]
  const active = ref(0)
  const orders = shallowRef<QorMyOrder[]>([])
  let pageIndex = 1
  let pages = 0
  const loading = ref(false)
  const text = ref('')
  const debounce = useDebounce(300)

  async function requestData(index: number, type: number): Promise<void> {
    QorToast.showLoading('加载中...', ctx)
    try {
      const reply = await ConsignApi.userOrders(index, type)
      if (!ctx.alive() || !reply.ok || !reply.data) return
      orders.value = index === 1 ? reply.data.records : [...orders.value, ...reply.data.records]
      pageIndex = index
      pages = reply.data.pages
    } catch (e) {
      // The orders stay as they were.
      logFailure('获取订单失败')(e)
    } finally {
      QorToast.dismissLoadingOf(ctx)
    }
  }

  function settle(t: number): Promise<void> {
    active.value = t
    return requestData(1, t)
  }

  /** A pull ends its spinner at once; the overlay shows while page 1 loads. */
  function pull(): void {
    void requestData(1, active.value)
  }

  async function loadMore(): Promise<void> {
    if (loading.value || pageIndex >= pages) return
    loading.value = true
    try {
      await requestData(pageIndex + 1, active.value)
    } finally {
      loading.value = false
    }
  }

  function open(order: QorMyOrder): void {
    if (props.kind === 'listings') {
      void router.push(ctx, 'app://orderInfoPage', order.orderId)
      return
    }
    void router.push(ctx, 'app://myConsignmentOrderDetailPage', {
      orderCode: order.orderCode,
      type: props.kind === 'buy' ? '1' : '0',
    })
  }

  function onInput(value: string): void {
    text.value = value
    // The search has nothing to ask yet: the pause is kept, its action is empty.
    debounce.setDuration(() => undefined)
  }

  return {
    look,
    active,
    orders,
    loading,
    text,
    hasMore: computed(() => pageIndex < pages),
    settle,
    pull,
    loadMore,
    open,
    onInput,
    clear: () => void (text.value = ''),
    cancel: () => router.pop(ctx),
  }
}

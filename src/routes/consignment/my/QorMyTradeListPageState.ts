import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { ConsignOrderApi } from '../api'
import { useOrderActions } from '../orderActions'
import { ConsignOrder } from '../model/ConsignOrder'
import { ACTION_RESULT, cardActionOf, orderStateOf, type OrderAction, type OrderSide } from '../model/consignOrderStates'
import { useConsignTabs, type ConsignTab } from './consignTabs'

const ALL: ConsignTab = { title: '全部', status: '' }
const BY_STATE: ConsignTab[] = [
  { title: '待寄存', status: '0' },
  { title: '待取货', status: '1' },
  { title: '已完成', status: '2' },
]

/** The sold list ("我卖出的", side "0") and the bought list ("我买到的", side "1"). */
export const TRADE_LISTS: Record<OrderSide, { title: string; tabs: ConsignTab[] }> = {
  '0': { title: '我卖出的', tabs: [ALL, ...BY_STATE, { title: '已取消', status: '3' }] },
  '1': { title: '我买到的', tabs: [ALL, ...BY_STATE] },
}

/** What an order card shows. */
export function tradeOrderCard(order: ConsignOrder) {
  return {
    avatar: order.sellerAvatar ?? '',
    seller: order.sellerName ?? '商家名称',
    label: orderStateOf(order.status).label,
    picture: order.productMainImageUrl ?? '',
    title: order.productTitle ?? '***',
    price: `￥${order.productPrice ?? '0.0'}`,
  }
}

/** One side's orders: a list per state tab, the card's action, the detail on a tap. */
export function useQorMyTradeListPage(ctx: BuildContext, props: { side: OrderSide }) {
  const router = new QorRouter()
  const look = TRADE_LISTS[props.side]
  const lists = useConsignTabs<ConsignOrder>({
    tabs: look.tabs,
    initial: 0,
    page: (current, status) => ConsignOrderApi.page(current, status, props.side),
  })
  const { run } = useOrderActions(ctx)

  const actionOf = (order: ConsignOrder): OrderAction | null => cardActionOf(order.status, props.side)

  /** A success changes the card in place on "全部"; on a state tab the card leaves it. */
  async function act(order: ConsignOrder, tab: number): Promise<void> {
    const action = actionOf(order)
    if (!action || !(await run(action, order.orderCode))) return
    const list = lists.listOf(tab)
    if (lists.tabs[tab]?.status === '') order.status = ACTION_RESULT[action]
    else list.items = list.items.filter((o) => o.orderCode !== order.orderCode)
  }

  function open(order: ConsignOrder): void {
    void router.push(ctx, 'app://myConsignmentOrderDetailPage', { orderCode: order.orderCode, type: props.side })
  }

  return { title: look.title, lists, actionOf, act, open, back: () => router.pop(ctx) }
}

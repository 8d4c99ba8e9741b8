// What every order page shows and offers for an order's status, from the seller's or the buyer's side.

/** "0" the seller's side (the items one sold), "1" the buyer's. */
export type OrderSide = '0' | '1'
export type OrderAction = 'deposit' | 'cancel' | 'take'

/** The detail's route "type": "1" is the buyer, any other text the seller. */
export const sideOf = (type: string | null | undefined): OrderSide => (type === '1' ? '1' : '0')

export const ORDER_STEPS = ['已下单', '卖家已寄存', '买家已取货'] as const

interface OrderState {
  /** The sold list's tab name. */
  name: string
  /** What both lists print on a card. */
  label: string
  /** The detail's first line, by side. */
  headline: Record<OrderSide, string>
  /** The lit step of `ORDER_STEPS`. */
  step: number
}

const CANCELLED: OrderState = {
  name: '已取消',
  label: '已取消',
  headline: { '0': '已取消', '1': '已取消' },
  step: 2,
}

const STATES: Record<string, OrderState> = {
  '0': {
    name: '待寄存',
    label: '待寄存',
    headline: { '0': '买家已下单，请尽快将宝贝送至寄售点', '1': '已下单，等待卖家将宝贝送至寄售点' },
    step: 0,
  },
  '1': {
    name: '待取货',
    label: '待取货',
    headline: { '0': '已将宝贝送至寄售点，等待买家提货', '1': '卖家已将宝贝送至寄售点，请尽快提货' },
    step: 1,
  },
  '2': { name: '已完成', label: '已取货', headline: { '0': '交易已完成', '1': '交易已完成' }, step: 2 },
  '3': CANCELLED,
}

/** The state of a status; an unknown or missing one reads as cancelled. */
export function orderStateOf(status: string | null | undefined): OrderState {
  return (status != null && Object.hasOwn(STATES, status) ? STATES[status] : undefined) ?? CANCELLED
}

/** The status an action leaves the order in. */
export const ACTION_RESULT: Record<OrderAction, string> = { deposit: '1', cancel: '3', take: '2' }

/** A card's action: the seller deposits at "0" and cancels at "1"; the buyer takes at "1". */
export function cardActionOf(status: string | null | undefined, side: OrderSide): OrderAction | null {
  if (side === '0') return status === '0' ? 'deposit' : status === '1' ? 'cancel' : null
  return status === '1' ? 'take' : null
}

/** The detail's action: the seller's as on a card; the buyer has none there. */
export function detailActionOf(status: string | null | undefined, side: OrderSide): OrderAction | null {
  return side === '0' ? cardActionOf(status, side) : null
}

/** How each action's button reads and looks, what it asks first and what it says after. */
export const ACTION_BUTTONS: Record<
  OrderAction,
  { text: string; look: 'pink' | 'grey'; confirm: string | null; done: string }
> = {
  deposit: { text: '  已寄存  ', look: 'pink', confirm: null, done: '寄存成功' },
  cancel: { text: '取消订单', look: 'grey', confirm: '确定取消订单吗', done: '订单已取消' },
  take: { text: '  已取货  ', look: 'pink', confirm: null, done: '取货成功' },
}

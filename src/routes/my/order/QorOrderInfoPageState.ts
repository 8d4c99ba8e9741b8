/*
 * Holds the state behind one order's detail page and turns the order's status and type into what
 * the page offers. Creating the state starts a load; each accepted answer goes through apply,
 * which fills the shared sections first and then derives type, status, goods sum and payment
 * deadline. Title, amounts and bottom bar are computed from those refs and follow by themselves.
 * Buttons come back through act; cancelling and confirming receipt load the order again, which
 * moves the bar and countdown on.
 */
import Decimal from 'decimal.js'
import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { minuteSecondText, useDeadlineCountdowns } from '@/qorcommon/composables/CountdownUtil'
import { ClipboardUtil } from '@/qorcommon/utils/ClipboardUtil'
import { payOrder } from '@/qorcommon/pay/orderPay'
import { openConfirm } from '@/qorwidgets/confirmDialog'
import { OrderDetailV2VO, type UserOrder } from '@/model/OrderDetailV2VO'
import { ORDER_STATUS_TEXTS, orderTimeMs, PAY_WINDOW_MS, shipByDays, statusIconOf } from './orderCard'
import { useOrderSections, yuan, type ItemRow } from './orderSections'
export { type ItemRow } from './orderSections'
import { addItemsToCart, evaluateItems, sendAction, showLogistics } from './orderActions'
import { LATER, logFailure, showFailure } from '@/qorcommon/failure'
import { OrderApi } from './api'

export const LOAD_REFUSED = '商品订单已被删除，暂无法查看'
export const NO_STATUS = '订单信息待更新'

/** The header: the status text, "商品"/"运费" before an unpaid one; no or an unknown status "订单信息待更新". */
export function statusTitle(status: number | null, orderType: string): string {
  const text = status === null ? undefined : ORDER_STATUS_TEXTS[status]
  if (text === undefined) return NO_STATUS
  return status === 0 ? `${orderType === '5' ? '运费' : '商品'}${text}` : text
}

export type InfoAction = 'cancel' | 'pay' | 'shipBy' | 'logistics' | 'sign' | 'addCart' | 'evaluate'

export interface InfoButton {
  text: string
  action: InfoAction
  /** Pink with white text; otherwise light pink with pink text. */
  strong: boolean
}

export interface BottomBar {
  /** Whether the bar is drawn (statuses 4 and 5 always, empty or not). */
  shown: boolean
  buttons: InfoButton[]
}

const btn = (text: string, action: InfoAction, strong = false): InfoButton => ({ text, action, strong })

/** The bottom bar by the order's status, type and shipping. */
export function bottomBar(order: UserOrder, status: number | null, now: number): BottomBar {
  const type = order.orderType ?? ''
  const bar = (buttons: InfoButton[], always = false): BottomBar => ({
    shown: always || buttons.length > 0,
    buttons,
  })
  switch (status) {
    case 0:
      return bar([btn('取消订单', 'cancel'), btn('去支付', 'pay', true)])
    case 3:
      // The days are counted from the order time to now: an order placed two days ago reads 5, one
      // placed eight days ago still reads 1.
      return bar([btn(`商家将在${shipByDays(order.orderTime, now)}天内发货`, 'shipBy', true)])
    case 4:
      return bar(type === '5' ? [btn('查看物流', 'logistics'), btn('确认收货', 'sign', true)] : [], true)
    case 5:
      // Type "0" gets the cart and evaluation buttons, type "5" with shippingMethod 0 just the
      // tracking one, and type "5" with another method an empty bar that is still drawn.
      return bar(
        [
          ...(type === '0' ? [btn('加入购物车', 'addCart')] : []),
          ...(type === '5' && order.shippingMethod === 0 ? [btn('查看物流', 'logistics')] : []),
          ...(type === '0' ? [btn('评价', 'evaluate', true)] : []),
        ],
        true,
      )
    case 6:
    case 7:
    case 12:
      return bar(type === '0' ? [btn('加入购物车', 'addCart')] : [])
    case 11:
      return bar(type === '5' ? [btn('确认收货', 'sign', true)] : [])
    default:
      return bar([])
  }
}

export interface QorOrderInfoPageProps {
  orderId: string
  /** Told "6" after the order was cancelled here. */
  onCallback?: ((status: string) => void) | null
}

/** One order in full: its sections, the payment countdown and the actions of its bottom bar. */
export function useQorOrderInfoPage(ctx: BuildContext, props: QorOrderInfoPageProps) {
  const router = new QorRouter()
  const orderId = props.orderId
  const onCallback = props.onCallback ?? null

  // True until the first answer is applied; later reloads do not raise it again.
  const isLoading = ref(true)
  const detail = shallowRef(OrderDetailV2VO.empty())
  const sections = useOrderSections('unit')
  const { order, orderPay, lines: commodities } = sections
  const orderType = ref('')
  const orderStatus = ref<number | null>(null)
  const goodsAmount = shallowRef(new Decimal(0))
  /** Bumped so the ship-by days follow the clock. */
  const now = ref(Date.now())

  const toast = (text: string, duration = 2000) => QorToast.show(text, { duration })

  // One countdown per unpaid answer; at the deadline "已超时" and, once, the cancel question.
  const payment = useDeadlineCountdowns<'pay'>({
    read: minuteSecondText,
    expired: '已超时',
    // Expiry merely opens the question: cancelOrder sends nothing to the server unless the user
    // confirms.
    onExpire: () => void cancelOrder(),
    signal: ctx.signal,
  })
  const countdownText = computed(() => payment.values.get('pay') ?? '')

  function close(): void {
    if (!ctx.alive()) return
    // Removing this page's own route also works when another route lies on top; pop would take
    // whichever is topmost.
    if (ctx.route) ctx.navigator.removeRoute(ctx.route)
    else ctx.navigator.pop()
  }

  // Takes one answer into the page. sections.apply has to run first, because order and commodities
  // are its refs and the later steps read them.
  function apply(d: OrderDetailV2VO): void {
    detail.value = d
    sections.apply(d)
    orderType.value = order.value.orderType ?? ''
    orderStatus.value = order.value.orderStatus
    // A null totalPrice counts as 0, and Decimal keeps the sum exact: 0.1 and 0.2 give 0.3. Type
    // "5" stays at zero, as its amount row shows the postage.
    goodsAmount.value =
      orderType.value === '5'
        ? new Decimal(0)
        : commodities.value.reduce((sum, it) => sum.plus(it.totalPrice ?? 0), new Decimal(0))
    const at = orderTimeMs(order.value.orderTime)
    // The deadline is the order time plus PAY_WINDOW_MS. Another status, or an order time that
    // gives null, stops the countdown an earlier answer may have started, as the reload after a
    // cancel does.
    if (orderStatus.value === 0 && at !== null) payment.set('pay', at + PAY_WINDOW_MS)
    else payment.stop('pay')
    now.value = Date.now()
    isLoading.value = false
  }

  /** Loads the order: a refusal of a real id closes the page; no reply keeps what it shows. */
  async function requestData(): Promise<void> {
    // A payment answer with nothing pending opens the page without an id.
    if (orderId === '') {
      toast(LATER)
      close()
      return
    }
    let reply
    try {
      reply = await OrderApi.detail(orderId)
    } catch (e) {
      return showFailure(ctx, e)
    }
    // The page may have been closed while the request ran; then neither the message nor close may
    // act on it.
    if (!ctx.alive()) return
    if (!reply.ok) {
      showFailure(ctx, reply, { refused: LOAD_REFUSED })
      return close()
    }
    apply(reply.data ?? OrderDetailV2VO.empty())
  }

  // Any result but true counts as keeping the order.
  const confirmCancel = async () =>
    (await openConfirm(ctx, {
      message: '确定取消订单吗',
      cancelText: '我再想想',
      confirmText: '确定',
    })) === true

  // Reached from the cancel button and from the countdown's expiry. A refused or unanswered
  // request, or a page closed meanwhile, ends it before the toast, the reload and the callback.
  async function cancelOrder(): Promise<void> {
    if (!(await confirmCancel())) return
    const code = order.value.orderCode ?? ''
    if (!(await sendAction(ctx, () => OrderApi.cancel(code)))) return
    toast('已取消')
    // requestData runs up to its await before the callback is called, so the reload is already
    // under way; the callback does not wait for it, while cancelOrder does.
    const reload = requestData()
    onCallback?.('6')
    await reload
  }

  /** Confirms receipt; whatever the server answers, the order is loaded again. No reply ends it. */
  async function sign(): Promise<void> {
    const reply = await OrderApi.sign(order.value.orderCode).catch(logFailure('确认收货失败'))
    if (reply && ctx.alive()) await requestData()
  }

  const pay = useBusy()
  const payNow = () =>
    pay.run(() =>
      payOrder(ctx, {
        kind: 'existing',
        id: order.value.id,
        code: order.value.orderCode,
        orderType: order.value.orderType,
        payChannel: order.value.payChannel,
      }),
    )

  async function act(action: InfoAction): Promise<void> {
    switch (action) {
      case 'cancel':
        return cancelOrder()
      case 'pay':
        await payNow()
        return
      case 'logistics':
        return showLogistics(ctx, order.value.id)
      case 'sign':
        return sign()
      case 'addCart':
        return addItemsToCart(ctx, commodities.value)
      case 'evaluate':
        return evaluateItems(ctx, order.value.id, commodities.value)
      // This button merely states a term; its case does nothing and keeps the switch complete over
      // InfoAction.
      case 'shipBy':
        return
    }
  }

  const status = orderStatus

  // Type "5" lists the postage where others list the goods sum. The paid row of type "6" repeats
  // the goods sum instead of the payment record: item totals 10 and 2.5 put 12.5 in both rows.
  const amountRows = computed<[string, string][]>(() => [
    orderType.value === '5' ? ['运费', yuan(order.value.postage)] : ['商品金额', yuan(goodsAmount.value)],
    ['实付', yuan(orderType.value === '6' ? goodsAmount.value : orderPay.value.payAmount)],
  ])

  // now moves when an answer is applied, so the ship-by days are recounted at a load, not by a
  // timer.
  const bar = computed(() => bottomBar(order.value, status.value, now.value))

  // Has to stay below the constants above: with an empty id requestData reaches toast without any
  // await, and toast would not be initialised yet higher up. A failed request is caught inside, so
  // the promise can be dropped.
  void requestData()

  return {
    isLoading,
    detail,
    order,
    commodities,
    orderStatus,
    countdownText,
    title: computed(() => statusTitle(status.value, orderType.value)),
    icon: computed(() => statusIconOf(status.value)),
    showCountdown: computed(() => status.value === 0),
    pickupCode: sections.pickupCode,
    pickupPoint: sections.pickupPoint,
    deliveryAddress: sections.deliveryAddress,
    rows: sections.rows,
    amountRows,
    infoRows: sections.infoRows,
    bar,
    paying: pay.busy,
    requestData,
    act,
    copyCode: () => ClipboardUtil.setDataToast(order.value.orderCode, ctx),
    openRow: (row: ItemRow) => {
      if (row.opens) void router.push(ctx, 'app://orderInfoPage', row.opens)
    },
    back: () => router.pop(ctx),
  }
}

import Decimal from 'decimal.js'
import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { LATER, replyOrShow, showFailure, type FailureToast } from '@/qorcommon/failure'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { pendingPay } from '@/qorcommon/pay/pendingPay'
import { QorLocationModel } from '@/model/QorLocationModel'
import { OrderParamDto } from '@/model/OrderParamDto'
import { payOrder, type NewOrderVariant } from '@/qorcommon/pay/orderPay'
import type { QorOrderFinalPayModel } from '@/model/QorOrderFinalPayModel'
import { CabinetApi } from './api'
import type { Children } from '../common/model/Children'
import { exactOf, withOneDecimal } from './MyPainCabinetState'

export interface MyPainCabinetConfirmOrderProps {
  selectedItems: Children[]
}

export const ConfirmOrderTexts = {
  noAddress: '请选择收货地址',
  refused: '提交订单失败，请稍后再试',
  incomplete: '提交订单失败，请稍后再试...',
  failed: '请稍后再试...',
} as const

const LONG = { duration: 2000 }
/** The start-up and freight reads: a refusal says "请稍后再试" for 1 s, no reply is only logged. */
const READ: FailureToast = { refused: LATER, failed: null, duration: 1000 }
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** What the ship-out order sends and keeps. */
export interface ShipOutOrder {
  address: QorLocationModel
  freight: Decimal
  items: readonly Children[]
  payChannel: number
  note: string
  created: { value: QorOrderFinalPayModel | null }
  /** Nothing to pay: the order is done once created. */
  onFree(orderId: string): void
}

/** The ship-out variant of the pay flow: type "5", the freight as both fee and amount. */
export function shipOutVariant(o: ShipOutOrder): NewOrderVariant {
  return {
    kind: 'new',
    body: () =>
      Object.assign(OrderParamDto.empty(), {
        orderType: '5',
        shippingMethod: 0,
        shippingId: o.address.id,
        shippingFee: o.freight,
        userPainCabinetIdList: o.items.map((i) => i.id),
        payChannel: o.payChannel,
        payAmount: o.freight,
        note: o.note,
      }),
    store: (answer) => (o.created.value = answer),
    pendingType: (a) => (a.orderId !== null ? '5' : null),
    // The created order's channel goes with the payment request; the picked one chooses the SDK.
    payChannel: (a) => a.channel,
    alipay: () => o.payChannel === 1,
    dismissOnReply: false,
    // The server's text is not shown for a refused create.
    texts: {
      failure: { refused: ConfirmOrderTexts.refused, failed: ConfirmOrderTexts.failed },
      incomplete: ConfirmOrderTexts.incomplete,
    },
    settled: () => {
      if (!o.freight.isZero()) return false
      o.onFree(pendingPay.gPayOrderId)
      return true
    },
  }
}

/** The address block's second line: every part without its blanks, run together. */
export function addressLine(a: QorLocationModel): string {
  return [a.provinceName, a.cityName, a.areaName, a.streetName, a.detail].map((t) => (t ?? '').replace(/\s+/g, '')).join('')
}

/** A price as its shortest text, whole numbers with ".0" (59 → "59.0"); none: "". */
export const priceText = (price: number | null): string => (price === null ? '' : withOneDecimal(price))

/** The ship-out order "确认订单": address, freight, pay channel, note, and the order through the pay flow. */
export function useMyPainCabinetConfirmOrder(ctx: BuildContext, props: MyPainCabinetConfirmOrderProps) {
  const router = new QorRouter()
  const busy = useBusy()
  const address = shallowRef(QorLocationModel.newAddress())
  /** Null while no freight is known (no postage entry and no freight answer). */
  const knownFreight = shallowRef<Decimal | null>(null)
  const freeShipping = ref(false)
  const threshold = ref(150)
  const payChannel = ref(0)
  const note = ref('')
  const created = { value: null as QorOrderFinalPayModel | null }

  const shownFreight = computed(() => (knownFreight.value ?? new Decimal(0)).toFixed())
  const totalText = computed(() => `共${props.selectedItems.length}件，合计￥${shownFreight.value}`)

  async function getFreight(): Promise<void> {
    const skuIds = props.selectedItems.map((i) => i.commoditySkuId)
    const reply = await replyOrShow(ctx, () => CabinetApi.freight(address.value.id, skuIds), {
      ...READ,
      logAs: '获取运费失败',
    })
    if (!reply || !ctx.alive()) return
    const lines = reply.data ?? []
    if (lines.length === 0) return
    const total = freeShipping.value
      ? new Decimal(0)
      : lines.reduce((sum, l) => (l.freight === null ? sum : sum.plus(exactOf(l.freight))), new Decimal(0))
    if (!knownFreight.value || !total.equals(knownFreight.value)) knownFreight.value = total
  }

  async function initData(): Promise<void> {
    let answers
    try {
      answers = await Promise.all([CabinetApi.postage(), CabinetApi.firstAddresses(), CabinetApi.freeShippingThreshold()])
    } catch (e) {
      showFailure(ctx, e, { ...READ, logAs: '获取失败' })
      return
    }
    if (!ctx.alive()) return
    const [dict, book, limit] = answers
    const refused = answers.find((a) => !a.ok)
    if (refused) {
      showFailure(ctx, refused, READ)
      return
    }
    if (limit.data !== null && limit.data !== undefined) {
      // A threshold that is no number ends the start-up here.
      if (typeof limit.data !== 'string' || !NUMBER.test(limit.data.trim())) return
      threshold.value = Number(limit.data)
    }
    const value = dict.data?.[0]?.dictValue
    if (value && DECIMAL.test(value.trim())) knownFreight.value = new Decimal(value.trim())
    const sum = props.selectedItems.reduce((s, i) => s.plus(exactOf(i.commoditySkuPrice)), new Decimal(0))
    if (sum.gte(exactOf(threshold.value))) {
      freeShipping.value = true
      knownFreight.value = new Decimal(0)
    }
    const first = book.data?.records?.[0]
    if (!first) return
    address.value = first
    await getFreight()
  }

  async function chooseAddress(): Promise<void> {
    const picked = await router.push(ctx, 'app://addressPage', { checkFlag: true, locationId: address.value.id })
    if (!(picked instanceof QorLocationModel) || !ctx.alive()) return
    address.value = picked
    await getFreight()
  }

  async function submit(): Promise<void> {
    await busy.run(async () => {
      if (address.value.id === null) {
        QorToast.show(ConfirmOrderTexts.noAddress, LONG)
        return
      }
      const fee = knownFreight.value
      // Without a known freight nothing is sent: a failure must not ship for free.
      if (fee === null) {
        QorToast.show(LATER, LONG)
        return
      }
      await payOrder(
        ctx,
        shipOutVariant({
          address: address.value,
          freight: fee,
          items: props.selectedItems,
          payChannel: payChannel.value,
          note: note.value,
          created,
          onFree: (orderId) => {
            eventBus.emit(AppEvents.refreshMyPainCabinet)
            router.pushReplacement(ctx, 'app://orderInfoPage', orderId)
          },
        }),
      )
    })
  }

  ctx.onAppEvent(AppEvents.kAddressEdit, (edited) => {
    address.value = edited ?? QorLocationModel.newAddress()
    if (edited) void getFreight()
  })
  void initData()

  return {
    items: props.selectedItems,
    address,
    hasAddress: computed(() => address.value.id !== null),
    addressLine: computed(() => addressLine(address.value)),
    shownFreight,
    totalText,
    freeShipping,
    threshold,
    payChannel,
    note,
    busy: busy.busy,
    created,
    chooseAddress,
    choosePay: (channel: number) => (payChannel.value = channel),
    submit,
    getFreight,
    initData,
    back: () => ctx.navigator.pop(),
  }
}

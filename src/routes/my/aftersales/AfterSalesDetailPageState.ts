/*
 * Drives the detail page of one after-sales application in two variants chosen by `type`: "1" is
 * return and refund, "2" is refund only. `TWINS` holds their differing steps, wording and allowed
 * actions, and one card builder per type turns the flow status into what the page draws.
 * `requestData` loads the application and `apply` spreads it over the refs, from which the card,
 * rows and bottom button are computed. Cancelling and committing a tracking number both go through
 * `change`, which on success starts a reload, emits the refresh event and shows a toast.
 */
import { LATER, replyOrShow } from '@/qorcommon/failure'
import Decimal from 'decimal.js'
import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openSheet } from '@/qorcommon/navigator/overlays'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { withData, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { submit } from '@/qorcommon/submit'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { ClipboardUtil } from '@/qorcommon/utils/ClipboardUtil'
import { UserOrderCommodityVO } from '@/model/OrderDetailV2VO'
import {
  OrderAfterSalesApplyDetailVo,
  OrderAfterSalesCommodity,
  OrderAfterSalesReplay,
  type OrderAfterSalesApplyImages,
  type OrderAfterSalesReplayImages,
} from './model/OrderAfterSalesApplyDetailVo'
import {
  AUDIT_REJECT_REASONS,
  COURIERS,
  GOODS_STATES,
  labelOf,
  REFUND_REASONS,
  REFUND_REJECT_REASONS,
  RETURN_REJECT_REASONS,
  type AfterSalesType,
} from './afterSalesCodes'
import { CommonWidget } from '@/qorcommon/QorCommonWidgets'
import OptionSheet from './widgets/OptionSheet.vue'
import { AfterSalesApi } from './api'

export interface AfterSalesDetailPageProps {
  id: string
  title: string
}

/** A piece of a state line; bold pieces stand out. */
export interface LinePiece {
  text: string
  bold?: boolean
}

/** The card of the current state; the page draws the parts that are set. */
export interface StateCard {
  headline: string
  /** The headline and the first line in red (refusals). */
  red: boolean
  line: LinePiece[] | null
  notes: string[]
  /** Label, value, and whether the value has a "复制" link. */
  rows: { label: string; value: string; copy?: boolean; red?: boolean }[]
  /** State "2": the return address, copied whole. */
  receiver: string | null
  /** State "2": the tracking-number form. */
  shipForm: boolean
  /** A refusal: its reason, the merchant's explanation and pictures. */
  refusal: { reason: string; remark: string; pictures: string[] } | null
}

/** What sets the two detail pages apart. */
interface DetailTwin {
  /**
   * A step is lit only while the flow status is in its own list, so earlier steps do not stay lit:
   * a return at "4" lights "寄回商品" alone.
   */
  steps: { label: string; states: readonly string[] }[]
  heading: string
  cancelText: string
  cancelQuestion: string
  /**
   * Flow statuses in which the bottom button cancels. No status is in both this list and
   * `reapplyIn`, so the order of the two tests in `bottom` does not matter; keep them disjoint.
   */
  cancelIn: readonly string[]
  reapplyIn: readonly string[]
  form: 'app://returnRefundPage' | 'app://refundPage'
}

/**
 * The same flow status can belong to different steps: "1" lights the first step of a return but
 * the last step of a refund.
 */
const TWINS: Readonly<Record<AfterSalesType, DetailTwin>> = {
  '1': {
    steps: [
      { label: '商家审核', states: ['0', '1'] },
      { label: '寄回商品', states: ['2', '3', '4'] },
      { label: '退款结束', states: ['5', '6', '7'] },
    ],
    heading: '退货退款信息',
    cancelText: '取消退货退款',
    cancelQuestion: '确定取消当前退货退款申请吗？',
    cancelIn: ['0', '2', '4'],
    reapplyIn: ['1', '3', '5', '7'],
    form: 'app://returnRefundPage',
  },
  '2': {
    steps: [
      { label: '商家审核', states: ['0'] },
      { label: '退款结束', states: ['1', '3', '6', '7'] },
    ],
    heading: '退款信息',
    cancelText: '取消退款',
    cancelQuestion: '确定取消当前退款申请吗？',
    cancelIn: ['0'],
    reapplyIn: ['5', '7'],
    form: 'app://refundPage',
  },
}

/** The deadline `days` after a creation time; empty without one or when it is no date-time. */
export function deadlineOf(createTime: string | null, days: number): string {
  // Missing and unreadable times stop here, so only text that parses has days added to it.
  if (!createTime || DateUtil.parse(createTime) === null) return ''
  return DateUtil.plusDayStr(createTime, days)
}

/** Time left until `days` after the creation time; empty when it is no date-time. */
export function timeLeftOf(createTime: string | null, days: number): string {
  // Only a non-empty text that does not parse stops here. A missing time goes on as an empty text,
  // unlike in `deadlineOf`, and `getTimeDifference` decides how that reads.
  if (createTime && DateUtil.parse(createTime) === null) return ''
  return DateUtil.getTimeDifference(createTime ?? '', { deadlineDays: days })
}

/** An update time as the device's local time; kept as received when it is no date-time. */
export function localUpdateTime(updateTime: string | null): string | null {
  // Null and unreadable text come back unchanged, so the page can still show what the server sent.
  if (updateTime === null || DateUtil.parse(updateTime) === null) return updateTime
  return DateUtil.getFormatUtcToLocalStr(updateTime)
}

/** The item an application hands to the form when the user applies again. */
export function reapplyItemOf(
  detail: OrderAfterSalesApplyDetailVo,
  item: OrderAfterSalesCommodity,
): UserOrderCommodityVO {
  // A line of several pieces is asked back whole.
  const total = item.afterSalesTotalPrice.gt(0) ? item.afterSalesTotalPrice : item.unitPrice
  // The empty item supplies the fields an application does not carry. The order id comes from the
  // application, while the line's own `orderId` goes into `userOrderPainCabinetId`, so the two
  // must not be swapped. With a total of 60 and a unit price of 30 the form gets 60; with a total
  // of 0 it gets 30.
  return Object.assign(UserOrderCommodityVO.empty(), {
    orderId: detail.orderId,
    commodityId: item.commodityId,
    commodityName: item.commodityName,
    commodityImage: item.commodityImage,
    skuId: item.skuId,
    skuName: item.skuName,
    skuImage: item.skuImage,
    unitPrice: item.unitPrice,
    totalPrice: total,
    userOrderPainCabinetId: item.orderId,
    shopId: item.shopId,
    shopName: item.shopName ?? '',
    shopIcon: item.shopIcon ?? '',
  })
}

/**
 * A Decimal's text has no trailing zeros: 59.90 reads ￥59.9 and 30.00 reads ￥30.
 */
const yuan = (d: Decimal) => `￥${d.toString()}`

/** The state card of a return and refund. */
function returnCard(
  d: OrderAfterSalesApplyDetailVo,
  reply: OrderAfterSalesReplay,
  pictures: string[],
): StateCard | null {
  // The given parts are spread over the defaults, so a state names only what it shows. The
  // headline has no default and is therefore required by the type.
  const card = (c: Partial<StateCard> & { headline: string }): StateCard => ({
    red: false,
    line: null,
    notes: [],
    rows: [],
    receiver: null,
    shipForm: false,
    refusal: null,
    ...c,
  })
  switch (d.flowStatus) {
    case '0':
      // The time left and the named deadline must use the same number of days or they contradict
      // each other. A return has 2 days here, so one filed on the 1st points to the 3rd; a refund
      // has 7.
      return card({
        headline: '待商家审核',
        line: [
          { text: '商家将在' },
          { text: timeLeftOf(d.createTime, 2), bold: true },
          { text: `内完成审核，截至${deadlineOf(d.createTime, 2)}未审核将自动通过申请` },
        ],
        rows: [{ label: '寄件方式', value: '自行寄回' }],
      })
    case '1':
      return card({
        headline: '商家拒绝退货',
        red: true,
        line: [
          { text: `拒绝原因：${labelOf(AUDIT_REJECT_REASONS, reply.rejectReason, '申请时间超售后时限')}` },
        ],
        notes: ['若您的问题未解决，可在有效期内再次申请售后'],
      })
    case '2':
      // The 7 days count from the creation of the application, not from the merchant's consent, so
      // time spent on the audit is already used up. Missing parts of the receiver become empty
      // texts but keep their separating space, so the order of name, phone and address stays
      // fixed.
      return card({
        headline: '商家同意退货，请尽快寄回商品',
        line: [
          { text: '请在' },
          { text: ` ${timeLeftOf(d.createTime, 7)} `, bold: true },
          { text: '内填写物流信息，超时未寄回将自动关闭本次申请' },
        ],
        notes: ['自行寄回', '请在自行寄回后填写物流信息'],
        receiver: [reply.consigneeName, reply.consigneePhone, reply.shipAddress]
          .map((p) => p ?? '')
          .join(' '),
        shipForm: true,
      })
    case '3':
      return card({ headline: '系统自动取消', notes: ['超过7天未寄回商品，系统已自动取消'] })
    case '4':
      // The number and courier shown here are those stored with the application, not the form's
      // refs.
      return card({
        headline: '待商家确认收货',
        notes: ['请确保快递单号填写正确，商家收到您寄回的商品后将立即确认并为您退款'],
        rows: [
          { label: '物流单号  ', value: d.logisticsCode ?? '', copy: true },
          { label: '物流公司  ', value: d.logisticsCompany ?? '' },
        ],
      })
    case '5':
      // Reason and remark come from the reply that `apply` chose for this flow status; the
      // pictures come from the separate `replayImages` list.
      return card({
        headline: '商家退回商品，您可重新发起售后',
        red: true,
        refusal: {
          reason: labelOf(RETURN_REJECT_REASONS, reply.rejectReason),
          remark: reply.rejectRemark ?? '',
          pictures,
        },
      })
    case '6':
      return card({
        headline: '商家已同意',
        rows: [
          { label: '退款成功', value: yuan(d.refundAmount), red: true },
          { label: '退款时间', value: d.updateTime ?? '' },
        ],
      })
    case '7':
      return card({
        headline: '退款结束',
        notes: ['您已取消退货，若您的问题未解决，可在有效期内再次申请售后'],
        rows: [{ label: '取消时间', value: d.updateTime ?? '' }],
      })
    // An unknown or null flow status has no card, and the page gets null instead of an empty one.
    default:
      return null
  }
}

/** The state card of a refund only. */
function refundCard(
  d: OrderAfterSalesApplyDetailVo,
  reply: OrderAfterSalesReplay,
  pictures: string[],
): StateCard | null {
  // Made anew for each call, so cards do not share its arrays. It is spread first in every case,
  // which lets a case's own parts win.
  const base = { red: false, line: null, notes: [], rows: [], receiver: null, shipForm: false, refusal: null }
  switch (d.flowStatus) {
    case '0':
      // The time left counts to the same deadline the line names.
      return {
        ...base,
        headline: '待商家审核',
        line: [
          { text: '商家将在' },
          { text: timeLeftOf(d.createTime, 7), bold: true },
          { text: `内完成审核，截至${deadlineOf(d.createTime, 7)}未审核将自动通过申请` },
        ],
      }
    case '5':
      // The reason code is looked up in the refund's own table; a refused return uses a different
      // one.
      return {
        ...base,
        headline: '商家拒绝退款',
        red: true,
        refusal: {
          reason: labelOf(REFUND_REJECT_REASONS, reply.rejectReason),
          remark: reply.rejectRemark ?? '',
          pictures,
        },
      }
    case '6':
      return {
        ...base,
        headline: '商家已同意',
        rows: [
          { label: '退款成功', value: yuan(d.refundAmount), red: true },
          { label: '退款时间', value: d.updateTime ?? '' },
        ],
      }
    case '7':
      return {
        ...base,
        headline: '退款结束',
        notes: ['您已取消退款，若您的问题未解决，可在有效期内再次申请售后'],
        rows: [{ label: '取消时间', value: d.updateTime ?? '' }],
      }
    default:
      return null
  }
}

/** Both application detail pages: the steps, the state card, the application card, cancel, the return's tracking. */
export function useAfterSalesDetailPage(
  ctx: BuildContext,
  props: AfterSalesDetailPageProps,
  type: AfterSalesType,
) {
  const twin = TWINS[type]
  const router = new QorRouter()
  // These refs are shallow: assigning a new object updates the page, while changing a field of the
  // loaded model in place does not.
  const detail = shallowRef(OrderAfterSalesApplyDetailVo.empty())
  // Empty until the first reply, which matches no step and no button list, so nothing is lit or
  // offered before then.
  const flowStatus = ref('')
  const commodity = shallowRef(OrderAfterSalesCommodity.empty())
  const applyImages = shallowRef<OrderAfterSalesApplyImages[]>([])
  const replay = shallowRef(OrderAfterSalesReplay.empty())
  const replayImages = shallowRef<OrderAfterSalesReplayImages[]>([])
  const reapply = shallowRef(UserOrderCommodityVO.empty())
  // The tracking number and the courier stay across reloads.
  const logisticsCode = ref('')
  const logisticsCompany = ref<string | null>(null)
  const cancelling = useBusy()
  const committing = useBusy()
  const toast = (text: string) => QorToast.show(text, { duration: 1000 })

  function apply(d: OrderAfterSalesApplyDetailVo): void {
    // The local time replaces the received one in the model itself, before the model is published,
    // so the cards can print it directly. Pass each decoded model through here once, or its time
    // could be converted twice.
    d.updateTime = localUpdateTime(d.updateTime)
    detail.value = d
    // Must be set before the replies are searched, because the search compares with this ref.
    flowStatus.value = d.flowStatus ?? ''
    commodity.value = d.orderAfterSalesCommodity ?? OrderAfterSalesCommodity.empty()
    applyImages.value = d.applyImages ?? []
    // The reply that belongs to the current status counts: with replies for "2" and "5" and a
    // status of "5", the second is taken. If none matches, an empty one replaces the old, so a
    // reason from another state is not shown. An empty list leaves the ref as it was.
    const replies = d.replayList ?? []
    if (replies.length > 0)
      replay.value = replies.find((r) => r.flowStatus === flowStatus.value) ?? OrderAfterSalesReplay.empty()
    replayImages.value = d.replayImages ?? []
    // Comes last because it reads the commodity set above.
    reapply.value = reapplyItemOf(d, commodity.value)
  }

  async function requestData(): Promise<void> {
    const reply = await replyOrShow(ctx, async () => withData(await AfterSalesApi.applyDetail(props.id)), {
      duration: 1000,
    })
    // A failed load changes nothing: the refs keep the last good reply, or the empty models before
    // the first.
    if (reply?.data && ctx.alive()) apply(reply.data)
  }

  /** A cancel or a commit: a success needs data; then a reload, the event and `done`. */
  // Runs under the button's own flag, which is already taken with its dialog.
  const sending = useBusy()
  async function change(request: () => Promise<QorApiCommonResponse>, done: string): Promise<void> {
    await submit(sending, request, {
      page: ctx,
      duration: 1000,
      // The server's text is not shown here.
      refused: LATER,
      onOk: (reply) => {
        // Throwing leaves the callback before the reload, the event and the toast, so a reply
        // without data is not announced as done.
        if (reply.data === null) throw new Error('no data')
        if (!ctx.alive()) return
        // Not awaited, so the event and the toast do not wait for the reload.
        void requestData()
        eventBus.emit(AppEvents.refreshMyAfterSalesApply)
        toast(done)
      },
    })
  }

  // The question is asked inside `run`, so the flag covers the dialog as well as the request that
  // follows it.
  const cancelApply = () =>
    cancelling.run(async () => {
      // Only an explicit true goes on to the request.
      if ((await CommonWidget.buildDialog(ctx, twin.cancelQuestion)) !== true) return
      await change(() => AfterSalesApi.cancel(props.id), '已取消')
    })

  const updateLogistic = () =>
    committing.run(async () => {
      // A number made of spaces alone counts as missing. The number is checked first, so with both
      // fields empty only its message appears.
      if (logisticsCode.value.trim() === '') return toast('请填写物流单号')
      if (!logisticsCompany.value) return toast('请选择物流公司')
      // Both values are copied before the request, so it sends what was just checked even if the
      // form changes. The copies also keep the courier's type narrowed to a string inside the
      // closure.
      const code = logisticsCode.value
      const company = logisticsCompany.value
      await change(() => AfterSalesApi.commitLogistic(props.id, code, company), '已提交')
    })

  async function selectLogistics(): Promise<void> {
    const picked = await openSheet<string | null>(ctx, OptionSheet, {
      title: '物流公司',
      options: COURIERS,
      selected: logisticsCompany.value,
    })
    // A result that is not a text leaves the courier chosen before.
    if (typeof picked === 'string') logisticsCompany.value = picked
  }

  // The type is fixed for the page's life, so its reason table is chosen once, outside the
  // computed rows.
  const reasons = REFUND_REASONS[type]
  const stateCard = computed(() => {
    // A picture without a URL stays in the list as an empty text, so positions match the reply.
    const pictures = replayImages.value.map((p) => p.imageUrl ?? '')
    return type === '1'
      ? returnCard(detail.value, replay.value, pictures)
      : refundCard(detail.value, replay.value, pictures)
  })

  /** The application card's rows below the item, label and value (pictures and the order number apart). */
  const infoRows = computed(() => {
    // A refund gets three rows, beginning with the state of the goods; a return gets two.
    const d = detail.value
    return [
      ...(type === '2' ? [['商品状态', labelOf(GOODS_STATES, d.commodityStatus)]] : []),
      [type === '1' ? '退货原因' : '退款原因', labelOf(reasons, d.refundReason)],
      ['补充说明', d.remark ?? ''],
    ] as [string, string][]
  })

  // For a return, "4" offers cancelling, "5" offers applying again, and "6" is in neither list and
  // has no button.
  const bottom = computed<{ text: string; action: 'cancel' | 'reapply' } | null>(() => {
    if (twin.cancelIn.includes(flowStatus.value)) return { text: twin.cancelText, action: 'cancel' }
    if (twin.reapplyIn.includes(flowStatus.value)) return { text: '重新发起', action: 'reapply' }
    return null
  })

  void requestData()

  return {
    title: props.title,
    heading: twin.heading,
    steps: computed(() =>
      twin.steps.map((s) => ({ label: s.label, on: s.states.includes(flowStatus.value) })),
    ),
    detail,
    flowStatus,
    commodity,
    applyPictures: computed(() => applyImages.value.map((p) => p.imageUrl ?? '')),
    stateCard,
    infoRows,
    bottom,
    reapplyItem: reapply,
    logisticsCode,
    logisticsCompany,
    requestData,
    cancelApply,
    updateLogistic,
    selectLogistics,
    // Under this name the page gets the action; the ref of the same name inside is returned as
    // `reapplyItem`. The item is read at the tap, so it reflects the latest load.
    reapply: () => void router.push(ctx, twin.form, { products: [reapply.value] }),
    // Takes the `action` of `bottom`, so the page needs a single handler for either button.
    act: (action: 'cancel' | 'reapply') =>
      action === 'cancel' ? cancelApply() : router.push(ctx, twin.form, { products: [reapply.value] }),
    copy: (text: string | null) => ClipboardUtil.setDataToast(text, ctx),
    back: () => router.pop(ctx),
  }
}

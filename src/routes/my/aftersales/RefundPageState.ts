/*
 * Drives two application forms from one composable, with FORM_TWINS supplying what differs between
 * them. Each product line has an entry at the same index, which the sheets and the picture picker
 * fill in. Submitting walks the lines in order, checks each, uploads its pictures and builds its
 * application, then posts all of them in one request. A failed check or upload yields null, which
 * stops the submission before the post. On success other pages are told by an event, and the form
 * leaves only if it is still open.
 */
import { LATER, showFailure } from '@/qorcommon/failure'
import Decimal from 'decimal.js'
import { computed, reactive } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openSheet } from '@/qorcommon/navigator/overlays'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { submit as submitRequest } from '@/qorcommon/submit'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { pickImages } from '@/platform/imagePicker'
import { uploadParts, UploadPaths } from '@/qorcommon/uploadApi'
import { listOf } from '@/model/QorApiCommonResponse'
import { SysFile } from '@/model/SysFile'
import type { UserOrderCommodityVO } from '@/model/OrderDetailV2VO'
import { OrderAfterSalesApplyImages } from './model/OrderAfterSalesApplyDetailVo'
import { OrderAfterSalesApplyDTO, OrderAfterSalesCommodityDTO } from './model/OrderAfterSalesApplyDTO'
import { REFUND_REASONS, GOODS_STATES, type AfterSalesType } from './afterSalesCodes'
import OptionSheet from './widgets/OptionSheet.vue'
import { AfterSalesApi } from './api'

/**
 * The limit holds for each line, not for the whole form.
 */
export const MAX_PICTURES = 8

/** What sets the two forms apart. */
export interface FormTwin {
  type: AfterSalesType
  title: string
  /**
   * The position in this list is what gets sent, so reordering the texts changes the meaning of a
   * request.
   */
  reasons: readonly string[]
  /** Refund only: the goods states. */
  statuses: readonly string[] | null
  returnMethod: string | null
}

/**
 * A null `statuses` switches off both the goods state check and its field, and a null
 * `returnMethod` is sent as null.
 */
export const FORM_TWINS: Readonly<Record<AfterSalesType, FormTwin>> = {
  '1': { type: '1', title: '退货退款', reasons: REFUND_REASONS['1'], statuses: null, returnMethod: '0' },
  '2': { type: '2', title: '退款', reasons: REFUND_REASONS['2'], statuses: GOODS_STATES, returnMethod: null },
}

export interface PickedPicture {
  file: Blob
  /** The picked file's path or name. */
  path: string
  /**
   * An object URL that holds its file in memory until it is revoked; every path that drops a
   * picture has to revoke it.
   */
  preview: string
}

/** What the user has entered for one line. */
export interface LineEntry {
  status: string | null
  reason: string | null
  amount: Decimal | null
  remark: string
  pictures: PickedPicture[]
}

export interface RefundPageProps {
  products: UserOrderCommodityVO[]
}

/**
 * A line without a total starts at 0, which `missing` refuses until the user enters an amount.
 */
const lineTotal = (line: UserOrderCommodityVO): Decimal => line.totalPrice ?? new Decimal(0)

/** The refund and return-and-refund forms: one group per line, then every line's application at once. */
export function useRefundPage(ctx: BuildContext, props: RefundPageProps, twin: FormTwin) {
  const products = props.products
  // Entries and products are matched by index alone, so neither array may be reordered or
  // shortened while the form is open.
  const entries = reactive<LineEntry[]>(
    products.map((p) => ({ status: null, reason: null, amount: lineTotal(p), remark: '', pictures: [] })),
  )
  const submitting = useBusy()
  // The form's toasts are the page's: none lands on the page beneath.
  const pageToast = QorToast.forPage(ctx)
  const toast = (text: string, duration = 2000) => pageToast.show(text, { duration })

  // When the page goes, the previews still held are released; those removed earlier were revoked
  // on removal.
  ctx.signal.addEventListener('abort', () => {
    for (const e of entries) for (const p of e.pictures) URL.revokeObjectURL(p.preview)
  })

  async function choose(line: number, title: string, options: readonly string[], key: 'status' | 'reason') {
    const entry = entries[line]
    if (!entry) return
    const picked = await openSheet<string | null>(ctx, OptionSheet, { title, options, selected: entry[key] })
    // A sheet closed without a choice gives no string, so the earlier choice stays.
    if (typeof picked === 'string') entry[key] = picked
  }

  async function editAmount(line: number): Promise<void> {
    const entry = entries[line]
    const product = products[line]
    if (!entry || !product) return
    // The sheet is loaded on demand, when an amount is first edited.
    const { default: AmountSheet } = await import('./widgets/AmountSheet.vue')
    const amount = await openSheet<Decimal>(ctx, AmountSheet, {
      amount: entry.amount ?? new Decimal(0),
      lineTotal: lineTotal(product),
    })
    // Anything but a Decimal means that no amount was confirmed, and the old one stays.
    if (amount instanceof Decimal) entry.amount = amount
  }

  async function pickPictures(line: number): Promise<void> {
    const entry = entries[line]
    if (!entry) return
    const files = await pickImages(MAX_PICTURES)
    // If the page has gone, its abort listener has already run and would never revoke URLs created
    // now.
    if (!ctx.alive() || files.length === 0) return
    const added = files.map((f) => ({ file: f, path: f.name, preview: URL.createObjectURL(f) }))
    const all = [...entry.pictures, ...added]
    // The picker may return a full set whatever the line already holds, so the surplus is cut
    // here. With 5 held and 6 picked, the last 3 of 11 are revoked and the first 3 new ones are
    // kept.
    for (const dropped of all.slice(MAX_PICTURES)) URL.revokeObjectURL(dropped.preview)
    entry.pictures = all.slice(0, MAX_PICTURES)
  }

  function removePicture(line: number, position: number): void {
    const entry = entries[line]
    const gone = entry?.pictures[position]
    if (!entry || !gone) return
    URL.revokeObjectURL(gone.preview)
    entry.pictures = entry.pictures.filter((_p, i) => i !== position)
  }

  /** The first missing choice of a line, in the order the form checks them. */
  function missing(entry: LineEntry): string | null {
    // The return form has no goods states and starts at the reason. An amount of null and one of 0
    // or less give different texts.
    if (twin.statuses && entry.status === null) return '请选择商品状态'
    if (entry.reason === null) return '请选择退款原因'
    if (entry.amount === null) return '请输入退款金额'
    if (entry.amount.lte(0)) return '请输入正确的退款金额'
    return null
  }

  function applicationOf(line: UserOrderCommodityVO, entry: LineEntry): OrderAfterSalesApplyDTO {
    // Assigning onto an empty DTO keeps that object's key order and its defaults for the fields
    // not named here. The commodity's `orderId` takes the line's userOrderPainCabinetId, while the
    // application below uses the line's real orderId.
    const commodity = Object.assign(OrderAfterSalesCommodityDTO.empty(), {
      orderId: line.userOrderPainCabinetId,
      commodityId: line.commodityId,
      commodityName: line.commodityName,
      commodityImage: line.commodityImage,
      skuId: line.skuId,
      skuName: line.skuName,
      skuImage: line.skuImage,
      unitPrice: line.unitPrice ?? new Decimal(0),
    })
    // Choices travel as list positions in text form: "已收到货" is at index 1 of the goods states and
    // is sent as '1'. `missing` has to pass first, because an unset reason would become '-1'.
    return Object.assign(OrderAfterSalesApplyDTO.empty(), {
      orderId: line.orderId,
      afterSalesType: twin.type,
      commodityStatus:
        twin.statuses && entry.status !== null ? String(twin.statuses.indexOf(entry.status)) : null,
      refundReason: String(twin.reasons.indexOf(entry.reason ?? '')),
      refundAmount: entry.amount,
      returnMethod: twin.returnMethod,
      remark: entry.remark,
      orderAfterSalesCommodityDTO: commodity,
    })
  }

  /** One line's pictures in one upload; the names in order, or null once it has said why it stopped. */
  async function upload(pictures: readonly PickedPicture[]): Promise<OrderAfterSalesApplyImages[] | null> {
    const reply = await uploadParts(
      UploadPaths.many,
      'files',
      pictures.map((p) => ({ file: p.file, path: p.path })),
      listOf((j) => SysFile.fromJson(j)),
    )
    if (!reply.ok) {
      showFailure(ctx, reply)
      return null
    }
    // Names are matched to pictures by position, so a short or partly empty answer cannot be used.
    const names = (reply.data ?? []).map((f) => f.name)
    // Every picture needs its stored name, or the application would go without some of them.
    if (names.length < pictures.length || names.some((n) => !n)) return stopWith(LATER)
    return names.map((imageUrl) => Object.assign(OrderAfterSalesApplyImages.empty(), { imageUrl }))
  }

  function leave(): void {
    const navigator = ctx.navigator
    const route = ctx.route
    if (route) {
      // Read before the form is removed, since its index is gone afterwards. For a form at the
      // bottom of the stack the index is -1 and `below` is undefined.
      const below = navigator.routes[navigator.routes.indexOf(route) - 1]
      navigator.removeRoute(route)
      // The page beneath the form goes too, unless it is the last one left.
      if (below && navigator.canPop()) navigator.removeRoute(below)
    }
    void new QorRouter().push(ctx, 'app://commitOkPage', {})
  }

  /** Every line's application, its pictures uploaded first; null when a check or an upload stopped it. */
  async function applications(): Promise<OrderAfterSalesApplyDTO[] | null> {
    const body: OrderAfterSalesApplyDTO[] = []
    // Lines are handled strictly one after another: a missing choice on the second line is found
    // only after the first line's pictures have gone up.
    for (const [i, line] of products.entries()) {
      const entry = entries[i]!
      const stop = missing(entry)
      if (stop) return stopWith(stop, 1000)
      const application = applicationOf(line, entry)
      if (entry.pictures.length > 0) {
        const images = await upload(entry.pictures)
        // Left while the pictures went up: what is still unsent stays unsent.
        if (!ctx.alive()) return null
        if (images === null) return null
        application.applyImages = images
      }
      // Collected, not sent, so a stop at a later line means that no application is posted at all.
      body.push(application)
    }
    if (body.length === 0) return stopWith('请选择商品')
    return body
  }

  // Returns null so that a caller can show the text and stop in one statement. Without a duration
  // the toast lasts its default 2000 ms.
  function stopWith(text: string, duration?: number): null {
    toast(text, duration)
    return null
  }

  // A null body tells submitRequest that there is nothing to send; the reason has already been
  // shown, or the page has gone. Since `submitting` covers the uploads as well as the post, a
  // second tap during either files nothing more.
  const submit = () =>
    submitRequest(
      submitting,
      async () => {
        const body = await applications()
        return body === null ? null : AfterSalesApi.addApplies(body)
      },
      {
        page: ctx,
        onOk: () => {
          eventBus.emit(AppEvents.refreshMyAfterSalesApply)
          // Left meanwhile: the other pages hear of the change, and nothing is navigated.
          if (ctx.alive()) leave()
        },
      },
    )

  return {
    twin,
    products,
    entries,
    count: computed(() => products.length),
    sum: computed(() => entries.reduce((s, e) => s.plus(e.amount ?? 0), new Decimal(0))),
    lineTotal,
    submitting: submitting.busy,
    // On the return form this does nothing, as there are no goods states to choose from.
    selectStatus: (line: number) =>
      twin.statuses ? choose(line, '商品状态', twin.statuses, 'status') : undefined,
    selectReason: (line: number) => choose(line, '退款原因', twin.reasons, 'reason'),
    editAmount,
    pickPictures,
    removePicture,
    submit,
    back: () => new QorRouter().pop(ctx),
  }
}

import Decimal from 'decimal.js'
import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorToast } from '@/qorcommon/QorToast'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { logFailure, replyOrShow } from '@/qorcommon/failure'
import { QorOrderConfirmBottomSheetPage } from '@/routes/pay/QorOrderConfirmBottomSheet'
import { QorGoodsCartListModel } from './model/QorGoodsCartListModel'
import type { QorGoodsCartItemModel } from './model/QorGoodsCartItemModel'
import { CartApi } from './api'
import { isSellable } from './widgets/cartRow'
import { checkoutPayload, quantityOf } from './checkoutPayload'

export const CartTexts = {
  nothingToPay: '请选择商品哦',
  nothingToDelete: '您还没有选择商品哦',
} as const

const TOAST = { duration: 2000 }
const toast = (text: string) => QorToast.show(text, TOAST)

/** The cart: rows to tick, step and delete, the summary, "管理" mode and the checkout. */
export function useQorGoodsCartHomePage(ctx: BuildContext) {
  const cartListModel = shallowRef(QorGoodsCartListModel.start())
  /** Rows are changed in place: each change bumps this so the screen redraws. */
  const version = ref(0)
  const selectedCount = ref(0)
  const selectedTotal = shallowRef(new Decimal(0))
  const allSelected = ref(false)

  const records = () => cartListModel.value.records ?? []
  const editing = computed(() => (void version.value, cartListModel.value.editing === true))
  /** The rows to build, each given the page's edit mode first. */
  const rows = computed(() => {
    void version.value
    const e = editing.value
    return records().map((r) => Object.assign(r, { editing: e }))
  })
  const ticked = () => records().filter((r) => r.selected === true)

  async function requestData(): Promise<void> {
    try {
      const reply = await CartApi.load()
      if (!ctx.alive() || !reply.ok || !reply.data) return
      // "管理" mode is the page's own: a reload keeps it.
      reply.data.editing = cartListModel.value.editing
      cartListModel.value = reply.data
      // The new rows carry their own ticks: the summary follows them.
      selectCart()
    } catch (e) {
      // The list stays as it was.
      logFailure('获取购物车失败')(e)
    }
  }

  /** The summary of the ticked rows. */
  function selectCart(): void {
    const list = records()
    if (list.length === 0) {
      selectedCount.value = 0
      selectedTotal.value = new Decimal(0)
      allSelected.value = false
    } else {
      const chosen = ticked()
      selectedCount.value = chosen.length
      selectedTotal.value = chosen.reduce((sum, r) => sum.plus(r.price.times(quantityOf(r))), new Decimal(0))
    }
    version.value++
  }

  /** "全选": ticks the sellable rows only, or clears every row; hand ticks never move the mark. */
  function selectAll(): void {
    const v = !allSelected.value
    for (const r of records()) r.selected = isSellable(r) && v
    allSelected.value = v
    selectCart()
  }

  function toggleEditing(): void {
    cartListModel.value.editing = !(cartListModel.value.editing ?? false)
    version.value++
  }

  async function deleteCart(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) {
      toast(CartTexts.nothingToDelete)
      return
    }
    const model = cartListModel.value
    model.records = records().filter((r) => !(r.id !== null && ids.includes(r.id)))
    if (model.records.length === 0) model.editing = false
    selectCart()
    try {
      // A delete not taken: the rows come back as the server still has them.
      if (!(await replyOrShow(ctx, () => CartApi.deleteRows(ids)))) void requestData()
    } finally {
      eventBus.emit(AppEvents.kCartChanged)
    }
  }

  /** One step of a row; true when the server took it. */
  async function operateCartQuantityRequest(id: string | null, operation: number | null): Promise<boolean> {
    try {
      if (!(await replyOrShow(ctx, () => CartApi.stepQuantity(id, operation)))) return false
      selectCart()
      return true
    } finally {
      eventBus.emit(AppEvents.kCartChanged)
    }
  }

  /** The row's own tick changed. */
  function onSelectChanged(): void {
    selectCart()
  }

  function onDelete(row: QorGoodsCartItemModel): void {
    if (row.id) void deleteCart([row.id])
  }

  function checkout(): void {
    const chosen = ticked()
    if (chosen.length === 0) {
      toast(CartTexts.nothingToPay)
      return
    }
    void QorOrderConfirmBottomSheetPage.show(ctx, checkoutPayload(chosen))
  }

  /** "去结算", or "删除" in "管理" mode (no dialog). */
  function bottomButton(): void {
    if (editing.value) void deleteCart(ticked().flatMap((r) => (r.id ? [r.id] : [])))
    else checkout()
  }

  ctx.onAppEvent(AppEvents.kPaySuccess, () => void requestData())
  void requestData()

  return {
    cartListModel,
    rows,
    editing,
    selectedCount,
    selectedTotal,
    totalText: computed(() => selectedTotal.value.toString()),
    allSelected,
    requestData,
    selectCart,
    selectAll,
    toggleEditing,
    deleteCart,
    operateCartQuantityRequest,
    onSelectChanged,
    onDelete,
    checkout,
    bottomButton,
  }
}

import Decimal from 'decimal.js'
import { computed, ref, shallowRef, watch } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openDialog, openSheet } from '@/qorcommon/navigator/overlays'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { QorToast } from '@/qorcommon/QorToast'
import { AppEvents } from '@/qorcommon/QorEventBus'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import { afterFirstFrame } from '@/qorcommon/utils/afterFirstFrame'
import { CountdownUtil, useDeadlineCountdowns } from '@/qorcommon/composables/CountdownUtil'
import { okPage } from '@/model/QorApiCommonResponse'
import { failureToast, LATER, showFailure } from '@/qorcommon/failure'
import { CabinetApi } from './api'
import { IllustrateApi } from '../common/api'
import { IllustrateId } from '../common/model/QorIllustrate'
import { isShippable, type Children } from '../common/model/Children'
import type { QorMyCabinetRecord } from './model/QorMyCabinetRecord'
import { openConfirm } from '@/qorwidgets/confirmDialog'
import ShipNotesDialog from './widgets/ShipNotesDialog.vue'
import MyPainCabinetSwapSheet from './MyPainCabinetSwapSheet.vue'
import { storageDeadlineOf } from './widgets/cabinetCard'
import type { RouteName } from '@/routes/routeNames'

export const CabinetTexts = {
  noneShippable: '暂无可发货的商品',
  free: '可以包邮啦~',
} as const

export const CONFIRM_ORDER: RouteName = 'app://myPainCabinetConfirmOrder'

const CabinetOutRecordList = lazyPage(() => import('./CabinetOutRecordList.vue'))

const SHORT = { duration: 1000 }
/** The shipping texts: a refusal says "请稍后再试" whatever the server's text, no reply is only logged. */
const BASE_DATA = { refused: LATER, failed: null, ...SHORT }
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** A price or threshold as the exact decimal of its shortest text (absent: 0). */
export const exactOf = (n: number | null | undefined): Decimal => new Decimal(String(n ?? 0))

/** The shortest text of a number with at least one decimal place: 150 → "150.0", 99.5 → "99.5". */
export function withOneDecimal(n: number): string {
  const text = String(n)
  return /[.e]/.test(text) ? text : `${text}.0`
}

/** The cabinet "我的痛柜": the groups, ship mode and its selection, the free-shipping threshold. */
export function useMyPainCabinet(ctx: BuildContext) {
  const threshold = ref(150)
  const notes = ref('')
  const shipMode = ref(false)
  /** The ticked items in tick order: the same objects the groups hold. */
  const selected = shallowRef<Children[]>([])
  /** The next page-1 load comes from the refresh event, which keeps ship mode. */
  let keepShipMode = false

  const groups = (): QorMyCabinetRecord[] => list.items
  const everyItem = (): Children[] => groups().flatMap((g) => g.children ?? [])

  const clearSelection = () => {
    for (const item of everyItem()) item.isSelected = false
    selected.value = []
  }

  const list = usePagedList<QorMyCabinetRecord>({
    request: (page) => {
      if (page === 1) {
        list.items = []
        selected.value = []
        if (!keepShipMode) shipMode.value = false
        keepShipMode = false
      }
      return CabinetApi.page(page)
    },
    read: (body) => {
      const answer = okPage(body)
      if (answer.records && answer.records.length > 0) {
        // The list applies the page after this: open the groups it holds and those it brings.
        for (const g of [...list.items, ...answer.records]) g.expanded = true
        clearSelection()
      }
      return answer
    },
    // A refusal says why; a load without a reply, or groups that do not read, are only logged.
    onError: failureToast(ctx, { failed: null, logAs: '获取失败', ...SHORT }),
  })

  // Every card's storage countdown on one ticker, started afresh for each answer.
  const storage = useDeadlineCountdowns<Children>({ read: (left) => CountdownUtil.countdownText(left), expired: '' })
  watch(
    () => list.items,
    (groups) => {
      storage.stopAll()
      const now = Date.now()
      for (const item of groups.flatMap((g) => g.children ?? [])) {
        const deadline = storageDeadlineOf(item, now)
        if (deadline !== null) storage.set(item, deadline)
      }
    },
  )

  const selectedCount = computed(() => everyItem().filter((i) => i.isSelected).length)
  // Recomputed exactly from the ticks, so ticking and unticking never drifts.
  const selectedSum = computed(() => selected.value.reduce((sum, i) => sum.plus(exactOf(i.commoditySkuPrice)), new Decimal(0)))
  const reachesFree = computed(() => selectedSum.value.gte(exactOf(threshold.value)))

  const headerText = computed(() => `发货订单满${withOneDecimal(threshold.value)}元包邮`)
  const gapText = computed(() =>
    reachesFree.value
      ? CabinetTexts.free
      : `还差${exactOf(threshold.value).minus(selectedSum.value).toFixed()}元就可以包邮啦~`,
  )
  const countText = computed(() => `已选中${selectedCount.value}件`)
  const buttonText = computed(() => (selectedCount.value > 0 ? '确定' : shipMode.value ? '取消' : '发货'))

  async function getBaseData(): Promise<void> {
    let answers
    try {
      answers = await Promise.all([CabinetApi.postage(), IllustrateApi.get(IllustrateId.cabinetShipping), CabinetApi.freeShippingThreshold()])
    } catch (e) {
      showFailure(ctx, e, { ...BASE_DATA, logAs: '获取失败' })
      return
    }
    if (!ctx.alive()) return
    const [, text, limit] = answers
    const refused = answers.find((a) => !a.ok)
    if (refused) {
      showFailure(ctx, refused, BASE_DATA)
      return
    }
    if (text.data?.content) notes.value = text.data.content
    if (typeof limit.data === 'string' && NUMBER.test(limit.data.trim())) threshold.value = Number(limit.data)
  }

  function showMarks(on: boolean): void {
    for (const item of everyItem()) item.showSelected = on && isShippable(item)
  }

  function toggleItemSelection(item: Children): void {
    item.isSelected = !item.isSelected
    selected.value = item.isSelected ? [...selected.value, item] : selected.value.filter((i) => i !== item)
    if (selectedCount.value === 0) {
      shipMode.value = false
      showMarks(false)
    }
  }

  function toggleCategoryExpansion(group: QorMyCabinetRecord): void {
    group.expanded = !group.expanded
  }

  async function onShipButton(): Promise<void> {
    if (selectedCount.value < 1) {
      const on = !shipMode.value
      showMarks(on)
      shipMode.value = on
      if (on && !everyItem().some((i) => i.showSelected)) QorToast.show(CabinetTexts.noneShippable, SHORT)
      return
    }
    const items = selected.value
    const navigator = ctx.navigator
    if (reachesFree.value) {
      navigator.pop()
      void navigator.pushNamed(CONFIRM_ORDER, { selectedItems: items })
      return
    }
    const go = await openConfirm(
      ctx,
      { message: '当前发货未满足包邮条件\n需支付邮费，是否确定要发货', confirmText: '确定发货', size: 'lines' },
      { barrier: 'modal', name: 'cabinetShipDialog' },
    )
    if (go === true && ctx.alive()) void navigator.pushNamed(CONFIRM_ORDER, { selectedItems: items })
  }

  function showNotes(): void {
    void openDialog(ctx, ShipNotesDialog, { html: notes.value }, { name: 'shipNotesDialog' })
  }

  /** Page 1 again, as a pull-down does, but keeping ship mode. */
  function reload(): void {
    keepShipMode = true
    void list.refresh()
  }

  ctx.onAppEvent(AppEvents.refreshMyPainCabinet, reload)
  // The groups first: they are what the page shows; the shipping texts follow once the page's
  // first frame is drawn, so their three requests are not sent in the push's own task.
  void list.refresh()
  void afterFirstFrame().then(() => {
    if (ctx.alive()) void getBaseData()
  })

  return {
    list,
    storage,
    threshold,
    notes,
    shipMode,
    selected,
    selectedCount,
    selectedSum,
    headerText,
    gapText,
    countText,
    buttonText,
    toggleItemSelection,
    toggleCategoryExpansion,
    /** A tap on a picture: the item's sheet. */
    toggleItemClick: (item: Children): void =>
      void openSheet(ctx, MyPainCabinetSwapSheet, { item }, { name: 'cabinetItemSheet' }),
    onShipButton,
    showNotes,
    back: () => ctx.navigator.pop(),
    openRecords: () => void ctx.navigator.push(outRecordsRoute()),
    getBaseData,
  }
}

/** The records page, pushed without a name. */
function outRecordsRoute() {
  return new PageRoute(pageSpec(CabinetOutRecordList))
}

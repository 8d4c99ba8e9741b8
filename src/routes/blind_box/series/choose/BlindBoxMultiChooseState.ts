/*
 * Keeps the selection of a fixed set of positions and derives the count, the total and the button
 * states from it. The dialog does not own that selection: it gets a copy and a `flip` callback,
 * which changes the state here. A separate request fills the list passed in through the props, and
 * the selection does not depend on it.
 */
import Decimal from 'decimal.js'
import { computed, onScopeDispose, ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openDialog } from '@/qorcommon/navigator/overlays'
import { okPage } from '@/model/QorApiCommonResponse'
import { logFailure } from '@/qorcommon/failure'
import { Settings } from '@/constant/Settings'
import { SeriesApi } from '../api'
import type { BlindBoxPageMore } from '../model/BlindBoxPageMore'

export interface BlindBoxMultiChooseProps {
  commodityPageList: BlindBoxPageMore[]
}

/** 13 positions; the dialog shows the 12 that have a picture. */
const POSITIONS = 13
const DISABLED = new Set([1, 4])
const UNIT_PRICE = 15

/** The placeholder pictures of the early chooser: 400 × 600, "image" 10, 20 … 120. */
export const placeholderPictures = (): string[] =>
  Array.from({ length: 12 }, (_, i) => `${Settings.placeholderPictureUrl}400/600?image=${(i + 1) * 10}`)

/** An early multi-position chooser: picks positions and totals them; it orders nothing. */
export function useBlindBoxMultiChoose(ctx: BuildContext, props: BlindBoxMultiChooseProps) {
  const pageIndex = ref(1)
  const pictures = placeholderPictures()
  const disabled = Array.from({ length: POSITIONS }, (_, i) => DISABLED.has(i))
  const selected = ref<boolean[]>(Array.from({ length: POSITIONS }, () => false))
  const barHidden = ref(false)

  /** The top series join the route's list (replacing it on page 1); nothing shows them. */
  async function refreshData(): Promise<void> {
    try {
      const page = okPage(await SeriesApi.top(pageIndex.value))
      // The list comes from the caller, so it is left alone once the page has gone.
      if (!ctx.alive()) return
      // The server's page number replaces the one asked for; without one it becomes 0, and the
      // records are appended.
      pageIndex.value = page.current ?? 0
      // Emptied in place, so that other holders of the array see the new records.
      if (pageIndex.value === 1) props.commodityPageList.length = 0
      props.commodityPageList.push(...(page.records ?? []))
    } catch (e) {
      logFailure('获取盲抽失败')(e)
    }
  }

  const count = computed(() => selected.value.filter(Boolean).length)
  const selectable = (i: number) => !disabled[i]

  function flip(i: number): void {
    if (!selectable(i)) return
    // Builds a new array; an index outside 0 to 12 matches nothing and changes no position.
    selected.value = selected.value.map((v, k) => (k === i ? !v : v))
  }

  /** The selection dialog; only back or its route's pop closes it. */
  async function openSelection(): Promise<void> {
    const { default: dialog } = await import('./MultiSelectDialog.vue')
    // The page may close while the dialog's module is loading.
    if (!ctx.alive()) return
    await openDialog(
      ctx,
      dialog,
      { pictures, disabled, selected: [...selected.value], onFlip: flip },
      { barrier: 'modal', name: 'multiSelect' },
    )
  }

  let frame = 0
  function start(): void {
    void refreshData()
    frame = requestAnimationFrame(() => void openSelection())
  }
  // Stops a dialog still waiting for its frame; before start, the handle is 0 and the call has no
  // effect.
  onScopeDispose(() => cancelAnimationFrame(frame))

  return {
    pageIndex,
    pictures,
    disabled,
    selected,
    barHidden,
    count,
    allSelected: computed(() => selected.value.every((v, i) => v || !selectable(i))),
    // Blocked positions keep their value, false, and allSelected skips them, so 11 ticks count as
    // all.
    setAll: (value: boolean) => {
      selected.value = selected.value.map((v, i) => (selectable(i) ? value : v))
    },
    totalText: computed(() => `合计: ￥${new Decimal(UNIT_PRICE).times(count.value).toFixed(2)}`),
    settleText: computed(() => `去结算(${count.value})`),
    canSettle: computed(() => count.value > 0),
    settle: () => {
      barHidden.value = true
    },
    flip,
    refreshData,
    openSelection,
    start,
  }
}

import type Decimal from 'decimal.js'
import { computed, ref } from 'vue'
import { freePositionsOf } from '../model/CommodityBlindBoxWholeInfoVo'
import { dialogGridGeometry } from '../widgets/positionGrid'

export interface MultiSelectProps {
  /** Positions of the box (`boxChildPackages`, absent as 0). */
  size: number
  /** The taken positions when the dialog opened; later sales do not change them here. */
  taken: readonly number[]
  unitPrice: Decimal
}

/** How the dialog closed: its ticks, and whether to go on to pay. */
export interface MultiSelectResult {
  selected: boolean[]
  settle: boolean
}

/** The multi-select dialog: every opening starts unticked; free positions tick, taken ones do not. */
export function useMultiSelect(props: MultiSelectProps) {
  const size = Math.max(0, props.size)
  const taken = new Set(props.taken)
  const free = freePositionsOf(size, props.taken)
  const selected = ref<boolean[]>(Array.from({ length: size }, () => false))
  const count = computed(() => selected.value.filter(Boolean).length)
  const totalPrice = computed(() => props.unitPrice.times(count.value))
  return {
    geometry: dialogGridGeometry(size),
    selected,
    count,
    totalPrice,
    /** Every free position ticked (also when none is free). */
    allTicked: computed(() => free.every((i) => selected.value[i] === true)),
    isTaken: (i: number) => taken.has(i),
    toggle(i: number): void {
      if (taken.has(i) || i < 0 || i >= size) return
      selected.value = selected.value.map((v, k) => (k === i ? !v : v))
    },
    setAll(v: boolean): void {
      selected.value = selected.value.map((_, k) => !taken.has(k) && v)
    },
    totalText: computed(() => `合计: ￥${totalPrice.value.toString()}`),
    settleText: computed(() => `去结算(${count.value})`),
    result: (settle: boolean): MultiSelectResult => ({ selected: [...selected.value], settle }),
  }
}

/** The ticked positions, ascending. */
export const tickedPositions = (selected: readonly boolean[]): number[] =>
  selected.flatMap((v, i) => (v ? [i] : []))

import Decimal from 'decimal.js'
import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import {
  CommodityBlindBoxWholeInfoVo,
  freePositionsOf,
  isSoldOut,
  takenPositionsOf,
} from '../model/CommodityBlindBoxWholeInfoVo'
import { SeriesApi } from '../api'

/**
 * The whole boxes of a series, one on screen at a time: the arrows between them, the positions
 * taken, the grid's cells, and the box on screen read again after a sale.
 */
export function useBoxStrip(ctx: BuildContext) {
  const boxes = shallowRef<CommodityBlindBoxWholeInfoVo[]>([])
  const boxIndex = ref(0)
  const slideForward = ref(true)
  const currentBoxId = ref('')
  const currentBox = shallowRef(CommodityBlindBoxWholeInfoVo.empty())
  const takenPositions = shallowRef<number[]>([])
  const revealResults = ref(false)

  // Each box is priced on its own (the same as box 0's when the prices agree).
  const unitPrice = computed(() => currentBox.value.packetUnitPrice ?? new Decimal(0))

  const show = (box: CommodityBlindBoxWholeInfoVo) => {
    currentBox.value = box
    takenPositions.value = takenPositionsOf(box)
    currentBoxId.value = box.id ?? ''
  }

  /** The series' boxes, box 0 on screen; gives its id, or null when there is none (a refusal throws nothing). */
  async function load(commodityId: string): Promise<string | null> {
    const reply = await SeriesApi.wholeBoxes(commodityId)
    if (!reply.ok || !ctx.alive()) return null
    const list = reply.data ?? []
    const first = list[0]
    if (!first) return null
    boxes.value = list
    show(first)
    return currentBoxId.value
  }

  /** The arrows: gives the id of the box now on screen, or null for a grey arrow (nothing that way). */
  function step(previous: boolean): string | null {
    const next = boxIndex.value + (previous ? -1 : 1)
    const box = boxes.value[next]
    if (!box) return null
    slideForward.value = !previous
    boxIndex.value = next
    show(box)
    return currentBoxId.value
  }

  /**
   * The box on screen read again: its packets and taken positions. Gives the box and how many of its
   * positions are free, or null when nothing changed.
   */
  async function refreshCurrent(): Promise<{ boxId: string; free: number } | null> {
    const boxId = currentBox.value.id ?? ''
    const reply = await SeriesApi.wholeBox(boxId)
    if (!reply.ok) return null
    const fresh = reply.data ?? CommodityBlindBoxWholeInfoVo.fromJson({})
    const n = fresh.boxChildPackages ?? 0
    const packets = fresh.packetInfoVoList ?? []
    if (n < 1 || packets.length === 0) {
      QorLogger.log('获取盲抽失败，数据返回空')
      return null
    }
    const taken = takenPositionsOf(fresh)
    const free = freePositionsOf(n, taken)
    if (!ctx.alive() || boxId !== (currentBox.value.id ?? '')) return null
    currentBox.value = Object.assign(CommodityBlindBoxWholeInfoVo.empty(), currentBox.value, {
      packetInfoVoList: packets,
    })
    takenPositions.value = taken
    return { boxId, free: free.length }
  }

  /** The positions of the box on screen as the grid draws them. */
  const cells = computed(() => {
    const box = currentBox.value
    const taken = new Set(takenPositions.value)
    const packets = box.packetInfoVoList ?? []
    const reveal = revealResults.value && packets.length > 0
    return Array.from({ length: Math.max(0, box.boxChildPackages ?? 0) }, (_, i) => ({
      position: i,
      taken: taken.has(i),
      picture: reveal
        ? (packets.find((p) => p.boxLocation === i)?.illustratedHandbookUrl ?? '')
        : taken.has(i)
          ? null
          : (box.smallImage ?? ''),
      revealed: reveal,
    }))
  })

  return {
    boxes,
    boxIndex,
    slideForward,
    currentBoxId,
    currentBox,
    takenPositions,
    unitPrice,
    revealResults,
    cells,
    soldOut: () => isSoldOut(currentBox.value),
    hasPrevious: computed(() => boxIndex.value > 0),
    hasNext: computed(() => boxIndex.value < boxes.value.length - 1),
    load,
    step,
    refreshCurrent,
  }
}

/*
 * Holds the state of the category strip: the chips shown and the index of the highlighted one. The
 * strip requests nothing itself; its owner passes in a list through reloadData, moves the
 * highlight through reloadIndexData and hears of taps through onTap. Neither reload changes
 * anything once alive returns false.
 */
import { ref, shallowRef } from 'vue'
import { QorGoodsHomeCategoryModel } from '@/model/QorGoodsHomeCategoryModel'
import { QorGoodsHomeCategoryListModel } from '@/model/QorGoodsHomeCategoryListModel'

/** The category strip's first chip. */
export function allCategory(): QorGoodsHomeCategoryModel {
  return Object.assign(QorGoodsHomeCategoryModel.blank(), {
    name: '全部',
    remark: '全部',
    code: '-1',
    id: '-1',
    iconUrl: 'assets/images/ic_home_allip.png',
    selected: true,
    index: 0,
  })
}

/** A chip's label: the name, else the remark, else nothing. */
export const chipLabel = (c: QorGoodsHomeCategoryModel): string => c.name || c.remark || ''

/** The category strip: chips in a row, one highlighted. */
export function useQorGoodsCategoryListView(o: {
  listModel?: QorGoodsHomeCategoryListModel
  onTap: (c: QorGoodsHomeCategoryModel) => void
  alive: () => boolean
}) {
  // Tracked by reference only: changing records in place redraws nothing, so a new model has to be
  // assigned.
  const listModel = shallowRef(o.listModel ?? QorGoodsHomeCategoryListModel.emptyPage())
  const currentIndex = ref(0)

  function reloadData(model: QorGoodsHomeCategoryListModel): void {
    if (o.alive()) listModel.value = model
  }
  function reloadIndexData(i: number): void {
    if (o.alive()) currentIndex.value = i
  }
  function tap(i: number, record: QorGoodsHomeCategoryModel): void {
    // Must come before onTap, whose handler may read the index from the record to move the
    // highlight.
    record.index = i
    o.onTap(record)
    currentIndex.value = i
  }
  return { listModel, currentIndex, reloadData, reloadIndexData, tap, chipLabel }
}

import { shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorToast } from '@/qorcommon/QorToast'
import { QorGoodsHomeCategoryListModel } from '@/model/QorGoodsHomeCategoryListModel'
import type { QorGoodsHomeCategoryModel } from '@/model/QorGoodsHomeCategoryModel'
import { QorGoodsSkuListModel } from '../model/QorGoodsSkuListModel'
import { GoodsBodies, GoodsApi } from '../api'
import { allCategory, useQorGoodsCategoryListView } from './QorGoodsCategoryListViewState'

/** On this page only code 0 is a success. */
export const zeroOk = (code: number | null): boolean => code === 0

/** The goods of one category under the category strip; its title follows the chosen chip. */
export function useQorGoodsCateogrySelectPage(
  ctx: BuildContext,
  props: { model: QorGoodsHomeCategoryModel; block: (m: QorGoodsHomeCategoryModel) => void },
) {
  const selected = shallowRef(props.model)
  const goods = shallowRef(QorGoodsSkuListModel.emptyPage())
  const strip = useQorGoodsCategoryListView({
    alive: () => ctx.alive(),
    onTap: (c) => {
      selected.value = c
      strip.reloadIndexData(c.index ?? 0)
      void requestSkuListData(1)
    },
  })

  async function requestCategoryListData(): Promise<void> {
    QorToast.showLoading('加载中...')
    let reply
    try {
      reply = await GoodsApi.categoryPage()
    } finally {
      QorToast.dismissLoading()
    }
    if (!zeroOk(reply.code) || !ctx.alive()) return
    const model = QorGoodsHomeCategoryListModel.fromJson(reply.data)
    model.records.unshift(allCategory())
    strip.reloadData(model)
  }

  async function requestSkuListData(page: number): Promise<void> {
    QorToast.showLoading('加载中...')
    let reply
    try {
      reply = await GoodsApi.categoryGoods(GoodsBodies.categoryGoods(page, selected.value.name))
    } finally {
      QorToast.dismissLoading()
    }
    if (!zeroOk(reply.code) || !ctx.alive()) return
    const answer = QorGoodsSkuListModel.fromJson(reply.data)
    if (page > 1) answer.records = [...goods.value.records, ...answer.records]
    goods.value = answer
  }

  /** Both requests, neither waiting for the other; a failure goes to the crash report. */
  function requestData(): void {
    void requestCategoryListData()
    void requestSkuListData(1)
  }

  return {
    selected,
    goods,
    strip,
    requestData,
    requestSkuListData,
    /** Pull-down: both again, the refresh ends at once. */
    onRefresh: () => requestData(),
    /** Kept, never called: the page has no one to hand a choice to. */
    block: props.block,
  }
}

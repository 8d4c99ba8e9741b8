import { failureToast, logFailure, showFailure } from '@/qorcommon/failure'
import { markRaw, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import { QorRouter } from '@/QorRouter'
import { QorGoodsHomeIPModel } from '@/model/QorGoodsHomeIPModel'
import { QorGoodsHomeCategoryModel } from '@/model/QorGoodsHomeCategoryModel'
import { GoodsBodies, GoodsApi, stripData } from '../api'
import { SETTING_ID, useQorGoodsHomeIPListView } from './QorGoodsHomeIPListViewState'
import { allCategory, useQorGoodsCategoryListView } from './QorGoodsCategoryListViewState'

/** The shop's first page: the franchise and category strips over the goods waterfall. */
export function useQorGoodsFirstPage(ctx: BuildContext) {
  const alive = () => ctx.alive()
  const selectedIP = shallowRef(QorGoodsHomeIPModel.blank())
  const selectedCategory = shallowRef(QorGoodsHomeCategoryModel.blank())

  const goods = usePagedList({
    request: (page) =>
      GoodsApi.goodsPage(GoodsBodies.goods(page, selectedIP.value.code, selectedCategory.value.code)),
    read: (page) => {
      // Cards never change once shown: no deep reactivity over their records.
      page.records = page.records.map((r) => markRaw(r))
      return page
    },
    // A refusal leaves the list as it was, without a message.
    onError: failureToast(ctx, { refusals: false }),
  })

  const ipStrip = useQorGoodsHomeIPListView({ onTap: onIpTap, alive })
  const categoryStrip = useQorGoodsCategoryListView({ onTap: onCategoryTap, alive })

  /** Goods from page 1 for the current choices. */
  function restartGoods(): Promise<boolean> {
    return goods.refresh()
  }

  function onIpTap(entry: QorGoodsHomeIPModel): void {
    if (entry.id === SETTING_ID) {
      new QorRouter().pushWithNeedLogin(
        ctx,
        'app://ipSelectPage',
        { kTargetUrl: 'app://ipSelectPage' },
        () => {
          void ipStrip.refreshData()
        },
      )
      return
    }
    selectedIP.value = entry
    void restartGoods()
  }

  function onCategoryTap(record: QorGoodsHomeCategoryModel): void {
    selectedCategory.value = record
    void restartGoods()
  }

  async function requestHeadData(): Promise<void> {
    let answers
    try {
      answers = await Promise.all([GoodsApi.ipList(GoodsBodies.stripFirstPage()), GoodsApi.categoryList()])
    } catch (e) {
      return showFailure(ctx, e)
    }
    if (!alive()) return
    const [ip, category] = answers
    if (ip.ok) {
      try {
        ipStrip.reloadData(stripData.ip(ip.data))
      } catch (e) {
        // An unreadable franchise page leaves the strip as it was.
        logFailure('获取IP失败')(e)
      }
    }
    if (category.ok) {
      // An ok answer that cannot be read is a fault for the crash report.
      const model = stripData.category(category.data)
      const all = allCategory()
      model.records.unshift(all)
      // Before any choice "全部" becomes the chosen chip; a later reload keeps the user's choice.
      if (selectedCategory.value.code === '') selectedCategory.value = all
      categoryStrip.reloadData(model)
    }
  }

  /** Both strips and goods page 1; the goods do not wait for the strips. */
  async function requestData(): Promise<void> {
    if (!alive()) return
    const head = requestHeadData()
    await Promise.all([head, restartGoods()])
  }

  ctx.onAppEvent('kLogined', () => void requestData())
  ctx.onAppEvent('kHttpConnected', () => void requestData())

  return {
    goods,
    ipStrip,
    categoryStrip,
    selectedIP,
    selectedCategory,
    requestData,
    requestHeadData,
    /** Pull-down: goods page 1 only; the strips stay. */
    onRefresh: () => goods.refresh(),
    onLoading: () => goods.loadMore(),
  }
}

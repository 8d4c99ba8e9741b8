import { markRaw, onScopeDispose, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { eventBus, AppEvents, type EventListener } from '@/qorcommon/QorEventBus'
import { QorToast } from '@/qorcommon/QorToast'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { usePagedList } from '@/qorcommon/usePagedList'
import { QorRouter } from '@/QorRouter'
import { QorGoodsHomeIPModel } from '../model/QorGoodsHomeIPModel'
import { QorGoodsHomeCategoryModel } from '../model/QorGoodsHomeCategoryModel'
import type { QorGoodsSkuModel } from '../model/QorGoodsSkuModel'
import { GoodsBodies, goodsApi } from '../api'
import { SETTING_ID, useQorGoodsHomeIPListView } from './QorGoodsHomeIPListViewState'
import { allCategory, useQorGoodsCategoryListView } from './QorGoodsCategoryListViewState'

export const RETRY_LATER = '请稍后再试'

/** An answer that is not ok: the list stays as it was, without a message. */
class Refused extends Error {}

/** The shop's first page: the franchise and category strips over the goods waterfall. */
export function useQorGoodsFirstPage(ctx: BuildContext, alive: () => boolean) {
  const selectedIP = shallowRef(QorGoodsHomeIPModel.blank())
  const selectedCategory = shallowRef(QorGoodsHomeCategoryModel.blank())

  const goods = usePagedList<QorGoodsSkuModel>({
    request: (page) =>
      goodsApi.goodsList(GoodsBodies.goods(page, selectedIP.value.code, selectedCategory.value.code)),
    read: (answer) => {
      const { reply, read } = answer as Awaited<ReturnType<typeof goodsApi.goodsList>>
      if (!reply.ok) throw new Refused()
      const page = read()
      // Cards never change once shown: no deep reactivity over their records.
      page.records = page.records.map((r) => markRaw(r))
      return page
    },
    onError: (e) => {
      if (!(e instanceof Refused) && alive()) QorToast.show(RETRY_LATER, { duration: 2000 })
    },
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
      answers = await Promise.all([goodsApi.ipList(GoodsBodies.stripFirstPage()), goodsApi.categoryList()])
    } catch {
      if (alive()) QorToast.show(RETRY_LATER, { duration: 2000 })
      return
    }
    if (!alive()) return
    const [ip, category] = answers
    if (ip.reply.ok) {
      try {
        ipStrip.reloadData(ip.read())
      } catch {
        // An unreadable franchise page leaves the strip as it was.
        QorLogger.log('获取IP失败')
      }
    }
    if (category.reply.ok) {
      const model = category.read()
      model.records.unshift(allCategory())
      // Before any choice "全部" becomes the chosen chip; a later reload keeps the user's choice.
      if (selectedCategory.value.code === '') selectedCategory.value = model.records[0]
      categoryStrip.reloadData(model)
    }
  }

  /** Both strips and goods page 1; the goods do not wait for the strips. */
  async function requestData(): Promise<void> {
    if (!alive()) return
    const head = requestHeadData()
    await Promise.all([head, restartGoods()])
  }

  const reload: EventListener = () => void requestData()
  eventBus.on(AppEvents.kLogined, reload)
  eventBus.on(AppEvents.kHttpConnected, reload)
  onScopeDispose(() => {
    eventBus.off(AppEvents.kLogined, reload)
    eventBus.off(AppEvents.kHttpConnected, reload)
  })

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

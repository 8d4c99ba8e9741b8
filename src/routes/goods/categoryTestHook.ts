import { registerTestHook } from '@/testHookRegistry'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { QorGoodsHomeCategoryModel } from '@/model/QorGoodsHomeCategoryModel'

// No page opens the category page: a browser test opens it with a category and a no-op block.
registerTestHook('openCategorySelectPage', (category: Record<string, unknown>) => {
  const nav = RoutesGlobalKey.navigatorKey.currentState
  const args = { model: QorGoodsHomeCategoryModel.fromJson(category), block: () => undefined }
  void nav?.push(nav.routeNamed('app://categorySelectPage', args))
})

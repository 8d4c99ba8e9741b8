import type { Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { AppEvents } from '@/qorcommon/QorEventBus'
import { QorRouter } from '@/QorRouter'
import { QorUserUtil } from '@/user/QorUserUtil'
import type { GroupFeedHandle } from '@/routes/group/QorGroupMainPageState'

const PUBLISH = 'app://consignmentPublishPage'

/** The "寄售" tab: the search bar, the menu of listing and drafts, and the market feed. */
export function useQorConsignmentMainPage(ctx: BuildContext, feed: Ref<GroupFeedHandle | null>) {
  const router = new QorRouter()

  /** Page 1 of the feed without a search title, while the tab stands. */
  function reload(): void {
    if (ctx.alive()) void feed.value?.reloadData('')
  }

  ctx.onAppEvent(AppEvents.kHttpConnected, reload)

  function openSearch(): void {
    router.pushNoParams(ctx, 'app://consignmentSearchPage')
  }

  /** "发闲置": the form for a new item (a true result reloads the feed), or the login leading to it. */
  async function publish(): Promise<void> {
    if (await QorUserUtil.logined()) {
      if ((await router.push(ctx, PUBLISH, {})) === true) reload()
    } else {
      void router.push(ctx, 'app://passwordLoginPage', { kTargetUrl: PUBLISH })
    }
  }

  /** "草稿箱": the listings on their drafts tab, through the login when nobody is logged in. */
  function openDrafts(): void {
    router.pushWithNeedLogin(ctx, 'app://myConsignmentPublishListPage', { initialTabIndex: 1 })
  }

  return { reload, openSearch, publish, openDrafts }
}

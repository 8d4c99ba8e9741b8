import type { Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { AppEvents } from '@/qorcommon/QorEventBus'
import { QorRouter } from '@/QorRouter'
import { QorUserUtil } from '@/user/QorUserUtil'

/** What the tab calls on its embedded feed. */
export interface GroupFeedHandle {
  reloadData(title: string): unknown
}

/** The "谷圈" tab: the search bar, the publish menu and the feed of published posts. */
export function useQorGroupMainPage(ctx: BuildContext, feed: Ref<GroupFeedHandle | null>) {
  const router = new QorRouter()

  /** Page 1 of the feed without a search title, while the tab stands. */
  function reload(): void {
    if (ctx.alive()) void feed.value?.reloadData('')
  }

  ctx.onAppEvent(AppEvents.kHttpConnected, reload)

  function openSearch(): void {
    router.pushNoParams(ctx, 'app://groupSearchPage')
  }

  /** "发布": the editor for a new post (a publish reloads the feed), or the login leading to it. */
  async function publish(): Promise<void> {
    if (await QorUserUtil.logined()) {
      if ((await router.push(ctx, 'app://groupPublishPage', {})) === true) reload()
    } else {
      void router.push(ctx, 'app://passwordLoginPage', { kTargetUrl: 'app://groupPublishPage' })
    }
  }

  /** "草稿箱": the drafts, through the login when nobody is logged in. */
  function openDrafts(): void {
    router.pushWithNeedLogin(ctx, 'app://myGroupDraftListPage', { kTargetUrl: '' })
  }

  return { reload, openSearch, publish, openDrafts }
}

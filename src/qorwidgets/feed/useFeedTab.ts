import type { Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { AppEvents } from '@/qorcommon/QorEventBus'
import { QorRouter } from '@/QorRouter'
import type { PageTarget } from '@/routes/routeNames'
import { QorUserUtil } from '@/user/QorUserUtil'

/** What a tab or search page calls on its embedded feed. */
export interface FeedHandle {
  reloadData(title: string): unknown
}

/** Where a feed tab's search bar and menu lead. */
export interface FeedTabRoutes {
  search: PageTarget
  publish: PageTarget
  drafts: PageTarget
  draftsParams: Record<string, unknown>
}

/** A tab over an embedded feed: its search bar, its publish and drafts menu, reloads while it stands. */
export function useFeedTab(ctx: BuildContext, feed: Ref<FeedHandle | null>, routes: FeedTabRoutes) {
  const router = new QorRouter()

  /** Page 1 of the feed without a search title, while the tab stands. */
  function reload(): void {
    if (ctx.alive()) void feed.value?.reloadData('')
  }

  ctx.onAppEvent(AppEvents.kHttpConnected, reload)

  function openSearch(): void {
    router.pushNoParams(ctx, routes.search)
  }

  /** The form for a new entry (a true result reloads the feed), or the login leading to it. */
  async function publish(): Promise<void> {
    if (await QorUserUtil.logined()) {
      if ((await router.push(ctx, routes.publish, {})) === true) reload()
    } else {
      void router.push(ctx, 'app://passwordLoginPage', { kTargetUrl: routes.publish })
    }
  }

  /** "草稿箱": the drafts, through the login when nobody is logged in. */
  function openDrafts(): void {
    router.pushWithNeedLogin(ctx, routes.drafts, routes.draftsParams)
  }

  return { reload, openSearch, publish, openDrafts }
}

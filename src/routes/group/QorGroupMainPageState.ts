import type { Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { useFeedTab } from '@/qorwidgets/feed/useFeedTab'

/** What the tab calls on its embedded feed. */
export interface GroupFeedHandle {
  reloadData(title: string): unknown
}

/** The "谷圈" tab: the search bar, the publish menu and the feed of published posts. */
export function useQorGroupMainPage(ctx: BuildContext, feed: Ref<GroupFeedHandle | null>) {
  return useFeedTab(ctx, feed, {
    search: 'app://groupSearchPage',
    publish: 'app://groupPublishPage',
    drafts: 'app://myGroupDraftListPage',
    draftsParams: { kTargetUrl: '' },
  })
}

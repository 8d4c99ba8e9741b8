import type { Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { useFeedTab, type FeedHandle } from '@/qorwidgets/feed/useFeedTab'

/** The "谷圈" tab: the search bar, the publish menu and the feed of published posts. */
export function useQorGroupMainPage(ctx: BuildContext, feed: Ref<FeedHandle | null>) {
  return useFeedTab(ctx, feed, {
    search: 'app://groupSearchPage',
    publish: 'app://groupPublishPage',
    drafts: 'app://myGroupDraftListPage',
    draftsParams: { kTargetUrl: '' },
  })
}

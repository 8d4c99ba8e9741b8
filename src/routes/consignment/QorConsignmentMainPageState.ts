import type { Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { useFeedTab, type FeedHandle } from '@/qorwidgets/feed/useFeedTab'

/** The "寄售" tab: the search bar, the menu of listing ("发闲置") and drafts, and the market feed. */
export function useQorConsignmentMainPage(ctx: BuildContext, feed: Ref<FeedHandle | null>) {
  return useFeedTab(ctx, feed, {
    search: 'app://consignmentSearchPage',
    publish: 'app://consignmentPublishPage',
    // The listings on their drafts tab.
    drafts: 'app://myConsignmentPublishListPage',
    draftsParams: { initialTabIndex: 1 },
  })
}

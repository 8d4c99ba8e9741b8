import type { Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { useFeedSearch } from '@/qorwidgets/feed/useFeedSearch'
import type { FeedHandle } from '@/qorwidgets/feed/useFeedTab'

/** The item search over the market's feed: the same field and debounce as the post search. */
export function useQorConsignmentSearchPage(ctx: BuildContext, feed: Ref<FeedHandle | null>) {
  return useFeedSearch(ctx, feed)
}

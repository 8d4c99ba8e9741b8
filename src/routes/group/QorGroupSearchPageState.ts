/*
 * Runs the post search by handing the page's context and the feed's handle straight to the shared
 * `useFeedSearch`.
 */
import type { Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { useFeedSearch } from '@/qorwidgets/feed/useFeedSearch'
import type { FeedHandle } from '@/qorwidgets/feed/useFeedTab'

/** The post search over the circle's feed. */
export function useQorGroupSearchPage(ctx: BuildContext, feed: Ref<FeedHandle | null>) {
  return useFeedSearch(ctx, feed)
}

import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorToast } from '@/qorcommon/QorToast'
import { logFailure } from '@/qorcommon/failure'
import { usePagedList, type PageLike } from '@/qorcommon/composables/usePagedList'
import { okData, QorApiCommonPage, QorRefusedError, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import type { CommodityTop } from '../model/CommodityTop'
import { GoodsApi } from '../api'
import { likePost, openPost } from './feedPost'

export const FEED_FINISHED = '没有更多上新了'

/**
 * Pages of posts for a search text. A refused page changes nothing silently; a failed one is
 * only logged. With `toastEmpty` an empty first page names the text that found nothing.
 */
export function useFeedList(ctx: BuildContext, o: { toastEmpty: boolean }) {
  let search = ''
  const posts = usePagedList<CommodityTop>({
    request: (page) => GoodsApi.feedPage(page, search),
    read: (answer) => {
      const page = okData(answer as QorApiCommonResponse<QorApiCommonPage<CommodityTop>>)
      if (page === null) throw new QorRefusedError(null, null)
      if (o.toastEmpty && page.current === 1 && page.records.length === 0 && ctx.alive())
        QorToast.show(`没有找到${search}相关商品`, { duration: 2000 })
      return page as PageLike<CommodityTop>
    },
    onError: logFailure('获取上新失败'),
  })
  return {
    posts,
    /** A new search: page 1 of `text`, replacing the posts. */
    search(text: string): Promise<boolean> {
      search = text
      return posts.refresh()
    },
    like: (p: CommodityTop) => likePost(p, ctx),
    open: (p: CommodityTop) => openPost(ctx, p),
  }
}

/** The shop tab's "上新" page: the whole feed, reloaded from page 1 when the network comes back. */
export function useQorNewGoodsView(ctx: BuildContext) {
  const feed = useFeedList(ctx, { toastEmpty: false })
  ctx.onAppEvent('kHttpConnected', () => void feed.search(''))
  return { ...feed, start: () => feed.search('') }
}

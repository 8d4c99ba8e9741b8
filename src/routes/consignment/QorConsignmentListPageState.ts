import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { useFeedList, type FeedCard } from '@/qorwidgets/feed/useFeedList'
import { FeedbackType } from '@/qorwidgets/feed/feedback'
import { ConsignApi } from './api'
import { ConsignProduct } from '@/model/ConsignProduct'

export interface ConsignmentListProps {
  /** Only the logged-in user's own items (the tab and the search give false). */
  currentUserFlag: boolean
}

/** How an item shows on its card. */
export function productCard(item: ConsignProduct): FeedCard {
  return {
    image: item.mainImageUrl ?? '',
    title: item.title ?? '',
    avatar: item.sellerAvatar ?? '',
    name: item.sellerName ?? '',
  }
}

/** The consignment market feed: pages of the items on sale. */
export function useQorConsignmentListPage(ctx: BuildContext, props: ConsignmentListProps) {
  return useFeedList<ConsignProduct>(ctx, {
    page: (current, title) => ConsignApi.page(current, title, props.currentUserFlag),
    like: (item, like) => ConsignApi.likeProduct(item.productId, like),
    feedback: (body) => ConsignApi.feedback(body),
    feedbackTarget: (item) => ({
      postId: item.productId,
      postUserId: item.userId,
      type: FeedbackType.consignment,
    }),
    openDetail: (context, item) =>
      new QorRouter().push(context, 'app://consignmentDetailPage', { productId: item.productId }),
    failLog: '获取失败',
  })
}

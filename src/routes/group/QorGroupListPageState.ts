import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { useFeedList, type FeedCard } from '@/qorwidgets/feed/useFeedList'
import { FeedbackType } from '@/qorwidgets/feed/feedback'
import { GroupApi } from './api'
import { ValleyCirclePost } from '@/model/ValleyCirclePost'

export interface GroupListProps {
  /** The post status listed ("1" published). */
  status: string
  /** Only the logged-in user's own posts. */
  currentUserFlag: boolean
}

/** How a post shows on its card. */
export function postCard(post: ValleyCirclePost): FeedCard {
  return {
    image: post.mainImage ?? '',
    title: post.title ?? '',
    avatar: post.userImgUrl ?? '',
    name: post.userName ?? '',
  }
}

/** The community feed: pages of posts of one status, everyone's or the user's own. */
export function useQorGroupListPage(ctx: BuildContext, props: GroupListProps) {
  return useFeedList<ValleyCirclePost>(ctx, {
    page: (current, title) =>
      GroupApi.page({ current, title, status: props.status, currentUserFlag: props.currentUserFlag }),
    like: (post, like) => GroupApi.likePost(post.id, like),
    feedback: (body) => GroupApi.feedback(body),
    feedbackTarget: (post) => ({ postId: post.id, postUserId: post.userId, type: FeedbackType.post }),
    openDetail: (context, post) => new QorRouter().push(context, 'app://groupDetailPage', { id: post.id }),
    failLog: '获取谷圈失败',
  })
}

import { defineAsyncComponent } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { ShareBottomSheet } from '@/qorcommon/pay/shareSheet'
import { ChatSession, ChatSessionType } from '@/model/ChatSession'
import { openSheet } from '@/qorcommon/navigator/overlays'
import { detailAddress } from './api'

export const DETAIL_TITLE = '商品详情'

const loadCommentSheet = () => import('./widgets/CommentBottomSheet.vue')

/** The comment sheet "留言互动" as a view of its own, for pages of other areas to embed (without its header). */
export const CommodityCommentSheet = defineAsyncComponent(loadCommentSheet)

/** The doors both commodity pages offer beside buying: chat, share, the web detail page. */
export const CommoditySideDoors = {
  chat(ctx: BuildContext, commodityId: string | null): void {
    void new QorRouter().push(ctx, 'app://qorChatPage', {
      chatSession: ChatSession.about(commodityId, ChatSessionType.commodity),
    })
  },
  share(ctx: BuildContext, imageUrl: string | null, commodityId: string | null): void {
    void ShareBottomSheet.show(ctx, imageUrl ?? '', DETAIL_TITLE, detailAddress(commodityId))
  },
  /** The comment sheet "留言互动", loaded with its first opening. */
  async comments(ctx: BuildContext, commodityId: string | null): Promise<void> {
    const { default: CommentBottomSheet } = await loadCommentSheet()
    if (!ctx.alive()) return
    await openSheet(ctx, CommentBottomSheet, { commodityId: commodityId ?? '', showHeader: true })
  },
  detail(ctx: BuildContext, commodityId: string | null): void {
    void new QorRouter().push(ctx, 'app://blindBoxGoodsDetail', {
      url: detailAddress(commodityId),
      title: DETAIL_TITLE,
    })
  },
}

/** Closes the page of `ctx` wherever it stands (an overlay may be open over it). */
export function closePage(ctx: BuildContext): void {
  if (!ctx.alive()) return
  if (ctx.route && ctx.route !== ctx.navigator.top) ctx.navigator.removeRoute(ctx.route)
  else ctx.navigator.pop()
}

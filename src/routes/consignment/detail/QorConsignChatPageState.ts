import { LATER, showFailure } from '@/qorcommon/failure'
import { computed, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { ChatApi } from '@/routes/common/api'
import { ChatSession } from '@/model/ChatSession'
import type { SessionInfoVo } from '@/model/SessionInfoVo'
import { ConsignOrderApi } from '../api'
import { confirmOrder, orderConsignment } from '@/qorcommon/consignOrder'
import { ConsignDetailVo } from '@/model/ConsignDetailVo'
import type { ConsignProduct } from '@/model/ConsignProduct'

export interface QorConsignChatPageDeps {
  session?: typeof ConsignOrderApi.session
  chat?: Pick<typeof ChatApi, 'info' | 'product'>
}

/** The banner's button: only someone else's item that nobody has ordered can be ordered here. */
export function canOrderFromChat(banner: ConsignDetailVo, item: ConsignProduct): boolean {
  return banner.seller !== true && item.orderStatus === '-1'
}

/** The chat a session's info opens, with the other party the info names. */
function chatSessionOf(sessionId: number, info: SessionInfoVo): ChatSession {
  const s = ChatSession.empty()
  Object.assign(s, {
    sessionId,
    type: info.type,
    productId: info.productId,
    counterpartName: info.counterpartName,
    fromUserId: info.fromUserId,
    fromUserImageUrl: info.fromUserImageUrl,
  })
  return s
}

/** A would-be buyer's chat with an item's seller: the session, the item's banner, ordering, the embedded chat. */
export function useQorConsignChatPage(
  ctx: BuildContext,
  props: { consignProduct: ConsignProduct },
  deps: QorConsignChatPageDeps = {},
) {
  const openSession = deps.session ?? ConsignOrderApi.session
  const chat = deps.chat ?? ChatApi
  const item = props.consignProduct
  const banner = shallowRef(ConsignDetailVo.empty())
  const screenSession = shallowRef<ChatSession | null>(null)
  const ordering = useBusy()

  /** A request without a reply ends the start there and goes to the crash report. */
  async function start(): Promise<void> {
    const opened = await openSession(item.productId)
    if (!ctx.alive()) return
    const id = opened.ok ? opened.data : null
    // Without a session there is no other party to ask about.
    if (id === null) {
      showFailure(ctx, opened, { refused: LATER })
      await loadBanner()
      return
    }
    const [info] = await Promise.all([chat.info(id), loadBanner()])
    if (!ctx.alive()) return
    if (!info.ok) showFailure(ctx, info)
    else if (info.data) screenSession.value = chatSessionOf(id, info.data)
  }

  async function loadBanner(): Promise<void> {
    if (item.productId === null) return
    const reply = await chat.product(item.productId)
    if (!ctx.alive()) return
    if (!reply.ok) showFailure(ctx, reply)
    else if (reply.data) banner.value = reply.data
  }

  const canOrder = computed(() => canOrderFromChat(banner.value, item))

  async function onBannerButton(): Promise<void> {
    if (!canOrder.value) {
      void new QorRouter().push(ctx, 'app://consignmentDetailPage', { productId: item.productId })
      return
    }
    if (ordering.busy.value || !(await confirmOrder(ctx))) return
    await orderConsignment(ctx, ordering, item.productId)
  }

  return {
    item,
    banner,
    screenSession,
    buttonText: computed(() => (canOrder.value ? '立即下单' : '查看详情')),
    start,
    onBannerButton,
  }
}

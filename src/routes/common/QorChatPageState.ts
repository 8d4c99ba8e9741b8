/*
 * Prepares the page around an embedded chat about a shop item. start() gets a session id if there
 * is none, loads the session info and publishes the session for the chat to show. The info then
 * feeds the card, and its type decides both which record the card reads and which route
 * openCommodity pushes. A session that already has an id is published before the info is asked
 * for, so a failed info costs it the card but not the chat.
 */
import { LATER, replyOrShow } from '@/qorcommon/failure'
import { withData } from '@/model/QorApiCommonResponse'
import { computed, shallowRef } from 'vue'
import type Decimal from 'decimal.js'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import type { ChatSession } from '@/model/ChatSession'
import { ChatApi } from './api'
import { SessionInfoVo } from '@/model/SessionInfoVo'

/** A card price in its shortest plain form (12, 12.5); 0.0 without a record. */
export const cardPrice = (price: Decimal | null | undefined): string => `￥${price ? price.toFixed() : '0.0'}`

/** The chat about a shop commodity or a blind-box series: its session, the card, the embedded chat. */
export function useQorChatPage(
  ctx: BuildContext,
  props: { chatSession: ChatSession },
  deps: { api?: ChatApi } = {},
) {
  const chat = deps.api ?? ChatApi
  const session = props.chatSession
  const info = shallowRef(SessionInfoVo.empty())
  /** The session the embedded chat shows, once it is ready. */
  const screenSession = shallowRef<ChatSession | null>(null)

  async function start(): Promise<void> {
    let id = session.sessionId
    if (id === null) {
      // Without a session id there is nothing to ask for: a refusal says "请稍后再试" too.
      const created = await replyOrShow(
        ctx,
        async () => withData(await chat.create(session.commodityId, session.type)),
        { refused: LATER },
      )
      // The page may have closed while create was under way; the info request is then pointless.
      if (!created || !ctx.alive()) return
      id = created.data
    } else screenSession.value = session
    if (id === null) return
    const reply = await replyOrShow(ctx, () => chat.info(id))
    if (!reply?.data) return
    info.value = reply.data
    // The new id has lived in the local variable alone so far, so a null here still means that
    // this run created the session.
    if (session.sessionId === null) {
      const d = reply.data
      // Filled in place and before it is published: the embedded chat uses sessionId for its
      // history and fromUserId to accept messages, and a shallowRef does not report later changes
      // inside the object.
      Object.assign(session, {
        sessionId: id,
        type: d.type,
        commodityId: d.commodityId,
        counterpartName: d.counterpartName,
        fromUserId: d.fromUserId,
        fromUserImageUrl: d.fromUserImageUrl,
      })
      screenSession.value = session
    }
  }

  // Null while the type is neither '1' nor '2', as it is before the info arrives or after it was
  // refused.
  const card = computed(() => {
    const i = info.value
    if (i.type === '1') {
      const box = i.commodityBlindBoxInfoVo
      return {
        image: box?.productImage ?? null,
        name: box?.commodityName ?? '***',
        price: cardPrice(box?.smallPrice),
        canOpen: !!box?.commodityId,
      }
    }
    if (i.type === '2') {
      const c = i.commodityDetailVo
      return {
        image: c?.imageUrl ?? null,
        name: c?.name ?? '***',
        price: cardPrice(c?.salePrice),
        canOpen: !!c?.id,
      }
    }
    return null
  })

  // Picks the route by the same type as the card; without a known type nothing is pushed.
  function openCommodity(): void {
    const i = info.value
    const router = new QorRouter()
    if (i.type === '1') {
      const box = i.commodityBlindBoxInfoVo
      void router.push(ctx, 'app://blindBoxEnter', {
        commodityName: box?.commodityName,
        ipCode: box?.ipCode,
        initialCommodityId: box?.commodityId,
        ipName: box?.ipName,
      })
    } else if (i.type === '2') {
      const c = i.commodityDetailVo
      void router.push(ctx, 'app://commodityEnter', {
        commodityId: c?.id ?? '',
        ipCode: c?.ipCode,
        ipName: c?.ipName,
      })
    }
  }

  return { info, card, screenSession, start, openCommodity }
}

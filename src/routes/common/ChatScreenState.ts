import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { CommonWidgets } from '@/qorcommon/QorCommonWidgets'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { replyOrShow } from '@/qorcommon/failure'
import { orderConsignment } from '@/qorcommon/consignOrder'
import { debugPrint } from '@/qorcommon/utils/QorLogger'
import type { ChatSession } from '@/model/ChatSession'
import type { MessageVo } from '@/model/MessageVo'
import { ConsignDetailVo } from '@/model/ConsignDetailVo'
import { ChatApi } from './api'
import { useChatConnection, type OpenSocket } from './chatConnection'
import { appendOlder, firstPageList, traceIdsOf } from './chatHistory'
import { bannerNotice, bannerPrice, formatMessageTime, showsChip } from './chatLabels'

export interface ChatScreenProps {
  chatSession: ChatSession
  showHeader?: boolean
}

/** The chat screen: history, banner, ordering and the live connection. */
export function useChatScreen(
  ctx: BuildContext,
  props: ChatScreenProps,
  deps: { api?: ChatApi; openSocket?: OpenSocket; scrollToNewest?: () => void } = {},
) {
  const chat = deps.api ?? ChatApi
  const session = props.chatSession
  const messages = shallowRef<MessageVo[]>([])
  const page = ref(1)
  const pages = ref(0)
  const banner = shallowRef(ConsignDetailVo.empty())
  const ordering = useBusy()
  /** The composer's text. */
  const input = ref('')
  let loadingOlder = false
  /** Received rows wait here while the history reloads, so none is wiped or doubled. */
  let held: MessageVo[] | null = null
  /** A reload asked for while one runs (a "CONNECT" during the first load) runs after it. */
  let reloadAgain = false
  const scroll = () => deps.scrollToNewest?.()

  const conn = useChatConnection({
    ctx,
    session,
    messages,
    api: chat,
    openSocket: deps.openSocket,
    onConnected: () => void reload(),
    onRowAdded: scroll,
    deliver(row) {
      // A message announced again after its reply was lost, already listed from the history.
      if (row.traceId !== null && messages.value.some((m) => m.traceId === row.traceId)) return
      if (held) held.push(row)
      else {
        messages.value = [row, ...messages.value]
        scroll()
      }
    },
    onRefused(content) {
      if (input.value === '') input.value = content
    },
  })
  const keep = (row: MessageVo) => conn.localState(row) !== undefined

  /**
   * History page 1, which replaces the list (at start and after every "CONNECT"): a send whose
   * reply was lost but which the server kept shows once, as its stored copy, and is announced.
   */
  async function reload(): Promise<void> {
    if (held) {
      reloadAgain = true
      return
    }
    held = []
    try {
      const reply = await chat.history(session.sessionId, 1)
      if (!ctx.alive() || !reply.ok || !reply.data) return
      const stored = reply.data.records
      const traces = traceIdsOf(stored)
      for (const row of messages.value)
        if (row.traceId !== null && traces.has(row.traceId)) conn.announceStored(row)
      const meanwhile = held.reverse()
      held = null
      page.value = 1
      pages.value = reply.data.pages
      messages.value = firstPageList(messages.value, meanwhile, stored, keep)
    } catch (e) {
      debugPrint(`加载历史消息失败: ${String(e)}`)
    } finally {
      const waiting = held
      held = null
      if (waiting?.length && ctx.alive()) messages.value = [...waiting.reverse(), ...messages.value]
      scroll()
      if (reloadAgain && ctx.alive()) {
        reloadAgain = false
        void reload()
      }
    }
  }

  /** The oldest end reached: the next page, asked again after a failure. */
  async function loadOlder(): Promise<void> {
    if (loadingOlder || held) return
    const next = page.value + 1
    if (next > pages.value) return
    loadingOlder = true
    try {
      const reply = await chat.history(session.sessionId, next)
      if (!ctx.alive() || !reply.ok || !reply.data) return
      page.value = next
      pages.value = reply.data.pages
      messages.value = appendOlder(messages.value, reply.data.records)
    } catch (e) {
      debugPrint(`加载历史消息失败: ${String(e)}`)
    } finally {
      loadingOlder = false
    }
  }

  async function loadBanner(): Promise<void> {
    const productId = session.productId
    if (productId === null) return
    const reply = await replyOrShow(ctx, () => chat.product(productId))
    if (reply?.data) banner.value = reply.data
  }

  const canOrder = computed(() => !banner.value.seller && banner.value.orderStatus === '-1')
  const notice = computed(() => bannerNotice(banner.value))

  async function onBannerButton(): Promise<void> {
    if (!canOrder.value) {
      void new QorRouter().push(ctx, 'app://consignmentDetailPage', { productId: session.productId })
      return
    }
    const yes = await CommonWidgets.buildDialog(ctx, '确定要下单吗', '确认', '取消')
    if (yes === true) await orderCreate()
  }

  const orderCreate = () => orderConsignment(ctx, ordering, session.productId)

  function start(): void {
    void conn.connect()
    conn.listenToApp()
    // Without a connection the history still shows; "CONNECT" reads it again.
    void reload()
    void loadBanner()
  }

  return {
    messages,
    connected: conn.connected,
    banner,
    bannerTitle: computed(() => banner.value.title ?? '***'),
    bannerPrice: computed(() => bannerPrice(banner.value.price)),
    bannerButton: computed(() => (canOrder.value ? '立即下单' : '查看详情')),
    bannerNotice: notice,
    onBannerButton,
    orderCreate,
    chipOf: (index: number) =>
      showsChip(messages.value, index, page.value >= pages.value)
        ? formatMessageTime(messages.value[index]?.createTime)
        : '',
    start,
    loadOlder,
    reload,
    input,
    /** The composer's send: the field empties at once and gets the text back if the server refuses it. */
    async sendInput(): Promise<void> {
      if (await conn.send(input.value)) input.value = ''
    },
    send: conn.send,
    onInputTap: conn.onInputTap,
    dispose: conn.teardown,
  }
}

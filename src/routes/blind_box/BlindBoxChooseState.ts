import { msgOr } from '@/qorcommon/submit'
import Decimal from 'decimal.js'
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorToast } from '@/qorcommon/QorToast'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { QorRouter } from '@/QorRouter'
import { checkLoginBeforeBuying } from '@/qorcommon/loginCheck'
import { openDialog } from '@/qorcommon/navigator/overlays'
import { GlobalCountdownNotifier } from '@/qorcommon/GlobalCountdownNotifier'
import { QorUserModel } from '@/user/QorUserModel'
import { QorUserUtil } from '@/user/QorUserUtil'
import { ChatSession, ChatSessionType } from '@/routes/my/model/message/ChatSession'
import type { BlindBoxPageMore } from './model/BlindBoxPageMore'
import { BlindBoxQueueInfoVo } from './model/BlindBoxQueueInfoVo'
import {
  CommodityBlindBoxWholeInfoVo,
  freePositionsOf,
  isSoldOut,
  takenPositionsOf,
} from './model/CommodityBlindBoxWholeInfoVo'
import { IllustrateId } from './model/QorIllustrate'
import { SSEManager, type QueueStreamEvent } from './queue/SSEManager'
import { queueLine, queueLineText, QueueTexts, secondsOf, type QueueSituation } from './queue/queueLine'
import { illustrateContent, joinQueue, leaveQueue, queueInfo as readQueueInfo, wholeBox, wholeBoxes } from './api'
import { seriesDetailLink, SERIES_DETAIL_TITLE } from './links'
import { tickedPositions, type MultiSelectResult } from './BlindBoxMultiSelectState'
import { openBlindBoxPaySheet } from './blindBoxPay'
import type { BlindBoxPayWay } from '@/routes/pay/orderPay'
import type { QorOrderFinalPayModel } from '@/routes/pay/model/QorOrderFinalPayModel'

export interface BlindBoxChooseProps {
  /** Non-empty: the page works on the first series, the figure strip shows them all. */
  commodityPageList: BlindBoxPageMore[]
}

export const ChooseTexts = {
  login: '请先登录',
  queueFailed: '获取排队信息失败',
  later: '请稍后再试',
  leaving: '取消排队中...',
} as const

/** What the bottom of the box area offers. */
export type ChooseButtons = 'select' | 'leave' | 'join' | 'soldOut'

const RETRY_MS = 5000

/** Two queue states that read the same to the page. */
function sameQueueState(a: BlindBoxQueueInfoVo, b: BlindBoxQueueInfoVo): boolean {
  return (
    a.queueSize === b.queueSize &&
    a.firstFlag === b.firstFlag &&
    a.currentUserExistFlag === b.currentUserExistFlag &&
    a.firstUserName === b.firstUserName &&
    a.expirationSecond === b.expirationSecond &&
    a.status === b.status
  )
}

/** The box-choosing page: the whole boxes of a series, the live queue of the box on screen, its turn. */
export function useBlindBoxChoose(ctx: BuildContext, props: BlindBoxChooseProps) {
  const countdown = GlobalCountdownNotifier.instance
  const sseManager = SSEManager.instance
  const series = computed(() => props.commodityPageList[0])

  const user = shallowRef<QorUserModel>(QorUserModel.emptyUser())
  const currentBoxId = ref('')
  const currentBox = shallowRef(CommodityBlindBoxWholeInfoVo.empty())
  const queueInfo = shallowRef(BlindBoxQueueInfoVo.empty())
  const queueMessage = ref<string>(QueueTexts.nobody)
  const showCountdown = ref(false)
  const queuedBoxId = ref('')
  const boxes = shallowRef<CommodityBlindBoxWholeInfoVo[]>([])
  const boxIndex = ref(0)
  const slideForward = ref(true)
  const takenPositions = shallowRef<number[]>([])
  const showMultiDialog = ref(false)
  const revealResults = ref(false)
  const rulesHtml = ref('')
  const noticeHtml = ref('')
  const selectedList = ref<boolean[]>([])
  const totalPrice = shallowRef(new Decimal(0))
  const payWay = ref<BlindBoxPayWay>('wechat')
  const orderPayModel: { value: QorOrderFinalPayModel | null } = { value: null }
  let isDisposed = false
  /** After the disposal's own steps: replies no longer change anything. */
  let removed = false
  let retry: ReturnType<typeof setTimeout> | null = null

  // Each box is priced on its own (the same as box 0's when the prices agree).
  const unitPrice = computed(() => currentBox.value.packetUnitPrice ?? new Decimal(0))

  const apply = (situation: QueueSituation, info: BlindBoxQueueInfoVo, boxId: string) => {
    const row = queueLine(situation, info)
    // The same state again leaves what depends on it alone; the texts and flags below are compared by Vue.
    if (!sameQueueState(queueInfo.value, info)) queueInfo.value = info
    queueMessage.value = row.text
    showCountdown.value = row.showCountdown
    if (row.queued === 'box') queuedBoxId.value = boxId
    else if (row.queued === 'none') queuedBoxId.value = ''
    countdown.startCountdown(secondsOf(info))
    if (row.showCountdown) startCountdown()
    else if (situation === 'stream') stopCountdown()
  }

  const startCountdown = () => countdown.startCountdown(secondsOf(queueInfo.value), () => undefined)
  const stopCountdown = () => countdown.stopCountdown()

  const onEvent = (boxId: string) => (e: QueueStreamEvent) => {
    QorLogger.log(`-_isDisposed-SSE通知:${String(isDisposed)}`)
    if (isDisposed) return
    QorLogger.log(`SSE通知:${e.event}`)
    if (e.event === 'SUBSCRIBE') QorLogger.log('SSE连接成功')
    const key = e.data.replace(/\n/g, '')
    if ((e.event === 'JOIN_QUEUE' || e.event === 'LEAVE_QUEUE') && key === currentBoxId.value) void ruleE(boxId)
    else if (e.event === 'BLIND_BOX_QUEUE' && key === currentBoxId.value) void refreshCurrBoxInfo()
  }

  /**
   * A queue event of the box on screen: its state as the stream's box. The request goes out before any
   * await, in the stream handler's own task. Gives the state applied, or null when it came too late.
   */
  async function ruleE(boxId: string): Promise<BlindBoxQueueInfoVo | null> {
    const info = await (user.value.token === '' ? getQueueInfo(boxId) : requestQueueInfo(boxId))
    if (removed || boxId !== currentBoxId.value) return null
    apply('stream', info, boxId)
    return info
  }

  function retryLater(): void {
    if (retry !== null) clearTimeout(retry)
    // The retry follows the box on screen, which may have changed meanwhile.
    retry = setTimeout(() => {
      retry = null
      void connectSse(currentBoxId.value, true)
    }, RETRY_MS)
  }

  /** When the last stream ended normally: a second end soon after waits before connecting again. */
  let lastEndAt = Number.NEGATIVE_INFINITY

  /**
   * The server ended the stream: what it would have said is read once, and a buyer still waiting in
   * that box's queue listens again, or they would never hear of their turn.
   */
  async function afterEnd(boxId: string): Promise<void> {
    if (boxId !== currentBoxId.value) return
    const info = await ruleE(boxId)
    if (info === null || isDisposed || info.currentUserExistFlag !== true || info.firstFlag === true) return
    const now = Date.now()
    const soon = now - lastEndAt < RETRY_MS
    lastEndAt = now
    if (soon) retryLater()
    else void connectSse(boxId, true)
  }

  /** Opens the box's stream; `again` after a drop or an end: once open, the state missed meanwhile is read. */
  async function connectSse(boxId: string, again = false): Promise<void> {
    if (user.value.token === '') {
      QorToast.show(ChooseTexts.login, { duration: 2000 })
      return
    }
    if (isDisposed) return
    try {
      const open = await sseManager.connect(
        boxId,
        () => {
          if (isDisposed) return
          QorLogger.log('SSE连接关闭')
          void afterEnd(boxId)
        },
        (error) => {
          if (isDisposed) return
          QorLogger.log(`SSE连接错误: ${String(error)}`)
          retryLater()
        },
        onEvent(boxId),
        user.value.token,
      )
      if (open && again && !isDisposed) void ruleE(boxId)
    } catch (e) {
      QorLogger.log(`连接SSE失败${String(e)}`)
    }
  }

  function disconnectSse(): void {
    sseManager.disconnect()
  }

  async function getQueueInfo(boxId: string): Promise<BlindBoxQueueInfoVo> {
    const stored = await QorUserUtil.getLoginedUserInfo2()
    if (stored.token === '') {
      QorToast.show(ChooseTexts.login, { duration: 2000 })
      return BlindBoxQueueInfoVo.empty()
    }
    return requestQueueInfo(boxId)
  }

  /** The queue state request, sent at once (before this function's first await). */
  async function requestQueueInfo(boxId: string): Promise<BlindBoxQueueInfoVo> {
    try {
      const reply = await readQueueInfo(boxId)
      if (!reply.ok) return BlindBoxQueueInfoVo.empty()
      return reply.data ?? BlindBoxQueueInfoVo.empty()
    } catch (e) {
      QorLogger.error(e)
      QorToast.show(ChooseTexts.queueFailed, { duration: 2000 })
      return BlindBoxQueueInfoVo.empty()
    }
  }

  async function joinQueueOf(boxId: string): Promise<boolean> {
    if (isSoldOut(currentBox.value)) return false
    const stored = await QorUserUtil.getLoginedUserInfo2()
    if (stored.token === '') return false
    try {
      if (queuedBoxId.value !== '') {
        stopCountdown()
        await leaveQueueOf(queuedBoxId.value)
      }
      const reply = await joinQueue(boxId)
      if (!reply.ok) {
        QorToast.show(msgOr(reply.msg, ChooseTexts.later), { duration: 2000 })
        return false
      }
      const info = await getQueueInfo(boxId)
      if (removed) return true
      if (boxId === currentBoxId.value) apply('join', info, boxId)
      else queuedBoxId.value = boxId
      return true
    } catch (e) {
      QorLogger.error(e)
      QorToast.show(ChooseTexts.later, { duration: 2000 })
      return false
    }
  }

  async function leaveQueueOf(boxId: string): Promise<void> {
    if (removed) return
    try {
      const reply = await leaveQueue(boxId)
      if (!reply.ok || removed) return
      const info = await getQueueInfo(currentBoxId.value)
      if (!removed) apply('leave', info, boxId)
    } catch (e) {
      QorLogger.error(e)
      QorToast.show(ChooseTexts.leaving, { duration: 1000 })
    }
  }

  async function getRule(): Promise<void> {
    const [rules, notice] = await Promise.allSettled([
      illustrateContent(IllustrateId.blindBoxRules),
      illustrateContent(IllustrateId.purchaseNotice),
    ])
    // Each text stands on its own: a failed rules text does not keep the notice away.
    if (rules.status === 'fulfilled' && rules.value !== null) rulesHtml.value = rules.value
    else if (rules.status === 'rejected') QorLogger.error(rules.reason)
    if (notice.status === 'fulfilled' && notice.value !== null) noticeHtml.value = notice.value
    else if (notice.status === 'rejected') QorLogger.error(notice.reason)
  }

  async function refreshData(): Promise<void> {
    try {
      const reply = await wholeBoxes(series.value?.commodityId ?? '')
      if (!reply.ok || removed) return
      const list = reply.data ?? []
      const first = list[0]
      if (!first) return
      boxes.value = list
      currentBox.value = first
      currentBoxId.value = first.id ?? ''
      takenPositions.value = takenPositionsOf(first)
      const boxId = currentBoxId.value
      void connectSse(boxId)
      const info = await getQueueInfo(boxId)
      if (removed || boxId !== currentBoxId.value) return
      if ((info.queueSize ?? 0) !== 0) apply('firstLoad', info, boxId)
      else await joinQueueOf(boxId)
    } catch (e) {
      QorLogger.log(`获取盲盒失败${String(e)}`)
    }
  }

  /** The arrows: a grey one (nothing that way) does nothing. */
  async function goPreOrNextBox(previous: boolean): Promise<void> {
    const next = boxIndex.value + (previous ? -1 : 1)
    const box = boxes.value[next]
    if (!box) return
    slideForward.value = !previous
    boxIndex.value = next
    currentBox.value = box
    takenPositions.value = takenPositionsOf(box)
    currentBoxId.value = box.id ?? ''
    const boxId = currentBoxId.value
    void connectSse(boxId)
    const info = await getQueueInfo(boxId)
    if (removed || boxId !== currentBoxId.value) return
    if ((info.queueSize ?? 0) !== 0 || info.currentUserExistFlag === true || queuedBoxId.value !== '')
      apply(queuedBoxId.value === boxId ? 'boxChangeQueued' : 'boxChange', info, boxId)
    else await joinQueueOf(boxId)
  }

  /** Another buyer's order changed the box on screen: its packets and taken positions again. */
  async function refreshCurrBoxInfo(): Promise<void> {
    const boxId = currentBox.value.id ?? ''
    try {
      const reply = await wholeBox(boxId)
      if (!reply.ok) return
      const fresh = reply.data ?? CommodityBlindBoxWholeInfoVo.fromJson({})
      const n = fresh.boxChildPackages ?? 0
      const packets = fresh.packetInfoVoList ?? []
      if (n < 1 || packets.length === 0) {
        QorLogger.log('获取盲抽失败，数据返回空')
        return
      }
      const taken = takenPositionsOf(fresh)
      const free = freePositionsOf(n, taken)
      if (removed || boxId !== (currentBox.value.id ?? '')) return
      currentBox.value = Object.assign(CommodityBlindBoxWholeInfoVo.empty(), currentBox.value, {
        packetInfoVoList: packets,
      })
      takenPositions.value = taken
      if (free.length === 0 && queuedBoxId.value === currentBoxId.value) void leaveQueueOf(boxId)
    } catch (e) {
      QorLogger.log(`盲盒更新失败${String(e)}`)
    }
  }

  const buttons = computed<ChooseButtons>(() => {
    if (isSoldOut(currentBox.value)) return 'soldOut'
    if (queueInfo.value.firstFlag === true) return 'select'
    if (queueInfo.value.currentUserExistFlag === true) return 'leave'
    return 'join'
  })

  /** The positions of the box on screen as the grid draws them. */
  const cells = computed(() => {
    const box = currentBox.value
    const taken = new Set(takenPositions.value)
    const packets = box.packetInfoVoList ?? []
    const reveal = revealResults.value && packets.length > 0
    return Array.from({ length: Math.max(0, box.boxChildPackages ?? 0) }, (_, i) => ({
      position: i,
      taken: taken.has(i),
      picture: reveal
        ? (packets.find((p) => p.boxLocation === i)?.illustratedHandbookUrl ?? '')
        : taken.has(i)
          ? null
          : (box.smallImage ?? ''),
      revealed: reveal,
    }))
  })

  const figures = computed(() => props.commodityPageList.flatMap((s) => s.commoditySkuVoList ?? []))
  const queueText = computed(() =>
    queueLineText(queueMessage.value, showCountdown.value, countdown.seconds.value),
  )

  function back(): void {
    ctx.navigator.pop()
    if (queuedBoxId.value !== '') void leaveQueueOf(queuedBoxId.value)
  }

  const commodityId = () => currentBox.value.commodityId ?? ''
  const router = () => new QorRouter()

  const chat = () =>
    void router().push(ctx, 'app://qorChatPage', {
      chatSession: ChatSession.about(commodityId(), ChatSessionType.blindBox),
    })
  const share = async () => {
    const { ShareBottomSheet } = await import('@/qorcommon/pay/shareSheet')
    await ShareBottomSheet.show(ctx, currentBox.value.boxImage ?? '', SERIES_DETAIL_TITLE, seriesDetailLink(commodityId()))
  }

  /** "选多个": the login check, then the dialog over the page; "去结算" goes on to the pay sheet. */
  async function chooseMany(): Promise<void> {
    if (!(await checkLoginBeforeBuying(ctx, { kTargetUrl: '' })) || !ctx.alive()) return
    showMultiDialog.value = true
    const { default: dialog } = await import('./BlindBoxMultiSelectDialog.vue')
    const result = await openDialog<MultiSelectResult>(
      ctx,
      dialog,
      {
        size: currentBox.value.boxChildPackages ?? 0,
        taken: [...takenPositions.value],
        unitPrice: unitPrice.value,
        boxCode: currentBox.value.boxCode,
        smallImage: currentBox.value.smallImage,
        onChat: chat,
        onShare: () => void share(),
      },
      { barrier: 'lockedBlack', name: 'blindBoxMultiSelect' },
    )
    showMultiDialog.value = false
    if (!result) return
    selectedList.value = result.selected
    totalPrice.value = unitPrice.value.times(tickedPositions(result.selected).length)
    if (result.settle) await openPaySheet()
  }

  /** The sheet for the ticked positions. */
  async function openPaySheet(): Promise<void> {
    const positions = tickedPositions(selectedList.value)
    await openBlindBoxPaySheet(ctx, {
      box: currentBox.value,
      positions,
      price: unitPrice.value,
      amount: totalPrice.value,
      noticeHtml: noticeHtml.value,
      payWay,
      created: orderPayModel,
      pictureGap: 12,
      buttonGap: 20,
    })
  }

  onScopeDispose(() => {
    isDisposed = true
    if (queuedBoxId.value !== '') void leaveQueueOf(queuedBoxId.value)
    disconnectSse()
    stopCountdown()
    sseManager.dispose()
    if (retry !== null) clearTimeout(retry)
    removed = true
  })

  async function start(): Promise<void> {
    void getRule()
    const stored = await QorUserUtil.getLoginedUserInfo2()
    if (removed) return
    user.value = stored
    await refreshData()
  }
  const started = start()

  return {
    started,
    series,
    user,
    currentBoxId,
    currentBox,
    queueInfo,
    queueMessage,
    showCountdown,
    queuedBoxId,
    queueText,
    countdown,
    boxes,
    boxIndex,
    slideForward,
    takenPositions,
    unitPrice,
    showMultiDialog,
    revealResults,
    rulesHtml,
    noticeHtml,
    selectedList,
    totalPrice,
    payWay,
    orderPayModel,
    buttons,
    cells,
    figures,
    hasPrevious: computed(() => boxIndex.value > 0),
    hasNext: computed(() => boxIndex.value < boxes.value.length - 1),
    connectSse,
    getQueueInfo,
    joinQueue: joinQueueOf,
    leaveQueue: leaveQueueOf,
    refreshCurrBoxInfo,
    goPreOrNextBox,
    back,
    setShowMultiDialog: (v: boolean) => (showMultiDialog.value = v),
    /** The sold-out button held: every position shows its figure. */
    hold: (held: boolean) => (revealResults.value = held),
    openDetail: () =>
      void router().push(ctx, 'app://blindBoxGoodsDetail', {
        url: seriesDetailLink(commodityId()),
        title: SERIES_DETAIL_TITLE,
      }),
    openChat: chat,
    share,
    chooseMany,
    openPaySheet,
    /** "选一个": the login check, then the single-position chooser over this page. */
    chooseOne: async () => {
      if (!(await checkLoginBeforeBuying(ctx, { kTargetUrl: '' }))) return
      const first = props.commodityPageList[0]
      if (!first || !ctx.alive()) return
      void router().push(ctx, 'app://blindBoxOneChoose', {
        commodityPage: first,
        boxId: currentBox.value.id ?? '',
        onCallback: () => void leaveQueueOf(queuedBoxId.value),
      })
    },
    /** The rules in a white dialog; a tap outside closes it. */
    openRules: async () => {
      const { default: dialog } = await import('@/qorwidgets/QorHtmlDialog.vue')
      await openDialog(ctx, dialog, { html: rulesHtml.value })
    },
    /** The exchange market of the box's series (an empty id while nothing has loaded). */
    openExchangeMarket: (): void =>
      void import('./exchange_market/QorExchangeMarketPageState').then((m) =>
        m.showExchangeMarketSheet(ctx, currentBox.value.commodityId ?? ''),
      ),
  }
}

export type BlindBoxChooseState = ReturnType<typeof useBlindBoxChoose>

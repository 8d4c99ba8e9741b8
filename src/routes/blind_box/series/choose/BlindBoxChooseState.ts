/*
 * Drives the page on which a buyer picks positions in a whole box. It joins two parts that share
 * the box on screen: the strip loads the boxes and says which one is current, and the queue
 * follows that box's live queue and tells this code when something was sold. Loading starts as
 * soon as the composable is called: stored user first, then the boxes, then the first box's queue.
 * A multiple choice goes through login check, dialog, total and pay sheet, with the selection and
 * total kept in refs that the sheet step reads.
 */
import Decimal from 'decimal.js'
import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { logFailure } from '@/qorcommon/failure'
import { QorRouter } from '@/QorRouter'
import { checkLoginBeforeBuying } from '@/qorcommon/loginCheck'
import { openDialog } from '@/qorcommon/navigator/overlays'
import { QorUserModel } from '@/user/QorUserModel'
import { QorUserUtil } from '@/user/QorUserUtil'
import { ChatSession, ChatSessionType } from '@/model/ChatSession'
import type { BlindBoxPageMore } from '../model/BlindBoxPageMore'
import { IllustrateId } from '../../common/model/QorIllustrate'
import { useBoxQueue } from '../../queue/useBoxQueue'
import { IllustrateApi } from '../../common/api'
import { seriesDetailLink, SERIES_DETAIL_TITLE } from '../../common/links'
import { tickedPositions, type MultiSelectResult } from './BlindBoxMultiSelectState'
import { openBlindBoxPaySheet } from './blindBoxPay'
import { useBoxStrip } from './useBoxStrip'
import type { BlindBoxPayWay } from '@/qorcommon/pay/orderPay'
import type { QorOrderFinalPayModel } from '@/model/QorOrderFinalPayModel'

export interface BlindBoxChooseProps {
  /** Non-empty: the page works on the first series, the figure strip shows them all. */
  commodityPageList: BlindBoxPageMore[]
}

/** What the bottom of the box area offers. */
export type ChooseButtons = 'select' | 'leave' | 'join' | 'soldOut'

/** The box-choosing page: the whole boxes of a series, the live queue of the box on screen, its turn. */
export function useBlindBoxChoose(ctx: BuildContext, props: BlindBoxChooseProps) {
  const series = computed(() => props.commodityPageList[0])

  const user = shallowRef<QorUserModel>(QorUserModel.emptyUser())
  const strip = useBoxStrip(ctx)
  const { currentBox, currentBoxId, takenPositions, unitPrice } = strip
  const queue = useBoxQueue(ctx, {
    user,
    currentBoxId,
    soldOut: strip.soldOut,
    // A closure, because the refresh needs `queuedBoxId`, which does not exist until useBoxQueue
    // has returned; it must not be called before that.
    onSale: () => void refreshCurrBoxInfo(),
  })
  const { queueInfo, queuedBoxId } = queue
  const showMultiDialog = ref(false)
  const rulesHtml = ref('')
  const noticeHtml = ref('')
  const selectedList = ref<boolean[]>([])
  const totalPrice = shallowRef(new Decimal(0))
  const payWay = ref<BlindBoxPayWay>('wechat')
  // A plain holder and not a ref: the pay sheet is handed the object itself, and nothing
  // re-renders when its value changes.
  const orderPayModel: { value: QorOrderFinalPayModel | null } = { value: null }

  async function getRule(): Promise<void> {
    // allSettled does not reject, so each outcome is looked at separately; a null text or a
    // failure leaves that string as it was, empty at first. The notice also goes to the pay sheet.
    const [rules, notice] = await Promise.allSettled([
      IllustrateApi.content(IllustrateId.blindBoxRules),
      IllustrateApi.content(IllustrateId.purchaseNotice),
    ])
    // Each text stands on its own: a failed rules text does not keep the notice away.
    if (rules.status === 'fulfilled' && rules.value !== null) rulesHtml.value = rules.value
    else if (rules.status === 'rejected') QorLogger.error(rules.reason)
    if (notice.status === 'fulfilled' && notice.value !== null) noticeHtml.value = notice.value
    else if (notice.status === 'rejected') QorLogger.error(notice.reason)
  }

  async function refreshData(): Promise<void> {
    try {
      const boxId = await strip.load(series.value?.commodityId ?? '')
      // Null means there is no box to show, and then no queue is opened either.
      if (boxId !== null) await queue.showBox(boxId, true)
    } catch (e) {
      logFailure('获取盲盒失败')(e)
    }
  }

  /** The arrows: a grey one (nothing that way) does nothing. */
  async function goPreOrNextBox(previous: boolean): Promise<void> {
    const boxId = strip.step(previous)
    if (boxId !== null) await queue.showBox(boxId, false)
  }

  /** Another buyer's order changed the box on screen: its packets and taken positions again. */
  async function refreshCurrBoxInfo(): Promise<void> {
    try {
      const fresh = await strip.refreshCurrent()
      // Tested after the refresh: no position is free and the user is counted in the queue of the
      // box on screen. If they are in another box's queue, or in none, no leave is sent.
      if (fresh && fresh.free === 0 && queuedBoxId.value === currentBoxId.value) void queue.leaveQueue(fresh.boxId)
    } catch (e) {
      logFailure('盲盒更新失败')(e)
    }
  }

  const buttons = computed<ChooseButtons>(() => {
    if (strip.soldOut()) return 'soldOut'
    // Has to come before the next test: a buyer whose turn it is has both flags set and would
    // otherwise be offered 'leave'. Missing flags count as false.
    if (queueInfo.value.firstFlag === true) return 'select'
    if (queueInfo.value.currentUserExistFlag === true) return 'leave'
    return 'join'
  })

  const figures = computed(() => props.commodityPageList.flatMap((s) => s.commoditySkuVoList ?? []))

  function back(): void {
    ctx.navigator.pop()
    queue.leaveOnExit()
  }

  // Read at the moment of use, so links and chat follow the arrows; empty while the box has no
  // series id.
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
    // The login check can take a while, and the page may be gone when it ends; the dialog is then
    // not opened.
    if (!(await checkLoginBeforeBuying(ctx, { kTargetUrl: '' })) || !ctx.alive()) return
    showMultiDialog.value = true
    const { default: dialog } = await import('./BlindBoxMultiSelectDialog.vue')
    // The dialog gets a copy of the taken positions, so a sale arriving meanwhile does not alter
    // what it was given.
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
    // Reset before the result is looked at, so a dismissed dialog clears it too; the earlier
    // selection and total then stay as they were.
    showMultiDialog.value = false
    if (!result) return
    selectedList.value = result.selected
    // Three ticked positions at 29.9 give 89.7. The selection and total are kept even when the
    // result does not ask to settle.
    totalPrice.value = unitPrice.value.times(tickedPositions(result.selected).length)
    if (result.settle) await openPaySheet()
  }

  /** The sheet for the ticked positions. */
  async function openPaySheet(): Promise<void> {
    // Works from the page's refs and takes no arguments, so the selection and the total have to be
    // set together beforehand, as chooseMany does.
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

  async function start(): Promise<void> {
    // Not awaited: slow texts do not hold up the boxes.
    void getRule()
    const stored = await QorUserUtil.getLoginedUserInfo2()
    if (!ctx.alive()) return
    // Set before refreshData, since showing the first box may join its queue, and the queue part
    // works with this same ref.
    user.value = stored
    await refreshData()
  }
  // Runs at creation; the promise is exposed so that a caller can wait for the first load.
  const started = start()

  return {
    started,
    series,
    user,
    currentBoxId,
    currentBox,
    queueInfo,
    queueMessage: queue.queueMessage,
    showCountdown: queue.showCountdown,
    queuedBoxId,
    queueText: queue.queueText,
    countdown: queue.countdown,
    boxes: strip.boxes,
    boxIndex: strip.boxIndex,
    slideForward: strip.slideForward,
    takenPositions,
    unitPrice,
    showMultiDialog,
    revealResults: strip.revealResults,
    rulesHtml,
    noticeHtml,
    selectedList,
    totalPrice,
    payWay,
    orderPayModel,
    buttons,
    cells: strip.cells,
    figures,
    hasPrevious: strip.hasPrevious,
    hasNext: strip.hasNext,
    connectSse: queue.connectSse,
    getQueueInfo: queue.getQueueInfo,
    joinQueue: queue.joinQueue,
    leaveQueue: queue.leaveQueue,
    refreshCurrBoxInfo,
    goPreOrNextBox,
    back,
    setShowMultiDialog: (v: boolean) => (showMultiDialog.value = v),
    /** The sold-out button held: every position shows its figure. */
    hold: (held: boolean) => (strip.revealResults.value = held),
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
        // Leaves whichever queue is counted when the callback runs, not the one counted when the
        // chooser was opened.
        onCallback: () => void queue.leaveQueue(queuedBoxId.value),
      })
    },
    /** The rules in a white dialog; a tap outside closes it. */
    openRules: async () => {
      const { default: dialog } = await import('@/qorwidgets/QorHtmlDialog.vue')
      await openDialog(ctx, dialog, { html: rulesHtml.value })
    },
    /** The exchange market of the box's series (an empty id while nothing has loaded). */
    openExchangeMarket: (): void =>
      void import('../../exchange/QorExchangeMarketPageState').then((m) =>
        m.showExchangeMarketSheet(ctx, currentBox.value.commodityId ?? ''),
      ),
  }
}

/*
 * Holds the state of the page that offers one blind-box position at a time. On creation it
 * requests the notice and the box and starts its own countdown, without waiting for either reply.
 * A loaded box fills the picture list, the taken positions and the current index, from which the
 * label, the indicator and the stage layers are computed. Arrow steps and circle picks move that
 * index, and buying passes it to the pay sheet. When the countdown ends, an alert leads to closing
 * the chooser.
 */
import Decimal from 'decimal.js'
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { logFailure } from '@/qorcommon/failure'
import { QorRouter } from '@/QorRouter'
import { GlobalCountdownNotifier } from '@/qorcommon/composables/GlobalCountdownNotifier'
import { useDeadlineCountdowns } from '@/qorcommon/composables/CountdownUtil'
import { ChatSession, ChatSessionType } from '@/model/ChatSession'
import type { BlindBoxPayWay } from '@/qorcommon/pay/orderPay'
import type { QorOrderFinalPayModel } from '@/model/QorOrderFinalPayModel'
import type { BlindBoxPageMore } from '../model/BlindBoxPageMore'
import { CommodityBlindBoxWholeInfoVo, freePositionsOf, takenPositionsOf } from '../model/CommodityBlindBoxWholeInfoVo'
import { IllustrateId } from '../../common/model/QorIllustrate'
import { SeriesApi } from '../api'
import { IllustrateApi } from '../../common/api'
import { seriesDetailLink, SERIES_DETAIL_TITLE } from '../../common/links'
import { openBlindBoxPaySheet } from './blindBoxPay'
import { _calculateCrossAxisCount } from '../widgets/positionGrid'
import { stepValues, useStepAnimation } from '../widgets/stepAnimation'

export interface BlindBoxOneChooseProps {
  commodityPage: BlindBoxPageMore
  boxId: string
}

export const OneChooseTexts = {
  title: '提示',
  timeUp: '您的选盒时间已不足，请重新选盒',
  confirm: '确认',
} as const

/**
 * Horizontal distance in pixels that the arriving picture travels to its resting place.
 */
const STAGE = 160

/**
 * The next free position from `start` going one way round `size` positions; `start` itself when
 * no other position is free.
 */
export function findNextAvailablePosition(
  start: number,
  forward: boolean,
  size: number,
  isFree: (i: number) => boolean,
): number {
  // At most size − 1 steps are tried, so the search ends before it comes back to `start`. A size
  // of 0 skips the loop and with it the remainder by zero.
  let p = start
  for (let attempts = 1; attempts < size; attempts++) {
    // Adding `size` keeps the backward remainder from going negative: from 0 in a box of 12 it
    // gives 11, not −1.
    p = forward ? (p + 1) % size : (p - 1 + size) % size
    if (isFree(p)) return p
  }
  return start
}

/** The label of a position: "No." + box code + "-" + its number, two digits at least. */
export const positionLabel = (boxCode: string | null, index: number): string =>
  `No.${boxCode ?? ''}-${String(index + 1).padStart(2, '0')}`

/** The single-position chooser: one free position at a time, its own countdown, the pay sheet for one. */
export function useBlindBoxOneChoose(ctx: BuildContext, props: BlindBoxOneChooseProps) {
  const countdown = GlobalCountdownNotifier.instance
  const boxInfo = shallowRef(CommodityBlindBoxWholeInfoVo.empty())
  const imgList = shallowRef<string[]>([])
  const isBoughtLocationList = shallowRef<number[]>([])
  const currentIndex = ref(0)
  const previousIndex = ref(0)
  const isPrevious = ref(true)
  const isFirstLoad = ref(true)
  // The chooser counts the turn on its own from the seconds left when it opened.
  const turn = useDeadlineCountdowns<'turn', number>({
    // Rounding up keeps a started second on display: 41,200 ms left reads 42, and 0 appears once
    // the deadline is reached.
    read: (left) => Math.ceil(left / 1000),
    expired: 0,
    onExpire: () => void timeUp(),
    signal: ctx.signal,
  })
  // `??` lets a turn value of 0 through; the global seconds stand in while the turn has no entry.
  const remainingSeconds = computed(() => turn.values.get('turn') ?? countdown.value)
  const payWay = ref<BlindBoxPayWay>('wechat')
  // A plain holder, not a ref. The same object goes to the payment at each purchase, so what is
  // stored in it outlasts a single pay sheet.
  const orderPayModel: { value: QorOrderFinalPayModel | null } = { value: null }
  const noticeHtml = ref('')
  const animation = useStepAnimation()

  // Looks at the taken list and not at the range, so callers must bound the index themselves.
  const isFree = (i: number) => !isBoughtLocationList.value.includes(i)
  const price = computed(() => boxInfo.value.packetUnitPrice ?? new Decimal(0))

  // A failure is logged and the notice stays as it was; loading the box does not depend on it.
  async function getBuyNotice(): Promise<void> {
    try {
      const content = await IllustrateApi.content(IllustrateId.purchaseNotice)
      if (content !== null && ctx.alive()) noticeHtml.value = content
    } catch (e) {
      logFailure('获取购买须知失败：')(e)
    }
  }

  // The checks and the parsing of taken positions come before the first write, so a refused,
  // empty, malformed or full box leaves the previous state in place. A successful call resets the
  // current index to the first free position, whatever was on screen.
  async function refreshData(): Promise<void> {
    try {
      const reply = await SeriesApi.wholeBox(props.boxId)
      if (!reply.ok || !ctx.alive()) return
      const box = reply.data ?? CommodityBlindBoxWholeInfoVo.fromJson({})
      const n = box.boxChildPackages ?? 0
      const packets = box.packetInfoVoList ?? []
      if (n < 1 || packets.length === 0) {
        QorLogger.log('获取盲抽失败，数据返回空')
        return
      }
      const taken = takenPositionsOf(box)
      const first = freePositionsOf(n, taken)[0]
      // The throw lands in the catch below, so a full box is logged and not shown.
      if (first === undefined) throw new Error('no free position in the box')
      boxInfo.value = box
      // One entry per position, all with the same picture; stepping and picking use the list's
      // length as the number of positions.
      imgList.value = Array.from({ length: n }, () => box.smallImage ?? '')
      isBoughtLocationList.value = taken
      currentIndex.value = first
      if (isFirstLoad.value) {
        isFirstLoad.value = false
        animation.forward()
      }
    } catch (e) {
      logFailure('获取盲盒失败')(e)
    }
  }

  function startCountdown(): void {
    // Whole seconds become an absolute deadline: 42 seconds left gives now plus 42,000 ms.
    turn.set('turn', Date.now() + countdown.value * 1000)
  }

  /** The turn has run out: "确认" closes the alert, an open pay sheet and the chooser, as its text asks. */
  async function timeUp(): Promise<void> {
    // The dialog is loaded on demand, and the page may close meanwhile, hence the check after it.
    const { openConfirm } = await import('@/qorwidgets/confirmDialog')
    if (!ctx.alive()) return
    await openConfirm(
      ctx,
      { title: OneChooseTexts.title, message: OneChooseTexts.timeUp, confirmText: OneChooseTexts.confirm, cancelText: '' },
      { barrier: 'locked', name: 'blindBoxTimeUp' },
    )
    const route = ctx.route
    if (!ctx.alive() || !route) return
    // Routes above the chooser, such as the pay sheet, go first, so that the pop after it removes
    // the chooser itself.
    ctx.navigator.popUntil((r) => r === route)
    ctx.navigator.pop()
  }

  // With nowhere else to go the indexes stay and no animation runs. Otherwise the old index must
  // be saved before it is overwritten, since the leaving layer draws its picture from it.
  function step(forward: boolean): void {
    const target = findNextAvailablePosition(currentIndex.value, forward, imgList.value.length, isFree)
    if (target === currentIndex.value) return
    isPrevious.value = !forward
    previousIndex.value = currentIndex.value
    currentIndex.value = target
    animation.forward()
  }

  /** The two layers of the stage at the current frame; the leaving one only after the first load. */
  const layers = computed(() => {
    const v = stepValues(animation.progress.value)
    const back = isPrevious.value
    // Going forward, the arriving picture starts 160 px to the right at slide 0 and reaches x = 0
    // at slide 1; going back, it starts at −160 px.
    const arriving = {
      picture: imgList.value[currentIndex.value] ?? '',
      opacity: v.fade,
      transform: `translate(${(back ? v.slide - 1 : 1 - v.slide) * STAGE}px, ${-v.slide * 30}px) scale(${v.scale})`,
    }
    // The leaving picture moves the opposite way: at slide 1 it is 200 px to the left going
    // forward, 50 px lower and scaled to 1.3.
    const leaving = isFirstLoad.value
      ? null
      : {
          picture: imgList.value[previousIndex.value] ?? '',
          opacity: v.exit,
          transform: `translate(${(back ? 1 : -1) * v.slide * 200}px, ${v.slide * 50}px) scale(${1 + 0.3 * v.slide})`,
        }
    return { arriving, leaving }
  })

  /** The indicator's rows: C positions a row, each taken, shown or free. */
  const indicatorRows = computed(() => {
    // The last row takes what remains: 12 positions at 5 a row would give rows of 5, 5 and 2.
    // Before a box has loaded the count is 0 and there are no rows.
    const n = boxInfo.value.boxChildPackages ?? 0
    const c = _calculateCrossAxisCount(n)
    return Array.from({ length: Math.ceil(n / c) }, (_, r) =>
      Array.from({ length: Math.min((r + 1) * c, n) - r * c }, (_, k) => {
        const i = r * c + k
        // Taken wins over current, so a sold position is not marked as the one shown.
        return { index: i, state: isFree(i) ? (i === currentIndex.value ? 'current' : 'free') : 'taken' }
      }),
    )
  })

  const commodityId = () => boxInfo.value.commodityId ?? ''

  // Stops the animation when the owning scope ends.
  onScopeDispose(() => animation.stop())

  void getBuyNotice()
  void refreshData()
  startCountdown()

  return {
    boxInfo,
    imgList,
    isBoughtLocationList,
    currentIndex,
    previousIndex,
    isPrevious,
    isFirstLoad,
    remainingSeconds,
    payWay,
    orderPayModel,
    noticeHtml,
    layers,
    indicatorRows,
    figures: computed(() => props.commodityPage.commoditySkuVoList ?? []),
    label: computed(() => positionLabel(boxInfo.value.boxCode, currentIndex.value)),
    buyText: computed(() => (isFree(currentIndex.value) ? '立即购买' : '已售出')),
    refreshData,
    findNextAvailablePosition: (start: number, forward: boolean) =>
      findNextAvailablePosition(start, forward, imgList.value.length, isFree),
    goToNextImage: () => step(true),
    goToPreviousImage: () => step(false),
    /** A free circle of the indicator: there at once, without the step. */
    pick(i: number): void {
      // The previous index and the direction stay untouched, as no step animation runs.
      if (isFree(i) && i < imgList.value.length) currentIndex.value = i
    },
    /** "立即购买": the pay sheet for the shown position, when it is free. */
    goBuy: async (): Promise<void> => {
      // One position is bought, so price and amount are equal. `payWay` goes in as a ref: a choice
      // made in the sheet is written back and is preselected at the next opening.
      if (!isFree(currentIndex.value)) return
      await openBlindBoxPaySheet(ctx, {
        box: boxInfo.value,
        positions: [currentIndex.value],
        price: price.value,
        amount: price.value,
        noticeHtml: noticeHtml.value,
        payWay,
        created: orderPayModel,
        pictureGap: 10,
        buttonGap: 10,
      })
    },
    back: () => ctx.navigator.pop(),
    openChat: () =>
      void new QorRouter().push(ctx, 'app://qorChatPage', {
        chatSession: ChatSession.about(commodityId(), ChatSessionType.blindBox),
      }),
    share: async () => {
      const { ShareBottomSheet } = await import('@/qorcommon/pay/shareSheet')
      await ShareBottomSheet.show(ctx, boxInfo.value.boxImage ?? '', SERIES_DETAIL_TITLE, seriesDetailLink(commodityId()))
    },
    /** The exchange market of the box's series (an empty id while nothing has loaded). */
    openExchangeMarket: (): void =>
      void import('../../exchange/QorExchangeMarketPageState').then((m) =>
        m.showExchangeMarketSheet(ctx, boxInfo.value.commodityId ?? ''),
      ),
  }
}

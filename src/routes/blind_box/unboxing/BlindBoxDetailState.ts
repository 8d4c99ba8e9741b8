import { failureText, LATER, logFailure, replyOrShow } from '@/qorcommon/failure'
import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { OverlayRoute } from '@/qorcommon/navigator/Route'
import { openSheet } from '@/qorcommon/navigator/overlays'
import { CommonWidgets } from '@/qorcommon/QorCommonWidgets'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { QorToast } from '@/qorcommon/QorToast'
import { QorRouter } from '@/QorRouter'
import { QorUserUtil } from '@/user/QorUserUtil'
import { BlindBoxDetailMore } from '@/model/BlindBoxDetailMore'
import { ChatSession, ChatSessionType } from '@/model/ChatSession'
import { UnboxingApi } from './api'
import { BlindBoxDetailVo } from './model/BlindBoxDetailVo'
import { CommodityBlindBoxPacketInfoVo, OpenFlag } from './model/CommodityBlindBoxPacketInfoVo'
import { unboxingShareLink } from '../common/links'

export const LOAD_FAILED_TEXT = '获取盲盒信息失败'
export const CONFIRM_TEXT = '确定要打开此盲盒吗？'
export const GONE_TEXT = '该商品已失效'

export interface BlindBoxDetailProps {
  userPainCabinetId: string | null
  orderId: string | null
}

/** The action button's label by the number of unopened packets; none before a load. */
export function buttonLabel(unopened: number | null): string | null {
  if (unopened === null) return null
  if (unopened === 0) return '去我的痛柜'
  return unopened === 1 ? '拆开' : '全部拆开'
}

/** A grid cell's caption: the 1-based position. */
export const cellCaption = (p: CommodityBlindBoxPacketInfoVo): string => `${(p.boxLocation ?? 0) + 1}号盒`

const isUnopened = (p: CommodityBlindBoxPacketInfoVo) => p.openFlag === OpenFlag.unopened
const opened = (p: CommodityBlindBoxPacketInfoVo) =>
  CommodityBlindBoxPacketInfoVo.of({ ...p, openFlag: OpenFlag.opened })

/** The unboxing page: an order's or a cabinet item's packets, opened one by one or all at once. */
export function useBlindBoxDetail(ctx: BuildContext, props: BlindBoxDetailProps) {
  const router = new QorRouter()
  const detail = shallowRef(BlindBoxDetailVo.empty())
  const purchased = shallowRef<CommodityBlindBoxPacketInfoVo[]>([])
  const figures = shallowRef<BlindBoxDetailMore[]>([])
  const unopened = ref<number | null>(null)
  const current = shallowRef(CommodityBlindBoxPacketInfoVo.empty())
  const openingId = ref('')
  const fromCabinet = ref(false)
  const animating = ref(false)
  const batch = ref(false)
  const resultShown = ref(false)
  /** The packets the last batch call named. */
  let batchIds: string[] = []

  const loggedIn = async () => (await QorUserUtil.getLoginedUserInfo2()).token !== ''
  const countUnopened = () => purchased.value.filter(isUnopened).length

  /** Loads once: by order when it has one, else by cabinet item, else it fails without asking. */
  async function refreshData(): Promise<void> {
    if (!(await loggedIn())) return
    const orderId = props.orderId ?? ''
    const cabinetId = props.userPainCabinetId ?? ''
    const failed = () => QorToast.forPage(ctx).show(LOAD_FAILED_TEXT, { duration: 2000 })
    if (!orderId && !cabinetId) return failed()
    // Whatever the server says, the page says "获取盲盒信息失败".
    const reply = await replyOrShow(
      ctx,
      () => (orderId ? UnboxingApi.byOrder(orderId) : UnboxingApi.byCabinetItem(cabinetId)),
      { refused: LOAD_FAILED_TEXT, logAs: LOAD_FAILED_TEXT },
    )
    if (!reply || !ctx.alive()) return
    const d = reply.data
    if (!d) return failed()
    detail.value = d
    purchased.value = d.purchasedPacketInfoVoList ?? []
    unopened.value = countUnopened()
    fromCabinet.value = cabinetId !== ''
    figures.value = (d.packetInfoVoList ?? []).map((p) =>
      BlindBoxDetailMore.of({ illustratedHandbookUrl: p.illustratedHandbookUrl, rarity: p.rarity }),
    )
  }

  /** A failed open: "请稍后再试" with a cross, whatever the server says (nothing more after an ended session). */
  const failedOpen = (failure: unknown) => {
    const text = failureText(failure, { refused: LATER })
    if (text !== null && ctx.alive()) QorToast.error(text)
    logFailure(LATER)(failure)
  }

  /** Opens one packet; on success the animation starts and the cabinet is told. */
  async function openBox(id: string): Promise<void> {
    if (!(await loggedIn())) return
    try {
      const reply = await UnboxingApi.open(id)
      if (!ctx.alive()) return
      if (!reply.ok) return failedOpen(reply)
      openingId.value = id
      animating.value = true
      eventBus.emit(AppEvents.refreshMyPainCabinet)
    } catch (e) {
      failedOpen(e)
    }
  }

  /** Opens every unopened packet that has an id in one call. */
  async function batchOpenBox(): Promise<void> {
    if (!(await loggedIn())) {
      QorToast.show('请先登录', { duration: 2000 })
      return
    }
    const ids = purchased.value.filter(isUnopened).flatMap((p) => (p.id === null ? [] : [p.id]))
    try {
      const reply = await UnboxingApi.batchOpen(ids)
      if (!ctx.alive()) return
      if (!reply.ok) return failedOpen(reply)
      batchIds = ids
      batch.value = true
      animating.value = true
      eventBus.emit(AppEvents.refreshMyPainCabinet)
    } catch (e) {
      failedOpen(e)
    }
  }

  /** The animation reached its result: the packets opened show so; one packet shows what it held. */
  function onReveal(): void {
    if (batch.value) {
      // Only the packets the call named were opened.
      purchased.value = purchased.value.map((p) => (p.id !== null && batchIds.includes(p.id) ? opened(p) : p))
      unopened.value = countUnopened()
      animating.value = false
      batch.value = false
      return
    }
    animating.value = false
    const at = purchased.value.findIndex((p) => p.id === openingId.value)
    const packet = purchased.value[at]
    if (packet) {
      const done = opened(packet)
      purchased.value = purchased.value.map((p, i) => (i === at ? done : p))
      current.value = done
    }
    if ((unopened.value ?? 0) > 0) unopened.value = (unopened.value ?? 0) - 1
    resultShown.value = true
  }

  const firstUnopened = () => purchased.value.find(isUnopened) ?? CommodityBlindBoxPacketInfoVo.empty()

  /** The action button, by the unopened count. */
  async function onButton(): Promise<void> {
    const count = unopened.value
    if (count === null) return
    if (count === 0) {
      router.pushWithNeedLogin(ctx, 'app://myPainCabinet', {})
      return
    }
    if (count >= 2) return batchOpenBox()
    const id = firstUnopened().id
    if (!id) {
      QorToast.show(LATER, { duration: 2000 })
      return
    }
    fromCabinet.value = false
    await openBox(id)
  }

  /** A tap on an unopened cell asks first. */
  async function tapCell(p: CommodityBlindBoxPacketInfoVo): Promise<void> {
    if (p.openFlag === OpenFlag.opened) return
    const sure = await CommonWidgets.buildDialog(ctx, CONFIRM_TEXT, '确认', '取消')
    if (sure === true && p.id && ctx.alive()) await openBox(p.id)
  }

  const drawsAgain = computed(() => fromCabinet.value || unopened.value === 0)

  /** "拆下一包" opens the next without asking; "再抽一包" goes to the series page. */
  async function onResultButton(): Promise<void> {
    if (!drawsAgain.value) {
      const id = firstUnopened().id
      if (id) await openBox(id)
      return
    }
    const d = detail.value
    if (!d.commodityId && !d.ipCode) {
      QorToast.show(GONE_TEXT, { duration: 1000 })
      return
    }
    void router.push(ctx, 'app://blindBoxEnter', {
      commodityName: d.commodityName ?? '',
      initialCommodityId: d.commodityId ?? '',
      ipCode: d.ipCode ?? '',
      ipName: d.ipName ?? '',
    })
  }

  /** Back: the page, and the overlay beneath it when it was opened from one (the cabinet's item sheet). */
  function back(): void {
    const routes = ctx.navigator.routes
    const at = ctx.route ? routes.indexOf(ctx.route) : -1
    const beneath = at > 0 ? routes[at - 1] : undefined
    router.pop(ctx)
    if (beneath instanceof OverlayRoute) router.pop(ctx)
  }

  /** The share sheet; its text is made once, when it opens. */
  async function share(): Promise<void> {
    const text = JSON.stringify({
      shareUrl: unboxingShareLink(detail.value.commodityId),
      shareTitle: '',
      shareImageUrl: '',
    })
    const [{ default: sheet }, { QorWxUtil }, { QorQQUtil }] = await Promise.all([
      import('@/pages/dialogs/ShareBottomSheet.vue'),
      import('@/qorcommon/utils/QorWxUtil'),
      import('@/qorcommon/utils/QorQQUtil'),
    ])
    await openSheet(
      ctx,
      sheet,
      { onWeChat: () => void QorWxUtil.shareText(text), onQQ: () => void QorQQUtil.shareText(text) },
      { name: 'unboxingShare' },
    )
  }

  return {
    detail,
    purchased,
    figures,
    unopened,
    current,
    openingId,
    fromCabinet,
    animating,
    batch,
    resultShown,
    title: computed(() => detail.value.commodityName ?? '拆盒'),
    buttonLabel: computed(() => buttonLabel(unopened.value)),
    resultButtonLabel: computed(() => (drawsAgain.value ? '再抽一包' : '拆下一包')),
    /** The closed packet for an unopened cell, else the figure it held. */
    cellPicture: (p: CommodityBlindBoxPacketInfoVo) =>
      (isUnopened(p) ? detail.value.smallImage : (p.illustratedHandbookUrl ?? p.commoditySkuImage)) ?? '',
    showsBadge: (p: CommodityBlindBoxPacketInfoVo) => p.openFlag !== OpenFlag.opened,
    cellCaption,
    refreshData,
    openBox,
    batchOpenBox,
    onReveal,
    onButton,
    tapCell,
    onResultButton,
    closeResult: () => {
      resultShown.value = false
    },
    back,
    share,
    openChat: () =>
      void router.push(ctx, 'app://qorChatPage', {
        chatSession: ChatSession.about(detail.value.commodityId, ChatSessionType.blindBox),
      }),
    openMarket: () =>
      void import('../exchange/QorExchangeMarketPageState').then((m) =>
        m.showExchangeMarketSheet(ctx, detail.value.commodityId ?? ''),
      ),
  }
}

import { ref, watch } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { openChangeRecord } from './changeRecordPage'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { AppEvents } from '@/qorcommon/QorEventBus'
import { CountdownUtil, useDeadlineCountdowns } from '@/qorcommon/composables/CountdownUtil'
import { CommonWidgets } from '@/qorcommon/QorCommonWidgets'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import { logFailure, replyOrShow, showFailure } from '@/qorcommon/failure'
import { okPage } from '@/model/QorApiCommonResponse'
import { MyExchangeApi } from './api'
import type { QorMyPublished } from '@/model/QorMyPublished'
import type { QorMyApplied } from '@/model/QorMyApplied'
import { OFF_SALE } from '../cabinet/MyPainCabinetSwapSheetState'

const ExchangeRequestListPage = lazyPage(() => import('./ExchangeRequestListPage.vue'))

const SHORT = { duration: 1000 }
const KEEP = '我再想想'

/** The colours of a listing's strip, drawn by the page's styles. */
export type ListingTone = 'exchanging' | 'exchanged' | 'off'

/** A listing's badge with the tone of its strip; null: no strip and no menu. */
export function listingBadge(status: string | null | undefined): { text: string; tone: ListingTone } | null {
  switch (status) {
    case '0':
      return { text: '交换中', tone: 'exchanging' }
    case '1':
      return { text: '已交换', tone: 'exchanged' }
    case '2':
      return { text: '已下架', tone: 'off' }
    case '3':
      return { text: '超期自动下架', tone: 'off' }
    default:
      return null
  }
}

/** The colour of an application's status text, drawn by the page's styles. */
export type AppliedTone = 'waiting' | 'ended' | 'swapped'

const APPLIED_TEXT: Record<number, [string, AppliedTone]> = {
  0: ['已向ta发出互换申请,请耐心等待', 'waiting'],
  1: ['很抱歉，对方拒绝与你交换，再看看其他的吧', 'ended'],
  2: ['恭喜你，交换成功！可在"我的痛柜"中查看', 'swapped'],
  3: ['很抱歉，申请已超时', 'ended'],
  4: ['很抱歉，该商品已从集市中下架', 'ended'],
  5: ['已取消申请', 'ended'],
  6: ['申请交换的商品已与ta人完成交易，系统已为你自动取消申请', 'ended'],
}

/** The applicant's text and its tone for an application's status (absent: 0). */
export function appliedText(status: number | null): { text: string; tone: AppliedTone } {
  const [text, tone] = APPLIED_TEXT[status ?? 0] ?? ['已向ta发出互换申请，请耐心等待', 'waiting']
  return { text, tone }
}

/** The unpadded time left: "2天5时7分"; null once past. */
export function staticCountdown(expiryMs: number, nowMs: number): string | null {
  const left = expiryMs - nowMs
  if (left < 0) return null
  const minutes = Math.floor(left / 60_000)
  return `${Math.floor(minutes / 1440)}天${Math.floor(minutes / 60) % 24}时${minutes % 60}分`
}

type ListingAction = { message: string; confirm: string; run: 'takeDown' | 'delete' }

/** What a listing's menu entry or long press asks and does. */
export function listingAction(trigger: 'menu' | 'long', status: string | null | undefined): ListingAction {
  if (trigger === 'menu')
    return status === '0'
      ? { message: '确定要取消上架吗？', confirm: '确定取消', run: 'takeDown' }
      : { message: '删除后不可恢复，确定删除吗？', confirm: '确定删除', run: 'delete' }
  return status === '1' || status === '2'
    ? { message: '确定删除交换记录吗？', confirm: '确定删除', run: 'delete' }
    : { message: '确定取消上架交换吗？', confirm: '确定删除', run: 'takeDown' }
}

type ApplicationAction = { message: string; confirm: string; run: 'cancel' | 'delete' }

/** What an application's menu entry or long press asks and does. */
export function applicationAction(trigger: 'menu' | 'long', status: number | null): ApplicationAction {
  if ((status ?? 0) === 0) return { message: '确定取消申请吗？', confirm: '确定取消', run: 'cancel' }
  return {
    message: trigger === 'long' ? '确定删除该申请吗？' : '确定删除申请吗？',
    confirm: '确定删除',
    run: 'delete',
  }
}

/** "我的交换": my listings with their countdowns and applications received, and my applications. */
export function useBlindBoxMyexchange(ctx: BuildContext, props: { initialTabIndex: number }) {
  const router = new QorRouter()
  const tab = ref(props.initialTabIndex)
  // Every open listing counts down on one ticker, ended with the page; a passed one reads empty,
  // so its static text shows.
  const countdowns = useDeadlineCountdowns<string>({
    read: (left) => CountdownUtil.countdownText(left, '1'),
    expired: '',
    signal: ctx.signal,
  })

  function startCountdown(id: string, expireTime: string): void {
    const expiry = DateUtil.parse(expireTime)?.ms
    if (expiry === undefined) countdowns.stop(id)
    else countdowns.set(id, expiry)
  }

  const listings = usePagedList<QorMyPublished>({
    request: MyExchangeApi.listingsPage,
    read: (body) => {
      const page = okPage(body)
      if (page.current === 1) countdowns.stopAll()
      return page
    },
    onError: logFailure('获取上架数据失败: '),
  })
  const applications = usePagedList<QorMyApplied>({
    request: MyExchangeApi.applicationsPage,
    read: okPage,
    onError: logFailure('获取申请数据失败: '),
  })

  const loadListings = (): Promise<boolean> => listings.refresh()
  // Every answer (page 1 or a further one) restarts the open listings' countdowns.
  watch(
    () => listings.items,
    () => restartCountdowns(),
  )
  function restartCountdowns(): void {
    for (const l of listings.items) {
      const s = l.swap
      if (s?.status === '0' && s.expireTime && s.id) startCountdown(s.id, s.expireTime)
    }
  }

  /** The "剩" text of an open listing: the live one, else the unpadded static one. */
  function countdownText(l: QorMyPublished): string {
    const s = l.swap
    if (s?.status !== '0' || !s.expireTime || !s.id) return ''
    const live = countdowns.values.get(s.id)
    if (live) return live
    const expiry = DateUtil.parse(s.expireTime)?.ms
    return expiry === undefined ? '' : (staticCountdown(expiry, Date.now()) ?? '')
  }

  const shown = new Set<number>()
  function showTab(i: number): void {
    if (shown.has(i)) return
    shown.add(i)
    void (i === 0 ? loadListings() : applications.refresh())
  }
  watch(tab, showTab)
  showTab(tab.value)

  ctx.onAppEvent(AppEvents.kExchangeMessagesRead, () => void loadListings())

  const ask = (message: string, confirm: string) => CommonWidgets.buildDialog(ctx, message, confirm, KEEP)
  const toast = QorToast.forPage(ctx)

  /** Reloads every tab shown so far. */
  function reloadShown(): void {
    if (shown.has(0)) void loadListings()
    if (shown.has(1)) void applications.refresh()
  }

  async function takeDown(l: QorMyPublished): Promise<void> {
    const reply = await replyOrShow(ctx, () => MyExchangeApi.takeDownListing(l.swap?.painCabinetId ?? ''), {
      failed: '请稍后再试...',
      ...SHORT,
      failedDuration: 2000,
    })
    if (!reply) return
    if (l.swap) {
      l.swap.status = '2'
      if (l.swap.id) countdowns.stop(l.swap.id)
    }
    toast.show('已取消上架', SHORT)
  }

  async function removeListing(l: QorMyPublished): Promise<void> {
    if (!(await replyOrShow(ctx, () => MyExchangeApi.deleteListing(l.swap?.id ?? ''), SHORT))) return
    void loadListings()
    toast.show('已删除', SHORT)
  }

  async function onListing(trigger: 'menu' | 'long', l: QorMyPublished): Promise<void> {
    const a = listingAction(trigger, l.swap?.status)
    if ((await ask(a.message, a.confirm)) !== true || !ctx.alive()) return
    await (a.run === 'takeDown' ? takeDown(l) : removeListing(l))
  }

  async function onApplication(trigger: 'menu' | 'long', app: QorMyApplied): Promise<void> {
    const a = applicationAction(trigger, app.status)
    if (!app.id || (await ask(a.message, a.confirm)) !== true || !ctx.alive()) return
    const id = app.id
    const failure = { fallback: a.run === 'cancel' ? '取消失败，请稍后再试' : '删除失败，请稍后再试', ...SHORT }
    let reply
    try {
      reply = await (a.run === 'cancel' ? MyExchangeApi.cancelApplication(id) : MyExchangeApi.deleteApplication(id))
    } catch (e) {
      showFailure(ctx, e, failure)
      return
    }
    // A refusal means the application changed meanwhile (the owner agreed, say): say why, and show
    // the lists as they now are.
    if (!reply.ok) {
      showFailure(ctx, reply, failure)
      reloadShown()
      return
    }
    void applications.refresh()
    toast.show(a.run === 'cancel' ? '已取消申请' : '删除成功', SHORT)
  }

  /** "互换集市" of a menu: the series page of the item, when it has its series and franchise. */
  function openMarket(
    item: {
      commodityId: string | null
      commodityName: string | null
      ipCode: string | null
      ipName: string | null
    } | null,
  ): void {
    if (!item?.commodityId || !item.ipCode) {
      QorToast.show(OFF_SALE, SHORT)
      return
    }
    void router.push(ctx, 'app://blindBoxEnter', {
      commodityName: item.commodityName ?? '',
      ipCode: item.ipCode,
      initialCommodityId: item.commodityId,
      ipName: item.ipName ?? '',
    })
  }

  async function openReceived(l: QorMyPublished): Promise<void> {
    const id = l.swap?.id
    if (!id) return
    const back = await ctx.navigator.push(new PageRoute(pageSpec(ExchangeRequestListPage, { bazaarId: id })))
    if (back === true && ctx.alive()) void loadListings()
  }

  return {
    tab,
    listings,
    applications,
    countdownText,
    loadListings,
    onListing,
    onApplication,
    openMarket,
    openReceived,
    badge: (l: QorMyPublished) => listingBadge(l.swap?.status),
    pill: (l: QorMyPublished) =>
      l.swap?.status === '0' && (l.demandTotal ?? 0) > 0 ? `收到${l.demandTotal}条交换申请，点击查看` : null,
    appliedText,
    openHistory: () => openChangeRecord(ctx),
    back: () => ctx.navigator.pop(),
  }
}

import { computed, ref, shallowRef } from 'vue'
import { AppEvents } from '@/qorcommon/QorEventBus'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorUserModel } from '@/user/QorUserModel'
import { QorRouter, type PageTarget } from '@/QorRouter'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { MySummaryApi } from './myTabApi'
import { logFailure } from '@/qorcommon/failure'

/** A failed reload changes nothing; the tab keeps what it shows. */
const quietly = logFailure('刷新我的页面失败')

export { NOT_READ_COUNT_PATH, USER_INFO_PATH, ORDER_STATISTICS_PATH } from './myTabApi'

/** The tool rows, in order: what each shows, opens and which badge it carries. */
export const toolRows = [
  { title: '收货地址', route: 'app://addressPage', badge: null },
  { title: '购物车', route: 'app://goodsCartHomePage', badge: null },
  { title: '消息', route: 'app://myMessagePage', badge: 'unread' },
  { title: '我的动态', route: 'app://myGroupMainPage', badge: null },
] as const satisfies readonly { title: string; route: PageTarget; badge: 'unread' | null }[]

export const titleList = toolRows.map((r) => r.title)
export const routeMap = toolRows.map((r) => r.route)

export const orderTitles = ['待支付', '待发货', '待收货/自提', '已完成', '售后'] as const
export const consignmentTitles = ['我发布的', '我卖出的', '我买到的'] as const

/** What one entry of the tab opens through the login-required push. */
export interface MyTarget {
  route: PageTarget
  params: Record<string, unknown>
}

const consignmentRoutes = [
  'app://myConsignmentPublishListPage',
  'app://mySellListPage',
  'app://myBuyListPage',
] as const

/** Every entry's route and the params it hands to the login-required push. */
export const MyTargets = {
  // Profile and settings continue to nothing after login: the user lands back on this tab.
  card: (): MyTarget => ({ route: 'app://personInfoPage', params: { kTargetUrl: '' } }),
  settings: (): MyTarget => ({ route: 'app://mySettingPage', params: { kTargetUrl: '' } }),
  /** Opens the order list on `tab` (0 "全部"; shortcut i is tab i + 1). */
  order: (tab: number): MyTarget => ({
    route: 'app://myOrderPage',
    params: { kTargetUrl: 'app://myOrderPage', kTargetParam: tab },
  }),
  cabinet: (): MyTarget => ({ route: 'app://myPainCabinet', params: { kTargetUrl: 'app://myPainCabinet' } }),
  exchange: (): MyTarget => ({
    route: 'app://blindBoxMyexchange',
    params: { kTargetUrl: 'app://blindBoxMyexchange' },
  }),
  consignment: (index: number): MyTarget => {
    const route = consignmentRoutes[index] ?? consignmentRoutes[2]
    return { route, params: { kTargetUrl: route, kTargetParam: index } }
  },
  tool: (index: number): MyTarget => {
    // Only the four tools' indices come here.
    const route = (toolRows[index] ?? toolRows[0]).route
    return { route, params: { kTargetUrl: route } }
  },
}

export function openTarget(context: BuildContext, target: MyTarget): void {
  new QorRouter().pushWithNeedLogin(context, target.route, target.params)
}

export function handleOrderTap(context: BuildContext, index: number): void {
  openTarget(context, MyTargets.order(index))
}

export function handleConsignmentTap(context: BuildContext, index: number): void {
  openTarget(context, MyTargets.consignment(index))
}

/** Badge text: none at 0 or below, the number up to 99, then "99". */
export function badgeText(n: number): string | null {
  if (n <= 0) return null
  return n <= 99 ? String(n) : '99'
}

/** The level badge beside the avatar: "svip" for level 0, "vip" for level 1, else none. */
export type LevelBadge = 'svip' | 'vip' | null

const NO_COUNTS = [0, 0, 0, 0, 0] as const

/** The My tab: the user's figures, their texts and badges, and the reloads the shell calls. */
export function useQorMyPage(ctx: BuildContext) {
  const user = shallowRef(QorUserModel.emptyUser())
  const unreadCount = ref(0)
  const userLevel = ref(-1)
  const orderCounts = ref<number[]>([...NO_COUNTS])

  const isLoggedIn = computed(() => user.value.token !== '')
  const nameText = computed(() =>
    isLoggedIn.value ? user.value.nickname || user.value.username || '' : '注册/登录',
  )
  const signatureText = computed(() =>
    isLoggedIn.value ? user.value.signature || '来都来了介绍一下自己吧～' : '点击注册登录',
  )
  const levelBadge = computed<LevelBadge>(() => (userLevel.value === 0 ? 'svip' : userLevel.value === 1 ? 'vip' : null))
  const unreadBadge = computed(() => badgeText(unreadCount.value))

  /** Shortcut i's count: the third shortcut shows "4" and "11" together; "已完成" never a badge. */
  function shortcutCount(i: number): number {
    const c = orderCounts.value
    const at = (k: number) => c[k] ?? 0
    return [at(0), at(1), at(2) + at(3), 0, at(4)][i] ?? 0
  }
  const shortcutBadge = (i: number): string | null => badgeText(shortcutCount(i))

  async function reloadData(): Promise<void> {
    if (!ctx.alive()) return
    let stored: QorUserModel | null
    try {
      stored = await QorUserUtil.getLoginedUserInfo()
    } catch (e) {
      QorLogger.log(e)
      return
    }
    if (!ctx.alive()) return
    user.value = stored ?? QorUserModel.emptyUser()
    if (stored !== null && stored.token !== '') await Promise.all([getNotReadCount(), initUserLevel()])
  }

  async function reloadOrderData(): Promise<void> {
    if (!ctx.alive() || !(await QorUserUtil.logined())) return
    const res = await MySummaryApi.orderStatistics().catch(quietly)
    if (res?.ok && res.data !== null && ctx.alive()) orderCounts.value = res.data
  }

  async function reloadNoticeData(): Promise<void> {
    if (!ctx.alive()) return
    const stored = await QorUserUtil.getLoginedUserInfo().catch(() => null)
    if (stored !== null) await getNotReadCount()
  }

  async function initUserLevel(): Promise<void> {
    const res = await MySummaryApi.userLevel().catch(quietly)
    if (res?.ok && res.data !== null && ctx.alive()) userLevel.value = res.data
  }

  async function getNotReadCount(): Promise<void> {
    const res = await MySummaryApi.unreadCount().catch(quietly)
    if (res?.ok && res.data !== null && ctx.alive()) unreadCount.value = res.data
  }

  /** On logout nothing of the last user stays: name, level, order and unread badges. */
  function dropUser(): void {
    user.value = QorUserModel.emptyUser()
    unreadCount.value = 0
    userLevel.value = -1
    orderCounts.value = [...NO_COUNTS]
  }

  ctx.onAppEvent(AppEvents.kLogined, () => {
    void reloadData()
    void reloadOrderData()
  })
  ctx.onAppEvent(AppEvents.kEditUser, () => void reloadData())
  ctx.onAppEvent(AppEvents.kMessagesRead, () => void getNotReadCount())
  ctx.onAppEvent(AppEvents.kOnOrder, () => void reloadOrderData())
  ctx.onAppEvent(AppEvents.kExchangeMessagesRead, () => void getNotReadCount())
  ctx.onAppEvent(AppEvents.kLogout, dropUser)
  // Back from a page opened over the shell: the user may have changed there.
  ctx.onRouteShown(() => void reloadData())
  void reloadData()

  return {
    user,
    unreadCount,
    userLevel,
    orderCounts,
    isLoggedIn,
    nameText,
    signatureText,
    levelBadge,
    unreadBadge,
    shortcutCount,
    shortcutBadge,
    reloadData,
    reloadOrderData,
    reloadNoticeData,
    initUserLevel,
    getNotReadCount,
  }
}

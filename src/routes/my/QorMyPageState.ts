import { shallowReactive } from 'vue'
import { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { expectObject, int, isJsonObject, type JsonObject } from '@/model/json/JsonReader'
import { eventBus, AppEvents, type AppEventName } from '@/qorcommon/QorEventBus'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorUserModel } from '@/user/QorUserModel'
import { QorRouter, type PageTarget } from '@/QorRouter'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'

// The tab is built with the shell; the API client loads with its first request, not before.
const apiClient = () => import('@/qorcommon/QorRequestbasemanager').then((m) => m.api)

export const NOT_READ_COUNT_PATH = 'app/api/app/message/getNotReadCount'
export const USER_INFO_PATH = '/app/api/app/user/appUserInfo'
export const ORDER_STATISTICS_PATH = '/app/api/app/user/order/v2/queryOrderStatistics'

/** Statistics keys behind the five order counters, in counter order. */
export const ORDER_STATISTICS_KEYS = ['0', '3', '4', '11', '12'] as const

export const titleList = ['收货地址', '购物车', '消息', '我的动态'] as const
export const routeMap = [
  'app://addressPage',
  'app://goodsCartHomePage',
  'app://myMessagePage',
  'app://myGroupMainPage',
] as const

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
    const route = routeMap[index]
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

function intAt(data: JsonObject, key: string): number | null {
  return int.read(data[key], `data.${key}`, key in data)
}

/** The tab's data and reloads; the page only binds it. */
export class QorMyPageState {
  readonly view = shallowReactive({
    user: QorUserModel.emptyUser(),
    unreadCount: 0,
    userLevel: -1,
    orderCounts: [0, 0, 0, 0, 0] as number[],
  })

  private readonly listeners: [AppEventName, () => void][] = [
    [
      AppEvents.kLogined,
      () => {
        this.reloadData()
        this.reloadOrderData()
      },
    ],
    [AppEvents.kEditUser, () => this.reloadData()],
    [AppEvents.kMessagesRead, () => void this.getNotReadCount()],
    [AppEvents.kOnOrder, () => this.reloadOrderData()],
    [AppEvents.kExchangeMessagesRead, () => void this.getNotReadCount()],
  ]

  /** `mounted` answers whether the page is still alive; replies that arrive later change nothing. */
  constructor(private readonly mounted: () => boolean) {}

  registerEvents(): void {
    for (const [name, fn] of this.listeners) eventBus.on(name, fn)
  }

  unregisterEvents(): void {
    for (const [name, fn] of this.listeners) eventBus.off(name, fn)
  }

  get isLoggedIn(): boolean {
    return this.view.user.token !== ''
  }

  /** Shortcut i's count: the third shortcut shows "4" and "11" together; "已完成" never a badge. */
  shortcutCount(i: number): number {
    const c = this.view.orderCounts
    switch (i) {
      case 0:
        return c[0]
      case 1:
        return c[1]
      case 2:
        return c[2] + c[3]
      case 4:
        return c[4]
      default:
        return 0
    }
  }

  reloadData(): void {
    void this.runReloadData()
  }

  /** The same as `reloadData`, awaitable for tests. */
  async runReloadData(): Promise<void> {
    if (!this.mounted()) return
    let user: QorUserModel | null
    try {
      user = await QorUserUtil.getLoginedUserInfo()
    } catch (e) {
      QorLogger.log(e)
      return
    }
    if (!this.mounted()) return
    if (user === null) {
      this.view.user = QorUserModel.emptyUser()
      return
    }
    this.view.user = user
    if (user.token !== '') {
      void this.getNotReadCount()
      void this.initUserLevel()
    }
  }

  reloadOrderData(): void {
    void this.runReloadOrderData()
  }

  async runReloadOrderData(): Promise<void> {
    if (!this.mounted()) return
    if (!(await QorUserUtil.logined())) return
    try {
      const res = QorApiCommonResponse.fromJson(await (await apiClient()).get(ORDER_STATISTICS_PATH))
      if (!res.ok) return
      const data = expectObject(res.data, 'data')
      const counts = ORDER_STATISTICS_KEYS.map((k) => intAt(data, k) ?? 0)
      if (this.mounted()) this.view.orderCounts = counts
    } catch (e) {
      QorLogger.log(e instanceof Error ? e.message : e)
    }
  }

  reloadNoticeData(): void {
    void this.runReloadNoticeData()
  }

  async runReloadNoticeData(): Promise<void> {
    if (!this.mounted()) return
    const user = await QorUserUtil.getLoginedUserInfo().catch(() => null)
    if (user !== null) await this.getNotReadCount()
  }

  async initUserLevel(): Promise<void> {
    try {
      const res = QorApiCommonResponse.fromJson(await (await apiClient()).get(USER_INFO_PATH))
      if (!res.ok || !isJsonObject(res.data)) return
      const level = intAt(res.data, 'userLevel') ?? -1
      if (this.mounted()) this.view.userLevel = level
    } catch (e) {
      QorLogger.log(e instanceof Error ? e.message : e)
    }
  }

  async getNotReadCount(): Promise<void> {
    try {
      const res = QorApiCommonResponse.fromJson(await (await apiClient()).get(NOT_READ_COUNT_PATH))
      if (!res.ok) return
      const data = res.data === null ? {} : expectObject(res.data, 'data')
      const count = intAt(data, '1') ?? intAt(data, '2')
      if (count !== null && this.mounted()) this.view.unreadCount = count
    } catch (e) {
      QorLogger.log(e instanceof Error ? e.message : e)
    }
  }
}

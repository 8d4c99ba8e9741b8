import { registerTestHook } from '@/testHookRegistry'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { PageRoute } from '@/qorcommon/navigator/Route'
import { loadRouteTables, QorRouter } from '@/QorRouter'
import { nameFromText } from '@/routes/routeNames'

interface WireClass {
  fromJson(json: unknown): unknown
}

// The records pages take as arguments, loaded only when a tour asks for one.
const models: Record<string, () => Promise<WireClass>> = {
  BlindBoxPageMore: async () => (await import('@/routes/blind_box/series/model/BlindBoxPageMore')).BlindBoxPageMore,
  BlindBoxDetailMore: async () =>
    (await import('@/model/BlindBoxDetailMore')).BlindBoxDetailMore,
  Children: async () => (await import('@/routes/blind_box/common/model/Children')).Children,
  CurrentUserCanExchange: async () =>
    (await import('@/routes/blind_box/exchange/model/exchange_market')).CurrentUserCanExchange,
  MarketCard: async () =>
    (await import('@/routes/blind_box/exchange/model/exchange_market')).MarketCard,
  QorGoodsHomeCategoryModel: async () =>
    (await import('@/model/QorGoodsHomeCategoryModel')).QorGoodsHomeCategoryModel,
  QorLocationModel: async () => (await import('@/model/QorLocationModel')).QorLocationModel,
  ConsignProduct: async () => (await import('@/model/ConsignProduct')).ConsignProduct,
  ChatSession: async () => (await import('@/model/ChatSession')).ChatSession,
  QorOrderPrePayModel: async () =>
    (await import('@/model/QorOrderPrePayModel')).QorOrderPrePayModel,
  UserOrderCommodityVO: async () =>
    (await import('@/model/OrderDetailV2VO')).UserOrderCommodityVO,
  QorMyOrderCommodity: async () =>
    (await import('@/model/QorMyOrderListModel')).QorMyOrderCommodity,
}

/**
 * Arguments written as JSON by a browser test, made into what pages are handed:
 * `{ $model: name, json }` becomes that record, `{ $fn: true }` a callback that does nothing.
 */
async function revive(value: unknown): Promise<unknown> {
  if (Array.isArray(value)) return Promise.all(value.map(revive))
  if (typeof value !== 'object' || value === null) return value
  const v = value as Record<string, unknown>
  if (v.$fn === true) return () => undefined
  if (typeof v.$model === 'string') {
    const load = models[v.$model]
    if (!load) throw new Error(`no record type ${v.$model}`)
    return (await load()).fromJson(v.json)
  }
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) out[k] = await revive(x)
  return out
}

// testHook.ts imports this module, so register once both have finished loading.
queueMicrotask(() => {
  /** Every name the route table and the page factory build a page for. */
  registerTestHook('tourRoutes', async () => {
    await loadRouteTables()
    return [...new Set([...QorRouter.namedRoutes, ...QorRouter.factoryRoutes])]
  })
  /** Opens a page as the app's router does, under its name, with revived arguments. */
  registerTestHook('tourPush', async (name: string, args?: unknown) => {
    await loadRouteTables()
    const params = await revive(args)
    const navigator = RoutesGlobalKey.navigatorKey.currentState
    void navigator?.push(new PageRoute(QorRouter._getPage(nameFromText(name), params), { name, arguments: params }))
  })
  /**
   * Logs in with a number and password as the password login page does: the same request, and
   * the whole user record it answers stored and announced.
   */
  registerTestHook('passwordLogIn', async (tel: string, password: string) => {
    const [{ LoginApi, loginUser }, { loginBody, storeAndAnnounce }, { QorEncrptyUtil }] = await Promise.all([
      import('@/routes/login/api'),
      import('@/routes/login/loginResult'),
      import('@/qorcommon/utils/QorEncrptyUtil'),
    ])
    const reply = await LoginApi.login(await loginBody(tel, QorEncrptyUtil.aesEncode(password), '0'))
    if (!reply.ok) throw new Error(`login refused: ${reply.code} ${reply.msg ?? ''}`)
    await storeAndAnnounce(loginUser(reply))
  })
  /** Raises a message toast that stays until dismissed, as a failed request would show one. */
  registerTestHook('showToast', async (message: string) => {
    const { QorToast } = await import('@/qorcommon/QorToast')
    QorToast.show(message, { duration: 0, animated: false })
  })
  /** Where the app's own web pages and API live, for arguments that carry an address. */
  registerTestHook('webRoots', async () => {
    const { Constant } = await import('@/constant/Constant')
    return { h5: Constant.H5_BASE_URL, api: Constant.API_BASE_URL }
  })
  /** The reply body of one request through the app's API client (with the session it holds). */
  registerTestHook(
    'apiData',
    async (method: 'get' | 'post', path: string, body?: Record<string, unknown>) => {
      const api = await (await import('@/qorcommon/apiClient')).apiClient()
      return method === 'get' ? api.get(path, body ?? {}) : api.post(path, body)
    },
  )
})

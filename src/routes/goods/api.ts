import { okData, pageOf, QorRefusedError } from '@/model/QorApiCommonResponse'
import { int, type JsonObject } from '@/model/json/JsonReader'
import { QorGoodsHomeCategoryListModel } from '@/model/QorGoodsHomeCategoryListModel'
import { QorGoodsHomeIPListModel } from '@/model/QorGoodsHomeIPListModel'
import { QorGoodsSkuListModel } from './model/QorGoodsSkuListModel'
import { CommodityTop } from './model/CommodityTop'
import { call } from '@/qorcommon/apiClient'

export const GoodsPaths = {
  cartCount: '/app/api/app/cart/count',
  ipList: '/app/api/app/commodityIp/list',
  categoryList: '/app/api/app/commodityCategory/list',
  goodsList: '/app/api/app/commodity/list',
  feed: '/app/api/app/top/top',
  like: '/app/api/app/top/support/',
  followedIps: '/app/userIp/list',
  allIps: '/app/commodityIp/list',
  saveFollowedIps: '/app/userIp/batchAdd',
  categoryGoods: '/app/api/app/commoditySku/list',
} as const

/** "-1" (the "全部" entries) means no filter and goes out as the empty text. */
export const filterCode = (code: string | null): string => (code === '-1' ? '' : (code ?? ''))

export const GoodsBodies = {
  /** A feed page: the keys in this order, the page and size as numbers. */
  feed: (page: number, search: string) => ({ pageIndex: page, pageSize: 10, search }),
  /** The first page of a strip: every value a text. */
  stripFirstPage: () => ({ size: '50', current: '1', name: '' }),
  /** A later page of the franchise strip: the page as a number, no name. */
  ipPage: (page: number) => ({ size: '50', current: page }),
  /** The selection page's first load of every franchise: every value a text. */
  allIpsFirst: () => ({ size: '48', current: '1', name: '' }),
  /** A later page or a search of every franchise: the page as a number, the name as typed. */
  allIps: (page: number, name: string) => ({ size: '48', current: page, name }),
  /** The category page's list: "current" a number here. */
  categoryPage: () => ({ size: '10', current: 1, name: '' }),
  /** A category's goods by its name; "全部" (or none) is every category. */
  categoryGoods: (page: number, name: string | null) => ({
    size: '10',
    current: page,
    name: !name || name === '全部' ? '' : name,
  }),
  /** A goods search: "status" goes out as a number here; "type" "" is every kind. */
  search: (page: number, name: string, type: '' | '2') => ({ size: '10', current: page, name, status: 1, type }),
  goods: (page: number, ipCode: string | null, categoryCode: string | null) => ({
    size: '10',
    current: page,
    name: '',
    status: '1',
    ipCode: filterCode(ipCode),
    categoryCode: filterCode(categoryCode),
  }),
}

/** The strips read their data apart from the call: an unreadable page is not a failed request. */
export const stripData = {
  ip: (data: unknown) => QorGoodsHomeIPListModel.fromJson(data),
  category: (data: unknown) => QorGoodsHomeCategoryListModel.fromJson(data),
}

export const GoodsApi = {
  /** The number of rows in the user's cart: 0 for any answer but an ok integer (absent: 0). */
  async cartCount(): Promise<number> {
    const reply = await call('GET', GoodsPaths.cartCount, {})
    if (!reply.ok) return 0
    return reply.data === null ? 0 : (int.read(reply.data, 'data', true) ?? 0)
  },
  ipList: (body: JsonObject) => call('POST', GoodsPaths.ipList, body),
  categoryList: () => call('POST', GoodsPaths.categoryList, GoodsBodies.stripFirstPage()),
  feedPage: (page: number, search: string) =>
    call('GET', GoodsPaths.feed, GoodsBodies.feed(page, search), pageOf(CommodityTop)),
  /** The same call likes and unlikes. */
  like: (id: string) => call('POST', GoodsPaths.like + encodeURIComponent(id), {}),
  followedIps: () => call('POST', GoodsPaths.followedIps, { size: '20', current: '1', name: '' }),
  allIps: (body: JsonObject) => call('POST', GoodsPaths.allIps, body),
  saveFollowedIps: (ipCodeList: string[]) => call('POST', GoodsPaths.saveFollowedIps, { ipCodeList }),
  categoryPage: () => call('POST', GoodsPaths.categoryList, GoodsBodies.categoryPage()),
  categoryGoods: (body: JsonObject) => call('POST', GoodsPaths.categoryGoods, body),
  /** One page of goods, read as the goods page model; a refusal throws `QorRefusedError`. */
  async goodsPage(body: JsonObject): Promise<QorGoodsSkuListModel> {
    const page = okData(await call('POST', GoodsPaths.goodsList, body, QorGoodsSkuListModel))
    if (page === null) throw new QorRefusedError(null, null)
    return page
  },
}

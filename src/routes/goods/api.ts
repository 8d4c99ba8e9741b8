import { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { expectObject, int, type JsonObject } from '@/model/json/JsonReader'
import { QorGoodsHomeCategoryListModel } from './model/QorGoodsHomeCategoryListModel'
import { QorGoodsHomeIPListModel } from './model/QorGoodsHomeIPListModel'
import { QorGoodsSkuListModel } from './model/QorGoodsSkuListModel'

// The shop tab is built with the shell; the API client loads with its first request, not before.
const apiClient = () => import('@/qorcommon/QorRequestbasemanager').then((m) => m.api)

export const GoodsPaths = {
  cartCount: '/app/api/app/cart/count',
  ipList: '/app/api/app/commodityIp/list',
  categoryList: '/app/api/app/commodityCategory/list',
  goodsList: '/app/api/app/commodity/list',
} as const

/** "-1" (the "全部" entries) means no filter and goes out as the empty text. */
export const filterCode = (code: string | null): string => (code === '-1' ? '' : (code ?? ''))

export const GoodsBodies = {
  /** The first page of a strip: every value a text. */
  stripFirstPage: () => ({ size: '50', current: '1', name: '' }),
  /** A later page of the franchise strip: the page as a number, no name. */
  ipPage: (page: number) => ({ size: '50', current: page }),
  goods: (page: number, ipCode: string | null, categoryCode: string | null) => ({
    size: '10',
    current: page,
    name: '',
    status: '1',
    ipCode: filterCode(ipCode),
    categoryCode: filterCode(categoryCode),
  }),
}

/** The envelope with its data read by `read`; an answer that is not ok keeps its data unread. */
async function post<T>(path: string, body: JsonObject, read: (data: JsonObject) => T) {
  const raw = await (await apiClient()).post(path, body)
  const reply = QorApiCommonResponse.fromJson<unknown>(raw)
  return { reply, read: () => read(expectObject(reply.data, 'data')) }
}

export const goodsApi = {
  /** The number of rows in the user's cart; null when the answer is not a usable count. */
  async cartCount(): Promise<number | null> {
    const reply = QorApiCommonResponse.fromJson<unknown>(await (await apiClient()).get(GoodsPaths.cartCount))
    if (!reply.ok) return null
    return reply.data === null ? 0 : int.read(reply.data, 'data', true)
  },
  ipList: (body: JsonObject) => post(GoodsPaths.ipList, body, (d) => QorGoodsHomeIPListModel.fromJson(d)),
  categoryList: () =>
    post(GoodsPaths.categoryList, GoodsBodies.stripFirstPage(), (d) =>
      QorGoodsHomeCategoryListModel.fromJson(d),
    ),
  goodsList: (body: JsonObject) => post(GoodsPaths.goodsList, body, (d) => QorGoodsSkuListModel.fromJson(d)),
}

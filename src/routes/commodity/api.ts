import { Constant } from '@/constant/Constant'
import { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { list, model, readFields, required, truncInt } from '@/model/json/JsonReader'
import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { CommodityDetailVo } from './model/CommodityDetailVo'

export const CommodityPaths = {
  normalPage: 'app/api/app/commodity/normal/page',
  detail: 'app/api/app/commodity/detail/',
  cartBatch: '/app/api/app/cart/batch',
} as const

/** A page of a franchise's goods; every field may be missing (`pages` then counts 0, `current` 1). */
export interface CommodityPage {
  pages: number | null
  current: number | null
  records: CommodityDetailVo[] | null
}

const pageSpec = {
  pages: truncInt,
  current: truncInt,
  records: list(required(model<CommodityDetailVo>(CommodityDetailVo))),
}

const readCommodityPage = (raw: unknown): CommodityPage => readFields(pageSpec, raw, 'CommodityPage')

/** One row of a cart batch: a SKU by its record `id` (not its `skuId`). */
export interface CartBatchRow {
  commoditySkuId: string
  commoditySkuQuantity: number
}

/** The web detail page of a commodity; the API root goes in as it is, unencoded. */
export function detailAddress(
  commodityId: string | null | undefined,
  now: number = DateUtil.timestamp(),
): string {
  return `${Constant.H5_BASE_URL}normal/detail.html?goodsid=${commodityId ?? ''}&domain=${Constant.API_BASE_URL}&timestamp=${now}`
}

// The API client loads with the first call of these pages.
const client = () => import('@/qorcommon/QorRequestbasemanager').then((m) => m.api)

export const CommodityApi = {
  /** On-sale shop goods of a franchise, 10 a page; every page names the opening commodity. */
  async normalPage(
    ipCode: string,
    current: number,
    id: string | null,
  ): Promise<QorApiCommonResponse<CommodityPage>> {
    const body = { type: 1, status: '1', ipCode, current, size: 10, id }
    return (await client()).call('POST', CommodityPaths.normalPage, body, readCommodityPage)
  },
  async detail(id: string): Promise<QorApiCommonResponse<CommodityDetailVo>> {
    return (await client()).call('GET', CommodityPaths.detail + id, {}, CommodityDetailVo)
  },
  async addToCart(carts: readonly CartBatchRow[]): Promise<QorApiCommonResponse> {
    return (await client()).call('POST', CommodityPaths.cartBatch, { carts })
  },
}

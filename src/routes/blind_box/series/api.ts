import { listOf, pageOf, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { call } from '@/qorcommon/apiClient'
import { BlindBoxPageCommodity } from './model/BlindBoxPageCommodity'
import { BlindBoxPageMore } from './model/BlindBoxPageMore'
import { CommodityBlindBoxWholeInfoVo } from './model/CommodityBlindBoxWholeInfoVo'

export const SeriesPaths = {
  seriesGroups: '/app/api/app/commodityBlindBox/pageSeries',
  seriesList: '/app/api/app/commodityBlindBox/pageList',
  boxList: (commodityId: string) => `/app/api/app/commodityBlindBox/boxList/${commodityId}`,
  boxInfo: (boxId: string) => `app/api/app/commodityBlindBox/boxInfo/${boxId}`,
  top: '/app/api/app/top/top',
} as const

export const SeriesApi = {
  /** One page of franchises with their series summaries. */
  async groupsPage(page: number) {
    return call('POST', SeriesPaths.seriesGroups, { current: page, size: 50 }, pageOf(BlindBoxPageCommodity))
  },
  /** One page of a franchise's series on sale, keys in the order the server expects. */
  async franchisePage(page: number, ipCode: string, ipName: string) {
    const body = { current: page, size: 10, status: '1', ipCode, ipName }
    return call('POST', SeriesPaths.seriesList, body, pageOf(BlindBoxPageMore))
  },
  /** Every series on sale of a franchise with its figures, as the series page shows them. */
  async enterPage(page: number, ipCode: string) {
    const body = { current: page, size: 30, status: '1', ipCode, illustratedHandbook: '1' }
    return call('POST', SeriesPaths.seriesList, body, pageOf(BlindBoxPageMore))
  },
  /** A page of series for the early chooser. */
  async top(pageIndex: number) {
    return call('GET', SeriesPaths.top, { pageIndex, pageSize: 2, search: '' }, pageOf(BlindBoxPageMore))
  },
  /** The whole boxes of a series (a refusal reads as none). */
  async wholeBoxes(commodityId: string): Promise<QorApiCommonResponse<CommodityBlindBoxWholeInfoVo[]>> {
    return call(
      'GET',
      SeriesPaths.boxList(commodityId),
      {},
      listOf((j) => CommodityBlindBoxWholeInfoVo.fromJson(j)),
    )
  },
  async wholeBox(boxId: string): Promise<QorApiCommonResponse<CommodityBlindBoxWholeInfoVo>> {
    return call('GET', SeriesPaths.boxInfo(boxId), {}, (d) => CommodityBlindBoxWholeInfoVo.fromJson(d))
  },
}

import { Constant } from '@/constant/Constant'
import { DateUtil } from '@/qorcommon/utils/DateUtil'

/** The title the detail page and the share sheet give a series. */
export const SERIES_DETAIL_TITLE = '盲盒商品详情'

/** The H5 detail page of a series; the id is encoded, so an odd id cannot add keys of its own. */
export function seriesDetailLink(commodityId: string | null | undefined, now: number = DateUtil.timestamp()): string {
  const id = encodeURIComponent(commodityId ?? '')
  return `${Constant.H5_BASE_URL}blindbox/blind-box-detail.html?goodsid=${id}&domain=${Constant.API_BASE_URL}&timestamp=${now}`
}

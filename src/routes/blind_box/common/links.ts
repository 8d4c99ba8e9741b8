import { Constant } from '@/constant/Constant'
import { DateUtil } from '@/qorcommon/utils/DateUtil'

/** The title the detail page and the share sheet give a series. */
export const SERIES_DETAIL_TITLE = '盲盒商品详情'

/** The H5 detail page of a series; the id is encoded, so an odd id cannot add keys of its own. */
export function seriesDetailLink(commodityId: string | null | undefined, now: number = DateUtil.timestamp()): string {
  const id = encodeURIComponent(commodityId ?? '')
  return `${Constant.H5_BASE_URL}blindbox/blind-box-detail.html?goodsid=${id}&domain=${Constant.API_BASE_URL}&timestamp=${now}`
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local date and time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function localStamp(d: Date): string {
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  return `${date} ${time}.${String(d.getMilliseconds()).padStart(3, '0')}`
}

/** The link the unboxing page shares; every inserted value is encoded (the time holds a blank). */
export function unboxingShareLink(commodityId: string | null | undefined, now: Date = new Date()): string {
  const id = encodeURIComponent(commodityId ?? '')
  const domain = encodeURIComponent(Constant.API_BASE_URL)
  return `${Constant.H5_BASE_URL}goodsDetailPage.html?goodsid=${id}&domain=${domain}&timestamp=${encodeURIComponent(localStamp(now))}&noVuzezuz=1`
}

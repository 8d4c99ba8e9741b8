import { Constant } from '@/constant/Constant'
import { DateUtil } from '@/qorcommon/utils/DateUtil'

export const BLIND_BOX_DETAIL_TITLE = '盲盒商品详情'

/** The web detail page of a blind-box series, built anew at each tap. */
export function blindBoxDetailAddress(commodityId: string | null, now: number = DateUtil.timestamp()): string {
  return `${Constant.H5_BASE_URL}blindbox/blind-box-detail.html?goodsid=${commodityId ?? ''}&domain=${Constant.API_BASE_URL}&timestamp=${now}`
}

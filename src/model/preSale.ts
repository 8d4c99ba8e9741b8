import { DateUtil } from '@/qorcommon/utils/DateUtil'

interface PreSaleFields {
  preSaleStatus: string | null
  preSaleId: string | null
}

/** The pre-sale rule shared by commodities, goods lines and blind-box series. */
export function isPreSale(m: PreSaleFields): boolean {
  return m.preSaleStatus === '1' && m.preSaleId !== null && m.preSaleId !== undefined
}

/** "预售提醒：预计yyyy年MM月dd日出荷" for a pre-sale record, else null. */
export function preSaleNotice(c: PreSaleFields & { shipmentDate: string | null }): string | null {
  if (!isPreSale(c)) return null
  return `预售提醒：预计${DateUtil.formatStrDateTimeToStr(c.shipmentDate, 'yyyy年MM月dd日')}出荷`
}

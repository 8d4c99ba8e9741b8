import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { ColorUtil } from '@/qorcommon/utils/QorColorUtil'
import { isPendingPreSale, type Children } from '../../common/model/Children'

/** What one cabinet card shows, layer by layer over its picture. */
export interface CabinetCardLook {
  picture: string
  name: string
  /** Ship mode's mark, and whether it is ticked. */
  mark: { ticked: boolean } | null
  country: { text: string; color: string; packet: boolean } | null
  blindBoxTag: boolean
  /** The "交换中" layer, above the mark. */
  inExchange: boolean
  /** The "换" badge before the name. */
  exchanged: boolean
  preSale: '预售' | '已出荷，运送途中' | null
  /** The storage band's deadline (epoch ms), or null without a band. */
  storageDeadline: number | null
}

const EXCHANGING = new Set([1, 2, 5])

/** The shipment date as a day; no date, or a text that is no "yyyy-MM-dd" date, counts as `today`. */
function shipmentDay(text: string | null, today: Date): Date {
  if (!text) return today
  try {
    return DateUtil.formatStrToDate(text)
  } catch {
    return today
  }
}

function tagColor(text: string | null): string {
  if (!text) return 'var(--qor-main)'
  try {
    return ColorUtil.rgbToColor(text).toCss()
  } catch {
    return 'var(--qor-main)'
  }
}

/** When an item's storage band runs out (epoch ms): an expiry still ahead, on no pending pre-sale; else null. */
export function storageDeadlineOf(item: Children, nowMs: number): number | null {
  const expiry = DateUtil.parse(item.expireTime)?.ms ?? null
  return expiry !== null && expiry > nowMs && !isPendingPreSale(item) ? expiry : null
}

/** The card of an item at `nowMs`, today being `today` (local midnight). */
export function cabinetCardLook(item: Children, nowMs: number, today: Date): CabinetCardLook {
  const goods = item.commodityType === 1
  const opened = item.painCabinetStatus === 0
  const pending = isPendingPreSale(item)
  const markable = goods || (item.commodityType === 2 && opened && (item.status === 0 || item.status === 3))
  return {
    picture: (goods || opened ? item.commoditySkuImage : item.commodityImage) ?? '',
    name: (goods ? item.commodityName : opened ? item.commoditySkuName : '未拆包') ?? '',
    mark: item.showSelected && markable ? { ticked: item.isSelected } : null,
    country: item.country
      ? { text: item.country, color: tagColor(item.countryColor), packet: item.commodityType === 2 }
      : null,
    blindBoxTag: item.commodityType === 2,
    inExchange: item.status !== null && EXCHANGING.has(item.status),
    exchanged: item.status === 3,
    preSale: pending ? (today < shipmentDay(item.shipmentDate, today) ? '预售' : '已出荷，运送途中') : null,
    storageDeadline: storageDeadlineOf(item, nowMs),
  }
}

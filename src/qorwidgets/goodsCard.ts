import type Decimal from 'decimal.js'
import { ColorUtil } from '@/qorcommon/utils/QorColorUtil'
import { isPreSale } from '@/model/preSale'
import type { QorGoodsSkuModel } from '@/model/QorGoodsSkuModel'
import type { RouteName } from '@/routes/routeNames'

/** The shortest exact text of an amount: 12.50 → "12.5", 30.00 → "30". */
export function amountText(d: Decimal): string {
  return d.isZero() ? '0' : d.toFixed()
}

/** Poster width over height; 3 : 4 when a side is missing or not positive. */
export function posterRatio(m: Pick<QorGoodsSkuModel, 'posterImageWidth' | 'posterImageHeight'>): number {
  const w = m.posterImageWidth
  const h = m.posterImageHeight
  return w !== null && h !== null && w > 0 && h > 0 ? w / h : 3 / 4
}

export interface GoodsCardView {
  /** Width over height of the picture block. */
  ratio: number
  /** The poster's address; null shows the app icon. */
  poster: string | null
  preSale: boolean
  blindBox: boolean
  /** The country chip, its colour a CSS colour or null for the app's pink. */
  country: { text: string; color: string | null } | null
  title: string
  price: string
  /** " / 抽" after a blind box's price. */
  suffix: string
  /** The struck list price (" ￥" and the amount) of plain goods sold below it. */
  struck: string | null
  /** The title's lines, one to three, as its height is estimated. */
  lines: number
}

export function chipColor(text: string | null): string | null {
  if (!text) return null
  try {
    return ColorUtil.rgbToColor(text).toCss()
  } catch {
    // A colour in neither "rgb(" nor "rgba(" form: the chip keeps the app's pink.
    return null
  }
}

/** What one goods card shows. */
export function goodsCardView(m: QorGoodsSkuModel): GoodsCardView {
  const poster = m.posterImage ? m.posterImage : null
  const blindBox = m.type === '2'
  const title = m.name ?? ''
  return {
    ratio: posterRatio(m),
    poster,
    preSale: poster !== null && isPreSale(m),
    blindBox,
    country: m.country ? { text: m.country, color: chipColor(m.countryColor) } : null,
    title,
    price: amountText(m.salePrice),
    suffix: blindBox ? ' / 抽' : '',
    struck:
      m.type === '1' && m.salePrice.lessThan(m.marketPriceMin) ? ` ￥${amountText(m.marketPriceMin)}` : null,
    lines: titleLines(title, m.country),
  }
}

/** The route a card opens, by its type. */
export function goodsCardRoute(m: QorGoodsSkuModel): {
  name: RouteName
  params: Record<string, string | null>
} {
  if (m.type === '1')
    return {
      name: 'app://commodityEnter',
      params: { commodityId: m.id ?? '', ipCode: m.ipCode, ipName: m.ipName },
    }
  return {
    name: 'app://blindBoxEnter',
    params: { commodityName: m.name, ipCode: m.ipCode, initialCommodityId: m.id, ipName: m.ipName },
  }
}

/** Design sizes of a card's text block: padding and price row, one title line, characters per line. */
const TEXT_BLOCK = { fixed: 53, line: 19.6, perLine: 11, width: 175.5 }

/** The title's lines with the country chip before it, at most three. */
function titleLines(title: string, country: string | null): number {
  const chars = [...title].length + (country ? [...country].length + 1 : 0)
  return Math.min(3, Math.max(1, Math.ceil(chars / TEXT_BLOCK.perLine)))
}

/** A card's height in card widths, known before its picture loads: the poster ratio and the title's lines. */
export function estimatedCardHeight(view: GoodsCardView): number {
  return 1 / view.ratio + (TEXT_BLOCK.fixed + view.lines * TEXT_BLOCK.line) / TEXT_BLOCK.width
}

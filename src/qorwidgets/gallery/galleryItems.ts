import { BlindBoxDetailMore } from '@/model/BlindBoxDetailMore'
import type { CommoditySkuVo } from '@/model/CommoditySkuVo'

/**
 * What the gallery reads of an element, whatever its model (`CommoditySkuVo` or
 * `BlindBoxDetailMore`); a field the model lacks counts as absent.
 */
export interface GalleryItem {
  skuType?: string | null
  illustratedHandbookUrl?: string | null
  imageUrl?: string | null
  commoditySkuImage?: string | null
  skuName?: string | null
}

const first = (...values: (string | null | undefined)[]): string =>
  values.find((v) => v !== null && v !== undefined) ?? ''

/** The picture of a gallery element: type "3" shows its handbook picture first. */
export function galleryPicture(item: GalleryItem): string {
  if (item.skuType === '3') return first(item.illustratedHandbookUrl, item.imageUrl)
  return first(item.imageUrl, item.illustratedHandbookUrl, item.commoditySkuImage)
}

/** The figures a commodity page shows for its SKUs: the name and the SKU's picture as the handbook one. */
export function figuresOfSkus(skus: readonly CommoditySkuVo[]): BlindBoxDetailMore[] {
  return skus.map((k) =>
    BlindBoxDetailMore.of({ skuName: k.skuName ?? '', illustratedHandbookUrl: k.imageUrl ?? '' }),
  )
}

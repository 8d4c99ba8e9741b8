import { text } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'

/** The ordered item and its chosen variant, as order and after-sales records name them. */
export const orderedItemFields = {
  commodityId: text,
  commodityName: text,
  commodityImage: text,
  skuId: text,
  skuName: text,
  skuImage: text,
  unitPrice: decimal,
}

/** The shop an ordered item comes from. */
export const itemShopFields = {
  shopId: text,
  shopName: text,
  shopIcon: text,
}

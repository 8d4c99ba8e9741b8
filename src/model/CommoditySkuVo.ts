import { flag, int, text, textList, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'
import { auditFields } from '@/model/json/auditFields'

const spec = {
  /** The SKU record id: the purchase page keys quantities by it and sends it to the cart. */
  id: text,
  ...auditFields,
  commodityCode: text,
  commodityName: text,
  skuCode: text,
  skuName: text,
  /** "3": the handbook picture comes first. */
  skuType: text,
  description: text,
  salePrice: decimal,
  marketPrice: decimal,
  stockQuantity: decimal,
  perSetQuantity: decimal,
  lockedQuantity: decimal,
  imageUrl: text,
  illustratedHandbookUrl: text,
  carriageWayCode: text,
  carriageWayName: text,
  distributionWayCode: textList,
  distributionWayName: text,
  status: text,
  code: text,
  name: text,
  salePriceRange: text,
  marketPriceRange: text,
  /** Copied into the checkout lines. */
  skuId: text,
  distributionWayCodes: text,
  saleCount: int,
  cartCount: int,
  hasMarketManage: flag,
  marketManageEndTime: text,
  /** A `Rarity` code. */
  rarity: text,
  roleTagId: text,
  roleTagText: text,
  size: text,
}

/** One SKU of a commodity. */
export interface CommoditySkuVo extends FieldsOf<typeof spec> {}
export class CommoditySkuVo extends wireModel('CommoditySkuVo', spec) {}

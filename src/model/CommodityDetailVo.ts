import {
  int,
  list,
  model,
  required,
  text,
  wireModel,
  type FieldsOf,
  type JsonObject,
} from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'
import { ShopVo } from '@/model/ShopVo'
import { auditFields } from '@/model/json/auditFields'
import { CommodityInfoVo } from './CommodityInfoVo'
import { CommoditySkuVo } from './CommoditySkuVo'

const spec = {
  code: text,
  name: text,
  ipCode: text,
  ipName: text,
  categoryCode: text,
  categoryName: text,
  /** "1" ordinary goods. */
  type: text,
  markCode: text,
  description: text,
  salePrice: decimal,
  marketPrice: decimal,
  salePriceMin: decimal,
  salePriceMax: decimal,
  marketPriceMin: decimal,
  marketPriceMax: decimal,
  stockQuantity: decimal,
  imageUrl: text,
  /** "1" on sale. */
  status: text,
  salePriceRange: text,
  marketPriceRange: text,
  /** Null when the server sent none (not an empty list). */
  commoditySkuVoList: list(required(model<CommoditySkuVo>(CommoditySkuVo))),
  saleCount: int,
  shop: model<ShopVo>(ShopVo),
  commodityInfoVo: model<CommodityInfoVo>(CommodityInfoVo),
  roleTagText: text,
  country: text,
  countryColor: text,
  serialName: text,
  id: text,
  ...auditFields,
  /** "1" with a `preSaleId` marks a pre-sale. */
  preSaleStatus: text,
  preSaleId: text,
  shipmentDate: text,
}

/** Keys the writer leaves out while their value is unset. */
const writtenWhenSet = ['commoditySkuVoList', 'shop', 'commodityInfoVo'] as const

/** One commodity with its SKUs, its shop and its producer data. */
export interface CommodityDetailVo extends FieldsOf<typeof spec> {}
export class CommodityDetailVo extends wireModel('CommodityDetailVo', spec) {
  override toJson(): JsonObject {
    const json = super.toJson()
    for (const key of writtenWhenSet) if (this[key] === null || this[key] === undefined) delete json[key]
    return json
  }
}

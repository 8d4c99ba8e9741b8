import { int, text, wireModel, type FieldsOf, type JsonObject } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'

const spec = {
  skuid: text,
  /** Commodity name in the goods lists. */
  name: text,
  /** Commodity id in the goods lists. */
  id: text,
  /** Commodity id in checkout lines. */
  commodityId: text,
  ipCode: text,
  ipName: text,
  /** "1" ordinary goods, "2" blind-box series. */
  type: text,
  posterImage: text,
  posterImageWidth: int,
  posterImageHeight: int,
  imageUrl: text,
  marketPrice: decimal,
  salePrice: decimal,
  stockQuantity: decimal,
  skuCode: text,
  skuName: text,
  status: text,
  remark: text,
  /** Chosen quantity of a checkout line. */
  selectNum: decimal,
  commodityName: text,
  saleCount: decimal,
  /** The order line's SKU id (not `skuid`). */
  skuId: text,
  salePriceMin: decimal,
  salePriceMax: decimal,
  marketPriceMin: decimal,
  marketPriceMax: decimal,
  country: text,
  countryColor: text,
  preSaleStatus: text,
  preSaleId: text,
}

/** One goods line: a commodity card in the lists, or one chosen SKU at checkout. */
export interface QorGoodsSkuModel extends FieldsOf<typeof spec> {}
export class QorGoodsSkuModel extends wireModel('QorGoodsSkuModel', spec) {
  /** The poster's size is read for the cards' shape but never sent back. */
  override toJson(): JsonObject {
    const json = super.toJson()
    delete json.posterImageWidth
    delete json.posterImageHeight
    return json
  }
}

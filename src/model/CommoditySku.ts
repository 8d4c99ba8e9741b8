import { real, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'
import { auditFields } from '@/model/json/auditFields'

const spec = {
  commodityCode: text,
  commodityName: text,
  skuCode: text,
  skuName: text,
  skuType: text,
  description: text,
  salePrice: real,
  marketPrice: real,
  /** Exact; a missing value is 0. */
  stockQuantity: decimal,
  imageUrl: text,
  weight: real,
  volume: real,
  carriageWayCode: text,
  carriageWayName: text,
  distributionWayCode: text,
  distributionWayName: text,
  status: text,
  /** The SKU id, matched against a goods line's `skuId`. */
  id: text,
  ...auditFields,
  // A number of any kind here (an integer on the other records).
  delFlag: real,
}

/** One SKU's stock record. */
export interface CommoditySku extends FieldsOf<typeof spec> {}
export class CommoditySku extends wireModel('CommoditySku', spec) {}

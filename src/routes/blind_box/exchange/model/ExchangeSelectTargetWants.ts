import { real, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  commodityId: text,
  commodityName: text,
  serialNumber: text,
  commoditySkuId: text,
  commoditySkuName: text,
  /** Any JSON number: a whole-yuan figure must not blank the grid. */
  commoditySkuPrice: real,
  commoditySkuImage: text,
}

/** One figure a new listing may ask for. */
export interface ExchangeSelectTargetWants extends FieldsOf<typeof spec> {}
export class ExchangeSelectTargetWants extends wireModel('ExchangeSelectTargetWants', spec) {}

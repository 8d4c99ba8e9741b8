import { real, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  id: text,
  /** The listing it belongs to. */
  exchangeBazaarId: text,
  commodityId: text,
  commodityName: text,
  serialNumber: text,
  skuId: text,
  skuName: text,
  skuPrice: real,
  skuImage: text,
}

/** One figure wanted in return for one of the user's listings. */
export interface QorIWants extends FieldsOf<typeof spec> {}
export class QorIWants extends wireModel('QorIWants', spec) {}

import { text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  id: text,
  swapOutCommoditySkuName: text,
  swapOutCommoditySkuImage: text,
  swapInCommoditySkuName: text,
  swapInCommoditySkuImage: text,
  swapTime: text,
}

/** One completed exchange: what the user gave away and what came in. */
export interface QorChangeRecord extends FieldsOf<typeof spec> {}
export class QorChangeRecord extends wireModel('QorChangeRecord', spec) {}

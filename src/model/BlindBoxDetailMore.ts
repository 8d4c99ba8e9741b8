import { text, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { auditFields } from '@/model/json/auditFields'

const spec = {
  id: text,
  ...auditFields,
  commodityCode: text,
  commodityName: text,
  skuCode: text,
  skuName: text,
  skuType: text,
  commoditySkuImage: text,
  /** A `Rarity` code. */
  rarity: text,
  imageUrl: text,
  illustratedHandbookUrl: text,
}

/** Rarity codes of a figure or SKU. */
export const Rarity = {
  normal: '0',
  rare: '1',
  hidden: '2',
} as const

/** One figure (one SKU) of a blind-box series. */
export interface BlindBoxDetailMore extends FieldsOf<typeof spec> {}
export class BlindBoxDetailMore extends wireModel('BlindBoxDetailMore', spec) {
  /** A figure built in code with only some fields set; the rest stay null. */
  static of(fields: Partial<FieldsOf<typeof spec>>): BlindBoxDetailMore {
    return Object.assign(BlindBoxDetailMore.empty(), fields)
  }
}

import { flag, text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  /** Absent for a picture the form has just uploaded. */
  imageId: truncInt,
  productId: truncInt,
  /** A full address in replies; the stored name in a save. */
  imageUrl: text,
  createTime: text,
  mainImage: flag,
}

/** One picture of a consignment item. */
export interface ConsignProductImages extends FieldsOf<typeof spec> {}
export class ConsignProductImages extends wireModel('ConsignProductImages', spec) {}

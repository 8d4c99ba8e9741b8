/*
 * Describes one shipped-out item as a table of field readers, from which the class is built; the
 * interface merged with it gives the fields their types.
 */
import { int, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  id: text,
  userId: text,
  orderId: text,
  orderCode: text,
  orderStatus: int,
  painCabinetId: text,
  commodityName: text,
  commoditySkuName: text,
  commoditySkuImage: text,
  illustratedHandbookUrl: text,
  /** The ship-out time. */
  createTime: text,
}

/** One item shipped out of the cabinet. */
export interface PainCabinetDemandItemsVo extends FieldsOf<typeof spec> {}
export class PainCabinetDemandItemsVo extends wireModel('PainCabinetDemandItemsVo', spec) {}

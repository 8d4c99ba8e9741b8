/*
 * Describes a commodity's producer and storage record once, in a field table that supplies both
 * the static types and the base class; CommodityDetailVo nests the result.
 */
import { int, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { auditFields } from '@/model/json/auditFields'

const spec = {
  commodityId: text,
  producerId: text,
  producerName: text,
  publicationDate: text,
  serialNumber: text,
  description: text,
  imageUrl: text,
  warehouse: text,
  warehouseLocation: text,
  restockingLocation: text,
  restockingLocationCommon: text,
  restockingLocationRare: text,
  restockingLocationHide: text,
  country: text,
  producerText: text,
  size: text,
  fixSize: int,
  id: text,
  ...auditFields,
}

/** Producer and storage data of a commodity. */
export interface CommodityInfoVo extends FieldsOf<typeof spec> {}
/**
 * Merges with the interface above, so a field added to the table is typed here too.
 */
export class CommodityInfoVo extends wireModel('CommodityInfoVo', spec) {}

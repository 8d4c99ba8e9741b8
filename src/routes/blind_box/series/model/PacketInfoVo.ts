import { int, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'
import { auditFields } from '@/model/json/auditFields'

const spec = {
  id: text,
  ...auditFields,
  blindBoxWholeId: text,
  commoditySkuId: text,
  commoditySkuName: text,
  commoditySkuPrice: decimal,
  commoditySkuImage: text,
  illustratedHandbookUrl: text,
  /** 0-based position in the whole box. */
  boxLocation: int,
  openFlag: text,
  /** Set once the packet is sold. */
  userOrderPainCabinetId: text,
}

/** One packet (one position) of a whole box. */
export interface PacketInfoVo extends FieldsOf<typeof spec> {}
export class PacketInfoVo extends wireModel('PacketInfoVo', spec) {}

import { text, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'

const spec = {
  commodityId: text,
  ipCode: text,
  ipName: text,
  categoryName: text,
  serialName: text,
  mainImageUrl: text,
  boxImage: text,
  illustratedHandbookUrl: text,
  serialNumber: text,
  commodityName: text,
  country: text,
  countryColor: text,
  originalPrice: decimal,
  salePrice: decimal,
  preSaleStatus: text,
  preSaleId: text,
}

/** The writer puts the prices before the region tag, unlike the field order. */
const writeOrder = [
  'commodityId',
  'ipCode',
  'ipName',
  'categoryName',
  'serialName',
  'mainImageUrl',
  'boxImage',
  'illustratedHandbookUrl',
  'serialNumber',
  'commodityName',
  'originalPrice',
  'salePrice',
  'country',
  'countryColor',
  'preSaleStatus',
  'preSaleId',
] as const satisfies readonly (keyof typeof spec)[]

/** The short record of one series in a franchise's strip on the blind-box tab. */
export interface BlindBoxDetail extends FieldsOf<typeof spec> {}
export class BlindBoxDetail extends wireModel('BlindBoxDetail', spec) {
  override toJson() {
    const all = super.toJson()
    return Object.fromEntries(writeOrder.map((k) => [k, all[k]]))
  }
}

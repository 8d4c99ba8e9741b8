import { real, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

/** An item in an application with its owner: the fields of the asked-for side. */
export const wantSpec = {
  uid: text,
  username: text,
  nickName: text,
  avatar: text,
  painCabinetId: text,
  bazaarId: text,
  commodityId: text,
  commodityName: text,
  serialNumber: text,
  skuId: text,
  skuName: text,
  skuPrice: real,
  skuImage: text,
}

const spec = { ...wantSpec, ipCode: text, ipName: text }

/** The item offered in an application. */
export interface QorMySwap extends FieldsOf<typeof spec> {}
export class QorMySwap extends wireModel('QorMySwap', spec) {}

/** The listed item asked for in an application. */
export interface QorIWant extends FieldsOf<typeof wantSpec> {}
export class QorIWant extends wireModel('QorIWant', wantSpec) {}

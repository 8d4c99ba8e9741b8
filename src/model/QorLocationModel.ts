import { text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  id: text,
  lng: text,
  lat: text,
  provinceName: text,
  provinceId: text,
  cityName: text,
  cityId: text,
  areaName: text,
  areaId: text,
  streetName: text,
  streetId: text,
  detail: text,
  contact: text,
  phone: text,
  /** 1 marks the default address. */
  addressDefault: truncInt,
}

/** A delivery address of the user. */
export interface QorLocationModel extends FieldsOf<typeof spec> {}
export class QorLocationModel extends wireModel('QorLocationModel', spec) {
  /** A new address: every field null, as read from an empty object. */
  static newAddress(): QorLocationModel {
    return QorLocationModel.empty()
  }

  get isDefault(): boolean {
    return this.addressDefault === 1
  }
}

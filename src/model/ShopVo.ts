/*
 * Declares the shop record once as a field table, from which `wireModel` derives both reader and
 * writer; missing or null values read as null, while a `lat` or `lng` given as text is refused.
 */
import { real, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  id: text,
  name: text,
  shortName: text,
  icon: text,
  description: text,
  businessLicense: text,
  tel: text,
  liaison: text,
  contact: text,
  province: text,
  provinceName: text,
  city: text,
  cityName: text,
  area: text,
  areaName: text,
  street: text,
  streetName: text,
  address: text,
  lat: real,
  lng: real,
  createTime: text,
  businessHoursStart: text,
  businessHoursEnd: text,
}

/** A shop or a consignment point, with its address and opening hours. */
export interface ShopVo extends FieldsOf<typeof spec> {}
export class ShopVo extends wireModel('ShopVo', spec) {}

/*
 * Describes a parcel's tracking answer as field specs, from which wireModel builds classes that
 * read and write JSON. OrderLogisticsVO holds the timeline entries and the address. Its toJson
 * drops unset fields, and that of each entry drops the company code.
 */
import { int, list, model, required, text, truncInt, wireModel, type Field, type FieldsOf, type JsonObject } from '@/model/json/JsonReader'
import { withoutUnset } from '@/model/orderJson'

/** Read only to check its kind; nothing of it is kept. */
const checkedText: Field<null> = {
  read(v, p, present) {
    // Called for its error alone: a numeric company code fails the whole answer here.
    text.read(v, p, present)
    return null
  },
  write: () => null,
}

const logisticsSpec = {
  id: text,
  expressNo: text,
  logisticsStatus: text,
  logisticsSubStatus: text,
  logisticsDesc: text,
  logisticsTime: text,
  time: truncInt,
  logisticsAreaName: text,
  logisticsAreaCode: text,
  logisticsCompanyName: text,
  logisticsCompanyWebsite: text,
  createTime: text,
  logisticsCompanyCode: checkedText,
}

/** One entry of a parcel's timeline. */
export interface Logistics extends Omit<FieldsOf<typeof logisticsSpec>, 'logisticsCompanyCode'> {}
/**
 * The checked company code is null after reading, so its key is deleted and 12 of the spec's 13
 * fields are written.
 */
export class Logistics extends wireModel('Logistics', logisticsSpec) {
  override toJson(): JsonObject {
    const json = super.toJson()
    delete json.logisticsCompanyCode
    return json
  }
}

const addressSpec = {
  id: text,
  provinceId: text,
  provinceName: text,
  cityId: text,
  cityName: text,
  areaId: text,
  areaName: text,
  streetId: text,
  streetName: text,
  detail: text,
  contact: text,
  phone: text,
  addressDefault: int,
}

/** The delivery address of a parcel. */
export interface UserAddressVo extends FieldsOf<typeof addressSpec> {}
export class UserAddressVo extends wireModel('UserAddressVo', addressSpec) {}

const spec = {
  logisticsDetailsList: list(required(model<Logistics>(Logistics))),
  userAddress: model<UserAddressVo>(UserAddressVo),
}

/** A parcel's tracking: its timeline and where it goes. */
export interface OrderLogisticsVO extends FieldsOf<typeof spec> {}
/**
 * An answer with neither a list nor an address is written as an empty object.
 */
export class OrderLogisticsVO extends wireModel('OrderLogisticsVO', spec) {
  override toJson(): JsonObject {
    return withoutUnset(super.toJson(), Object.keys(spec))
  }
}

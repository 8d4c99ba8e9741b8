import {
  int,
  real,
  text,
  wireModel,
  type Field,
  type FieldsOf,
  type JsonObject,
} from '@/model/json/JsonReader'

/** A flag of the screen only: never read from the server (false after reading), written as it is. */
export const localFlag: Field<boolean> = { read: () => false, write: (v) => v }

const spec = {
  id: text,
  commodityId: text,
  commodityName: text,
  /** Read, never written back. */
  commodityImage: text,
  ipId: text,
  ipCode: text,
  ipName: text,
  categoryId: text,
  categoryName: text,
  serialNumber: text,
  commoditySkuId: text,
  commoditySkuName: text,
  /** Any JSON number: a browser cannot tell 25 from 25.0. */
  commoditySkuPrice: real,
  commoditySkuImage: text,
  /** 1 goods, 2 blind-box packet. */
  commodityType: int,
  /** 0 idle, 1, 2, 5 in an exchange, 3 obtained by an exchange. */
  status: int,
  /** End of the storage period, a date-time text. */
  expireTime: text,
  /** 0 opened (goods too), 1 unopened packet. */
  painCabinetStatus: int,
  /** Chosen for shipping out. */
  isSelected: localFlag,
  /** Shows its selection mark in ship mode. */
  showSelected: localFlag,
  shelfExpireTime: text,
  country: text,
  countryColor: text,
  preSaleId: text,
  /** "yyyy-MM-dd". */
  shipmentDate: text,
  /** "0" not arrived, "1" arrived. */
  arrivalStatus: text,
  arrivalDate: text,
}

/** One item of the cabinet. */
export interface Children extends FieldsOf<typeof spec> {}
export class Children extends wireModel('Children', spec) {
  override toJson(): JsonObject {
    const json = super.toJson()
    delete json.commodityImage
    return json
  }
}

/** A pre-sale item that has not arrived yet. */
export function isPendingPreSale(item: Children): boolean {
  return !!item.preSaleId && item.arrivalStatus === '0'
}

/** Whether an item may be shipped out: goods, or an opened packet idle or got by exchange; no pending pre-sale. */
export function isShippable(item: Children): boolean {
  if (isPendingPreSale(item)) return false
  if (item.commodityType === 1) return true
  return item.commodityType === 2 && item.painCabinetStatus === 0 && (item.status === 0 || item.status === 3)
}

import { int, list, required, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  shopId: text,
  shopName: text,
  shopIcon: text,
  id: text,
  title: text,
  content: text,
  /** Picture addresses, in the order shown. */
  files: list(required(text)),
  /** "2024-05-01T10:00:00". */
  time: text,
  supports: int,
  /** 1 when the signed-in user likes the post. */
  currentUserSupport: int,
  commodityId: text,
  /** 1 plain goods, 2 blind-box series. */
  type: int,
  commodityName: text,
  /** "1" while on sale. */
  commodityStatus: text,
  ipCode: text,
  ipName: text,
  country: text,
  countryColor: text,
  preSaleStatus: text,
  preSaleId: text,
}

/** One new-arrival post. */
export interface CommodityTop extends FieldsOf<typeof spec> {}
export class CommodityTop extends wireModel('CommodityTop', spec) {}

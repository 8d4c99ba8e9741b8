import { flag, real, text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  /** The current user is the buyer of the product's order. */
  buyer: flag,
  /** The current user is the seller. */
  seller: flag,
  /** "-1" not ordered, "0" waiting for deposit, "1" waiting for pick-up. */
  orderStatus: text,
  productId: truncInt,
  title: text,
  /** In yuan, as the banner shows it. */
  price: real,
  status: text,
  mainImageUrl: text,
}

/** A consignment product as a chat's banner sees it from the current user. */
export interface ConsignDetailVo extends FieldsOf<typeof spec> {}
export class ConsignDetailVo extends wireModel('ConsignDetailVo', spec) {}

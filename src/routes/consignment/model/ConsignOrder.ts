import { text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'

/** The fields an order shares with its detail: those before the buyer's name, */
export const orderHead = {
  sellerName: text,
  sellerAvatar: text,
  orderId: truncInt,
  productId: truncInt,
  buyerId: text,
}

/** and those after it. */
export const orderTail = {
  sellerId: text,
  pickCode: text,
  /** Every order request names the order by it. */
  orderCode: text,
  /** See `orderStateOf`. */
  status: text,
  productMainImageUrl: text,
  createTime: text,
  productTitle: text,
  /** Yuan, shown as it comes. */
  productPrice: text,
  updateTime: text,
}

const orderSpec = { ...orderHead, ...orderTail }

/** One order as the sold and bought lists hold it. */
export interface ConsignOrder extends FieldsOf<typeof orderSpec> {}
export class ConsignOrder extends wireModel('ConsignOrder', orderSpec) {}

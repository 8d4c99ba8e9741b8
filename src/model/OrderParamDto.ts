import {
  int,
  list,
  model,
  raw,
  text,
  wireModel,
  type FieldsOf,
  type JsonObject,
} from '@/model/json/JsonReader'
import { decimal, decimalOrNull } from '@/model/json/DecimalFields'

const itemSpec = {
  /** The SKU bought: the goods line's `skuId`. */
  commoditySkuId: text,
  price: decimal,
  /** A decimal, as the back-end takes it. */
  num: decimal,
  totalPrice: decimal,
  type: raw,
  /** Set by the cart's checkout only. */
  preSaleId: text,
}

/** One shop-goods line of an order being created. */
export interface OrderItem extends FieldsOf<typeof itemSpec> {}
export class OrderItem extends wireModel('OrderItem', itemSpec) {}

const blindBoxSpec = {
  commodityId: text,
  /** The numbered whole box the positions belong to. */
  commodityBlindBoxWholeInfoId: text,
  num: int,
  /** The chosen positions joined by ",". */
  boxLocation: text,
}

/** The blind-box line of an order being created. */
export interface BlindBoxOrderItemDto extends FieldsOf<typeof blindBoxSpec> {}
export class BlindBoxOrderItemDto extends wireModel('BlindBoxOrderItemDto', blindBoxSpec) {
  /** The line for the chosen packets of a whole box, positions in ascending order. */
  static forPositions(
    commodityId: string,
    wholeInfoId: string,
    positions: readonly number[],
  ): BlindBoxOrderItemDto {
    const sorted = [...positions].sort((a, b) => a - b)
    return Object.assign(BlindBoxOrderItemDto.empty(), {
      commodityId,
      commodityBlindBoxWholeInfoId: wholeInfoId,
      num: sorted.length,
      boxLocation: sorted.join(','),
    })
  }
}

const spec = {
  /** "0" shop goods, "2" blind box, "5" shipping cabinet items out. */
  orderType: text,
  orderItemList: list(model(OrderItem)),
  blindBoxOrderItemDto: model(BlindBoxOrderItemDto),
  shippingMethod: int,
  shippingId: text,
  shippingFee: decimalOrNull,
  userPainCabinetIdList: list(text),
  /** 0 WeChat Pay, 1 Alipay. */
  payChannel: int,
  payAmount: decimalOrNull,
  note: text,
  lat: raw,
  lng: raw,
  shopId: raw,
  preSaleId: text,
}

/** The order-create body. Only ever written. */
export interface OrderParamDto extends FieldsOf<typeof spec> {}
export class OrderParamDto extends wireModel('OrderParamDto', spec) {
  /** The two item lists are left out when unset; every other key is written, null included. */
  override toJson(): JsonObject {
    const json = super.toJson()
    if (this.orderItemList === null || this.orderItemList === undefined) delete json.orderItemList
    if (this.blindBoxOrderItemDto === null || this.blindBoxOrderItemDto === undefined)
      delete json.blindBoxOrderItemDto
    return json
  }
}

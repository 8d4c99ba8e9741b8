import { list, model, required, text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { QorGoodsSkuModel } from '@/model/QorGoodsSkuModel'

const spec = {
  /** Sent to the payment request and remembered as the pending order. */
  orderId: text,
  orderCode: text,
  /** 1 Alipay; anything else WeChat Pay. */
  channel: truncInt,
  orderType: text,
  time: text,
  countdown: text,
  postage: truncInt,
  goods: list(required(model<QorGoodsSkuModel>(QorGoodsSkuModel))),
}

/** The created order, as the order-create reply gives it. */
export interface QorOrderFinalPayModel extends FieldsOf<typeof spec> {}
export class QorOrderFinalPayModel extends wireModel('QorOrderFinalPayModel', spec) {
  /** The answer a screen holds before any order exists. */
  static emptyAnswer(): QorOrderFinalPayModel {
    return Object.assign(QorOrderFinalPayModel.empty(), {
      orderId: '',
      orderCode: '',
      channel: 0,
      orderType: '',
      time: '',
      countdown: '',
      postage: 0,
      goods: [],
    })
  }
}

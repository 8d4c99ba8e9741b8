import { list, model, required, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { QorGoodsSkuModel } from './QorGoodsSkuModel'

const spec = {
  pages: required(truncInt),
  size: required(truncInt),
  total: required(truncInt),
  current: required(truncInt),
  records: required(list(required(model<QorGoodsSkuModel>(QorGoodsSkuModel)))),
}

/** One page of goods, as every goods list reads it. */
export interface QorGoodsSkuListModel extends FieldsOf<typeof spec> {}
export class QorGoodsSkuListModel extends wireModel('QorGoodsSkuListModel', spec) {
  /** Every count 0 and no records. */
  static emptyPage(): QorGoodsSkuListModel {
    return Object.assign(new QorGoodsSkuListModel(), { pages: 0, size: 0, total: 0, current: 0, records: [] })
  }
}

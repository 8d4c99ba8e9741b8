import { wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { pageFieldsOf } from '@/model/QorApiCommonResponse'
import { QorGoodsSkuModel } from '@/model/QorGoodsSkuModel'

const spec = pageFieldsOf(QorGoodsSkuModel)

/** One page of goods, as every goods list reads it. */
export interface QorGoodsSkuListModel extends FieldsOf<typeof spec> {}
export class QorGoodsSkuListModel extends wireModel('QorGoodsSkuListModel', spec) {
  /** Every count 0 and no records. */
  static emptyPage(): QorGoodsSkuListModel {
    return Object.assign(new QorGoodsSkuListModel(), { pages: 0, size: 0, total: 0, current: 0, records: [] })
  }
}

import { wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { pageFieldsOf } from '@/model/QorApiCommonResponse'
import { QorGoodsHomeCategoryModel } from './QorGoodsHomeCategoryModel'

// This reply carries no "current".
const { current: _current, ...spec } = pageFieldsOf(QorGoodsHomeCategoryModel)

/** One page of goods categories. */
export interface QorGoodsHomeCategoryListModel extends FieldsOf<typeof spec> {}
export class QorGoodsHomeCategoryListModel extends wireModel('QorGoodsHomeCategoryListModel', spec) {
  /** Every count 0 and no records. */
  static emptyPage(): QorGoodsHomeCategoryListModel {
    return Object.assign(new QorGoodsHomeCategoryListModel(), { pages: 0, size: 0, total: 0, records: [] })
  }
}

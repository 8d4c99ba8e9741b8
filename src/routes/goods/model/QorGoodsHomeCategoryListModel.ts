/*
 * Describes one page of goods categories in a single spec, from which both the field types and the
 * JSON reader are built, and makes an empty page without reading any JSON.
 */
import { list, model, required, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { QorGoodsHomeCategoryModel } from './QorGoodsHomeCategoryModel'

const spec = {
  pages: required(truncInt),
  size: required(truncInt),
  total: required(truncInt),
  records: required(list(required(model<QorGoodsHomeCategoryModel>(QorGoodsHomeCategoryModel)))),
}

/** One page of goods categories. */
export interface QorGoodsHomeCategoryListModel extends FieldsOf<typeof spec> {}
export class QorGoodsHomeCategoryListModel extends wireModel('QorGoodsHomeCategoryListModel', spec) {
  /** Every count 0 and no records. */
  static emptyPage(): QorGoodsHomeCategoryListModel {
    // Object.assign goes round the reader, so all four fields have to be given here by hand.
    return Object.assign(new QorGoodsHomeCategoryListModel(), { pages: 0, size: 0, total: 0, records: [] })
  }
}

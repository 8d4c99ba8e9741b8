/*
 * Describes a page of franchises as the shared page counts plus a `myIp` flag, borrowing only the
 * `records` reader from `pageFieldsOf`, which reads each record as a `QorGoodsHomeIPModel`.
 */
import { flag, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { pageFields, pageFieldsOf } from '@/model/QorApiCommonResponse'
import { QorGoodsHomeIPModel } from './QorGoodsHomeIPModel'

const spec = {
  ...pageFields,
  myIp: flag,
  records: pageFieldsOf(QorGoodsHomeIPModel).records,
}

/** One page of franchises. */
export interface QorGoodsHomeIPListModel extends FieldsOf<typeof spec> {}
export class QorGoodsHomeIPListModel extends wireModel('QorGoodsHomeIPListModel', spec, [
  'pages',
  'size',
  'total',
  'records',
  'myIp',
  'current',
]) {
  /** Every count 0, no records, `myIp` false. */
  static emptyPage(): QorGoodsHomeIPListModel {
    // Each call builds a new `records` array, so empty pages never share one.
    return Object.assign(new QorGoodsHomeIPListModel(), {
      pages: 0,
      size: 0,
      total: 0,
      current: 0,
      myIp: false,
      records: [],
    })
  }
}

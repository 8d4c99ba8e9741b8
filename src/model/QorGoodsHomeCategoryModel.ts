import { flag, text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  remark: text,
  name: text,
  id: text,
  iconUrl: text,
  /** Set and cleared by the pages. */
  selected: flag,
  index: truncInt,
  code: text,
}

/** One goods category. */
export interface QorGoodsHomeCategoryModel extends FieldsOf<typeof spec> {}
export class QorGoodsHomeCategoryModel extends wireModel('QorGoodsHomeCategoryModel', spec) {
  /** No choice: every text empty, `selected` false, `index` 0. */
  static blank(): QorGoodsHomeCategoryModel {
    return Object.assign(new QorGoodsHomeCategoryModel(), {
      remark: '',
      name: '',
      id: '',
      iconUrl: '',
      selected: false,
      index: 0,
      code: '',
    })
  }
}

import { flag, list, model, required, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { QorGoodsCartItemModel } from './QorGoodsCartItemModel'

const spec = {
  totalPrice: truncInt,
  total: truncInt,
  selectAll: flag,
  /** The "管理" mode, set by the page. */
  editing: flag,
  records: list(required(model<QorGoodsCartItemModel>(QorGoodsCartItemModel))),
}

/** The cart list reply's `data`: the rows in the server's order. */
export interface QorGoodsCartListModel extends FieldsOf<typeof spec> {}
export class QorGoodsCartListModel extends wireModel('QorGoodsCartListModel', spec, [
  'totalPrice',
  'total',
  'selectAll',
  'records',
  'editing',
]) {
  /** The page's list before the first load. */
  static start(): QorGoodsCartListModel {
    return Object.assign(QorGoodsCartListModel.empty(), {
      totalPrice: 0,
      total: 0,
      selectAll: false,
      editing: false,
      records: [],
    })
  }
}

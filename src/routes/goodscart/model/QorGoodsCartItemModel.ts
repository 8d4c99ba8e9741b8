import { flag, text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'

const spec = {
  /** The cart entry: the key of the step and delete requests. */
  id: text,
  skuId: text,
  productName: text,
  skuName: text,
  image: text,
  quantity: truncInt,
  addon: text,
  price: decimal,
  remark: text,
  /** Carried as the text it is; the checkout prices come from `price`. */
  salePrice: text,
  selected: flag,
  editing: flag,
  /** The last step: 1 one more, 0 one fewer. */
  operation: truncInt,
  /** 1 on sale, 0 off the shelf. */
  status: truncInt,
  stockQuantity: decimal,
  perSetQuantity: decimal,
  lockedQuantity: decimal,
  preSaleId: text,
}

/** One cart row; the page and its row change `selected`, `editing`, `quantity` and `operation` in place. */
export interface QorGoodsCartItemModel extends FieldsOf<typeof spec> {}
export class QorGoodsCartItemModel extends wireModel('QorGoodsCartItemModel', spec) {}

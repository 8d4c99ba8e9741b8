import { int, real, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  id: int,
  orderId: text,
  skuId: text,
  userId: text,
  /** "完美无暇" */
  flawlessStar: real,
  /** "发货及时" */
  shippingStar: real,
  /** "店家诚信" */
  storeIntegrityStar: real,
  /** "售后服务" */
  saleServiceStar: real,
  totalStar: real,
  comment: text,
  shopId: text,
}

/** One evaluation of a bought item: four star values and a comment. */
export interface OrderCommentDto extends FieldsOf<typeof spec> {}
export class OrderCommentDto extends wireModel('OrderCommentDto', spec) {}

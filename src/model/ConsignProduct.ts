import {
  flag,
  list,
  model,
  real,
  required,
  text,
  truncInt,
  wireModel,
  type FieldsOf,
} from '@/model/json/JsonReader'
import { ShopVo } from './ShopVo'
import { ConsignProductImages } from '@/model/ConsignProductImages'

const spec = {
  sellerName: text,
  sellerAvatar: text,
  /** The caller likes it. */
  like: flag,
  productId: truncInt,
  /** The seller (the `postUserId` of a feedback). */
  userId: text,
  title: text,
  description: text,
  categoryCode: text,
  brandCode: text,
  /** Carried back unchanged. */
  acgWorkCode: text,
  /** "0"–"3", see `ConditionTexts`. */
  condition: text,
  hasOriginalPackaging: flag,
  /** Yuan. */
  price: real,
  /** See `ProductStatus`. */
  status: text,
  /** Carried back unchanged. */
  depositoryId: truncInt,
  createTime: text,
  updateTime: text,
  mainImageUrl: text,
  likeCount: truncInt,
  commentCount: truncInt,
  /** "1": the caller is the seller. */
  currentUser: text,
  categoryName: text,
  brandName: text,
  /** "-1" while nobody has ordered it, else its order's state. */
  orderStatus: text,
  /** The consignment point chosen. */
  shopId: text,
  shop: model<ShopVo>(ShopVo),
  images: list(required(model<ConsignProductImages>(ConsignProductImages))),
}

/** Listing states of an item. */
export const ProductStatus = {
  draft: '0',
  onSale: '1',
  offShelf: '3',
} as const

/** One consignment item, as the feed, the detail, the listings and the form hold it. */
export interface ConsignProduct extends FieldsOf<typeof spec> {}
export class ConsignProduct extends wireModel('ConsignProduct', spec) {
  get isOwn(): boolean {
    return this.currentUser === '1'
  }
}


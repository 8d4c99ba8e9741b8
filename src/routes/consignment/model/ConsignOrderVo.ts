import { model, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { ConsignProduct } from '@/model/ConsignProduct'
import { ConsignDepositories } from './ConsignDepositories'
import { ShopVo } from '@/model/ShopVo'
import { orderHead, orderTail } from './ConsignOrder'

const voSpec = {
  ...orderHead,
  buyerName: text,
  buyerAvatar: text,
  ...orderTail,
  /** The consignment point where the item is deposited and collected. */
  shop: model<ShopVo>(ShopVo),
  consignProduct: model<ConsignProduct>(ConsignProduct),
  consignDepositories: model<ConsignDepositories>(ConsignDepositories),
}

/** One order as its detail answers it, with its point, item and depot. */
export interface ConsignOrderVo extends FieldsOf<typeof voSpec> {}
export class ConsignOrderVo extends wireModel('ConsignOrderVo', voSpec) {}

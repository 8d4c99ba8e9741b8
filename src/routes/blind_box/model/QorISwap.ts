import { text, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { decimalOrNull } from '@/model/json/DecimalFields'

const spec = { skuImage: text, skuName: text, skuPrice: decimalOrNull }

/** The item of one of the user's exchange-market listings. */
export interface QorISwap extends FieldsOf<typeof spec> {}
export class QorISwap extends wireModel('QorISwap', spec) {}

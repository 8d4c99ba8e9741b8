import { real, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  shopId: text,
  /** Any JSON number, in yuan. */
  freight: real,
  method: text,
}

/** One freight line of a ship-out order. */
export interface QorFreight extends FieldsOf<typeof spec> {}
export class QorFreight extends wireModel('QorFreight', spec) {}

import { int, list, model, required, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { QorISwap } from './QorISwap'
import { QorIWants } from './QorIWants'

const spec = {
  swap: model<QorISwap>(QorISwap),
  /** Absent: null (an empty wanted area). */
  wants: list(required(model<QorIWants>(QorIWants))),
  /** Applications received while the listing is open; an integer only. */
  demandTotal: int,
}

/** One of the user's own exchange-market listings. */
export interface QorMyPublished extends FieldsOf<typeof spec> {}
export class QorMyPublished extends wireModel('QorMyPublished', spec) {}

import { model, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { QorISwap } from './QorISwap'

const spec = { swap: model<QorISwap>(QorISwap) }

/** One of the user's own exchange-market listings. */
export interface QorMyPublished extends FieldsOf<typeof spec> {}
export class QorMyPublished extends wireModel('QorMyPublished', spec) {}

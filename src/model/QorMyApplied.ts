import { model, truncInt, wireModel, type Field, type FieldsOf } from '@/model/json/JsonReader'
import { QorIWant, QorMySwap } from './QorMySwap'

/** Any JSON value as its text (42 → "42"); null stays null. */
const anyText: Field<string | null> = {
  read: (v) => (v === null || v === undefined ? null : typeof v === 'string' ? v : JSON.stringify(v)),
  write: (v) => v,
}

const spec = {
  id: anyText,
  /** In my applications my item; in those received, the applicant's. */
  swap: model<QorMySwap>(QorMySwap),
  /** The listed item asked for. */
  want: model<QorIWant>(QorIWant),
  /** Any JSON number cut to an integer; absent counts as 0 where shown. */
  status: truncInt,
}

/** One exchange application. */
export interface QorMyApplied extends FieldsOf<typeof spec> {}
export class QorMyApplied extends wireModel('QorMyApplied', spec) {}

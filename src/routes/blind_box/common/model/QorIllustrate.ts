import { int, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  id: text,
  moduleType: int,
  /** HTML from the server; shown only after sanitising. */
  content: text,
}

/** One rules or notes text. */
export interface QorIllustrate extends FieldsOf<typeof spec> {}
export class QorIllustrate extends wireModel('QorIllustrate', spec) {}

/** The texts by their number. */
export const IllustrateId = {
  cabinetShipping: 0,
  exchangeRules: 1,
  blindBoxRules: 2,
  purchaseNotice: 3,
} as const

import { list, model, required, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { QorAdministrativeDivisionModel } from './QorAdministrativeDivisionModel'

// A null entry makes the whole table unreadable, as any other wrong entry does.
const division = required(model<QorAdministrativeDivisionModel>(QorAdministrativeDivisionModel))

const spec = {
  provinces: list(division),
  cities: list(division),
  areas: list(division),
}

/** The whole region table in one reply: every province, city and district. */
export interface QorAdministrativeAreaModel extends FieldsOf<typeof spec> {}
export class QorAdministrativeAreaModel extends wireModel('QorAdministrativeAreaModel', spec) {}

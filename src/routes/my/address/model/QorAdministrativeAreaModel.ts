import { list, model, required, wireModel, type Field, type FieldsOf } from '@/model/json/JsonReader'
import { QorAdministrativeDivisionModel } from './QorAdministrativeDivisionModel'

// A null entry makes the whole table unreadable, as any other wrong entry does.
const division = required(model<QorAdministrativeDivisionModel>(QorAdministrativeDivisionModel))
const divisions = list(division)

/** The division list: plain entries the short way; at the first other entry the whole list goes the general way. */
const divisionList: Field<QorAdministrativeDivisionModel[] | null> = {
  read(v, path, present) {
    if (!Array.isArray(v)) return divisions.read(v, path, present)
    const out: QorAdministrativeDivisionModel[] = []
    for (let i = 0; i < v.length; i++) {
      const m = QorAdministrativeDivisionModel.fromPlainJson(v[i])
      if (m === null) return divisions.read(v, path, present)
      out.push(m)
    }
    return out
  },
  write: divisions.write,
}

const spec = {
  provinces: divisionList,
  cities: divisionList,
  areas: divisionList,
}

/** The whole region table in one reply: every province, city and district. */
export interface QorAdministrativeAreaModel extends FieldsOf<typeof spec> {}
export class QorAdministrativeAreaModel extends wireModel('QorAdministrativeAreaModel', spec) {}

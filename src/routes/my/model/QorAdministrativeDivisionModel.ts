import { required, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  id: required(text),
  /** The parent's `id`: a city's province, a district's city. */
  pid: required(text),
  name: required(text),
  code: text,
}

/** One province, city or district of the server's region table. */
export interface QorAdministrativeDivisionModel extends FieldsOf<typeof spec> {}
export class QorAdministrativeDivisionModel extends wireModel('QorAdministrativeDivisionModel', spec) {}

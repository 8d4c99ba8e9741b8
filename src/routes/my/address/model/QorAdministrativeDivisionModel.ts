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
export class QorAdministrativeDivisionModel extends wireModel('QorAdministrativeDivisionModel', spec) {
  /**
   * The model of a plain decoded entry whose fields are all well formed, exactly as `fromJson`
   * reads it; null for anything else, which only `fromJson` may judge. The table holds thousands of
   * entries: this skips the general reader's per-field steps.
   */
  static fromPlainJson(json: unknown): QorAdministrativeDivisionModel | null {
    if (typeof json !== 'object' || json === null || Object.getPrototypeOf(json) !== Object.prototype)
      return null
    // A plain object inherits none of these names, so a string here is the entry's own.
    const { id, pid, name, code } = json as Record<string, unknown>
    if (typeof id !== 'string' || typeof pid !== 'string' || typeof name !== 'string') return null
    if (code !== null && code !== undefined && typeof code !== 'string') return null
    const m = new QorAdministrativeDivisionModel()
    m.id = id
    m.pid = pid
    m.name = name
    m.code = code ?? null
    return m
  }
}

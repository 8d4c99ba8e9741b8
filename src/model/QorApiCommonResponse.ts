import { expectObject, JsonReadError, text, truncInt, list, type JsonObject } from './json/JsonReader'

export type Converter<T> = (raw: unknown) => T
const identity: Converter<unknown> = (v) => v

/** The envelope of every API reply; 0 and 200 are success. */
export class QorApiCommonResponse<T = unknown> {
  code: number | null = null
  msg: string | null = null
  data: T | null = null

  static fromJson<T = unknown>(json: unknown, converter: Converter<T> = identity as Converter<T>): QorApiCommonResponse<T> {
    const obj = expectObject(json, 'QorApiCommonResponse')
    const r = new QorApiCommonResponse<T>()
    r.code = truncInt.read(obj.code, 'QorApiCommonResponse.code', 'code' in obj)
    r.msg = text.read(obj.msg, 'QorApiCommonResponse.msg', 'msg' in obj)
    r.data = obj.data === null || obj.data === undefined ? null : converter(obj.data)
    return r
  }

  get ok(): boolean {
    return this.code === 0 || this.code === 200
  }

  toJson(converter: (v: T) => unknown = (v) => v): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data === null ? null : converter(this.data) }
  }
}

/** One page of a list inside an envelope's data. */
export class QorApiCommonPage<T = unknown> {
  total: number | null = null
  pages: number | null = null
  current: number | null = null
  records: T[] = []

  static fromJson<T = unknown>(json: unknown, converter: Converter<T> = identity as Converter<T>): QorApiCommonPage<T> {
    const obj = expectObject(json, 'QorApiCommonPage')
    const p = new QorApiCommonPage<T>()
    truncInt.read(obj.size, 'QorApiCommonPage.size', 'size' in obj)
    p.total = truncInt.read(obj.total, 'QorApiCommonPage.total', 'total' in obj)
    p.pages = truncInt.read(obj.pages, 'QorApiCommonPage.pages', 'pages' in obj)
    p.current = truncInt.read(obj.current, 'QorApiCommonPage.current', 'current' in obj)
    if (!Array.isArray(obj.records)) throw new JsonReadError('QorApiCommonPage.records', 'expected array')
    p.records = obj.records.map((e) => converter(e))
    return p
  }

  /** More pages remain after this one. */
  get hasMore(): boolean {
    return (this.current ?? 0) < (this.pages ?? 0)
  }
}

/** Reads an envelope's `data` as a list of models. */
export const listOf =
  <T>(fromJson: (json: JsonObject) => T): Converter<T[]> =>
  (raw) =>
    list({ read: (v, p) => fromJson(expectObject(v, p)), write: (v) => v }).read(raw, 'data', true) ?? []

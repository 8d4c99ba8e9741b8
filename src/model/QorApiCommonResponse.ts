import {
  expectObject,
  JsonReadError,
  list,
  model,
  readFields,
  required,
  text,
  truncInt,
  type Field,
  type JsonObject,
  type ModelClass,
} from './json/JsonReader'

export type Converter<T> = (raw: unknown) => T
const identity: Converter<unknown> = (v) => v

/** A wire model class: its static `fromJson` reads an object into an instance (typed by its prototype). */
export interface ModelCtor<M> {
  prototype: M
  fromJson(json: JsonObject): unknown
}

/** How a reply's `data` becomes a value: a model class (its `fromJson`) or a converter. */
export type DataReader<T> = ModelCtor<T> | Converter<T>

/** The converter of a data reader; a model class reads an object. */
export function converterOf<T>(reader: DataReader<T>): Converter<T> {
  if ('fromJson' in reader && typeof reader.fromJson === 'function') {
    const cls = reader
    return (raw) => cls.fromJson(expectObject(raw, 'data')) as T
  }
  return reader as Converter<T>
}

type Model = { toJson(): JsonObject }

/** Envelope codes that mean the session has ended. */
const SESSION_ENDED = new Set([401, 403, 1100])

/** Whether an envelope code says the session has ended. */
export const endsSession = (code: number | null): boolean => code !== null && SESSION_ENDED.has(code)

/** The envelope of every API reply; 0 and 200 are success. */
export class QorApiCommonResponse<T = unknown> {
  code: number | null = null
  msg: string | null = null
  data: T | null = null

  static fromJson<T = unknown>(json: unknown, reader: DataReader<T> = identity as Converter<T>): QorApiCommonResponse<T> {
    const obj = expectObject(json, 'QorApiCommonResponse')
    const r = new QorApiCommonResponse<T>()
    r.code = truncInt.read(obj.code, 'QorApiCommonResponse.code', 'code' in obj)
    r.msg = text.read(obj.msg, 'QorApiCommonResponse.msg', 'msg' in obj)
    // A refusal's data is not read: only a success's data has the model's shape.
    r.data = obj.data === null || obj.data === undefined || !r.ok ? null : converterOf(reader)(obj.data)
    return r
  }

  get ok(): boolean {
    return this.code === 0 || this.code === 200
  }

  toJson(converter: (v: T) => unknown = (v) => v): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data === null ? null : converter(this.data) }
  }
}

/** The page fields of every list reply, stated once. */
export const pageFields = {
  pages: required(truncInt),
  size: required(truncInt),
  total: required(truncInt),
  current: required(truncInt),
}

/** The fields of a page of `item` models: the page fields and the records. */
export function pageFieldsOf<M extends Model>(item: ModelCtor<M>) {
  return { ...pageFields, records: required(list(required(model<M>(item as ModelClass<M>)))) }
}

/** One page of a list inside an envelope's data. */
export class QorApiCommonPage<T = unknown> {
  total = 0
  size = 0
  pages = 0
  current = 0
  records: T[] = []

  static fromJson<M extends Model>(json: unknown, item: ModelCtor<M>): QorApiCommonPage<M> {
    return Object.assign(new QorApiCommonPage<M>(), readFields(pageFieldsOf(item), json, 'QorApiCommonPage'))
  }

  /** More pages remain after this one. */
  get hasMore(): boolean {
    return this.current < this.pages
  }
}

/** A reply the server refused (its code is not success); carries the server's text. */
export class QorRefusedError extends Error {
  constructor(
    readonly code: number | null,
    readonly serverMsg: string | null,
  ) {
    super(serverMsg ?? `refused with code ${code}`)
    this.name = 'QorRefusedError'
  }
}

/** The envelope's data when it is a success; throws `QorRefusedError` otherwise. */
export function okData<T>(reply: QorApiCommonResponse<T>): T | null {
  if (!reply.ok) throw new QorRefusedError(reply.code, reply.msg)
  return reply.data
}

/**
 * The reply, when a success carries data: a success without it is a reply that cannot be read
 * (no refusal), for a request whose success means its data.
 */
export function withData<T>(reply: QorApiCommonResponse<T>): QorApiCommonResponse<T> {
  if (reply.ok && reply.data === null) throw new JsonReadError('data', 'required value is missing')
  return reply
}

/** `data` as a page of `item` models. */
export const pageOf =
  <M extends Model>(item: ModelCtor<M>): Converter<QorApiCommonPage<M>> =>
  (raw) =>
    QorApiCommonPage.fromJson(raw, item)

/**
 * The page of a paged list reply. A refusal, or a success without a page, throws
 * `QorRefusedError`, so the list counts the load as failed.
 */
export function okPage<M>(reply: QorApiCommonResponse<QorApiCommonPage<M>>): QorApiCommonPage<M> {
  const page = okData(reply)
  if (page === null) throw new QorRefusedError(null, null)
  return page
}

/** The reader of a paged list reply body: the envelope, then a page of `item` models (see `okPage`). */
export function readPage<M extends Model>(item: ModelCtor<M>): (body: unknown) => QorApiCommonPage<M> {
  return (body) => okPage(QorApiCommonResponse.fromJson(body, pageOf(item)))
}

/** Reads an envelope's `data` as one value of `field` (a text, a whole number); a value of another kind fails. */
export const valueOf =
  <T>(field: Field<T | null>): Converter<T> =>
  (raw) =>
    required(field).read(raw, 'data', true)

/** Reads an envelope's `data` as a list of models. */
export const listOf =
  <T>(fromJson: (json: JsonObject) => T): Converter<T[]> =>
  (raw) =>
    list({ read: (v, p) => fromJson(expectObject(v, p)), write: (v) => v }).read(raw, 'data', true) ?? []

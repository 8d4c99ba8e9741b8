/** A JSON object as decoded from the wire. */
export type JsonObject = Record<string, unknown>

/** The one error every wire reader fails with. */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`${path}: ${detail}`)
    this.name = 'JsonReadError'
  }
}

export interface Field<T> {
  /** `present` is false when the key is missing from the object. */
  read(value: unknown, path: string, present: boolean): T
  write(value: T): unknown
}

export function typeName(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'array'
  return typeof v
}

function fail(path: string, want: string, got: unknown): never {
  throw new JsonReadError(path, `expected ${want}, got ${typeName(got)}`)
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function expectObject(v: unknown, path: string): JsonObject {
  if (!isJsonObject(v)) fail(path, 'object', v)
  return v
}

const nullable = <T>(fn: (v: unknown, path: string) => T): Field<T | null> => ({
  read: (v, path) => (v === null || v === undefined ? null : fn(v, path)),
  write: (v) => (v === null || v === undefined ? null : v),
})

/** A JSON string or null. */
export const text: Field<string | null> = nullable((v, p) =>
  typeof v === 'string' ? v : fail(p, 'string', v),
)

/** A JSON boolean or null. */
export const flag: Field<boolean | null> = nullable((v, p) =>
  typeof v === 'boolean' ? v : fail(p, 'boolean', v),
)

/** Any JSON number, truncated toward zero. */
export const truncInt: Field<number | null> = nullable((v, p) =>
  // `|| 0`: -0.5 truncates to 0, not -0.
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) || 0 : fail(p, 'number', v),
)

/** An integral JSON number only: 1.5 fails. */
export const int: Field<number | null> = nullable((v, p) =>
  typeof v === 'number' && Number.isInteger(v) ? v : fail(p, 'integer', v),
)

/** Any JSON number as a real. */
export const real: Field<number | null> = nullable((v, p) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fail(p, 'number', v),
)

/** Any JSON value, untouched. */
export const raw: Field<unknown> = { read: (v) => (v === undefined ? null : v), write: (v) => v ?? null }

/** A field whose key must be present with a non-null value. */
export function required<T>(f: Field<T | null>): Field<T> {
  return {
    read(v, p, present) {
      if (!present || v === null || v === undefined) throw new JsonReadError(p, 'required value is missing')
      return f.read(v, p, present) as T
    },
    write: (v) => f.write(v),
  }
}

/** A JSON array, each element read by `item`; null stays null. */
export function list<T>(item: Field<T>): Field<T[] | null> {
  return {
    read(v, p) {
      if (v === null || v === undefined) return null
      if (!Array.isArray(v)) fail(p, 'array', v)
      return v.map((e, i) => item.read(e, `${p}[${i}]`, true))
    },
    write: (v) => (v === null ? null : v.map((e) => item.write(e))),
  }
}

export interface ModelClass<M> {
  fromJson(json: JsonObject): M
}

/** A nested model read with its own `fromJson`; null stays null. */
export function model<M extends { toJson(): JsonObject }>(cls: ModelClass<M>): Field<M | null> {
  return {
    read(v, p) {
      if (v === null || v === undefined) return null
      const obj = expectObject(v, p)
      try {
        return cls.fromJson(obj)
      } catch (e) {
        if (e instanceof JsonReadError) throw new JsonReadError(p, e.message)
        throw e
      }
    },
    write: (v) => (v === null ? null : v.toJson()),
  }
}

export type FieldSpec = Record<string, Field<unknown>>
export type FieldsOf<S extends FieldSpec> = {
  -readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never
}

/** Reads every field of `spec` from `json`, in the spec's order (or `order` when given). */
export function readFields<S extends FieldSpec>(
  spec: S,
  json: unknown,
  name: string,
  order?: readonly (keyof S & string)[],
): FieldsOf<S> {
  const obj = expectObject(json, name)
  const out: Record<string, unknown> = {}
  for (const key of order ?? (Object.keys(spec) as (keyof S & string)[])) {
    // Only own keys count: an inherited name such as "constructor" is an absent key.
    const field = spec[key]
    if (!field) throw new Error(`${name}: no reader for field ${key}`)
    const present = Object.prototype.hasOwnProperty.call(obj, key)
    out[key] = field.read(present ? obj[key] : undefined, `${name}.${key}`, present)
  }
  return out as FieldsOf<S>
}

/** Writes every field of `spec`, in order, a missing value as null. */
export function writeFields<S extends FieldSpec>(spec: S, value: Partial<FieldsOf<S>>): JsonObject {
  const out: JsonObject = {}
  for (const [key, field] of Object.entries(spec)) {
    const v = (value as Record<string, unknown>)[key]
    out[key] = v === null || v === undefined ? null : field.write(v)
  }
  return out
}

/**
 * Builds a model class from a field spec: the fields are stated once, the reader
 * and the writer follow them. Use with an interface of the same name for the field types:
 *
 *   const spec = { id: text, name: text }
 *   export interface Foo extends FieldsOf<typeof spec> {}
 *   export class Foo extends wireModel('Foo', spec) {}
 */
export function wireModel<S extends FieldSpec>(
  name: string,
  spec: S,
  readOrder?: readonly (keyof S & string)[],
) {
  // Keys and their paths are fixed per model: made once, not for every record of a long list.
  const keys = readOrder ?? (Object.keys(spec) as (keyof S & string)[])
  const fields = keys.map((k) => spec[k]!)
  const paths = keys.map((k) => `${name}.${k}`)
  return class WireModel {
    static readonly fields = spec
    static fromJson<T extends WireModel>(this: new () => T, json: unknown): T {
      const obj = expectObject(json, name)
      const out = new this() as unknown as Record<string, unknown>
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i]!
        // Only own keys count: an inherited name such as "constructor" is an absent key.
        const present = Object.prototype.hasOwnProperty.call(obj, key)
        out[key] = fields[i]!.read(present ? obj[key] : undefined, paths[i]!, present)
      }
      return out as unknown as T
    }
    /** A record with every field null (as read from an empty object, without its required checks). */
    static empty<T extends WireModel>(this: new () => T): T {
      const blank: Record<string, unknown> = {}
      for (const k of Object.keys(spec)) blank[k] = null
      return Object.assign(new this(), blank)
    }
    toJson(): JsonObject {
      return writeFields(spec, this as unknown as Partial<FieldsOf<S>>)
    }
  }
}

/** A JSON array of strings; missing or null reads as an empty list. */
export const textList: Field<string[]> = {
  read: (v, p, present) => list(required(text)).read(v, p, present) ?? [],
  write: (v) => [...v],
}

import type { JsonObject } from '@/model/json/JsonReader'

/** Values a key may hold: a key is read back when one of them comes out of the writer unchanged. */
const PROBES: unknown[] = ['探针', '7', 7, true, [], ['探针']]
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/**
 * The keys a record writes that do not give back what was read under them (a nested record: a
 * map). Empty when every written key round-trips; a key read under one name and written under
 * another shows here.
 */
export function keysNotReadBack(read: (j: JsonObject) => { toJson(): JsonObject }, base: JsonObject = {}): string[] {
  const written = (k: string, v: unknown): unknown => {
    try {
      return read({ ...base, [k]: v } as JsonObject).toJson()[k]
    } catch {
      return undefined
    }
  }
  const readBack = (k: string) => {
    if (PROBES.some((v) => same(written(k, v), v))) return true
    const nested = written(k, {})
    return typeof nested === 'object' && nested !== null && !Array.isArray(nested)
  }
  return Object.keys(read(base).toJson()).filter((k) => !readBack(k))
}

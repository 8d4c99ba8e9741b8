import type { JsonObject } from '@/model/json/JsonReader'

/** The written record without the keys that are written only when set. */
export function withoutUnset(json: JsonObject, keys: readonly string[]): JsonObject {
  for (const key of keys) if (json[key] === null) delete json[key]
  return json
}

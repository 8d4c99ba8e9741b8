import { int, list, model, required, type JsonObject, type ModelClass } from '@/model/json/JsonReader'

/** The fields of a page of `item` records whose every field may be missing (pages then count 0). */
export const loosePageSpec = <M extends { toJson(): JsonObject }>(item: ModelClass<M>) => ({
  total: int,
  pages: int,
  current: int,
  records: list(required(model<M>(item))),
})

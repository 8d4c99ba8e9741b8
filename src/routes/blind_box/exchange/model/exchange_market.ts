import {
  list,
  model,
  real,
  required,
  text,
  wireModel,
  type Field,
  type FieldsOf,
  type ModelClass,
  type JsonObject,
} from '@/model/json/JsonReader'

/** A list of nested models; absent or null reads as an empty list. */
function modelList<M extends { toJson(): JsonObject }>(cls: ModelClass<M>): Field<M[]> {
  const inner = list(required(model<M>(cls)))
  return { read: (v, p, present) => inner.read(v, p, present) ?? [], write: (v) => inner.write(v) }
}

/** One layout for a listed item and for one of my own offerable items. */
const itemSpec = {
  commodityId: text,
  commodityName: text,
  id: text,
  painCabinetId: text,
  serialNumber: text,
  skuId: text,
  skuImage: text,
  skuName: text,
  /** Any JSON number. */
  skuPrice: real,
}

/** The item a listing offers; its `id` is the listing's. */
export interface ExchangeBazaarVo extends FieldsOf<typeof itemSpec> {}
export class ExchangeBazaarVo extends wireModel('ExchangeBazaarVo', itemSpec) {}

/** One of my own items of the market's series; `id` is sent as "sourceBazaarId". */
export interface CurrentUserCanExchange extends FieldsOf<typeof itemSpec> {}
export class CurrentUserCanExchange extends wireModel('CurrentUserCanExchange', itemSpec) {}

const wantSpec = {
  commodityId: text,
  commodityName: text,
  exchangeBazaarId: text,
  id: text,
  serialNumber: text,
  skuId: text,
  skuImage: text,
  skuName: text,
  skuPrice: real,
}

/** One figure a listing asks for. */
export interface ExchangeBazaarWantsVo extends FieldsOf<typeof wantSpec> {}
export class ExchangeBazaarWantsVo extends wireModel('ExchangeBazaarWantsVo', wantSpec) {}

const cardSpec = {
  avatar: text,
  nickname: text,
  swap: model<ExchangeBazaarVo>(ExchangeBazaarVo),
  uid: text,
  username: text,
  wants: modelList<ExchangeBazaarWantsVo>(ExchangeBazaarWantsVo),
}

/** One listing with its owner. */
export interface MarketCard extends FieldsOf<typeof cardSpec> {}
export class MarketCard extends wireModel('MarketCard', cardSpec) {}

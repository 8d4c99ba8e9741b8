import type Decimal from 'decimal.js'
import {
  int,
  list,
  model,
  readFields,
  required,
  text,
  wireModel,
  type Field,
  type FieldsOf,
} from '@/model/json/JsonReader'
import { decimal, decimalOrNull } from '@/model/json/DecimalFields'
import { auditFields } from '@/model/json/auditFields'
import { PacketInfoVo } from './PacketInfoVo'

/** Read as 0 when absent; a box made before anything loaded has no price at all. */
const priceOrZero: Field<Decimal | null> = { read: decimal.read, write: decimalOrNull.write }

const spec = {
  id: text,
  commodityId: text,
  commodityName: text,
  boxCode: text,
  boxChildPackages: int,
  packetUnitPrice: priceOrZero,
  boxImage: text,
  smallImage: text,
  status: int,
  /** Locked positions, 0-based, joined by ",". */
  lockBoxLocation: text,
  preSaleId: text,
  packetInfoVoList: list(required(model<PacketInfoVo>(PacketInfoVo))),
}

/** Keys the server sends that the app only checks for their type. */
const dropped = {
  ...auditFields,
  commodityImage: text,
  batch: text,
  productImage: text,
}

const Base = wireModel('CommodityBlindBoxWholeInfoVo', spec)

/** One whole box of a series: numbered positions, each hiding one packet. */
export interface CommodityBlindBoxWholeInfoVo extends FieldsOf<typeof spec> {}
export class CommodityBlindBoxWholeInfoVo extends Base {
  static override fromJson<T extends InstanceType<typeof Base>>(this: new () => T, json: unknown): T {
    readFields(dropped, json, 'CommodityBlindBoxWholeInfoVo')
    return Base.fromJson.call(this, json) as T
  }
}

/** The positions taken: each packet's place, in packet order, then the locked ones; duplicates kept. */
export function takenPositionsOf(box: CommodityBlindBoxWholeInfoVo): number[] {
  const out: number[] = []
  for (const p of box.packetInfoVoList ?? []) if (p.boxLocation !== null) out.push(p.boxLocation)
  const locked = box.lockBoxLocation
  if (locked) {
    for (const part of locked.split(',')) {
      if (!/^\s*[+-]?\d+\s*$/.test(part)) throw new TypeError(`a locked position is not a number: ${part}`)
      out.push(Number.parseInt(part, 10))
    }
  }
  return out
}

/** The positions 0 … N − 1 not taken, ascending. */
export function freePositionsOf(size: number, taken: readonly number[]): number[] {
  const set = new Set(taken)
  return Array.from({ length: Math.max(0, size) }, (_, i) => i).filter((i) => !set.has(i))
}

/** Sold out when every packet is in a cabinet; no packets counts as sold out. */
export function isSoldOut(box: CommodityBlindBoxWholeInfoVo): boolean {
  return (box.packetInfoVoList ?? []).every((p) => p.userOrderPainCabinetId !== null)
}

import type { StandIn } from '../context'
import { MOBILE, overLimit, textOf, withinChars, type Fields } from '../http'
import { regionOf } from '../commons/divisions'
import seed from '../fixtures/addresses.json' with { type: 'json' }

/** One stored delivery address, in the keys the app reads, and the region text as it was sent. */
export interface StoredAddress {
  id: string
  contact: string
  phone: string
  provinceId: string
  provinceName: string
  cityId: string
  cityName: string
  areaId: string
  areaName: string
  streetId: string | null
  streetName: string | null
  detail: string
  /** The region text the app sent, which orders copy. */
  address: string | null
  addressDefault: 0 | 1
  lng: string | null
  lat: string | null
}

/** What a valid add or change body gives. */
export type AddressInput = Omit<StoredAddress, 'id'>

export type AddressBody = Fields<
  'contact' | 'phone' | 'detail' | 'address' | 'street' | 'province' | 'city' | 'area' | 'addressDefault'
>

/** Reads and checks an add or change body: an error text, or the address with its names. */
export function addressInput(body: AddressBody): AddressInput | { error: string } {
  // The region text as the region field holds it; the street is a division id.
  const over = overLimit(body, { address: ['所在地址', 30], street: ['街道', 32] })
  if (over) return { error: over }
  const { contact, phone, detail, address, street } = body
  if (typeof contact !== 'string' || contact === '') return { error: '请输入收货人姓名' }
  if (!withinChars(contact, 20)) return { error: '收货人姓名最多20个字' }
  if (typeof phone !== 'string' || !MOBILE.test(phone)) return { error: '请输入正确的手机号' }
  const region = regionOf(body.province, body.city, body.area)
  if (!region) return { error: '请选择正确的省市区' }
  if (typeof detail !== 'string' || detail === '') return { error: '请输入详细地址' }
  if (!withinChars(detail, 30)) return { error: '详细地址最多30个字' }
  // The app sends the district again as the street.
  const streetId = textOf(street)
  return {
    contact,
    phone,
    provinceId: region.province.id,
    provinceName: region.province.name,
    cityId: region.city.id,
    cityName: region.city.name,
    areaId: region.area.id,
    areaName: region.area.name,
    streetId,
    streetName: streetId === region.area.id ? region.area.name : null,
    detail,
    address: textOf(address),
    addressDefault: body.addressDefault === 1 ? 1 : 0,
    lng: null,
    lat: null,
  }
}

function seeded(): Map<string, StoredAddress[]> {
  const byUser = new Map<string, StoredAddress[]>()
  seed.addresses.forEach((a, i) => {
    const input = addressInput(a)
    if ('error' in input) throw new Error(`seed address of ${a.uid}: ${input.error}`)
    const list = byUser.get(a.uid) ?? []
    list.push({ id: String(SEED_FIRST_ID + i), ...input })
    byUser.set(a.uid, list)
  })
  return byUser
}

const SEED_FIRST_ID = 1001

/** The most delivery addresses one user keeps. */
export const ADDRESSES_MAX = 20

/** Every user's delivery addresses. */
export function addressesStore(_s: StandIn) {
  let byUser = seeded()
  let nextId = SEED_FIRST_ID + seed.addresses.length

  const own = (uid: string): StoredAddress[] => {
    let list = byUser.get(uid)
    if (!list) byUser.set(uid, (list = []))
    return list
  }
  const clearDefaultsBut = (uid: string, keep: StoredAddress): void => {
    if (keep.addressDefault !== 1) return
    for (const a of own(uid)) if (a !== keep) a.addressDefault = 0
  }

  return {
    reset() {
      byUser = seeded()
      nextId = SEED_FIRST_ID + seed.addresses.length
    },
    /** The user's addresses, the default first, the others in the order they were added. */
    list(uid: string): StoredAddress[] {
      const all = own(uid)
      return [...all.filter((a) => a.addressDefault === 1), ...all.filter((a) => a.addressDefault !== 1)]
    },
    add(uid: string, input: AddressInput): StoredAddress {
      const record: StoredAddress = { id: String(nextId++), ...input }
      own(uid).push(record)
      clearDefaultsBut(uid, record)
      return record
    },
    /** Changes one of the user's own addresses; null when the user has none of that id. */
    update(uid: string, id: string, input: AddressInput): StoredAddress | null {
      const record = own(uid).find((a) => a.id === id)
      if (!record) return null
      Object.assign(record, input)
      clearDefaultsBut(uid, record)
      return record
    },
    /** Removes the user's addresses of `ids`, all or none: false when one of them is not the user's. */
    remove(uid: string, ids: readonly string[]): boolean {
      const list = own(uid)
      if (!ids.every((id) => list.some((a) => a.id === id))) return false
      byUser.set(
        uid,
        list.filter((a) => !ids.includes(a.id)),
      )
      return true
    },
  }
}

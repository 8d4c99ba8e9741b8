import { QorLocationModel } from '@/model/QorLocationModel'
import { pageOf, type QorApiCommonPage, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { isJsonObject, type JsonObject } from '@/model/json/JsonReader'
import { AVATAR_PATH, PROFILE_PATH, uploadAvatar } from '@/user/profileApi'
import { regionText, regionTreeFromJson, type RegionTree } from './address/widgets/regionTree'
import { call } from '@/qorcommon/apiClient'

export const ADDRESS_LIST_PATH = '/app/api/app/user/address/list'
/** POST adds, DELETE removes (a list of ids); "/" + id for a change. */
export const ADDRESS_PATH = '/app/api/app/user/address'
export const DIVISIONS_PATH = '/app/api/app/commons/administrative/divisions'

/** The region text of a record: province, city and district names with single spaces. */
export const regionTextOf = (r: QorLocationModel): string =>
  regionText({ provinceName: r.provinceName ?? '', cityName: r.cityName ?? '', areaName: r.areaName ?? '' })

/**
 * The body that makes `record` the default. "address" carries the region text, as the editor
 * sends it: orders copy that text, and the detail there would lose the region.
 */
export function defaultBody(record: QorLocationModel): Record<string, unknown> {
  return {
    id: record.id,
    addressDefault: 1,
    contact: record.contact,
    phone: record.phone,
    detail: record.detail,
    province: record.provinceId,
    city: record.cityId,
    area: record.areaId,
    // The district again: the book keeps no street of its own.
    street: record.areaId,
    address: regionTextOf(record),
  }
}

/** What the editor saves. */
export interface AddressForm {
  id: string | null
  contact: string
  phone: string
  /** The region field's text. */
  address: string
  detail: string
  isDefault: boolean
  provinceId: string
  cityId: string
  areaId: string
}

export function saveBody(f: AddressForm): Record<string, unknown> {
  return {
    id: f.id,
    contact: f.contact,
    phone: f.phone,
    address: f.address,
    detail: f.detail,
    addressDefault: f.isDefault ? 1 : 0,
    province: f.provinceId,
    city: f.cityId,
    area: f.areaId,
    street: f.areaId,
  }
}

export const AddressApi = {
  /** The first 50 addresses; only the records are read. */
  async list(): Promise<QorApiCommonResponse<QorApiCommonPage<QorLocationModel>>> {
    return call('GET', ADDRESS_LIST_PATH, { pageSize: 50, pageIndex: 1 }, pageOf(QorLocationModel))
  },
  async setDefault(record: QorLocationModel): Promise<QorApiCommonResponse> {
    return call('PUT', `${ADDRESS_PATH}/${record.id}`, defaultBody(record))
  },
  async remove(id: string | null): Promise<QorApiCommonResponse> {
    return call('DELETE', ADDRESS_PATH, [id])
  },
  async save(form: AddressForm): Promise<QorApiCommonResponse> {
    const body = saveBody(form)
    return form.id === null ? call('POST', ADDRESS_PATH, body) : call('PUT', `${ADDRESS_PATH}/${form.id}`, body)
  },
  /** The region table, read straight into the picker's tables. */
  async divisions(): Promise<QorApiCommonResponse<RegionTree>> {
    return call('GET', DIVISIONS_PATH, {}, regionTreeFromJson)
  },
}

export const MyPaths = {
  profile: PROFILE_PATH,
  avatar: AVATAR_PATH,
  logout: '/auth/logout',
} as const

/** The four profile fields a save sends, keys in the order the server reads them. */
export interface ProfileBody {
  nickname: string
  signature: string
  gender: number | null
  /** "yyyy-MM-dd 00:00:00", or "" for no birthday. */
  birthday: string
}

/** What a save answer tells of the two texts; a key left out is undefined. */
export interface SavedProfile {
  nickname?: string | null
  signature?: string | null
}

function savedProfile(raw: unknown): SavedProfile {
  if (!isJsonObject(raw)) throw new Error('profile answer is not a JSON object')
  const out: SavedProfile = {}
  const read = (o: JsonObject, k: 'nickname' | 'signature') => {
    if (!(k in o)) return
    const v = o[k]
    if (v !== null && typeof v !== 'string') throw new Error(`profile answer ${k} is not a text`)
    out[k] = v
  }
  read(raw, 'nickname')
  read(raw, 'signature')
  return out
}

export const ProfileApi = {
  save(body: ProfileBody): Promise<QorApiCommonResponse<SavedProfile>> {
    return call('PUT', MyPaths.profile, body, savedProfile)
  },
  uploadAvatar,
  /** Ends the session of `token` on the server (the caller has the user cleared by then). */
  async logout(token: string): Promise<void> {
    await call('DELETE', MyPaths.logout, {}, undefined, token ? { headers: { Authorization: token } } : undefined)
  },
}

import { areaList } from '@vant/area-data'

/** One province, city or district as the app reads it. */
export interface Division {
  /** The six-digit code followed by "000000". */
  id: string
  /** The parent's id; "0" for a province. */
  pid: string
  name: string
  /** The six-digit code. */
  code: string
}

export interface Divisions {
  provinces: Division[]
  cities: Division[]
  areas: Division[]
  /** Every division by id. */
  byId: Map<string, Division>
}

const idOf = (code: string): string => `${code}000000`

function level(list: Record<string, string>, parentCode: (code: string) => string | null): Division[] {
  return Object.entries(list)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([code, name]) => {
      const parent = parentCode(code)
      return { id: idOf(code), pid: parent === null ? '0' : idOf(parent), name, code }
    })
}

let cached: Divisions | undefined

/** All of China's provinces, cities and districts, each list in code order; made once and shared read-only. */
export function divisions(): Divisions {
  if (cached) return cached
  const provinces = level(areaList.province_list, () => null)
  const cities = level(areaList.city_list, (c) => `${c.slice(0, 2)}0000`)
  const areas = level(areaList.county_list, (c) => `${c.slice(0, 4)}00`)
  const byId = new Map<string, Division>()
  for (const d of [...provinces, ...cities, ...areas]) byId.set(d.id, d)
  cached = { provinces, cities, areas, byId }
  return cached
}

/** The district with its city and province, when the three ids name one such chain. */
export function regionOf(
  provinceId: unknown,
  cityId: unknown,
  areaId: unknown,
): { province: Division; city: Division; area: Division } | null {
  const { byId } = divisions()
  const get = (id: unknown) => (typeof id === 'string' ? byId.get(id) : undefined)
  const province = get(provinceId)
  const city = get(cityId)
  const area = get(areaId)
  if (!province || !city || !area) return null
  if (province.pid !== '0' || city.pid !== province.id || area.pid !== city.id) return null
  return { province, city, area }
}

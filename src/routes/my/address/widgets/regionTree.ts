import { QorAdministrativeAreaModel } from '../model/QorAdministrativeAreaModel'

/** One entry of the picker's wheels; provinces and cities always have `children`, districts never. */
export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

/** The region picker's tables, built from the divisions reply. */
export interface RegionTree {
  /** Provinces in reply order, each with its cities and their districts. */
  provinces: RegionOption[]
}

/** The region the picker resolves with. */
export interface PickedRegion {
  provinceId: string
  provinceName: string
  cityId: string
  cityName: string
  areaId: string
  areaName: string
}

/** Where the picker opens for a new address. */
export const DEFAULT_REGION_ID = '110000000000'

export const emptyRegionTree = (): RegionTree => ({ provinces: [] })

/** What linking needs of an entry: the plain decoded entry and the division model both have it. */
interface Division {
  id: string
  pid: string
  name: string
}

/**
 * Provinces, cities and districts linked through `pid`, each list read once in its order. An entry
 * whose parent is not in the level above is left out: the picker could not reach it.
 */
function link(
  provinceList: readonly Division[],
  cityList: readonly Division[],
  areaList: readonly Division[],
): RegionTree {
  const tree = emptyRegionTree()
  const provinces = new Map<string, RegionOption>()
  const cities = new Map<string, RegionOption>()
  for (const p of provinceList) {
    const option: RegionOption = { text: p.name, value: p.id, children: [] }
    provinces.set(p.id, option)
    tree.provinces.push(option)
  }
  // The server sends each level grouped by parent: the last parent found is asked for again first,
  // which spares hashing thousands of long id texts.
  let pid: string | null = null
  let parent: RegionOption | undefined
  for (const c of cityList) {
    if (c.pid !== pid) {
      pid = c.pid
      parent = provinces.get(pid)
    }
    if (!parent) continue
    const option: RegionOption = { text: c.name, value: c.id, children: [] }
    parent.children!.push(option)
    cities.set(c.id, option)
  }
  pid = null
  for (const d of areaList) {
    if (d.pid !== pid) {
      pid = d.pid
      parent = cities.get(pid)
    }
    if (!parent) continue
    parent.children!.push({ text: d.name, value: d.id })
  }
  return tree
}

/** The tables of a read region table (a missing list is none). */
export function buildRegionTree(area: QorAdministrativeAreaModel | null): RegionTree {
  if (!area) return emptyRegionTree()
  return link(area.provinces ?? [], area.cities ?? [], area.areas ?? [])
}

/**
 * A list of plain entries that the division model would read as they are (text id, pid and name;
 * a text, null or no code); null for anything else.
 */
function plainDivisions(v: unknown): readonly Division[] | null {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) return null
  for (let i = 0; i < v.length; i++) {
    const e: unknown = v[i]
    if (typeof e !== 'object' || e === null || Object.getPrototypeOf(e) !== Object.prototype) return null
    // A plain object inherits none of these names, so a value here is the entry's own.
    const { id, pid, name, code } = e as Record<string, unknown>
    if (typeof id !== 'string' || typeof pid !== 'string' || typeof name !== 'string') return null
    if (code !== null && code !== undefined && typeof code !== 'string') return null
  }
  return v as Division[]
}

/**
 * The divisions reply's `data` read straight into the picker's tables: the table holds thousands
 * of entries, so well-formed ones are checked where they lie and no model is made of them. At the
 * first other entry the whole table goes through the model reader, which judges it.
 */
export function regionTreeFromJson(json: unknown): RegionTree {
  if (typeof json === 'object' && json !== null && Object.getPrototypeOf(json) === Object.prototype) {
    const { provinces, cities, areas } = json as Record<string, unknown>
    const p = plainDivisions(provinces)
    const c = p && plainDivisions(cities)
    const a = c && plainDivisions(areas)
    if (p && c && a) return link(p, c, a)
  }
  return buildRegionTree(QorAdministrativeAreaModel.fromJson(json))
}

function firstDown(province: RegionOption | undefined): string[] {
  const city = province?.children?.[0]
  const district = city?.children?.[0]
  return [province?.value, city?.value, district?.value].filter((v): v is string => v !== undefined)
}

/**
 * The wheels' first positions for `id`: a district opens at itself; a province at its first city
 * and that city's first district; anything else at the first entries. Found when the picker opens.
 */
export function initialRegion(tree: RegionTree, id: string): string[] {
  let named: RegionOption | undefined
  for (const province of tree.provinces) {
    if (province.value === id) named ??= province
    for (const city of province.children ?? [])
      for (const district of city.children ?? [])
        if (district.value === id) return [province.value, city.value, id]
  }
  return firstDown(named ?? tree.provinces[0])
}

/** The chosen province, city and district, or null while a level has nothing to choose. */
export function pickedRegion(options: readonly (RegionOption | undefined)[]): PickedRegion | null {
  const [p, c, d] = options
  if (!p || !c || !d) return null
  return {
    provinceId: p.value,
    provinceName: p.text,
    cityId: c.value,
    cityName: c.text,
    areaId: d.value,
    areaName: d.text,
  }
}

/** The region field's text: the three names with single spaces. */
export const regionText = (r: Pick<PickedRegion, 'provinceName' | 'cityName' | 'areaName'>): string =>
  [r.provinceName, r.cityName, r.areaName].join(' ')

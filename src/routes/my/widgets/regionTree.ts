import type { QorAdministrativeAreaModel } from '../model/QorAdministrativeAreaModel'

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
  /** The parent id of every city and district. */
  parentOf: Map<string, string>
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

export const emptyRegionTree = (): RegionTree => ({ provinces: [], parentOf: new Map() })

/**
 * Provinces, cities and districts linked through `pid`, each list read once in its order. An entry
 * whose parent is not in the level above is left out: the picker could not reach it.
 */
export function buildRegionTree(area: QorAdministrativeAreaModel | null): RegionTree {
  const tree = emptyRegionTree()
  if (!area) return tree
  const provinces = new Map<string, RegionOption>()
  const cities = new Map<string, RegionOption>()
  for (const p of area.provinces ?? []) {
    const option: RegionOption = { text: p.name, value: p.id, children: [] }
    provinces.set(p.id, option)
    tree.provinces.push(option)
  }
  // The server sends each level grouped by parent: the last parent found is asked for again first,
  // which spares hashing thousands of long id texts.
  let pid: string | null = null
  let parent: RegionOption | undefined
  for (const c of area.cities ?? []) {
    if (c.pid !== pid) {
      pid = c.pid
      parent = provinces.get(pid)
    }
    if (!parent) continue
    const option: RegionOption = { text: c.name, value: c.id, children: [] }
    parent.children!.push(option)
    cities.set(c.id, option)
    tree.parentOf.set(c.id, c.pid)
  }
  pid = null
  for (const d of area.areas ?? []) {
    if (d.pid !== pid) {
      pid = d.pid
      parent = cities.get(pid)
    }
    if (!parent) continue
    parent.children!.push({ text: d.name, value: d.id })
    tree.parentOf.set(d.id, d.pid)
  }
  return tree
}

function firstDown(province: RegionOption | undefined): string[] {
  const city = province?.children?.[0]
  const district = city?.children?.[0]
  return [province?.value, city?.value, district?.value].filter((v): v is string => v !== undefined)
}

/**
 * The wheels' first positions for `id`: a district opens at itself; a province at its first city
 * and that city's first district; anything else at the first entries.
 */
export function initialRegion(tree: RegionTree, id: string): string[] {
  const city = tree.parentOf.get(id)
  const province = city === undefined ? undefined : tree.parentOf.get(city)
  // A district's parent is a city, whose own parent is a province; a city's parent has none.
  if (city !== undefined && province !== undefined) return [province, city, id]
  const named = tree.provinces.find((p) => p.value === id)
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

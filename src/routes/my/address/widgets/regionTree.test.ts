/*
 * Checks how the server's flat lists of provinces, cities and districts are read and linked into
 * the picker's tree. There are two roads to that tree, through the models with `buildRegionTree`
 * or straight from the JSON with `regionTreeFromJson`, and both must give equal trees and fail
 * with the same error type. One small fixture with gaps and orphans feeds most cases, so changing
 * its rows or their order changes many expectations. The last cases use the finished tree to find
 * the opening wheels and to resolve a choice.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/model/json/JsonReader'
import { QorAdministrativeAreaModel } from '../model/QorAdministrativeAreaModel'
import { QorAdministrativeDivisionModel } from '../model/QorAdministrativeDivisionModel'
import { vi } from 'vitest'
import {
  buildRegionTree,
  initialRegion,
  pickedRegion,
  regionTreeFromJson,
  type RegionOption,
} from './regionTree'
import { nth } from '../../../../../test/nth'

/**
 * `code` is the first six digits of the id: "110101000000" gives "110101".
 */
const d = (id: string, pid: string, name: string) => ({ id, pid, name, code: id.slice(0, 6) })

// Beijing with two districts; Hebei with a city without districts; Tianjin without cities.
const table = {
  provinces: [
    d('110000000000', '0', '北京市'),
    d('130000000000', '0', '河北省'),
    d('120000000000', '0', '天津市'),
  ],
  cities: [
    d('130100000000', '130000000000', '石家庄市'),
    d('110100000000', '110000000000', '北京市'),
    d('130200000000', '130000000000', '唐山市'),
    d('990100000000', '990000000000', '无主市'),
  ],
  areas: [
    d('110101000000', '110100000000', '东城区'),
    d('130201000000', '130200000000', '路南区'),
    d('110102000000', '110100000000', '西城区'),
    d('990101000000', '990100000000', '无主区'),
  ],
}
const area = QorAdministrativeAreaModel.fromJson(table)

/**
 * Reduces a tree to its texts. An empty `children` array still counts as a branch, so a province
 * without cities becomes `{ 天津市: [] }`, while a district without `children` becomes plain text.
 */
const shape = (options: RegionOption[]): unknown =>
  options.map((o) => (o.children ? { [o.text]: shape(o.children) } : o.text))

describe('division models', () => {
  it('a division writes its four keys in order and reads back the same', () => {
    const m = QorAdministrativeDivisionModel.fromJson({ name: '东城区', code: '110101', pid: 'p', id: 'i' })
    // The input keys were shuffled, so this order comes from the model's spec and not from the
    // entry.
    expect(Object.keys(m.toJson())).toEqual(['id', 'pid', 'name', 'code'])
    expect(QorAdministrativeDivisionModel.fromJson(m.toJson())).toEqual(m)
  })

  it.each([
    ['a full entry', { id: 'i', pid: 'p', name: '东城区', code: '110101' }],
    ['keys in another order', { name: '东城区', code: '110101', pid: 'p', id: 'i' }],
    ['a missing code', { id: 'i', pid: 'p', name: '东城区' }],
    ['a null code', { id: 'i', pid: 'p', name: '东城区', code: null }],
    ['an unknown key', { id: 'i', pid: 'p', name: '东城区', code: '110101', level: 3 }],
    [
      'an entry without a prototype',
      Object.assign(Object.create(null), { id: 'i', pid: 'p', name: '东城区' }),
    ],
  ])('a table entry with %s reads as the division model does', (_n, entry) => {
    // Inside a table, plain entries go through `fromPlainJson`. The entry without a prototype is
    // turned down there and sends its whole list to the general reader, with the same result
    // expected.
    const read = QorAdministrativeAreaModel.fromJson({ areas: [entry, entry] }).areas!
    const alone = QorAdministrativeDivisionModel.fromJson(entry)
    expect(read).toStrictEqual([alone, alone])
    // Strict equality does not look at key order, so the shortcut's order is compared separately.
    expect(Object.keys(nth(read, 0))).toEqual(Object.keys(alone))
  })

  // The shortcut returns null for a bad entry rather than throwing; the general reader then
  // rereads the list and raises the error. An object in place of a list goes to that reader at
  // once.
  it.each([
    ['a missing id', { provinces: [{ pid: '0', name: '北京市' }] }],
    ['a number id', { cities: [{ id: 110100, pid: '110000000000', name: '北京市' }] }],
    ['a null entry', { areas: [null] }],
    ['a list that is an object', { provinces: {} }],
  ])('%s makes the table unreadable', (_n, json) => {
    expect(() => QorAdministrativeAreaModel.fromJson(json)).toThrow(JsonReadError)
  })

  it('missing lists read as none and build an empty tree', () => {
    const tree = buildRegionTree(QorAdministrativeAreaModel.fromJson({}))
    expect(tree.provinces).toEqual([])
    // With no provinces there is no first one to fall back on, so even a real province id opens no
    // wheels.
    expect(initialRegion(tree, '110000000000')).toEqual([])
  })
})

describe('the reply read straight into the tables', () => {
  const plain = (e: ReturnType<typeof d>) => ({ id: e.id, pid: e.pid, name: e.name })
  it.each([
    ['the fixture', table],
    [
      'entries without a code, a null code and an unknown key',
      {
        provinces: table.provinces.map(plain),
        cities: table.cities.map((e) => ({ ...e, code: null })),
        areas: table.areas.map((e) => ({ ...e, level: 3 })),
      },
    ],
    ['a level missing and one null', { provinces: table.provinces, cities: table.cities, areas: null }],
    [
      'an entry the general reader must judge',
      {
        ...table,
        areas: [
          ...table.areas,
          Object.assign(Object.create(null), d('110103000000', '110100000000', '朝阳区')),
        ],
      },
    ],
  ])('builds what the model road builds, for %s', (_n, json) => {
    expect(regionTreeFromJson(json)).toStrictEqual(buildRegionTree(QorAdministrativeAreaModel.fromJson(json)))
  })

  it('makes no model of a well-formed entry', () => {
    const made = vi.spyOn(QorAdministrativeDivisionModel, 'fromPlainJson')
    // `area` was read when the file loaded, before the spy was set, so the model side of this
    // comparison adds no calls.
    expect(shape(regionTreeFromJson(table).provinces)).toEqual(shape(buildRegionTree(area).provinces))
    expect(made).not.toHaveBeenCalled()
  })

  it.each([
    ['a number id', { cities: [{ id: 110100, pid: '110000000000', name: '北京市' }] }],
    ['a null entry', { areas: [null] }],
    ['a list that is an object', { provinces: {} }],
  ])('fails as the model reader does on %s', (_n, json) => {
    expect(() => regionTreeFromJson(json)).toThrow(JsonReadError)
  })
})

describe('region tree', () => {
  const tree = regionTreeFromJson(table)

  // The city "无主市" names a province that is not in the table, so it drops out together with its
  // district. "石家庄市" is listed before Beijing's city, yet lands under its own province.
  it('links every level through pid, in list order; orphans are left out', () => {
    expect(shape(tree.provinces)).toEqual([
      { 北京市: [{ 北京市: ['东城区', '西城区'] }] },
      { 河北省: [{ 石家庄市: [] }, { 唐山市: ['路南区'] }] },
      { 天津市: [] },
    ])
  })

  // A district opens its own path, and a province opens its first city and that city's first
  // district, stopping where a level is empty. Other ids, even the real city "130200000000", open
  // the first entry of each level.
  it.each([
    ['a district', '110102000000', ['110000000000', '110100000000', '110102000000']],
    ['a district of a later city', '130201000000', ['130000000000', '130200000000', '130201000000']],
    ['the new-address province', '110000000000', ['110000000000', '110100000000', '110101000000']],
    ['a province whose first city has no districts', '130000000000', ['130000000000', '130100000000']],
    ['a province without cities', '120000000000', ['120000000000']],
    ['a city', '130200000000', ['110000000000', '110100000000', '110101000000']],
    ['an unknown id', '440000000000', ['110000000000', '110100000000', '110101000000']],
    ['an orphan district', '990101000000', ['110000000000', '110100000000', '110101000000']],
  ])('opens %s at its wheels', (_n, id, want) => {
    expect(initialRegion(tree, id)).toEqual(want)
  })

  it('resolves only with all three levels chosen', () => {
    const bj = nth(tree.provinces, 0)
    const city = nth(bj.children ?? [], 0)
    // Index 1 is the second district, so the result must follow the choice and not the first
    // entry.
    expect(pickedRegion([bj, city, nth(city.children ?? [], 1)])).toEqual({
      provinceId: '110000000000',
      provinceName: '北京市',
      cityId: '110100000000',
      cityName: '北京市',
      areaId: '110102000000',
      areaName: '西城区',
    })
    const hebei = nth(tree.provinces, 1)
    // "石家庄市" has no districts, so the third wheel has nothing to give and the choice stays
    // incomplete.
    expect(pickedRegion([hebei, nth(hebei.children ?? [], 0), undefined])).toBeNull()
    // A list that ends after the province counts as incomplete too, just like an undefined entry.
    expect(pickedRegion([tree.provinces[2]])).toBeNull()
  })
})

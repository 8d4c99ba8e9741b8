/*
 * Checks the models built on the field tables, first by hand-picked examples and then by generated
 * input. The examples fix each model's key order, number rules, required keys and blank records.
 * The property tests run over the `readers` table: `fieldsOf` finds a model's field readers,
 * `ownRecords` uses them to generate records that mostly fit, and each reader must then give
 * stable JSON or fail with a `JsonReadError`. A model added to `readers` gets both property tests
 * without further code.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { JsonReadError, type JsonObject } from './json/JsonReader'
import { QorLocationModel } from './QorLocationModel'
import { SysDictData } from './SysDictData'
import { SysFile } from './SysFile'
import { ShopVo } from '@/model/ShopVo'
import { ChatSession } from '@/model/ChatSession'
import { QorGoodsHomeIPListModel } from '@/model/QorGoodsHomeIPListModel'
import { QorGoodsHomeIPModel } from '@/model/QorGoodsHomeIPModel'
import { QorGoodsHomeCategoryListModel } from '@/model/QorGoodsHomeCategoryListModel'
import { QorGoodsHomeCategoryModel } from '@/model/QorGoodsHomeCategoryModel'
import { QorGoodsSkuListModel } from '@/routes/goods/model/QorGoodsSkuListModel'
import { QorGoodsSkuModel } from '@/model/QorGoodsSkuModel'
import { CommodityDetailVo } from '@/model/CommodityDetailVo'
import { CommoditySkuVo } from '@/model/CommoditySkuVo'
import { BlindBoxDetailMore } from '@/model/BlindBoxDetailMore'
import { QorOrderPrePayModel } from '@/model/QorOrderPrePayModel'

/**
 * Each entry calls `fromJson` through an arrow because that method creates its record with `new
 * this()`; a detached reference would lose the class.
 */
const readers: [string, (json: JsonObject) => { toJson(): JsonObject }][] = [
  ['QorLocationModel', (j) => QorLocationModel.fromJson(j)],
  ['SysDictData', (j) => SysDictData.fromJson(j)],
  ['SysFile', (j) => SysFile.fromJson(j)],
  ['ShopVo', (j) => ShopVo.fromJson(j)],
  ['ChatSession', (j) => ChatSession.fromJson(j)],
  ['QorGoodsHomeIPListModel', (j) => QorGoodsHomeIPListModel.fromJson(j)],
  ['QorGoodsHomeIPModel', (j) => QorGoodsHomeIPModel.fromJson(j)],
  ['QorGoodsHomeCategoryListModel', (j) => QorGoodsHomeCategoryListModel.fromJson(j)],
  ['QorGoodsHomeCategoryModel', (j) => QorGoodsHomeCategoryModel.fromJson(j)],
  ['QorGoodsSkuListModel', (j) => QorGoodsSkuListModel.fromJson(j)],
  ['QorGoodsSkuModel', (j) => QorGoodsSkuModel.fromJson(j)],
  ['CommodityDetailVo', (j) => CommodityDetailVo.fromJson(j)],
  ['CommoditySkuVo', (j) => CommoditySkuVo.fromJson(j)],
  ['BlindBoxDetailMore', (j) => BlindBoxDetailMore.fromJson(j)],
  ['QorOrderPrePayModel', (j) => QorOrderPrePayModel.fromJson(j)],
]

/**
 * Overrides are spread last, so a case can replace one value and keep the rest of the record
 * valid.
 */
const ip = (fields: JsonObject = {}): JsonObject => ({
  id: '1',
  name: '原神',
  code: 'ys',
  myIp: true,
  ...fields,
})
/**
 * The counts fit together: 25 records at 10 a page make 3 pages. `myIp` differs from the one in
 * the record, so a mix-up of the two levels would show.
 */
const ipPage = (fields: JsonObject = {}): JsonObject => ({
  pages: 3,
  size: 10,
  total: 25,
  current: 1,
  myIp: false,
  records: [ip()],
  ...fields,
})
const categoryPage = (fields: JsonObject = {}): JsonObject => ({
  pages: 1,
  size: 20,
  total: 2,
  records: [{ id: 'c1', name: '手办', index: 0 }],
  ...fields,
})

describe('QorLocationModel', () => {
  it.each([
    [1.0, 1],
    [1.9, 1],
    [-0.5, 0],
    [0, 0],
    [null, null],
    [undefined, null],
  ])('addressDefault %s reads as %s', (value, want) => {
    // An undefined case stands for a missing key, so it is read from an empty object.
    const m = QorLocationModel.fromJson(value === undefined ? {} : { addressDefault: value })
    // `toBe` tells 0 from -0, so the -0.5 case also proves that truncation leaves no negative
    // zero.
    expect(m.addressDefault).toBe(want)
    // Only a value that reads as 1 marks the default address; 0 and null both give false.
    expect(m.isDefault).toBe(want === 1)
  })

  // Coordinates are texts in this model, so a numeric `lat` is refused here, while `ShopVo` takes
  // numbers and refuses text.
  it.each([
    ['addressDefault as text', { addressDefault: '1' }],
    ['lat as a number', { lat: 30.5 }],
    ['phone as a number', { phone: 13800138000 }],
    ['detail as an object', { detail: {} }],
  ])('fails on %s', (_label, json) => {
    expect(() => QorLocationModel.fromJson(json)).toThrow(JsonReadError)
  })

  it('writes fifteen keys in the table order, null ones included', () => {
    const json = QorLocationModel.fromJson({ phone: '13800138000', id: '7', addressDefault: 1.2 }).toJson()
    expect(Object.keys(json)).toEqual([
      'id',
      'lng',
      'lat',
      'provinceName',
      'provinceId',
      'cityName',
      'cityId',
      'areaName',
      'areaId',
      'streetName',
      'streetId',
      'detail',
      'contact',
      'phone',
      'addressDefault',
    ])
    expect(json).toMatchObject({ id: '7', phone: '13800138000', addressDefault: 1, lng: null })
  })

  it('a new address has every field null', () => {
    expect(Object.values(QorLocationModel.newAddress().toJson()).every((v) => v === null)).toBe(true)
  })
})

describe('ShopVo', () => {
  it('reads an integer lat as a real and keeps fractions', () => {
    // JSON does not tell 30 from 30.0, so a whole number must pass as a coordinate just as 120.15
    // does.
    const s = ShopVo.fromJson({ lat: 30, lng: 120.15, name: '谷子店' })
    expect(s.lat).toBe(30.0)
    expect(s.lng).toBe(120.15)
    expect(s.businessHoursStart).toBeNull()
  })

  it.each([
    ['lat as text', { lat: '30' }],
    ['tel as a number', { tel: 123 }],
  ])('fails on %s', (_label, json) => {
    expect(() => ShopVo.fromJson(json)).toThrow(JsonReadError)
  })
})

describe('ChatSession', () => {
  it('writes and reads back every field', () => {
    const json: JsonObject = {
      sessionId: 12,
      type: '2',
      productId: 3,
      commodityId: 'c-9',
      title: '问问库存',
      counterpartName: '店家',
      lastMessage: '在吗',
      unreadCount: 4,
      updateTime: '2024-05-10 12:00:00',
      fromUserId: 'u2',
      fromUserImageUrl: 'https://img/x.png',
    }
    // Read, written and read again, so a field lost in either direction would show in the
    // comparison below.
    const back = ChatSession.fromJson(ChatSession.fromJson(json).toJson())
    expect(back.toJson()).toEqual(json)
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(back.toJson())).toEqual(Object.keys(json))
  })

  it('is integral-only for its ids and counts', () => {
    // These fields use the strict integer rule: 1.5 is an error, where a truncating field such as
    // `addressDefault` would read it as 1.
    expect(() => ChatSession.fromJson({ sessionId: 1.5 })).toThrow(JsonReadError)
    expect(() => ChatSession.fromJson({ unreadCount: '1' })).toThrow(JsonReadError)
  })

  it('builds the chat argument of a commodity', () => {
    const s = ChatSession.about('c-1', '2')
    expect(s.toJson()).toMatchObject({ commodityId: 'c-1', type: '2', sessionId: null })
  })
})

describe('SysDictData and SysFile', () => {
  it('read their fields with the type rules', () => {
    const d = SysDictData.fromJson({ dictSort: 1, dictCode: 100, dictLabel: '质量问题', dictValue: '0' })
    expect(d.dictLabel).toBe('质量问题')
    expect(() => SysDictData.fromJson({ dictSort: 1.5 })).toThrow(JsonReadError)
    // A key that was absent on reading is still written, as null.
    expect(SysFile.fromJson({ name: 'a.png' }).toJson()).toEqual({ name: 'a.png', url: null })
    expect(() => SysFile.fromJson({ url: 5 })).toThrow(JsonReadError)
  })
})

describe('franchise and category pages', () => {
  it('reads a franchise page with its records as models', () => {
    // The page counts are truncated, so 3.7 reads as 3; the strict integer rule would have refused
    // it.
    const p = QorGoodsHomeIPListModel.fromJson(ipPage({ pages: 3.7 }))
    expect(p.pages).toBe(3)
    expect(p.records[0]).toBeInstanceOf(QorGoodsHomeIPModel)
    expect(p.records[0]?.myIp).toBe(true)
    // The sample record has no `selected` key, and reading gives null for it instead of false.
    expect(p.records[0]?.selected).toBeNull()
  })

  it.each([
    ['without current', { current: undefined }],
    ['with current null', { current: null }],
    ['without records', { records: undefined }],
    ['with a null record', { records: [null] }],
    ['with a record that is not an object', { records: ['x'] }],
    ['with a bad record field', { records: [ip({ myIp: 'yes' })] }],
    ['with pages as text', { pages: '3' }],
  ])('fails to read a franchise page %s', (_label, fields) => {
    // Going through JSON text drops keys whose value is undefined, so "without current" tests a
    // missing key, while "with current null" keeps the key and tests its null.
    const json = JSON.parse(JSON.stringify(ipPage(fields))) as JsonObject
    expect(() => QorGoodsHomeIPListModel.fromJson(json)).toThrow(JsonReadError)
  })

  it('a franchise page without myIp reads myIp as null', () => {
    const json = ipPage()
    // In contrast to `current` and `records`, this key may be missing without failing the page.
    delete json.myIp
    expect(QorGoodsHomeIPListModel.fromJson(json).myIp).toBeNull()
  })

  it('writes a franchise page in field order, records as objects', () => {
    const json = QorGoodsHomeIPListModel.fromJson(ipPage()).toJson()
    expect(Object.keys(json)).toEqual(['pages', 'size', 'total', 'current', 'myIp', 'records'])
    expect((json.records as JsonObject[])[0]).toEqual({
      remark: null,
      code: 'ys',
      name: '原神',
      id: '1',
      iconUrl: null,
      selected: null,
      myIp: true,
      commodityIpCode: null,
    })
  })

  it('reads and writes a category page', () => {
    const p = QorGoodsHomeCategoryListModel.fromJson(categoryPage())
    expect(p.records[0]).toBeInstanceOf(QorGoodsHomeCategoryModel)
    expect(Object.keys(p.toJson())).toEqual(['pages', 'size', 'total', 'records'])
    // No trip through JSON text here: `total` stays as a key holding undefined, which a required
    // field refuses just like a missing one.
    expect(() => QorGoodsHomeCategoryListModel.fromJson(categoryPage({ total: undefined }))).toThrow(
      JsonReadError,
    )
    expect(QorGoodsHomeCategoryModel.fromJson({ index: 2.9 }).index).toBe(2)
  })

  it('gives the blank records the pages start with', () => {
    // Blank records hold empty texts, zeros and false instead of the nulls that `empty()` gives.
    expect(QorGoodsHomeIPListModel.emptyPage().toJson()).toEqual({
      pages: 0,
      size: 0,
      total: 0,
      current: 0,
      myIp: false,
      records: [],
    })
    expect(QorGoodsHomeCategoryListModel.emptyPage().toJson()).toEqual({
      pages: 0,
      size: 0,
      total: 0,
      records: [],
    })
    expect(QorGoodsHomeIPModel.blank().toJson()).toEqual({
      remark: '',
      code: '',
      name: '',
      id: '',
      iconUrl: '',
      selected: false,
      myIp: false,
      commodityIpCode: '',
    })
    expect(QorGoodsHomeCategoryModel.blank().toJson()).toMatchObject({ name: '', selected: false, index: 0 })
    // The "more" entry carries '-1' in `code`, `id` and `commodityIpCode`, which sets it apart
    // from a blank record, where these are empty.
    expect(QorGoodsHomeIPModel.more().toJson()).toEqual({
      remark: '更多',
      iconUrl: '',
      selected: false,
      myIp: false,
      name: '更多',
      code: '-1',
      id: '-1',
      commodityIpCode: '-1',
    })
    // Each call is a fresh record: pages flip `selected` in place.
    expect(QorGoodsHomeIPModel.blank()).not.toBe(QorGoodsHomeIPModel.blank())
  })
})

// Property runs are slow on a busy machine: each gets room beyond the default 5 s.
const PROPERTY_TIMEOUT = 30_000

type Fields = Record<string, { read(v: unknown, path: string, present: boolean): unknown }>

/** The fields of the model a reader builds, found from a record it accepts. */
function fieldsOf(read: (json: JsonObject) => unknown): Fields {
  // A page model wants its counts; a record with a text "size" wants none.
  const probe = (() => {
    // A throw here only means that this shape does not fit the model, and the empty object is
    // tried next. A new model that refuses both shapes would need a third probe.
    try {
      return read({ pages: 0, size: 0, total: 0, current: 0, records: [] })
    } catch {
      return read({})
    }
  })() as { constructor: unknown }
  // The static `fields` table sits on the class `wireModel` returns, and the model class inherits
  // it, so the constructor of a read record leads to it.
  return (probe.constructor as { fields: Fields }).fields
}

// Kinds of wire value, each with one sample a field is tried on and the values of that kind.
const kinds: [unknown, fc.Arbitrary<unknown>][] = [
  [null, fc.constant(null)],
  ['x', fc.string()],
  ['1.5', fc.tuple(fc.integer(), fc.nat(99)).map(([a, b]) => `${a}.${b}`)],
  [2, fc.integer()],
  // JSON has no -0: `+ 0` makes it 0.
  [1.5, fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => v + 0)],
  [true, fc.boolean()],
  [['x'], fc.array(fc.string(), { maxLength: 3 })],
  [[{}], fc.array(fc.constant({}), { maxLength: 3 })],
  [{}, fc.constant({})],
]

/**
 * Records with the model's own keys, each value of a kind its field takes (now and then any JSON,
 * so refusals are tried too); keys a field can do without are left out at times.
 */
function ownRecords(fields: Fields): fc.Arbitrary<JsonObject> {
  const values: Record<string, fc.Arbitrary<unknown>> = {}
  const requiredKeys: string[] = []
  for (const [key, field] of Object.entries(fields)) {
    // The field's own reader decides what fits, so the generator follows a changed spec by itself.
    const takes = (v: unknown, present = true) => {
      try {
        field.read(v, key, present)
        return true
      } catch {
        return false
      }
    }
    // One accepted sample admits its whole kind. A `text` field accepts null, 'x' and '1.5', so it
    // gets nulls, strings and numeric texts; a `decimal` field refuses 'x' but takes '1.5', 2 and
    // 1.5.
    const fitting = kinds.filter(([sample]) => takes(sample)).map(([, arb]) => arb)
    // About 19 values in 20 fit the field. If no sample was accepted, the first choice falls back
    // to arbitrary JSON, since `oneof` needs at least one generator.
    values[key] = fc.oneof(
      { weight: 19, arbitrary: fitting.length ? fc.oneof(...fitting) : fc.jsonValue() },
      { weight: 1, arbitrary: fc.jsonValue() },
    )
    // A field that refuses a missing key is put in each record; without this, many records of a
    // page model would be refused for an absent count.
    if (!takes(undefined, false)) requiredKeys.push(key)
  }
  return fc.record(values, { requiredKeys }) as fc.Arbitrary<JsonObject>
}

describe('every reader', () => {
  it.each(readers)('%s reads back what it writes and fails only with JsonReadError', (_name, read) => {
    const runs = 300
    // Counts only inputs that were read, written and compared. More than 30 of the 300 runs must
    // get that far.
    let roundTrips = 0
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), ownRecords(fieldsOf(read))), (value) => {
        try {
          const m = read(value as JsonObject)
          // Whatever reads must write and read back to the same JSON. Compared as JSON text: a -0
          // read from the wire is written as 0, which is the same JSON, not the same number.
          const written = JSON.stringify(m.toJson())
          // The second writing is compared with the first, not with the input, because reading may
          // drop unknown keys and truncate numbers.
          expect(JSON.stringify(read(JSON.parse(written) as JsonObject).toJson())).toBe(written)
          roundTrips++
        } catch (e) {
          // A refusal of the input is a valid outcome. A failed comparison is a different kind of
          // error, so it is thrown on and fails the property.
          if (!(e instanceof JsonReadError)) throw e
        }
      }),
      { numRuns: runs },
    )
    // The round trip is the point: a generator every input of which is refused proves nothing.
    expect(roundTrips).toBeGreaterThan(runs / 10)
  }, PROPERTY_TIMEOUT)

  it.each(readers)('%s fails only with JsonReadError on objects with its own keys', (_name, read) => {
    const keys = Object.keys(fieldsOf(read))
    // Besides arbitrary JSON, values may be arrays of objects with the model's own keys, so list
    // fields also meet elements that look almost right.
    const anyValue = fc.oneof(
      fc.jsonValue(),
      fc.array(fc.dictionary(fc.constantFrom(...keys), fc.jsonValue())),
    )
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys, 'constructor', 'toString'), anyValue), (obj) => {
        try {
          // The result is ignored: this test asks only which error comes out, whereas the round
          // trip above also checks the data.
          read(obj as JsonObject)
        } catch (e) {
          if (!(e instanceof JsonReadError)) throw e
        }
      }),
      { numRuns: 150 },
    )
  }, PROPERTY_TIMEOUT)
})

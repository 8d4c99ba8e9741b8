/*
 * Checks how goods and checkout records move between JSON and typed objects: which raw values a
 * reader accepts, what it puts in place of absent ones, and which keys it writes back. Several
 * cases send a table of readers through the same assertions, feeding plain objects to fromJson and
 * looking at the fields or at the toJson output. Input of a wrong type has to surface as
 * JsonReadError, not as a quiet default. The later groups cover the checkout payload and the goods
 * page, whose nested lists both hold goods lines.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { JsonReadError, type JsonObject } from '@/model/json/JsonReader'
import { BlindBoxDetailMore } from '@/model/BlindBoxDetailMore'
import { isPreSale } from '@/model/preSale'
import { CommodityDetailVo } from '@/model/CommodityDetailVo'
import { CommodityInfoVo } from '@/model/CommodityInfoVo'
import { CommoditySkuVo } from '@/model/CommoditySkuVo'
import { QorOrderPrePayModel } from '@/model/QorOrderPrePayModel'
import { AUDIT_KEYS } from '../../../../test/auditKeys'
import { QorGoodsSkuListModel } from './QorGoodsSkuListModel'
import { QorGoodsSkuModel } from '@/model/QorGoodsSkuModel'
import { keysNotReadBack } from '../../../../test/roundTrip'

const audit = AUDIT_KEYS

/** Each model with a price key. */
const models = [
  {
    name: 'CommodityDetailVo',
    // An arrow, not the bare method, so that fromJson is still called on its class and keeps it as
    // this.
    read: (j: JsonObject) => CommodityDetailVo.fromJson(j),
    price: 'salePrice',
  },
  {
    name: 'CommoditySkuVo',
    read: (j: JsonObject) => CommoditySkuVo.fromJson(j),
    price: 'salePrice',
  },
  {
    name: 'QorGoodsSkuModel',
    read: (j: JsonObject) => QorGoodsSkuModel.fromJson(j),
    price: 'salePrice',
  },
]

describe('goods records: decimals and types', () => {
  it.each(models)(
    '$name reads 19.9 and "19.90" as the same price, absent or null as 0',
    ({ read, price }) => {
      // The readers share no typed price field, hence the cast through unknown. The instance check
      // turns a missing or raw price into a clear error instead of a misleading comparison.
      const value = (j: JsonObject): Decimal => {
        const v = (read(j) as unknown as Record<string, unknown>)[price]
        if (!(v instanceof Decimal)) throw new Error(`${price} is not a Decimal`)
        return v
      }
      // Compared by value through Decimal.equals, since the trailing zero of the text must not
      // count.
      expect(value({ [price]: 19.9 }).equals(value({ [price]: '19.90' }))).toBe(true)
      expect(value({}).isZero()).toBe(true)
      expect(value({ [price]: null }).isZero()).toBe(true)
    },
  )

  // Three rows for each model, nine in all. A price that is present but no number fails, unlike
  // the absent or null price above, which reads as 0.
  it.each(
    models.flatMap(
      (m) =>
        [
          [m.name, `${m.price} "abc"`, { [m.price]: 'abc' }, m.read],
          [m.name, `${m.price} true`, { [m.price]: true }, m.read],
          [m.name, 'name as a number', { name: 7 }, m.read],
        ] as const,
    ),
  )('%s fails on %s', (_name, _label, json, read) => {
    expect(() => read(json)).toThrow(JsonReadError)
  })

  it.each([
    ['CommodityDetailVo', (j: JsonObject) => CommodityDetailVo.fromJson(j)],
    ['CommodityInfoVo', (j: JsonObject) => CommodityInfoVo.fromJson(j)],
    ['CommoditySkuVo', (j: JsonObject) => CommoditySkuVo.fromJson(j)],
    ['BlindBoxDetailMore', (j: JsonObject) => BlindBoxDetailMore.fromJson(j)],
  ])('%s takes delFlag only as an integer', (_name, read) => {
    expect(read({ delFlag: 1 }).toJson().delFlag).toBe(1)
    expect(() => read({ delFlag: '1' })).toThrow(JsonReadError)
    // A fraction is refused, not cut down to 1.
    expect(() => read({ delFlag: 1.5 })).toThrow(JsonReadError)
  })

  it.each([
    ['posterImageWidth as text', { posterImageWidth: '300' }],
    ['type as a number', { type: 1 }],
  ])('a goods line fails on %s', (_label, json) => {
    expect(() => QorGoodsSkuModel.fromJson(json)).toThrow(JsonReadError)
  })

  // The last two rows put the bad value inside skuList: one unreadable line fails the whole
  // payload, it is not skipped.
  it.each([
    ['totalPrice as a number', { totalPrice: 12 }],
    ['cartFlag as text', { cartFlag: 'true' }],
    ['a line that is not an object', { skuList: ['x'] }],
    ['a line with a bad price', { skuList: [{ salePrice: 'abc' }] }],
  ])('a payload fails on %s', (_label, json) => {
    expect(() => QorOrderPrePayModel.fromJson(json)).toThrow(JsonReadError)
  })
})

describe('goods records: keys written', () => {
  it.each(models)('$name gives back every key it writes under that key, null ones included', ({ read }) => {
    // The nested records are given because a detail leaves them out of its output when unset, and
    // their keys would then not be checked.
    const base = { commoditySkuVoList: [], shop: {}, commodityInfoVo: {}, posterImageWidth: 300, posterImageHeight: 400 }
    const json = read(base).toJson()
    expect(keysNotReadBack(read, base)).toEqual([])
    expect(Object.keys(json)).toContain('name')
    // name is not in base, so this shows that an unset text is written as null instead of being
    // left out.
    expect(json.name).toBeNull()
  })

  it.each([
    ['CommodityInfoVo', (j: JsonObject) => CommodityInfoVo.fromJson(j)],
    ['BlindBoxDetailMore', (j: JsonObject) => BlindBoxDetailMore.fromJson(j)],
  ])('%s gives back every key it writes, the audit fields after the id', (_name, read) => {
    const keys = Object.keys(read({}).toJson())
    expect(keysNotReadBack(read)).toEqual([])
    // Ten keys are cut out from id onwards: id itself and nine audit keys, in exactly that order.
    expect(keys.slice(keys.indexOf('id'), keys.indexOf('id') + 10)).toEqual(['id', ...audit])
  })

  it('a detail leaves out unset SKUs, shop and info; an empty SKU array stays an empty list', () => {
    const bare = CommodityDetailVo.fromJson({ id: 'c1' })
    // Null stands for a list that was not sent. The last assertion of this test keeps it apart
    // from an empty array, which stays a list.
    expect(bare.commoditySkuVoList).toBeNull()
    const json = bare.toJson()
    const full = CommodityDetailVo.fromJson({ id: 'c1', commoditySkuVoList: [], shop: {}, commodityInfoVo: {} }).toJson()
    const nested = ['commoditySkuVoList', 'shop', 'commodityInfoVo']
    // Arrays of keys are compared, so order counts as well: apart from the three nested ones, the
    // bare detail lists the same keys in the same order as the full one.
    expect(Object.keys(json)).toEqual(Object.keys(full).filter((k) => !nested.includes(k)))
    expect(json).not.toHaveProperty('shop')
    expect(json).not.toHaveProperty('commodityInfoVo')
    expect(json).not.toHaveProperty('commoditySkuVoList')
    // A plain field behaves differently from a nested one: unset, it still has its key, with null.
    expect(json).toHaveProperty('name', null)
    expect(CommodityDetailVo.fromJson({ commoditySkuVoList: [] }).commoditySkuVoList).toEqual([])
  })

  it('a detail writes its nested records as maps and reads them back', () => {
    const detail = CommodityDetailVo.fromJson({
      name: '应援棒',
      salePrice: '19.90',
      commoditySkuVoList: [{ id: 's1', skuId: 'k1', salePrice: 5, distributionWayCode: ['1', '2'] }],
      shop: { name: '谷子店', lat: 30 },
      commodityInfoVo: { producerName: '工坊', fixSize: 2 },
    })
    // Going through JSON text leaves only plain values, so what follows is checked on the form
    // that would be sent, not on live objects.
    const json = JSON.parse(JSON.stringify(detail.toJson())) as JsonObject
    // Prices come out as text without trailing zeros: "19.90" becomes "19.9" and the number 5
    // becomes "5".
    expect(json).toMatchObject({
      salePrice: '19.9',
      commoditySkuVoList: [{ id: 's1', skuId: 'k1', salePrice: '5', distributionWayCode: ['1', '2'] }],
      shop: { name: '谷子店', lat: 30 },
      commodityInfoVo: { producerName: '工坊', fixSize: 2 },
    })
    expect(CommodityDetailVo.fromJson(json).toJson()).toEqual(detail.toJson())
  })

  it('a SKU without distributionWayCode reads an empty list; a non-text entry fails', () => {
    // Unlike commoditySkuVoList on a detail, which stays null when absent, this list falls back to
    // empty, so code that loops over it needs no null check.
    expect(CommoditySkuVo.fromJson({}).distributionWayCode).toEqual([])
    expect(CommoditySkuVo.fromJson({ distributionWayCode: null }).distributionWayCode).toEqual([])
    expect(() => CommoditySkuVo.fromJson({ distributionWayCode: [1] })).toThrow(JsonReadError)
  })

  it('a goods line keeps skuid and skuId apart and comes back whole but for the poster size', () => {
    const line = QorGoodsSkuModel.fromJson({
      skuid: 'a',
      skuId: 'b',
      name: '徽章',
      posterImageWidth: 300,
      posterImageHeight: 400,
      salePrice: '12.50',
    })
    // The two keys differ only in case; a reader that folded them would give the same value twice.
    expect([line.skuid, line.skuId]).toEqual(['a', 'b'])
    // The poster size is read but not written, so a single round trip loses it.
    const back = QorGoodsSkuModel.fromJson(line.toJson())
    expect([back.posterImageWidth, back.posterImageHeight]).toEqual([null, null])
    // Only the copy gets its 300 and 400 back, as the first line still holds them. With those two
    // restored, all other fields must have survived unchanged.
    expect({ ...back, posterImageWidth: 300, posterImageHeight: 400 }).toEqual({ ...line })
  })

  it('a line read from a cart row takes its numbers and ignores the keys it does not know', () => {
    const line = QorGoodsSkuModel.fromJson({
      id: 'row-1',
      skuId: 'k9',
      price: 10,
      salePrice: 9.5,
      num: 2,
      totalPrice: 19,
      selectNum: 2,
      preSaleId: null,
    })
    expect(line.id).toBe('row-1')
    expect(line.skuId).toBe('k9')
    expect(line.selectNum.toString()).toBe('2')
    expect(line.salePrice.toString()).toBe('9.5')
    expect(line.toJson()).not.toHaveProperty('price')
  })

  it('the pre-sale rule wants "1" and an id', () => {
    expect(isPreSale({ preSaleStatus: '1', preSaleId: 'p1' })).toBe(true)
    expect(isPreSale({ preSaleStatus: '1', preSaleId: null })).toBe(false)
    expect(isPreSale({ preSaleStatus: '0', preSaleId: 'p1' })).toBe(false)
  })

  it('builds a figure with only some fields set', () => {
    const f = BlindBoxDetailMore.of({ skuName: '隐藏款', illustratedHandbookUrl: 'u' })
    // Fields not handed to of are still written, as null.
    expect(f.toJson()).toMatchObject({
      skuName: '隐藏款',
      illustratedHandbookUrl: 'u',
      rarity: null,
      id: null,
    })
  })
})

describe('checkout payload', () => {
  // Absent and null both give null, while an empty list stays a list, so a caller can tell the two
  // apart.
  it.each([
    ['without skuList', {}, null],
    ['with skuList null', { skuList: null }, null],
    ['with an empty skuList', { skuList: [] }, []],
  ])('reads a payload %s', (_label, json, want) => {
    expect(QorOrderPrePayModel.fromJson(json).skuList).toEqual(want)
  })

  it('writes every key back under its name, and skuList last, only when set', () => {
    // skuList is passed in so that its key is written at all and takes part in the check.
    expect(keysNotReadBack((j) => QorOrderPrePayModel.fromJson(j), { skuList: [] })).toEqual([])
    const bare = QorOrderPrePayModel.fromJson({ id: 'c1' }).toJson()
    expect(bare).not.toHaveProperty('skuList')
    expect(bare.payWay).toBeNull()
    const cart = QorOrderPrePayModel.fromJson({
      skuList: [{ skuId: 'k1', selectNum: 2, salePrice: 9.9, posterImageWidth: 3 }],
      shopId: '5',
      cartFlag: true,
    })
    const json = cart.toJson()
    // bare holds the keys without skuList. Appending the name to them proves that it comes last
    // and that the other keys keep their order.
    expect(Object.keys(json)).toEqual([...Object.keys(bare), 'skuList'])
    // Amounts inside the lines turn into text, 2 into "2" and 9.9 into "9.9", while cartFlag stays
    // a boolean.
    expect(json).toMatchObject({
      shopId: '5',
      cartFlag: true,
      skuList: [{ skuId: 'k1', selectNum: '2', salePrice: '9.9' }],
    })
    // The poster size is dropped from lines nested in a payload too, just as from a line written
    // alone.
    expect((json.skuList as JsonObject[])[0]).not.toHaveProperty('posterImageWidth')
    expect(cart.skuList?.[0]).toBeInstanceOf(QorGoodsSkuModel)
  })
})

describe('goods page', () => {
  const page = { pages: 2, size: 10, total: 15, current: 1, records: [] }

  it('reads counts as integers and records as goods lines', () => {
    const p = QorGoodsSkuListModel.fromJson({
      ...page,
      pages: 2.0,
      records: [{ id: 'c1', salePrice: '1.50' }],
    })
    expect([p.pages, p.size, p.total, p.current]).toEqual([2, 10, 15, 1])
    expect(p.records[0]).toBeInstanceOf(QorGoodsSkuModel)
    expect(Object.keys(p.toJson())).toEqual(['pages', 'size', 'total', 'current', 'records'])
    expect(QorGoodsSkuListModel.fromJson(page).records).toEqual([])
  })

  it.each([
    ['without total', { total: undefined }],
    ['with current as text', { current: '1' }],
    ['without records', { records: undefined }],
    ['with a bad record', { records: [{ salePrice: 'x' }] }],
  ])('fails %s', (_label, fields) => {
    // JSON.stringify drops keys whose value is undefined, so { total: undefined } becomes a page
    // that really has no total, not one with an undefined value under that key.
    const json = JSON.parse(JSON.stringify({ ...page, ...fields })) as JsonObject
    expect(() => QorGoodsSkuListModel.fromJson(json)).toThrow(JsonReadError)
  })

  it('starts empty', () => {
    expect(QorGoodsSkuListModel.emptyPage().toJson()).toEqual({
      pages: 0,
      size: 0,
      total: 0,
      current: 0,
      records: [],
    })
  })
})

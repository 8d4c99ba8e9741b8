import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/model/json/JsonReader'
import { QorGoodsCartItemModel } from './QorGoodsCartItemModel'
import { QorGoodsCartListModel } from './QorGoodsCartListModel'
import { keysNotReadBack } from '../../../../test/roundTrip'

/**
 * A valid row with one field overridden per case, so a refusal can only come from that field. An
 * override of undefined acts as a missing key.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 'c1',
  skuId: 'K1',
  productName: '徽章',
  skuName: '标准款',
  image: 'https://img/a.png',
  quantity: 2,
  price: '12.50',
  salePrice: '12.50',
  status: 1,
  stockQuantity: 3,
  preSaleId: null,
  selected: false,
  ...fields,
})

describe('cart row reader', () => {
  // A missing price or stock reads as 0, never null, so the page can multiply and compare without
  // a check. Trailing zeros are lost on the way: "30.00" is written back as "30".
  it.each([
    ['19.90 as a text', { price: '19.90' }, 'price', '19.9'],
    ['19.9 as a number', { price: 19.9 }, 'price', '19.9'],
    ['a missing price', { price: undefined }, 'price', '0'],
    ['stock 30.00', { stockQuantity: '30.00' }, 'stockQuantity', '30'],
    ['a missing stock', { stockQuantity: undefined }, 'stockQuantity', '0'],
    ['perSetQuantity as a text', { perSetQuantity: '2.0' }, 'perSetQuantity', '2'],
  ])('reads %s as an exact decimal and writes its shortest text', (_l, fields, key, written) => {
    const m = QorGoodsCartItemModel.fromJson(row(fields))
    expect(m.toJson()[key]).toBe(written)
    expect((m[key as keyof QorGoodsCartItemModel] as { toString(): string }).toString()).toBe(written)
  })

  // Cuts toward zero rather than rounding: 2.9 gives 2. toBe tells 0 from -0, so -0.5 has to come
  // out as plain 0.
  it.each([
    ['quantity 2.9', { quantity: 2.9 }, 'quantity', 2],
    ['status 1.0', { status: 1.0 }, 'status', 1],
    ['operation -0.5', { operation: -0.5 }, 'operation', 0],
    ['a missing quantity', { quantity: undefined }, 'quantity', null],
  ])('cuts %s to an integer', (_l, fields, key, value) => {
    expect(QorGoodsCartItemModel.fromJson(row(fields))[key as keyof QorGoodsCartItemModel]).toBe(value)
  })

  // "12,50" fails because of its comma, while "12.50" is fine. Quantity has no text form at all,
  // unlike the decimals.
  it.each([
    ['a numeric salePrice', { salePrice: 12.5 }],
    ['a price that is no number', { price: '12,50' }],
    ['a quantity as text', { quantity: '2' }],
    ['selected as a number', { selected: 1 }],
  ])('refuses %s', (_l, fields) => {
    expect(() => QorGoodsCartItemModel.fromJson(row(fields))).toThrow(JsonReadError)
  })

  it('writes every key back under its name, missing texts as null', () => {
    expect(keysNotReadBack((j) => QorGoodsCartItemModel.fromJson(j))).toEqual([])
    expect(QorGoodsCartItemModel.fromJson({}).toJson()).toMatchObject({ id: null, price: '0', stockQuantity: '0' })
  })
})

describe('cart list reader', () => {
  it('reads the rows in order and writes the keys in its own order', () => {
    const m = QorGoodsCartListModel.fromJson({
      totalPrice: 25.9,
      total: 2,
      selectAll: false,
      editing: false,
      records: [row(), row({ id: 'c2' })],
    })
    // 25.9 is cut to 25, as this field is an integer; the page sums its own total from the rows.
    expect(m.totalPrice).toBe(25)
    expect(m.records?.map((r) => r.id)).toEqual(['c1', 'c2'])
    expect(keysNotReadBack((j) => QorGoodsCartListModel.fromJson(j))).toEqual([])
  })

  it('a reply without records has no rows', () => {
    // null, not an empty list, which is why the page falls back to [] whenever it reads records.
    expect(QorGoodsCartListModel.fromJson({ total: 0 }).records).toBeNull()
  })

  // Rows are required, so null is refused as an entry too; nothing is skipped to save the
  // remaining rows.
  it.each([
    ['a row with a numeric salePrice', { records: [row({ salePrice: 3 })] }],
    ['a row that is not an object', { records: ['c1'] }],
    ['a null row', { records: [null] }],
    ['records that are not a list', { records: {} }],
  ])('the whole reply is unreadable with %s', (_l, json) => {
    expect(() => QorGoodsCartListModel.fromJson(json)).toThrow(JsonReadError)
  })

  it('the page starts from an empty list in "管理" off', () => {
    // Here records is [] where a reply without them would read null.
    expect(QorGoodsCartListModel.start().toJson()).toEqual({
      totalPrice: 0,
      total: 0,
      selectAll: false,
      editing: false,
      records: [],
    })
  })
})

/*
 * Covers the category strip, the goods list with its filters and card fields, and the generated
 * long list. Goods are read through `goods` for one page or `all` for the whole seeded set, and
 * two posters are fetched to check the picture bytes. The last test swaps the goods for generated
 * ones, then resets and checks that the seeded ones are back.
 */
import { describe, expect, it } from 'vitest'
import { must, useStandIn } from '../test/testClient'

const c = useStandIn()

/**
 * Prices are optional because a missing one is left out of the record, while other missing values
 * arrive as null.
 */
interface Card {
  id: string
  name: string
  ipCode: string
  ipName: string
  type: string
  status: string
  posterImage: string | null
  posterImageWidth: number | null
  posterImageHeight: number | null
  salePrice?: number | string
  marketPriceMin?: number | string
  country: string | null
  countryColor: string | null
  preSaleStatus: string | null
  preSaleId: string | null
}
interface Page<T> {
  pages: number
  size: number
  total: number
  current: number
  records: T[]
}

const goods = (body: Record<string, unknown>) => c.post<Page<Card>>('/app/api/app/commodity/list', body)
/**
 * A page of 100 holds all 40 seeded goods at once. `body` is spread last, so a caller can override
 * the paging too.
 */
const all = async (body: Record<string, unknown> = {}) =>
  (await goods({ size: '100', current: 1, ...body })).data.records

describe('categories', () => {
  it('answers five with code 0, in the shape the strip reads', async () => {
    const r = await c.post<Page<Record<string, unknown>>>('/app/api/app/commodityCategory/list', {
      size: '50',
      current: '1',
      name: '',
    })
    // This list answers code 0 on success, where the goods list answers 200.
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ pages: 1, size: 50, total: 5, current: 1 })
    expect(Object.keys(must(r.data.records[0]))).toEqual([
      'remark',
      'name',
      'id',
      'iconUrl',
      'selected',
      'index',
      'code',
    ])
    expect(r.data.records.map((x) => x.code)).toEqual(['C01', 'C02', 'C03', 'C04', 'C05'])
  })
})

describe('goods list', () => {
  it('pages the start-up body (texts and numbers mixed)', async () => {
    const body = { size: '10', current: 1, name: '', status: '1', ipCode: '', categoryCode: '' }
    const first = await goods(body)
    expect(first.code).toBe(200)
    // One of the 40 goods is off sale, so status "1" leaves 39: three pages of 10 and a last one
    // of 9.
    expect(first.data).toMatchObject({ pages: 4, size: 10, total: 39, current: 1 })
    const last = await goods({ ...body, current: 4 })
    expect(last.data.records).toHaveLength(9)
  })

  it.each([
    ['a franchise', { ipCode: 'IP001' }, (x: Card) => x.ipCode === 'IP001', 14],
    [
      'a franchise and a category',
      { ipCode: 'IP001', categoryCode: 'C02' },
      (x: Card) => x.ipCode === 'IP001',
      3,
    ],
    ['a part of the name', { name: '钟离' }, (x: Card) => x.name.includes('钟离'), 1],
    ['blind boxes', { type: '2' }, (x: Card) => x.type === '2', 7],
    ['sale status as a number', { status: 1 }, (x: Card) => x.status === '1', 39],
    ['no status: off-sale goods too', { status: undefined }, () => true, 40],
  ])('filters by %s', async (_label, filter, holds, count) => {
    // A row's own `status` wins over the "1" here. Set to undefined it is dropped from the JSON
    // body, so the server applies no status filter.
    const records = await all({ status: '1', ...filter })
    expect(records).toHaveLength(count)
    // The count alone could hide wrong goods, so each record is tested too. Cards carry no
    // category code, so for the category row only the count of 3 shows that filter.
    expect(records.every(holds)).toBe(true)
  })

  it('carries the cases the cards must draw', async () => {
    // An empty status means no filter, which brings in the off-sale G015 checked below.
    const records = await all({ status: '' })
    const byId = (id: string) => records.find((x) => x.id === id)!
    // Prices go out as they are stored, so a text "19.90" and a number 39 can stand in one card.
    expect(byId('G001')).toMatchObject({ salePrice: '19.90', marketPriceMin: 39, ipName: '原神', type: '1' })
    expect(byId('G002')).toMatchObject({ preSaleStatus: '1', preSaleId: 'PS001' })
    expect(byId('G003').posterImage).toBeNull()
    // G006 has a picture of unknown size, unlike G003, which has no picture at all.
    expect(byId('G006')).toMatchObject({ posterImageWidth: null, posterImageHeight: null })
    // An undefined price disappears when the answer is written as JSON, so the key itself is
    // absent.
    expect(byId('G008')).not.toHaveProperty('salePrice')
    expect(byId('G015').status).toBe('0')
    expect(records.some((x) => x.country && x.countryColor)).toBe(true)
    expect(records.some((x) => x.country && !x.countryColor)).toBe(true)
    const sizes = new Set(records.map((x) => `${x.posterImageWidth}x${x.posterImageHeight}`))
    expect(sizes.size).toBeGreaterThan(4)
    const poster = await c.fetch(byId('G001').posterImage!)
    // A raster poster of the size the record gives.
    expect(poster.headers.get('content-type')).toBe('image/png')
    const head = Buffer.from(await poster.arrayBuffer())
    // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20.
    expect([head.readUInt32BE(16), head.readUInt32BE(20)]).toEqual([400, 400])
  })

  it('a generated list replaces the goods until a reset', async () => {
    expect((await c.aid('POST', 'goods/generate', { count: 1000 })).status).toBe(200)
    // 1000 goods at 10 a page make page 100 the last one, and it is full.
    const r = await goods({ size: '10', current: 100, status: '1' })
    expect(r.data).toMatchObject({ total: 1000, pages: 100 })
    expect(r.data.records).toHaveLength(10)
    // Poster names come from the goods' ids, so ten cards have ten addresses even where the
    // pictures look alike.
    expect(new Set(r.data.records.map((x) => x.posterImage)).size).toBe(10)
    // Raster posters, as a real shop's: decoded by the browser, not drawn.
    const poster = await c.fetch(r.data.records[0]!.posterImage!)
    expect(poster.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of the PNG signature spell "PNG".
    expect([...new Uint8Array(await poster.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    expect((await c.aid('POST', 'goods/generate', { count: -1 })).status).toBe(400)
    await c.aid('POST', 'reset')
    // No status is sent here, so the total is 40 and not the 39 on sale.
    expect((await goods({ size: '10', current: 1 })).data.total).toBe(40)
  })
})

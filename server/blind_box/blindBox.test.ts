import { describe, expect, it } from 'vitest'
import { useStandIn } from '../test/testClient'

const c = useStandIn()

interface Page<T> {
  total: number
  pages: number
  current: number
  records: T[]
}
type Row = Record<string, unknown>

const series = (body: unknown) =>
  c.post<Page<Row & { commoditySkuVoList: Row[] }>>('/app/api/app/commodityBlindBox/pageList', body)

describe('blind-box tab groups', () => {
  it('lists every franchise in two pages of 50, the named cases among them', async () => {
    const first = await c.post<Page<Row>>('/app/api/app/commodityBlindBox/pageSeries', {
      current: 1,
      size: 50,
    })
    // Two pages at 50 a page put the total between 51 and 100.
    expect(first.data).toMatchObject({ current: 1, pages: 2 })
    expect(first.data?.total).toBeGreaterThan(50)
    const second = await c.post<Page<Row>>('/app/api/app/commodityBlindBox/pageSeries', {
      current: 2,
      size: 50,
    })
    const names = [...(first.data?.records ?? []), ...(second.data?.records ?? [])].map((r) => r.ipName)
    // `toContain` compares strictly, so 'Fate' and 'fate' have to be two separate entries, and
    // null stands for a franchise without a name.
    for (const n of ['海贼王', 'Fate', 'fate', '86', '《咒术》', null]) expect(names).toContain(n)
    // The second page holds the rest: with a total of 60 it would have 10 records.
    expect(second.data?.records.length).toBe((first.data?.total ?? 0) - 50)
  })

  it('gives each franchise its series summaries, one without a picture', async () => {
    const r = await c.post<Page<{ ipCode: string; blindBoxDetailVoList: Row[] }>>(
      '/app/api/app/commodityBlindBox/pageSeries',
      { current: 1, size: 50 },
    )
    const onePiece = r.data?.records.find((g) => g.ipCode === 'IP101')
    // The groups are not filtered by sale status, so the one series with status 0 counts here: 22,
    // against 21 in the filtered list below.
    expect(onePiece?.blindBoxDetailVoList).toHaveLength(22)
    expect(onePiece?.blindBoxDetailVoList[0]).toMatchObject({ salePrice: 39, country: '日版' })
    expect(onePiece?.blindBoxDetailVoList.filter((s) => s.mainImageUrl === null)).toHaveLength(1)
  })
})

describe('series of a franchise', () => {
  it('filters by franchise and status and pages by current and size', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((current) =>
        series({ current, size: 10, status: '1', ipCode: 'IP101', ipName: '海贼王' }),
      ),
    )
    // 21 series with status 1 at 10 a page leave a single record on page three.
    expect(pages.map((p) => p.data?.records.length)).toEqual([10, 10, 1])
    expect(pages[0]?.data).toMatchObject({ total: 21, pages: 3 })
    const all = (await series({ current: 1, size: 30, ipCode: 'IP101' })).data?.records ?? []
    expect(all).toHaveLength(22)
    expect(all.find((s) => s.status === 0)).toBeDefined()
    expect((await series({ current: 1, size: 30, status: '1', ipCode: 'IP102' })).data?.total).toBe(1)
  })

  it('carries sold out, pre-sale, region tags and figures of every rarity', async () => {
    const rows = (await series({ current: 1, size: 10, status: '1', ipCode: 'IP101' })).data?.records ?? []
    expect(rows[0]).toMatchObject({ salePrice: 39, country: '日版', countryColor: 'rgba(22,100,220,1)' })
    expect(rows[1]).toMatchObject({ country: '国产', countryColor: null })
    expect(rows[2]).toMatchObject({ stockFlag: false })
    expect(rows[3]).toMatchObject({
      preSaleStatus: '1',
      preSaleId: 'PS101',
      shipmentDate: '2027-03-15 10:00:00',
    })
    // Figures keep the seed's order, and two of them share rarity '0', so this is a list with
    // repeats and not a set.
    expect(rows[0]?.commoditySkuVoList.map((f) => f.rarity)).toEqual(['0', '0', '1', '2'])
  })

  // Each body has one wrong field among valid ones, so a refusal can be put down to that field.
  it.each([
    ['a page number as a text', { current: '1', size: 10 }],
    ['a fractional size', { current: 1, size: 2.5 }],
    ['a status as a number', { current: 1, size: 10, status: 1 }],
    ['a franchise code as a list', { current: 1, size: 10, ipCode: ['IP101'] }],
  ])('refuses %s with a message', async (_, body) => {
    const r = await series(body)
    expect(r.code).not.toBe(200)
    expect(r.msg).toEqual(expect.any(String))
  })
})

describe('rules texts', () => {
  it.each(['0', '1', '2', '3'])('text %s is short HTML', async (id) => {
    const r = await c.get<{ id: string; content: string }>(`/app/api/app/illustrate/${id}`)
    expect(r.data).toMatchObject({ id })
    expect(r.data?.content).toMatch(/^</)
  })

  it('an unknown text is refused', async () => {
    expect((await c.get('/app/api/app/illustrate/9')).code).not.toBe(200)
  })
})

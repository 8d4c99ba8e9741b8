/*
 * Exercises the shop strip's franchise list: the exact shape of page and record, paging, the name
 * filter, and how a user's followed codes change marks and order. The follow tests save with a
 * token and then read the list with that token. One also reads it without a token, which shows
 * that the marks belong to the account.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, must, useStandIn } from '../test/testClient'

const c = useStandIn()

interface IpPage {
  pages: number
  size: number
  total: number
  current: number
  myIp: boolean
  records: Array<{ code: string; name: string; iconUrl: string; selected: boolean; myIp: boolean }>
}
const list = (body: Record<string, unknown>, token?: string) =>
  c.post<IpPage>('/app/api/app/commodityIp/list', body, token)

describe('franchise list', () => {
  it('answers a page in the shape the app reads, with pictures it can load', async () => {
    const r = await list({ size: '50', current: 1 })
    expect(r.code).toBe(200)
    // Page keys are sorted first, so their order is free here, while the record keys below must
    // also come in the given order.
    expect(Object.keys(r.data).sort()).toEqual(['current', 'myIp', 'pages', 'records', 'size', 'total'])
    // 56 franchises at 50 a page round up to 2 pages.
    expect(r.data).toMatchObject({ pages: 2, size: 50, total: 56, current: 1 })
    const first = must(r.data.records[0])
    expect(Object.keys(first)).toEqual([
      'remark',
      'code',
      'name',
      'id',
      'iconUrl',
      'selected',
      'myIp',
      'commodityIpCode',
    ])
    // The icon address is a full one built from the request's host, so fetching it proves that the
    // stored file is really served.
    const icon = await c.fetch(first.iconUrl)
    expect(icon.headers.get('content-type')).toContain('image/svg+xml')
    expect(await icon.text()).toContain('<svg')
  })

  // At 12 a page, 56 franchises fill four pages and leave 8 on the fifth, which starts at IP049.
  // Page 6 lies past the end: it has no records but still reports its own number and the same
  // totals.
  it.each([
    [{ size: '12', current: 1 }, 1, 12, 'IP001'],
    [{ size: '12', current: 5 }, 5, 8, 'IP049'],
    [{ size: 12, current: '2' }, 2, 12, 'IP013'],
    [{ size: '12', current: 6 }, 6, 0, undefined],
  ])('pages by size and current (%j)', async (body, current, count, firstCode) => {
    const r = await list(body)
    expect(r.data).toMatchObject({ pages: 5, total: 56, current })
    expect(r.data.records).toHaveLength(count)
    expect(r.data.records[0]?.code).toBe(firstCode)
  })

  it('filters by name', async () => {
    const r = await list({ size: '50', current: '1', name: '恋' })
    // The name filter matches anywhere in the name, here once at the start and once at the end.
    expect(r.data.records.map((f) => f.name)).toEqual(['恋与深空', '光与夜之恋'])
  })
})

describe('followed franchises', () => {
  it('saves the chosen codes, which the list then marks for that user only, first in the order saved', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    // The repeated IP003 is dropped and its first place kept, which leaves IP003, IP001.
    expect(
      (await c.post('/app/userIp/batchAdd', { ipCodeList: ['IP003', 'IP001', 'IP003'] }, token)).code,
    ).toBe(200)
    const mine = await list({ size: '5', current: 1 }, token)
    // Followed franchises sort to the front, so a page of five is enough to see both.
    expect(mine.data.records.filter((f) => f.myIp).map((f) => f.code)).toEqual(['IP003', 'IP001'])
    // Following shows only in `myIp`; `selected` stays false even for followed ones.
    expect(mine.data.records.every((f) => !f.selected)).toBe(true)
    const anonymous = await list({ size: '5', current: 1 })
    expect(anonymous.data.records.some((f) => f.myIp)).toBe(false)
  })

  it.each([
    ['an unknown code', { ipCodeList: ['IP001', 'NOPE'] }, 'IP不存在：NOPE'],
    ['a list that is not of texts', { ipCodeList: [1, 2] }, 'ipCodeList 格式错误'],
  ])('refuses %s and keeps the old choice', async (_case, body, msg) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    await c.post('/app/userIp/batchAdd', { ipCodeList: ['IP002'] }, token)
    // A list is refused whole: IP001 is a known code but is not saved when it comes with NOPE.
    expect(await c.post('/app/userIp/batchAdd', body, token)).toMatchObject({ code: 500, msg })
    const r = await list({ size: '5', current: 1 }, token)
    expect(r.data.records.filter((f) => f.myIp).map((f) => f.code)).toEqual(['IP002'])
  })
})

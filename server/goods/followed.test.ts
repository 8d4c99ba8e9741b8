/*
 * Saves followed franchises over HTTP and reads them back through the user's own list and the shop
 * strip, with and without a token. A save replaces the whole list, so each read reflects the last
 * accepted save. The selection list is checked separately, for paging and the name filter.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, useStandIn } from '../test/testClient'

const c = useStandIn()

interface IpPage {
  pages: number
  size: number
  total: number
  records: Array<{ code: string; name: string; myIp: boolean }>
}
const codes = (p: IpPage) => p.records.map((r) => r.code)
/**
 * The first `n` codes in seed order, padded to three digits: all(21) runs from IP001 to IP021.
 */
const all = (n: number) => Array.from({ length: n }, (_, i) => `IP${String(i + 1).padStart(3, '0')}`)

describe('followed franchises', () => {
  it('a save shows in the followed list and first in the shop strip, in the order saved', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    expect((await c.post('/app/userIp/batchAdd', { ipCodeList: ['IP005', 'IP002'] }, token)).code).toBe(200)
    const mine = await c.post<IpPage>('/app/userIp/list', { size: '20', current: '1', name: '' }, token)
    expect(codes(mine.data)).toEqual(['IP005', 'IP002'])
    const strip = await c.post<IpPage>('/app/api/app/commodityIp/list', { size: '50', current: '1', name: '' }, token)
    // IP005 ranks 0, IP002 ranks 1 and the rest share rank 2. The sort is stable, so the rest keep
    // seed order and IP001 comes third.
    expect(codes(strip.data).slice(0, 3)).toEqual(['IP005', 'IP002', 'IP001'])
    const loggedOut = await c.post<IpPage>('/app/api/app/commodityIp/list', { size: '50', current: '1', name: '' })
    expect(codes(loggedOut.data).slice(0, 2)).toEqual(['IP001', 'IP002'])
  })

  it('refuses more than 20 and keeps the saved list; 20 are taken', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    expect((await c.post('/app/userIp/batchAdd', { ipCodeList: all(20) }, token)).code).toBe(200)
    // The limit is checked before the account is written, so the twenty codes saved above stay.
    const r = await c.post('/app/userIp/batchAdd', { ipCodeList: all(21) }, token)
    expect(r).toMatchObject({ code: 500, msg: '关注数量已达上限' })
    const mine = await c.post<IpPage>('/app/userIp/list', { size: '20', current: '1', name: '' }, token)
    expect(codes(mine.data)).toEqual(all(20))
  })

  it('needs a login', async () => {
    expect((await c.post('/app/userIp/list', { size: '20', current: '1', name: '' })).code).not.toBe(200)
  })

  it.each([
    [{ size: '48', current: '1', name: '' }, 48, 'IP001'],
    [{ size: '48', current: 2, name: '' }, 8, 'IP049'],
    [{ size: '48', current: 1, name: '原' }, 1, 'IP001'],
    [{ size: '48', current: 1, name: '没有这个' }, 0, undefined],
  ])('the selection list %o: %s rows from %s', async (body, count, first) => {
    // The 56 franchises split into 48 and 8, so page 2 starts at IP049. `size` and `current` may
    // each be a text or a number.
    const r = await c.post<IpPage>('/app/commodityIp/list', body)
    expect(r.data.records).toHaveLength(count)
    // An empty page has no first record, and the optional chaining turns that into the expected
    // undefined.
    expect(r.data.records[0]?.code).toBe(first)
  })
})

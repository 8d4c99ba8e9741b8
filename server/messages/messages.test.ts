// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, useStandIn } from '../test/testClient'

const c = useStandIn()
const API = '/app/api/app'
type Rec = Record<string, unknown>
interface Page {
  total: number
  records: Rec[]
}

describe('system notices', () => {
  it('pages the demo user\'s notices by type; marking read changes only what it names', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const all = (await c.get<Page>(`${API}/message/page`, { pageIndex: '1', pageSize: '10', type: '-1' }, token)).data
    // Type -1 takes in all eleven seeded notices, and a page of 10 leaves the oldest one out.
    expect([all.total, all.records.length]).toEqual([11, 10])
    // Comparing the key list pins the order of the fields as well as their names.
    expect(Object.keys(all.records[0] ?? {})).toEqual(['content', 'extras', 'id', 'readStatus', 'time', 'title'])
    const unread = all.records.filter((r) => r.readStatus === 0).map((r) => r.id)
    expect(unread).toHaveLength(3)
    const exchange = (await c.get<Page>(`${API}/message/page`, { pageIndex: '1', pageSize: '10', type: '1' }, token)).data
    expect(exchange.total).toBeGreaterThan(0)
    expect(exchange.total).toBeLessThan(11)

    expect((await c.get<Rec>(`${API}/message/last`, {}, token)).data.unReadCount).toBe(3)
    // Marks the two newest of the three unread notices, so the count drops from 3 to 1.
    expect((await c.put(`${API}/message`, { ids: unread.slice(0, 2), type: -1 }, token)).code).toBe(200)
    expect((await c.get<Rec>(`${API}/message/last`, {}, token)).data.unReadCount).toBe(1)
    expect((await c.put(`${API}/message/readStatus`, {}, token)).code).toBe(200)
    expect((await c.get<Rec>(`${API}/message/last`, {}, token)).data).toMatchObject({ unReadCount: 0, id: 'N11' })
    // Seen as a whole, the last one is still unread in the list until its page marks it.
    const after = (await c.get<Page>(`${API}/message/page`, { pageIndex: '1', pageSize: '10', type: '-1' }, token)).data
    // `readStatus` brought the count to 0 without touching `read`, so the third notice, N9, is
    // still listed as unread.
    expect(after.records.filter((r) => r.readStatus === 0).map((r) => r.id)).toEqual(unread.slice(2))
  })

  it("another user sees none of them and cannot mark them; the gone application is reported gone", async () => {
    const other = await c.tokenOf('13900139000', 'test5678')
    expect((await c.get<Page>(`${API}/message/page`, { pageIndex: '1', pageSize: '10', type: '-1' }, other)).data.total).toBe(0)
    await c.put(`${API}/message/readStatus`, {}, other)
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    // The other user's `readStatus` call left the demo user's figure alone. A count of 3 also
    // needs the notices back at their seed, since the test above ends with 0.
    expect((await c.get<Rec>(`${API}/message/last`, {}, token)).data.unReadCount).toBe(3)
    // Both ids are targets of seeded notices: AS-GONE is the `applyId` of N10 and AS1 that of N6,
    // so a notice may point to an application that no longer exists.
    expect((await c.get(`${API}/after/sales/exist/AS-GONE`, {}, token)).data).toBe(false)
    expect((await c.get(`${API}/after/sales/exist/AS1`, {}, token)).data).toBe(true)
    expect((await c.get(`${API}/message/last`)).code).not.toBe(200)
  })
})

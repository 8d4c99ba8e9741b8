/*
 * Exercises the division list and the address book through the API as two users: the demo account,
 * which starts with two seeded addresses, and a second one, which starts with none. Both are
 * logged in before each test, and their tokens decide whose book a call touches. Changes are
 * checked by reading the list back, so the tests see what was stored and not just the answer. The
 * exact rows expected hold only when a test begins from the seeded data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { addressBody, DEMO, must, useStandIn } from '../test/testClient'

const c = useStandIn()
let demo: string
let other: string
beforeEach(async () => {
  demo = await c.tokenOf(DEMO.tel, DEMO.password)
  other = await c.tokenOf('13900139000', 'test5678')
})

const LIST = '/app/api/app/user/address/list'
const BASE = '/app/api/app/user/address'

interface Row {
  id: string
  contact: string
  detail: string
  addressDefault: number
  provinceName: string
  cityName: string
  areaName: string
  address: string | null
  streetId: string | null
}
interface Page {
  total: number
  current: number
  records: Row[]
}

/**
 * A page of 50 is larger than the 20 addresses a user may keep, so one call returns the whole
 * book.
 */
const list = async (token: string) => (await c.get<Page>(LIST, { pageSize: '50', pageIndex: '1' }, token)).data.records

const body = addressBody

describe('divisions', () => {
  it('every province, city and district, in code order, linked through pid', async () => {
    const r = await c.get<Record<string, { id: string; pid: string; name: string; code: string }[]>>(
      '/app/api/app/commons/administrative/divisions',
    )
    expect(r.code).toBe(200)
    const [provinces, cities, areas] = [must(r.data.provinces), must(r.data.cities), must(r.data.areas)]
    expect(provinces[0]).toEqual({ id: '110000000000', pid: '0', name: '北京市', code: '110000' })
    expect(areas[0]).toEqual({ id: '110101000000', pid: '110100000000', name: '东城区', code: '110101' })
    expect(provinces).toHaveLength(34)
    // The codes are digit strings, compared as text. The sort works on the copy made by the second
    // map, so the received order stays intact for the comparison.
    for (const l of [provinces, cities, areas]) expect(l.map((d) => d.code)).toEqual(l.map((d) => d.code).sort())
    // Districts are left out because a pid has to name a province or a city; one pointing at a
    // district fails the check below.
    const ids = new Set([...provinces, ...cities].map((d) => d.id))
    expect([...cities, ...areas].every((d) => ids.has(d.pid))).toBe(true)
  })
})

describe('address book', () => {
  it('needs a login', async () => {
    expect(await c.get(LIST, { pageSize: '50', pageIndex: '1' })).toMatchObject({ code: 401 })
    expect(await c.post(BASE, body())).toMatchObject({ code: 401 })
  })

  it('seeds two addresses for the demo user, the default first, and none for the second user', async () => {
    const rows = await list(demo)
    expect(rows.map((r) => [r.addressDefault, r.provinceName])).toEqual([
      [1, '北京市'],
      [0, '新疆维吾尔自治区'],
    ])
    expect(await list(other)).toEqual([])
  })

  it('adds with the names of the ids, the region text as sent, and pages the list', async () => {
    expect(await c.post(BASE, body({ address: '随便写的' }), other)).toMatchObject({ code: 200 })
    const r = await c.get<Page>(LIST, { pageSize: '50', pageIndex: '1' }, other)
    expect(r.data).toMatchObject({ total: 1, current: 1 })
    expect(r.data.records[0]).toMatchObject({
      contact: '李四',
      provinceName: '北京市',
      cityName: '北京市',
      areaName: '东城区',
      address: '随便写的',
      streetId: '110101000000',
      addressDefault: 0,
    })
  })

  it('a new default clears the others and comes first', async () => {
    // The new row is stored last but listed first, because the list puts the default ahead and
    // keeps the rest in the order added.
    await c.post(BASE, body({ addressDefault: 1, detail: '新默认' }), demo)
    const rows = await list(demo)
    expect(rows.map((r) => [r.detail, r.addressDefault])).toEqual([
      ['新默认', 1],
      ['建国路88号现代城2号楼1801', 0],
      ['人民路1号小区3单元502', 0],
    ])
    // This is the second seeded address. A change replaces every field but the id, so its detail
    // is sent along to keep it.
    const far = must(rows[2])
    expect(await c.put(`${BASE}/${far.id}`, body({ id: far.id, addressDefault: 1, detail: far.detail }), demo)).toMatchObject({
      code: 200,
    })
    expect((await list(demo)).map((r) => [r.id, r.addressDefault])[0]).toEqual([far.id, 1])
    expect((await list(demo)).filter((r) => r.addressDefault === 1)).toHaveLength(1)
  })

  // Each row spoils a valid body in one respect. The lengths are one over the limits, 21 for 20
  // and 31 for 30, and the region rows break the chain of province, city and district at different
  // levels.
  it.each([
    ['an empty contact', { contact: '' }, '请输入收货人姓名'],
    ['a contact of 21 characters', { contact: '李'.repeat(21) }, '收货人姓名最多20个字'],
    ['a 10-digit phone', { phone: '1391111222' }, '请输入正确的手机号'],
    ['a phone with a letter', { phone: '1391111222x' }, '请输入正确的手机号'],
    ['a district of another city', { area: '120101000000' }, '请选择正确的省市区'],
    ['a city of another province', { city: '120100000000', area: '120101000000' }, '请选择正确的省市区'],
    ['a city given as the province', { province: '110100000000' }, '请选择正确的省市区'],
    ['an unknown district', { area: '110199000000' }, '请选择正确的省市区'],
    ['no region', { province: '', city: '', area: '' }, '请选择正确的省市区'],
    ['an empty detail', { detail: '' }, '请输入详细地址'],
    ['a detail of 31 characters', { detail: '路'.repeat(31) }, '详细地址最多30个字'],
  ])('refuses %s and stores nothing', async (_n, fields, msg) => {
    expect(await c.post(BASE, body(fields), other)).toEqual({ code: 500, msg, data: null })
    // The checks run before anything is added, so a refused body must leave the book empty.
    expect(await list(other)).toEqual([])
  })

  it('takes a contact of 20 and a detail of 30 characters', async () => {
    // Both limits are inclusive: exactly 20 and 30 characters still pass.
    const r = await c.post(BASE, body({ contact: '李'.repeat(20), detail: '路'.repeat(30) }), other)
    expect(r.code).toBe(200)
  })

  it("changes and deletes only the caller's own addresses", async () => {
    const mine = must((await list(demo))[0])
    const notFound = { code: 500, msg: '地址不存在', data: null }
    // Another user's id gets the same answer as an id that does not exist, so the reply does not
    // reveal that the address is there.
    expect(await c.put(`${BASE}/${mine.id}`, body({ id: mine.id }), other)).toEqual(notFound)
    expect(await c.delete(BASE, [mine.id], other)).toEqual(notFound)
    expect(await c.put(`${BASE}/99999`, body(), demo)).toEqual(notFound)
    // A list holding one foreign id removes nothing.
    await c.post(BASE, body(), other)
    const theirs = must((await list(other))[0])
    // The caller's own id comes first, so a removal that deleted as it went would already have
    // lost it when it met the foreign one.
    expect(await c.delete(BASE, [theirs.id, mine.id], other)).toEqual(notFound)
    expect(await list(other)).toHaveLength(1)
    // Comparing the whole row also shows that the refused change above left no field altered.
    expect((await list(demo))[0]).toEqual(mine)

    expect(await c.put(`${BASE}/${mine.id}`, body({ id: mine.id, detail: '改过了', addressDefault: 1 }), demo)).toMatchObject({
      code: 200,
    })
    expect((await list(demo))[0]).toMatchObject({ id: mine.id, detail: '改过了', contact: '李四' })
    expect(await c.delete(BASE, [mine.id], demo)).toMatchObject({ code: 200 })
    expect((await list(demo)).map((r) => r.id)).not.toContain(mine.id)
  })

  it('the test aid shows a user by number; a reset brings the seed back', async () => {
    await c.post(BASE, body(), other)
    // The aid answers with the bare stored rows, without the code, msg and data envelope, so the
    // HTTP status is checked instead.
    const { status, json } = await c.aid('GET', 'addresses?tel=13900139000')
    expect(status).toBe(200)
    expect(json).toMatchObject([{ contact: '李四', areaId: '110101000000' }])
    await c.aid('POST', 'reset')
    expect((await c.aid('GET', 'addresses?tel=13900139000')).json).toEqual([])
    expect((await c.aid('GET', `addresses?tel=${DEMO.tel}`)).json).toHaveLength(2)
  })
})

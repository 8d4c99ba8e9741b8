import { describe, expect, it } from 'vitest'
import { DEMO, useStandIn } from '../test/testClient'

const c = useStandIn()
const count = (token?: string) => c.get<number>('/app/api/app/cart/count', {}, token)

describe('cart count', () => {
  it('counts the rows of the user asking: the demo user starts with 2', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    expect(await count(token)).toMatchObject({ code: 200, data: 2 })
    await c.aid('POST', 'cart', { tel: '13900139000', rows: [{ commoditySkuId: 'S1001' }] })
    expect((await count(token)).data).toBe(2)
    await c.aid('POST', 'cart', { tel: DEMO.tel, rows: [] })
    expect((await count(token)).data).toBe(0)
  })

  it('wants a session', async () => {
    expect((await count()).code).toBe(401)
    expect((await count('not-a-token')).code).toBe(401)
  })

  it('a control sets a user’s rows; a reset brings the seed back', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const set = await c.aid('POST', 'cart', {
      tel: DEMO.tel,
      rows: [
        { commoditySkuId: 'S1001' },
        { commoditySkuId: 'S1002', quantity: 3 },
        { commoditySkuId: 'S2001' },
      ],
    })
    expect(set.status).toBe(200)
    expect((await count(token)).data).toBe(3)
    await c.aid('POST', 'reset')
    expect((await count(await c.tokenOf(DEMO.tel, DEMO.password))).data).toBe(2)
  })

  it.each([
    ['an unknown number', { tel: '13000000000', rows: [] }],
    ['an unknown SKU', { tel: DEMO.tel, rows: [{ commoditySkuId: 'K1001' }] }],
    ['a bad quantity', { tel: DEMO.tel, rows: [{ commoditySkuId: 'S1001', quantity: 0 }] }],
    ['rows that are not a list', { tel: DEMO.tel, rows: {} }],
  ])('the control refuses %s', async (_label, body) => {
    expect((await c.aid('POST', 'cart', body)).status).toBe(400)
  })
})

/*
 * Drives the payment routes through injected requests and checks the outcome in the replies, in
 * the store and in what its listeners heard. The listeners are attached directly to the store,
 * since no route does that.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../test/testClient'
import { paymentsStore, type PaymentNotice } from './store'

const c = useStandIn()

/**
 * The payload is unknown and cast, so the refusal cases can send malformed bodies.
 */
const notify = (payload: unknown) =>
  c.server.app.inject({ method: 'POST', url: '/__stand-in/payments/notify', payload: payload as object })

describe('payment notices', () => {
  it('records notices in order, lists them, and tells the listeners', async () => {
    const heard: PaymentNotice[] = []
    // Must be attached before the first notice, because add only calls the listeners present at
    // that moment.
    c.server.standIn.store(paymentsStore).listen((n) => heard.push(n))
    expect((await notify({ channel: 'wechat', orderId: 'A1', params: { prepayId: 'p' } })).json()).toEqual({
      ok: true,
    })
    await notify({ channel: 'alipay', orderId: 'B2', params: 'order-string' })
    const listed = (
      await c.server.app.inject({ method: 'GET', url: '/__stand-in/payments' })
    ).json() as PaymentNotice[]
    expect(listed.map((n) => [n.channel, n.orderId, n.params])).toEqual([
      ['wechat', 'A1', { prepayId: 'p' }],
      ['alipay', 'B2', 'order-string'],
    ])
    expect(heard.map((n) => n.orderId)).toEqual(['A1', 'B2'])
    expect(c.server.standIn.store(paymentsStore).notices).toHaveLength(2)
  })

  it.each([
    ['an unknown channel', { channel: 'paypal', orderId: 'A1' }],
    ['no order id', { channel: 'wechat', orderId: '' }],
    ['a numeric order id', { channel: 'wechat', orderId: 7 }],
    ['a list', [1]],
  ])('refuses %s and records nothing', async (_n, body) => {
    const res = await notify(body)
    expect(res.statusCode).toBe(400)
    // Zero holds only when the test starts with an empty store, as the first test records two
    // notices.
    expect(c.server.standIn.store(paymentsStore).notices).toHaveLength(0)
  })

  it('a reset forgets the notices but keeps the listeners', async () => {
    const heard: string[] = []
    c.server.standIn.store(paymentsStore).listen((n) => heard.push(n.orderId))
    await notify({ channel: 'wechat', orderId: 'A1' })
    await c.server.app.inject({ method: 'POST', url: '/__stand-in/reset' })
    expect(c.server.standIn.store(paymentsStore).notices).toHaveLength(0)
    await notify({ channel: 'wechat', orderId: 'A2' })
    // A2 in the list shows that the listener attached before the reset still fires; A1 was heard
    // before it.
    expect(heard).toEqual(['A1', 'A2'])
  })
})

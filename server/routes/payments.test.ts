// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../buildServer'
import { onPaymentNotice, paymentNotices, type PaymentNotice } from './payments'

/**
 * Built anew before each test and closed after it. Notices and listeners both hang on
 * `server.standIn`, so a new server starts with neither and no test hears another's notices.
 */
let server: Awaited<ReturnType<typeof buildServer>>
beforeEach(async () => {
  server = await buildServer({ seed: 1, appDir: '/nonexistent' })
})
afterEach(() => server.close())

/**
 * Takes `unknown` so that malformed bodies can be sent too; the cast only satisfies the type
 * `inject` asks for.
 */
const notify = (payload: unknown) =>
  server.app.inject({ method: 'POST', url: '/__stand-in/payments/notify', payload: payload as object })

describe('payment notices', () => {
  it('records notices in order, lists them, and tells the listeners', async () => {
    const heard: PaymentNotice[] = []
    onPaymentNotice(server.standIn, (n) => heard.push(n))
    expect((await notify({ channel: 'wechat', orderId: 'A1', params: { prepayId: 'p' } })).json()).toEqual({
      ok: true,
    })
    await notify({ channel: 'alipay', orderId: 'B2', params: 'order-string' })
    const listed = (
      await server.app.inject({ method: 'GET', url: '/__stand-in/payments' })
    ).json() as PaymentNotice[]
    // Compares three fields by hand because `at` comes from the server's clock and has no fixed
    // value.
    expect(listed.map((n) => [n.channel, n.orderId, n.params])).toEqual([
      ['wechat', 'A1', { prepayId: 'p' }],
      ['alipay', 'B2', 'order-string'],
    ])
    expect(heard.map((n) => n.orderId)).toEqual(['A1', 'B2'])
    expect(paymentNotices(server.standIn)).toHaveLength(2)
  })

  it.each([
    ['an unknown channel', { channel: 'paypal', orderId: 'A1' }],
    ['no order id', { channel: 'wechat', orderId: '' }],
    ['a numeric order id', { channel: 'wechat', orderId: 7 }],
    ['a list', [1]],
  ])('refuses %s and records nothing', async (_n, body) => {
    // `[1]` passes a `typeof` check for an object, so it needs the separate array check; the
    // number 7 fails because the id must be a string.
    const res = await notify(body)
    expect(res.statusCode).toBe(400)
    expect(paymentNotices(server.standIn)).toHaveLength(0)
  })

  it('a reset forgets the notices but keeps the listeners', async () => {
    const heard: string[] = []
    onPaymentNotice(server.standIn, (n) => heard.push(n.orderId))
    await notify({ channel: 'wechat', orderId: 'A1' })
    await server.app.inject({ method: 'POST', url: '/__stand-in/reset' })
    expect(paymentNotices(server.standIn)).toHaveLength(0)
    await notify({ channel: 'wechat', orderId: 'A2' })
    // A2 arrives after the reset and is still heard, because the listener list is kept outside the
    // state that a reset clears.
    expect(heard).toEqual(['A1', 'A2'])
  })
})

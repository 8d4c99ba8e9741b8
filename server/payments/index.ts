import type { StandIn } from '../context'
import { isRecord } from '../http'
import { paymentsStore, type PaymentNotice } from './store'

/**
 * A string result is the refusal text and an object is the accepted notice, so callers must tell
 * them apart by typeof. Missing params become null.
 */
function readNotice(body: unknown): Omit<PaymentNotice, 'at'> | string {
  if (!isRecord(body)) return 'body must be a JSON object'
  if (body.channel !== 'wechat' && body.channel !== 'alipay') return 'channel must be "wechat" or "alipay"'
  if (typeof body.orderId !== 'string' || body.orderId === '') return 'orderId must be a non-empty text'
  return { channel: body.channel, orderId: body.orderId, params: body.params ?? null }
}

/** Payment notices of the simulated cashier (outside the API: the app's browser stand-in of the SDKs). */
export default function payments(s: StandIn): void {
  const store = s.store(paymentsStore)

  s.app.post('/__stand-in/payments/notify', async (req, reply) => {
    const read = readNotice(req.body)
    if (typeof read === 'string') return reply.code(400).send({ ok: false, error: read })
    store.add({ ...read, at: s.now() })
    return { ok: true }
  })

  s.app.get('/__stand-in/payments', async () => store.notices)
}

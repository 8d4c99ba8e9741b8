import type { StandIn } from '../context'

/** What the app's simulated cashier reports, as a payment provider notifies a real back-end. */
export interface PaymentNotice {
  channel: 'wechat' | 'alipay'
  orderId: string
  /** What the app handed to the SDK (the WeChat parameters or the Alipay order string). */
  params: unknown
  at: number
}

type NoticeListener = (notice: PaymentNotice) => void

// Listeners outlive a reset: they belong to the modules, not to the seeded state.
const listeners = new WeakMap<StandIn, NoticeListener[]>()

/** Lets the order store mark its orders paid as notices arrive. */
export function onPaymentNotice(s: StandIn, listener: NoticeListener): void {
  const list = listeners.get(s) ?? []
  list.push(listener)
  listeners.set(s, list)
}

/** The notices received since start or the last reset, oldest first. */
export function paymentNotices(s: StandIn): readonly PaymentNotice[] {
  return s.state('payments', init).notices
}

const init = () => ({ notices: [] as PaymentNotice[] })

function readNotice(body: unknown): Omit<PaymentNotice, 'at'> | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be a JSON object'
  const b = body as Record<string, unknown>
  if (b.channel !== 'wechat' && b.channel !== 'alipay') return 'channel must be "wechat" or "alipay"'
  if (typeof b.orderId !== 'string' || b.orderId === '') return 'orderId must be a non-empty text'
  return { channel: b.channel, orderId: b.orderId, params: b.params ?? null }
}

/** Payment notices of the simulated cashier (test aids, outside the API). */
export default function payments(s: StandIn): void {
  s.state('payments', init)

  s.app.post('/__stand-in/payments/notify', async (req, reply) => {
    const read = readNotice(req.body)
    if (typeof read === 'string') return reply.code(400).send({ ok: false, error: read })
    const notice: PaymentNotice = { ...read, at: s.now() }
    s.state('payments', init).notices.push(notice)
    for (const l of listeners.get(s) ?? []) l(notice)
    return { ok: true }
  })

  s.app.get('/__stand-in/payments', async () => paymentNotices(s))
}

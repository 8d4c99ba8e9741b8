import type { StandIn } from '../context'

/** What the app's simulated cashier reports, as a payment provider notifies a real back-end. */
export interface PaymentNotice {
  channel: 'wechat' | 'alipay'
  orderId: string
  /** What the app handed to the SDK (the WeChat parameters or the Alipay order string). */
  params: unknown
  at: number
}

export type NoticeListener = (notice: PaymentNotice) => void

/** The notices received since start or the last reset, and who listens to them. */
export function paymentsStore(_s: StandIn) {
  let notices: PaymentNotice[] = []
  // Listeners outlive a reset: they belong to the areas, not to the seeded data.
  const listeners: NoticeListener[] = []
  return {
    reset() {
      notices = []
    },
    get notices(): readonly PaymentNotice[] {
      return notices
    },
    /** Lets the order store mark its orders paid as notices arrive. */
    listen(listener: NoticeListener) {
      listeners.push(listener)
    },
    add(notice: PaymentNotice) {
      notices.push(notice)
      for (const l of listeners) l(notice)
    },
  }
}

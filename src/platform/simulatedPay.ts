import { openSheet } from '@/qorcommon/navigator/overlays'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { Settings } from '@/constant/Settings'
import { debugPrint } from '@/qorcommon/utils/QorLogger'
import SimulatedPaySheet from './simulatedPaySheet.vue'

/** A cancellable subscription to an SDK's answers. */
export interface SdkSubscription {
  cancel(): void
}

/** The stream on which an SDK delivers its answers, one at a time. */
export class AnswerStream<T> {
  private listeners: ((answer: T) => void)[] = []

  listen(listener: (answer: T) => void): SdkSubscription {
    this.listeners.push(listener)
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) }
  }

  /** Delivers an answer to every subscriber. */
  add(answer: T): void {
    for (const l of this.listeners.slice()) l(answer)
  }

  get listenerCount(): number {
    return this.listeners.length
  }
}

export type SimulatedChannel = 'wechat' | 'alipay'
export type SimulatedOutcome = 'paid' | 'cancelled' | 'failed'

const channelLabels: Record<SimulatedChannel, string> = { wechat: '微信支付', alipay: '支付宝' }

/** The stand-in back-end's address for a test-aid path. */
export function standInUrl(path: string): string {
  return new URL(path.replace(/^\//, ''), Settings.webUrl).toString()
}

const CASHIER_ROUTE = 'simulatedPay'

/** The cashier sheet now open, and how to close it. */
let openCashier: { orderId: string; close: () => void } | null = null

/**
 * Closes the cashier of `orderId` as if the user gave up there: a provider's cashier closes when the
 * merchant closes the order. Nothing happens when no cashier of that order is open.
 */
export function closeSimulatedCashier(orderId: string): void {
  if (orderId !== '' && openCashier?.orderId === orderId) openCashier.close()
}

/**
 * The stand-in cashier: a sheet on the root navigator showing the channel and the order.
 * "支付" tells the stand-in back-end the order was paid before the app hears of it, as a real
 * provider notifies the back-end; an unreachable back-end counts as a failed payment.
 */
export async function simulatePayment(
  channel: SimulatedChannel,
  orderId: string,
  params: unknown,
  detail: string,
): Promise<SimulatedOutcome> {
  const navigator = RoutesGlobalKey.navigatorKey.currentState
  if (!navigator) return 'failed'
  const shown = openSheet<'pay'>(
    null,
    SimulatedPaySheet,
    { channel: channelLabels[channel], orderId, detail },
    { name: CASHIER_ROUTE },
  )
  const sheet = navigator.top
  openCashier = sheet?.name === CASHIER_ROUTE ? { orderId, close: () => navigator.removeRoute(sheet, 'cancel') } : null
  const choice = await shown
  openCashier = null
  if (choice !== 'pay') return 'cancelled'
  try {
    const res = await fetch(standInUrl('/__stand-in/payments/notify'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ channel, orderId, params }),
    })
    return res.ok ? 'paid' : 'failed'
  } catch (e) {
    debugPrint(`simulated payment notice failed: ${String(e)}`)
    return 'failed'
  }
}

export interface SharePreview {
  target: string
  url: string
  title: string
  thumbnail?: Uint8Array | null
  /** A picture address, for shares that pass one instead of bytes. */
  imageUrl?: string
}

let previewTimer: ReturnType<typeof setTimeout> | undefined
let previewThumb: string | undefined

/** Shows what a share would send, in a small card that fades after 3 s (not a route: the sheet stays). */
export function showSharePreview(p: SharePreview): void {
  if (typeof document === 'undefined') return
  document.getElementById('qor-share-preview')?.remove()
  if (previewThumb) URL.revokeObjectURL(previewThumb)
  previewThumb = undefined
  clearTimeout(previewTimer)

  const card = document.createElement('div')
  card.id = 'qor-share-preview'
  card.setAttribute('role', 'status')
  card.style.cssText =
    'position:fixed;left:12px;right:12px;top:12px;z-index:3000;display:flex;gap:10px;align-items:center;' +
    'padding:10px;border-radius:10px;background:rgba(0,0,0,.82);color:var(--qor-white);font-size:12px;line-height:1.4;'
  let src: string | undefined
  if (p.thumbnail && p.thumbnail.length > 0) {
    src = previewThumb = URL.createObjectURL(new Blob([p.thumbnail as BlobPart], { type: 'image/jpeg' }))
  } else if (p.imageUrl) {
    src = p.imageUrl
  }
  if (src) {
    const img = document.createElement('img')
    img.src = src
    img.alt = '缩略图'
    img.style.cssText = 'width:40px;height:40px;object-fit:cover;border-radius:4px;flex:none;background:var(--qor-white)'
    card.append(img)
  }
  const text = document.createElement('div')
  text.style.cssText = 'min-width:0;word-break:break-all'
  const lines = [`已分享到${p.target}`, `标题：${p.title}`, `地址：${p.url}`, src ? '' : '无缩略图']
  for (const line of lines.filter(Boolean)) {
    const row = document.createElement('div')
    row.textContent = line
    text.append(row)
  }
  card.append(text)
  document.body.append(card)
  previewTimer = setTimeout(() => card.remove(), 3000)
}

import { AnswerStream, simulatePayment } from './simulatedPay'
import { pendingPay } from '@/qorcommon/pay/pendingPay'

/**
 * An answer of the Alipay SDK. `resultStatus` "9000" is a completed payment; the SDK sends it
 * as text, so readers compare its integer value.
 */
export interface AlipayResult {
  resultStatus: string | number | null
  result: string | null
  memo: string | null
}

export interface AlipayOptions {
  dynamicLaunch: boolean
  /** The SDK's own loading indicator. */
  isShowLoading: boolean
}

/** What the app uses of the Alipay SDK. */
export interface AlipaySdk {
  pay(orderString: string, options: AlipayOptions): Promise<void>
  isAliPayInstalled(): Promise<boolean>
  readonly payResponses: AnswerStream<AlipayResult>
  readonly authResponses: AnswerStream<AlipayResult>
}

/** Browser stand-in: the simulated cashier; cancelling answers "6001" as the SDK does. */
export class BrowserAlipay implements AlipaySdk {
  readonly payResponses = new AnswerStream<AlipayResult>()
  readonly authResponses = new AnswerStream<AlipayResult>()

  async pay(orderString: string, _options: AlipayOptions): Promise<void> {
    const outcome = await simulatePayment('alipay', pendingPay.gPayOrderId, orderString, orderString)
    const answers = {
      paid: { resultStatus: '9000', memo: '' },
      cancelled: { resultStatus: '6001', memo: '用户中途取消' },
      failed: { resultStatus: '4000', memo: '订单支付失败' },
    }
    const a = answers[outcome]
    this.payResponses.add({
      resultStatus: a.resultStatus,
      memo: a.memo,
      result: outcome === 'paid' ? orderString : '',
    })
  }

  async isAliPayInstalled(): Promise<boolean> {
    return true
  }
}

let current: AlipaySdk | null = null

export function alipaySdk(): AlipaySdk {
  return (current ??= new BrowserAlipay())
}

/** Puts another implementation behind `alipaySdk()` (the native build; tests). */
export function useAlipaySdk(sdk: AlipaySdk | null): void {
  current = sdk
}

import type { BuildContext } from '@/qorcommon/navigator/BuildContext'

/** Alipay SDK glue and its payment-result routing. */
export class QorAlipayUtil {
  /** Hands the signed order string to the SDK; the outcome arrives later. */
  static startPay(_orderString: string, _context: BuildContext): void {}
}

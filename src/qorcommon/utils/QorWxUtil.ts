import type { BuildContext } from '@/qorcommon/navigator/BuildContext'

/** WeChat SDK glue: registration, pay, share, login and the payment-result routing. */
export class QorWxUtil {
  private static started = false

  /** Registers the SDK and subscribes to its answers; runs once. */
  static init(): void {
    if (QorWxUtil.started) return
    QorWxUtil.started = true
  }

  /** Sends the payment request; true when the request went out. The outcome arrives later. */
  static async pay(_params: Record<string, unknown>, _context: BuildContext): Promise<boolean> {
    return false
  }

  /** Shares a web page to a WeChat chat; `payload` is the JSON object text of the share. */
  static async shareText(_payload: string): Promise<void> {}

  /**
   * Asks WeChat for a login authorisation. Resolves with the fresh "state" it sent (the answer,
   * emitted as "kWxAuthResponse", must carry it), or null when WeChat is not installed.
   */
  static async auth(): Promise<string | null> {
    return null
  }
}

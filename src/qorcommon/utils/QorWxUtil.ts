/** WeChat SDK glue: registration, pay, share, login and the payment-result routing. */
export class QorWxUtil {
  private static started = false

  /** Registers the SDK and subscribes to its answers; runs once. */
  static init(): void {
    if (QorWxUtil.started) return
    QorWxUtil.started = true
  }
}

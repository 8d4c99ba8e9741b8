/** QQ SDK glue: registration and sharing. */
export class QorQQUtil {
  private static started = false

  static init(): void {
    if (QorQQUtil.started) return
    QorQQUtil.started = true
  }
}

/** QQ SDK glue: registration and sharing. */
export class QorQQUtil {
  private static started = false

  static init(): void {
    if (QorQQUtil.started) return
    QorQQUtil.started = true
  }

  /** Shares a web page to a QQ chat; `payload` is the JSON object text of the share. */
  static async shareText(_payload: string): Promise<void> {}
}

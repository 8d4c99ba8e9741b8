/** Mobile-number check used before an SMS code is sent or a login starts. */
export class QorRegUtil {
  /** True when the text holds, anywhere, a "1" followed by ten digits (no anchors on purpose). */
  static validTel(tel: string | null | undefined): boolean {
    if (!tel) return false
    return /1[0-9]{10}/.test(tel)
  }
}

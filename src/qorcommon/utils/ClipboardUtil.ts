import { QorToast } from '@/qorcommon/QorToast'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'

async function writeClipboard(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // Falls through: some web views refuse the async clipboard without a gesture flag.
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    document.execCommand('copy')
  } finally {
    area.remove()
  }
}

export class ClipboardUtil {
  /** Copies a non-empty text and says so for one second; an empty text does nothing. */
  static async setDataToast(text: string | null | undefined, _context?: BuildContext): Promise<void> {
    if (!text) return
    await writeClipboard(text)
    QorToast.show('复制成功', { duration: 1000, position: 'middle', animated: false })
  }
}

import { vi } from 'vitest'
import { QorToast } from '@/qorcommon/QorToast'

/** Every toast shown, as [text, options]; the loading overlay is silenced. */
export function recordToasts() {
  vi.spyOn(QorToast, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(QorToast, 'dismissLoading').mockImplementation(() => undefined)
  return vi.spyOn(QorToast, 'show').mockImplementation(() => undefined)
}

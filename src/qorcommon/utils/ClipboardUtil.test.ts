/*
 * Checks ClipboardUtil.setDataToast with a replaced browser clipboard and a toast spy. Since
 * writeText is present and resolves, the textarea fallback is not entered.
 */
import { describe, expect, it, vi } from 'vitest'
import { QorToast } from '@/qorcommon/QorToast'
import { ClipboardUtil } from './ClipboardUtil'

describe('ClipboardUtil.setDataToast', () => {
  it('copies a text and shows "复制成功" for one second in the middle, without animation', async () => {
    const write = vi.fn(async () => undefined)
    // navigator.clipboard is a getter, so the getter itself is spied on; the cast is needed
    // because the object has only writeText.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText: write } as unknown as Clipboard)
    const toast = vi.spyOn(QorToast, 'show').mockImplementation(() => undefined)
    await ClipboardUtil.setDataToast('SN20240510001')
    expect(write).toHaveBeenCalledWith('SN20240510001')
    expect(toast).toHaveBeenCalledWith('复制成功', { duration: 1000, position: 'middle', animated: false })
  })

  // Both values are falsy and return before the clipboard is touched, so no success toast appears
  // for a copy that did not happen.
  it.each([[''], [null]])('does nothing for %j', async (text) => {
    const write = vi.fn(async () => undefined)
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText: write } as unknown as Clipboard)
    const toast = vi.spyOn(QorToast, 'show').mockImplementation(() => undefined)
    await ClipboardUtil.setDataToast(text)
    expect(write).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

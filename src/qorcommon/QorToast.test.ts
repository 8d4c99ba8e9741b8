/*
 * Checks that toasts opened through `QorToast.forPage` go when their page goes. A fake page shares
 * one abort signal between `alive()` and `signal`, so `leave()` flips both at once. The current
 * toast is module state, so it is dismissed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { QorToast, type ToastPage } from './QorToast'

function page(): ToastPage & { leave(): void } {
  const life = new AbortController()
  return { alive: () => !life.signal.aborted, signal: life.signal, leave: () => life.abort() }
}

afterEach(() => {
  QorToast.dismiss()
  vi.restoreAllMocks()
})

describe("a page's toasts", () => {
  it('its loading overlay closes when the page goes, and opens no more once gone', () => {
    const p = page()
    QorToast.forPage(p).showLoading('处理中...')
    QorToast.forPage(p).showLoading('处理中...')
    expect(QorToast.loadingShown).toBe(true)
    p.leave()
    expect(QorToast.loadingShown).toBe(false)
    QorToast.forPage(p).showLoading('处理中...')
    expect(QorToast.loadingShown).toBe(false)
  })

  it("another page's overlay stays when this one goes or dismisses its own", () => {
    const mine = page()
    const other = page()
    QorToast.forPage(other).showLoading()
    QorToast.forPage(mine).dismissLoading()
    mine.leave()
    expect(QorToast.loadingShown).toBe(true)
  })

  // `alive()` is read at each call, so the second message never reaches `QorToast.show`, while the
  // first passes through with its options unchanged.
  it('a message of a page that has gone is not shown', () => {
    const show = vi.spyOn(QorToast, 'show')
    const p = page()
    QorToast.forPage(p).show('保存成功', { duration: 1000 })
    p.leave()
    QorToast.forPage(p).show('操作成功')
    expect(show.mock.calls).toEqual([['保存成功', { duration: 1000 }]])
  })
})

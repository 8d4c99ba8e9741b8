import 'vant/es/toast/style'
import './QorToast.css'
import { showToast, showLoadingToast, showSuccessToast, showFailToast, closeToast, allowMultipleToast, type ToastWrapperInstance } from 'vant/es/toast'

export type ToastPosition = 'top' | 'middle' | 'bottom'

interface Current {
  kind: 'loading' | 'message'
  handle: ToastWrapperInstance
  /** Who opened a loading overlay, when it should go with them (a web page). */
  owner?: object
}

let current: Current | null = null
allowMultipleToast(false)

/** What toasts shown on behalf of a page need of it (a build context has both). */
export interface ToastPage {
  /** False once the page has left the stack. */
  alive(): boolean
  /** Aborted when the page leaves the stack. */
  signal: AbortSignal
}

/** Toasts shown on behalf of a page. */
export interface PageToast {
  /** Shows nothing once the page has gone: the text would land on the page beneath. */
  show(message: string, options?: { duration?: number; position?: ToastPosition }): void
  /** The overlay belongs to the page: not opened once it has gone, closed when it goes. */
  showLoading(message?: string): void
  /** Closes the page's own overlay only. */
  dismissLoading(): void
}

// One closer per page, so a page that opens its overlay again adds no second listener.
const closers = new WeakMap<AbortSignal, () => void>()

/** One toast at a time, centred, 2 s unless told otherwise; a new one replaces the old. */
export const QorToast = {
  show(
    message: string,
    options: { duration?: number; position?: ToastPosition; animated?: boolean } = {},
  ): void {
    const handle = showToast({
      message,
      // A transition name without styles shows and hides the toast at once.
      ...(options.animated === false ? { transition: 'qor-toast-still' } : {}),
      duration: options.duration ?? 2000,
      position: options.position ?? 'middle',
      forbidClick: false,
      wordBreak: 'break-word',
      onClose: () => {
        if (current?.handle === handle) current = null
      },
    })
    current = { kind: 'message', handle }
  },

  /** An error message with a cross, 2 s. */
  error(message: string): void {
    const handle = showFailToast({ message, duration: 2000, forbidClick: false })
    current = { kind: 'message', handle }
  },

  /** A success message with a tick, 2 s. */
  success(message: string): void {
    const handle = showSuccessToast({ message, duration: 2000, forbidClick: false })
    current = { kind: 'message', handle }
  },

  /** With an owner, `dismissLoadingOf(owner)` closes it when that owner goes away. */
  showLoading(message = '加载中...', owner?: object): void {
    const handle = showLoadingToast({ message, duration: 0, forbidClick: true, loadingType: 'spinner' })
    current = { kind: 'loading', handle, owner }
  },

  /** Closes the loading overlay only when `owner` opened it (a closing web page takes its own along). */
  dismissLoadingOf(owner: object): void {
    if (current?.kind === 'loading' && current.owner === owner) QorToast.dismissLoading()
  },

  /** Closes the loading overlay only: a message shown after it stays. */
  dismissLoading(): void {
    if (current?.kind === 'loading') {
      current.handle.close()
      current = null
    }
  },

  /** Closes whatever is on screen. */
  dismiss(): void {
    closeToast(true)
    current = null
  },

  /** Toasts and the loading overlay of `page`: they go with it. */
  forPage(page: ToastPage): PageToast {
    const owner = page.signal
    return {
      show(message, options) {
        if (page.alive()) QorToast.show(message, options)
      },
      showLoading(message) {
        if (!page.alive()) return
        QorToast.showLoading(message, owner)
        let close = closers.get(owner)
        if (!close) {
          close = () => QorToast.dismissLoadingOf(owner)
          closers.set(owner, close)
        }
        owner.addEventListener('abort', close, { once: true })
      },
      dismissLoading() {
        QorToast.dismissLoadingOf(owner)
      },
    }
  },

  get loadingShown(): boolean {
    return current?.kind === 'loading'
  },
}

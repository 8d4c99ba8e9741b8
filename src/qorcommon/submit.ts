import type { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { QorToast, type ToastPage, type ToastPosition } from '@/qorcommon/QorToast'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import type { Busy } from '@/qorcommon/composables/useBusy'
import { failureText, LATER } from '@/qorcommon/failure'

/** The login ways' toast after a request that got no readable reply. */
export const FAILED_TEXT = '操作失败，请稍后再试'

export { msgOr, LATER } from '@/qorcommon/failure'

interface SubmitCommon<T> {
  /**
   * The page of the button: once it has gone, none of the toasts below is shown (they would land
   * on the page beneath); `onOk` still runs, as the server took the request.
   */
  page: ToastPage
  /** The loading overlay's text: shown while the request runs, closed before any toast. */
  loading?: string
  /** The success toast, shown before `onOk` runs. */
  done?: string | ((reply: QorApiCommonResponse<T>) => string)
  /**
   * The toast when no reply could be read (default: a `refused` text, else "请稍后再试"), or what to
   * do instead of a toast.
   */
  failed?: string | ((error: unknown) => void)
  /** Toast duration (default 2 s). */
  duration?: number
  position?: ToastPosition
  /**
   * What a success does, still under the busy flag; a throw from it counts as a failure
   * (the failure toast).
   */
  onOk?: (reply: QorApiCommonResponse<T>) => unknown
}

export type SubmitOptions<T> = SubmitCommon<T> &
  (
    | {
        /** The refusal toast when the server sent no text (default "请稍后再试"). */
        fallback?: string
        refused?: never
      }
    | {
        /**
         * Every refusal's text in place of "msg or fallback" (a page whose text is fixed whatever the
         * server says), or what a refusal does instead: the text it returns is toasted.
         */
        refused: string | ((reply: QorApiCommonResponse<T>) => string | void)
        fallback?: never
      }
  )

/**
 * The main button's request: nothing while `busy`; otherwise the request under the flag, then a
 * refusal shows "msg or fallback", a failure the failure toast, and a success runs `onOk`.
 * A request that resolves null stopped before sending (it said why itself): nothing more happens.
 * Resolves true after a success.
 */
export async function submit<T>(
  busy: Busy,
  request: () => Promise<QorApiCommonResponse<T> | null>,
  o: SubmitOptions<T>,
): Promise<boolean> {
  const toasts = QorToast.forPage(o.page)
  const toast = (text: string) =>
    toasts.show(text, { duration: o.duration ?? 2000, ...(o.position ? { position: o.position } : {}) })
  const refusedText = typeof o.refused === 'string' ? o.refused : undefined
  const done = await busy.run(async () => {
    try {
      if (o.loading !== undefined) toasts.showLoading(o.loading)
      let reply
      try {
        reply = await request()
      } finally {
        if (o.loading !== undefined) toasts.dismissLoading()
      }
      if (reply === null) return false
      if (!reply.ok) {
        // After an ended session the client's own toast stands.
        const text =
          typeof o.refused === 'function'
            ? o.refused(reply)
            : failureText(reply, { fallback: o.fallback, refused: refusedText })
        if (typeof text === 'string') toast(text)
        return false
      }
      if (o.done !== undefined) toast(typeof o.done === 'string' ? o.done : o.done(reply))
      await o.onOk?.(reply)
      return true
    } catch (e) {
      QorLogger.log(e instanceof Error ? e.message : String(e))
      if (typeof o.failed === 'function') o.failed(e)
      else toast(o.failed ?? refusedText ?? LATER)
      return false
    }
  })
  return done === true
}

import type { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { QorToast, type ToastPage, type ToastPosition } from '@/qorcommon/QorToast'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import type { Busy } from '@/qorcommon/useBusy'

/** The toast after a request that got no readable reply. */
export const FAILED_TEXT = '操作失败，请稍后再试'

/** The server's text when it sent one, else the fallback. */
export function msgOr(msg: string | null | undefined, fallback: string): string {
  return msg ? msg : fallback
}

export interface SubmitOptions<T> {
  /**
   * The page of the button: once it has gone, none of the toasts below is shown (they would land
   * on the page beneath); `onOk` still runs, as the server took the request.
   */
  page?: ToastPage
  /** The refusal toast when the server sent no text. */
  fallback: string
  /** The success toast, shown before `onOk` runs. */
  done?: string | ((reply: QorApiCommonResponse<T>) => string)
  /** The toast when no reply could be read (default "操作失败，请稍后再试"), or what to do instead of a toast. */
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

/**
 * The main button's request: nothing while `busy`; otherwise the request under the flag, then a
 * refusal shows "msg or fallback", a failure the failure toast, and a success runs `onOk`.
 * Resolves true after a success.
 */
export async function submit<T>(
  busy: Busy,
  request: () => Promise<QorApiCommonResponse<T>>,
  o: SubmitOptions<T>,
): Promise<boolean> {
  const show = o.page ? QorToast.forPage(o.page).show : QorToast.show
  const toast = (text: string) => show(text, { duration: o.duration ?? 2000, ...(o.position ? { position: o.position } : {}) })
  const done = await busy.run(async () => {
    try {
      const reply = await request()
      if (!reply.ok) {
        toast(msgOr(reply.msg, o.fallback))
        return false
      }
      if (o.done !== undefined) toast(typeof o.done === 'string' ? o.done : o.done(reply))
      await o.onOk?.(reply)
      return true
    } catch (e) {
      QorLogger.log(e instanceof Error ? e.message : String(e))
      if (typeof o.failed === 'function') o.failed(e)
      else toast(o.failed ?? FAILED_TEXT)
      return false
    }
  })
  return done === true
}

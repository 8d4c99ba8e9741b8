import { endsSession, QorApiCommonResponse, QorRefusedError } from '@/model/QorApiCommonResponse'
import { ProgressTimeout } from '@/qorcommon/requestProgress'
import { QorToast, type ToastPage, type ToastPosition } from '@/qorcommon/QorToast'
import { QorLogger } from '@/qorcommon/utils/QorLogger'

/** What most pages say when a request did not do what was asked. */
export const LATER = '请稍后再试'

/**
 * Why a request did not succeed:
 * - `sessionEnded`: the envelope's code ended the session; the API client has said so and opened the login page;
 * - `refused`: the server answered with another code (its `msg` says why, when it sent one);
 * - `offline`: the request never reached the server (no connection);
 * - `timeout`: no progress for the client's time-out;
 * - `server`: no readable reply (an HTTP error status, a body that is no envelope) or a fault while reading it.
 */
export type FailureKind = 'sessionEnded' | 'refused' | 'offline' | 'timeout' | 'server'

/** The texts a page gives for its failures; each defaults to "请稍后再试". */
export interface FailureTexts {
  /** A refusal without the server's text. */
  fallback?: string
  /** Every refusal, in place of the server's text (a page whose text is fixed whatever the server says). */
  refused?: string
  /**
   * A request that got no readable reply (default: `refused`, else `fallback`); null: nothing is
   * shown (a read that says only what the server refused; the failure is logged).
   */
  failed?: string | null
}

/** How a failure toast is shown: 2 s in the middle unless told otherwise. */
export interface FailureToast extends FailureTexts {
  duration?: number
  /** How long the text of a request that got no readable reply shows (default: `duration`). */
  failedDuration?: number
  position?: ToastPosition
  /** False: a refusal shows nothing (a list that keeps what it shows and says only that no reply came). */
  refusals?: false
  /** What the log line of a failure starts with (a read's "获取…失败"); by default the error's name. */
  logAs?: string
}

/** A refused reply, its thrown form, or whatever a request threw. */
export type Failure = QorApiCommonResponse<unknown> | QorRefusedError | unknown

const errorText = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure))
const namedErrorText = (failure: unknown): string =>
  failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure)

function refusal(failure: Failure): { code: number | null; msg: string | null } | null {
  if (failure instanceof QorApiCommonResponse) return { code: failure.code, msg: failure.msg }
  if (failure instanceof QorRefusedError) return { code: failure.code, msg: failure.serverMsg }
  return null
}

// Read as axios marks its errors, so that telling failures apart does not load the client.
function isAxiosFailure(failure: unknown): failure is { code?: string; response?: unknown } {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { isAxiosError?: unknown }).isAxiosError === true
  )
}

/** The kind of a failure. */
export function failureKind(failure: Failure): FailureKind {
  const refused = refusal(failure)
  if (refused) return endsSession(refused.code) ? 'sessionEnded' : 'refused'
  if (failure instanceof ProgressTimeout) return 'timeout'
  if (isAxiosFailure(failure)) {
    if (failure.code === 'ETIMEDOUT' || failure.code === 'ECONNABORTED') return 'timeout'
    if (!failure.response) return 'offline'
  }
  return 'server'
}

/** The server's text when it sent one, else the fallback. */
export function msgOr(msg: string | null | undefined, fallback: string): string {
  return msg ? msg : fallback
}

/**
 * What a failure shows: nothing after an ended session (the client's "登录信息已失效，请重新登录"
 * stands), the server's text or the fallback after a refusal, the failure text otherwise.
 */
export function failureText(failure: Failure, texts: FailureTexts = {}): string | null {
  const fallback = texts.fallback ?? LATER
  switch (failureKind(failure)) {
    case 'sessionEnded':
      return null
    case 'refused':
      return texts.refused ?? msgOr(refusal(failure)?.msg, fallback)
    default:
      return texts.failed !== undefined ? texts.failed : (texts.refused ?? fallback)
  }
}

/** Logs a failure and shows its text on the page, while the page stands. */
export function showFailure(page: ToastPage, failure: Failure, o: FailureToast = {}): void {
  const refused = refusal(failure) !== null
  if (!refused)
    QorLogger.log(o.logAs !== undefined ? `${o.logAs}${errorText(failure)}` : namedErrorText(failure))
  const text = o.refusals === false && refused ? null : failureText(failure, o)
  if (text === null) return
  QorToast.forPage(page).show(text, {
    duration: (refused ? undefined : o.failedDuration) ?? o.duration ?? 2000,
    ...(o.position ? { position: o.position } : {}),
  })
}

/** A list's or a read's failure handler that shows the failure on the page. */
export const failureToast =
  (page: ToastPage, o: FailureToast = {}) =>
  (failure: unknown): void =>
    showFailure(page, failure, o)

/**
 * A read whose failure is only shown: the successful reply, or null after showing why there is
 * none (a refusal, a failure); a request that resolves null stopped before sending and shows nothing.
 */
export async function replyOrShow<T>(
  page: ToastPage,
  request: () => Promise<QorApiCommonResponse<T> | null>,
  o: FailureToast = {},
): Promise<QorApiCommonResponse<T> | null> {
  let reply
  try {
    reply = await request()
  } catch (e) {
    showFailure(page, e, o)
    return null
  }
  if (reply === null) return null
  if (!reply.ok) {
    showFailure(page, reply, o)
    return null
  }
  return reply
}

/**
 * A failure handler for a read that shows nothing (a list that keeps what it shows, a fetch no view
 * waits for): a refusal is the server's answer and needs no log line; anything else is logged.
 */
export const logFailure =
  (what: string) =>
  (failure: unknown): void => {
    if (refusal(failure)) return
    QorLogger.log(`${what}${errorText(failure)}`)
  }

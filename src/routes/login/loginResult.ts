import type { QorUserModel } from '@/user/QorUserModel'
import { FAILED_TEXT } from '@/qorcommon/submit'
import { QorUserUtil } from '@/user/QorUserUtil'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { PageRoute } from '@/qorcommon/navigator/Route'
import type { Navigator } from '@/qorcommon/navigator/Navigator'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { QorJPushUtil, startUmeng } from '@/qorcommon/startup/sdkStart'
import { umeng } from '@/platform/umeng'
import { nameFromText } from '@/routes/routeNames'

/** Fallback toasts of the login ways. */
export const LoginTexts = {
  refused: '登录失败',
  failed: FAILED_TEXT,
} as const

/** A login's failure: the server's text or "登录失败", and "操作失败，请稍后再试" without a reply. */
export const LOGIN_FAILURE = { fallback: LoginTexts.refused, failed: LoginTexts.failed } as const

/** The push registration id sent with a login; the empty text when the push SDK has none or fails. */
export async function pushRegistrationId(): Promise<string> {
  try {
    return await QorJPushUtil.getRegistrationID()
  } catch {
    return ''
  }
}

/** The analytics start the consent boxes run again on every tap (the SDK takes a repeated start). */
export function startAnalytics(): void {
  void startUmeng().catch(() => undefined)
}

/** The login request body of the password and SMS-code ways, keys in wire order. */
export async function loginBody(
  username: string,
  encryptedSecret: string,
  loginType: '0' | '1',
): Promise<{ username: string; password: string; loginType: string; pushId: string; clientType: number }> {
  const head = { username, password: encryptedSecret, loginType }
  const pushId = await pushRegistrationId()
  return { ...head, pushId, clientType: 0 }
}

/**
 * Stores the session. Awaited, so the requests of the page opened next, and the listeners of
 * "kLogined", already see the new token.
 */
export async function storeLoginedUser(user: QorUserModel): Promise<void> {
  await QorUserUtil.saveLoginedData(user)
  QorUserUtil.userModel = user
}

/** The login result of the password, registration, code-entry and WeChat ways. */
export async function storeAndAnnounce(user: QorUserModel): Promise<void> {
  await storeLoginedUser(user)
  eventBus.emit(AppEvents.kLogined)
}

/**
 * After a login: closes the login page and, when a target is named, opens it by name with the
 * target's value as its bare arguments (absent: none).
 */
export function continueAfterLogin(ctx: BuildContext, kTargetUrl: string, kTargetParam: unknown): void {
  const navigator = ctx.navigator
  // The login page alone on the stack (after a password reset): the target takes its place.
  if (kTargetUrl !== '' && !navigator.canPop()) {
    void navigator.pushReplacement(navigator.routeNamed(nameFromText(kTargetUrl), kTargetParam))
    return
  }
  if (ctx.route && ctx.route !== navigator.top) navigator.removeRoute(ctx.route)
  else navigator.pop()
  if (kTargetUrl !== '') void navigator.push(navigator.routeNamed(nameFromText(kTargetUrl), kTargetParam))
}

/** The SMS-code way: analytics sign-in, the session, then a fresh shell as the only route. */
export async function signInAndRestartShell(navigator: Navigator, user: QorUserModel): Promise<void> {
  void umeng.onProfileSignIn(user.uid ?? '').catch(() => undefined)
  await storeLoginedUser(user)
  restartShell(navigator)
}

/** Replaces the whole stack by a new main container on its first tab. */
export function restartShell(navigator: Navigator): void {
  void navigator.replaceAll(new PageRoute(QorRouter._getPage('app://', undefined)))
}

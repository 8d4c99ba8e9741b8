/*
 * Keeps the stored user in a ref and reads it again whenever a login or profile-edit event reaches
 * the page's context. Creating the state loads nothing, so the rows stay at the empty user until
 * reloadData is called. The open functions leave the user untouched and only push routes.
 */
import { shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { AppEvents } from '@/qorcommon/QorEventBus'
import { QorUserModel } from '@/user/QorUserModel'
import { QorUserUtil } from '@/user/QorUserUtil'
import { umeng } from '@/platform/umeng'

/** The account rows: nickname and number of the stored user, and the ways to change or delete it. */
export function useAccountSecurity(ctx: BuildContext) {
  const user = shallowRef<QorUserModel>(QorUserModel.emptyUser())

  async function reloadData(): Promise<void> {
    // A failed read is treated like no stored user, so reloadData falls back to the empty user
    // instead of rejecting.
    const stored = await QorUserUtil.getLoginedUserInfo().catch(() => null)
    if (!stored) {
      user.value = QorUserModel.emptyUser()
      return
    }
    // Not awaited, and its rejection is swallowed, so analytics can neither delay nor break the
    // display of the user.
    void umeng.onProfileSignIn(stored.uid ?? '').catch(() => undefined)
    user.value = stored
  }

  const onUserChanged = (): void => void reloadData()
  ctx.onAppEvent(AppEvents.kLogined, onUserChanged)
  ctx.onAppEvent(AppEvents.kEditUser, onUserChanged)

  const router = new QorRouter()
  return {
    user,
    reloadData,
    openNickname: () => router.pushNoParams(ctx, 'app://personInfoPage'),
    openPassword: () => router.pushWithNeedLogin(ctx, 'app://resetPasswordPage', {}),
    openLogOff: () => router.pushWithNeedLogin(ctx, 'app://logOffPage', {}),
  }
}

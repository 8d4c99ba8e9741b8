/*
 * Runs account deletion behind three gates: the consent box, a confirmation dialog and a check for
 * a stored user. confirm passes through all of them, whereas logOffAccount called directly skips
 * the first two. The request goes through submit, which shares the busy flag shown as isLoading
 * and hands the outcome to the handlers given here.
 */
import { ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { logFailure } from '@/qorcommon/failure'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { submit } from '@/qorcommon/submit'
import { LoginApi } from './api'
import { CommonWidgets } from '@/qorcommon/QorCommonWidgets'
import { Constant } from '@/constant/Constant'
import { QorUserUtil, clearSession } from '@/user/QorUserUtil'

/** The deletion tap without a stored user: no request. */
class NotLoggedIn extends Error {}

/** Account deletion: consent, a confirmation, the request, then the app's start page. */
export function useLogOff(ctx: BuildContext) {
  const isAgreed = ref(false)
  const busy = useBusy()
  const isLoading = busy.busy

  function toggleAgreed(): void {
    isAgreed.value = !isAgreed.value
  }

  function openReminder(): void {
    // No slash is inserted, so webUrl has to end with one.
    void new QorRouter().push(ctx, 'app://privacyPolicyPage', {
      url: `${Constant.CURR_ENVIRONMENT.webUrl}agreement/logout/logout.html`,
      title: '注销提醒',
    })
  }

  /** True only for an explicit "确定". */
  async function showConfirmDialog(): Promise<boolean> {
    return (await CommonWidgets.buildDialog(ctx, '确定需要注销该账号吗？')) === true
  }

  /** The tap on "确定". */
  async function confirm(): Promise<void> {
    if (!isAgreed.value) {
      QorToast.show('请先勾选协议', { duration: 2000, position: 'middle' })
      return
    }
    if (await showConfirmDialog()) await logOffAccount()
  }

  async function logOffAccount(): Promise<void> {
    await submit(
      busy,
      async () => {
        // Thrown inside the submitted action, so the request is never made and the failed handler
        // can tell this case by its class from a failed call.
        if (!(await QorUserUtil.logined())) throw new NotLoggedIn()
        return LoginApi.unregister()
      },
      {
        page: ctx,
        onOk: async () => {
          // Awaited before any navigation, so the start page does not open while the old user is
          // still stored.
          await clearSession()
          // Taken before the pop, so the push does not have to go through the context of a page
          // that has already left.
          const navigator = ctx.navigator
          navigator.pop()
          void navigator.pushNamed('/', {})
        },
        failed: (e) => {
          if (e instanceof NotLoggedIn) QorToast.forPage(ctx).show('请先登录', { duration: 1000 })
          else logFailure('注销账号失败')(e)
        },
      },
    )
  }

  return { isAgreed, isLoading, toggleAgreed, openReminder, showConfirmDialog, confirm, logOffAccount }
}

import { ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { api } from '@/qorcommon/QorRequestbasemanager'
import { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { QorToast } from '@/qorcommon/QorToast'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { useBusy } from '@/qorcommon/useBusy'
import { CommonWidgets } from '@/qorcommon/QorCommonWidgets'
import { Constant } from '@/constant/Constant'
import { QorUserUtil, clearSession } from '@/user/QorUserUtil'

export const UNREGISTER_PATH = '/app/api/app/user/unregister'

/** Account deletion: consent, a confirmation, the request, then the app's start page. */
export function useLogOff(ctx: BuildContext) {
  const isAgreed = ref(false)
  const { busy: isLoading, run } = useBusy()

  function toggleAgreed(): void {
    isAgreed.value = !isAgreed.value
  }

  function openReminder(): void {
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
    await run(async () => {
      try {
        if (!(await QorUserUtil.logined())) {
          QorToast.show('请先登录', { duration: 1000 })
          return
        }
        const reply = QorApiCommonResponse.fromJson(await api.post(UNREGISTER_PATH, {}))
        if (!reply.ok) {
          QorToast.show(reply.msg || '请稍后再试', { duration: 2000 })
          return
        }
        await clearSession()
        const navigator = ctx.navigator
        navigator.pop()
        void navigator.pushNamed('/', {})
      } catch (e) {
        QorLogger.log(`注销账号失败${e instanceof Error ? e.message : String(e)}`)
      }
    })
  }

  return { isAgreed, isLoading, toggleAgreed, openReminder, showConfirmDialog, confirm, logOffAccount }
}

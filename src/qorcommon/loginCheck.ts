import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorToast } from '@/qorcommon/QorToast'
import { QorRouter } from '@/QorRouter'
import { QorUserUtil } from '@/user/QorUserUtil'
import { call } from '@/qorcommon/apiClient'
import { endsSession } from '@/model/QorApiCommonResponse'

export const LOGIN_VALID_PATH = '/app/api/app/user/login/valid'
export const LOGIN_LOST_TEXT = '登录信息已失效，请重新登录'

/** Where the login page goes after the login ("" only closes it). */
export interface LoginTarget {
  kTargetUrl: string
  kTargetParam?: unknown
}

/**
 * The check before a purchase step: a stored user with a non-empty `uid` (a token alone is not
 * enough), then the server's session check. Without such a user it says so and opens the login
 * page with `target`. A session the check finds ended stops the step too (the API client has
 * already opened the login page). A transport failure of the check rejects.
 */
export async function checkLoginBeforeBuying(ctx: BuildContext, target: LoginTarget): Promise<boolean> {
  const user = await QorUserUtil.getLoginedUserInfo()
  if (!user?.uid) {
    QorToast.show(LOGIN_LOST_TEXT, { duration: 2000 })
    void new QorRouter().push(ctx, 'app://passwordLoginPage', target)
    return false
  }
  const reply = await call('GET', LOGIN_VALID_PATH)
  return !endsSession(reply.code)
}

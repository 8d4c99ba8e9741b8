/*
 * Puts a logged-in user in place for browser tests: it builds a user from defaults, stores it,
 * refreshes the cached copy and then announces the login.
 */
import { registerTestHook } from '@/testHookRegistry'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { QorUserModel } from '@/user/QorUserModel'
import { QorUserUtil } from '@/user/QorUserUtil'

registerTestHook('loginAs', async (fields: Record<string, unknown> = {}) => {
  const user = QorUserModel.fromJson({
    token: 'e2e-token',
    nickname: '小谷',
    username: '13800138000',
    gender: 1,
    uid: 'u1',
    avatar: null,
    signature: null,
    birthday: null,
    level: 1,
    ...fields,
  })
  await QorUserUtil.saveLoginedData(user)
  // Reading the stored user refreshes the cached one, as the next request would.
  await QorUserUtil.getLoginedUserInfo()
  // Emitted last, so that listeners find the user already stored.
  eventBus.emit(AppEvents.kLogined)
})

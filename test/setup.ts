import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { mswServer } from './msw'
import { eventBus } from '@/qorcommon/QorEventBus'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorUserModel } from '@/user/QorUserModel'

beforeAll(() => mswServer.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  localStorage.clear()
  eventBus.reset()
  RoutesGlobalKey.navigatorKey.currentState = null
  QorUserUtil.userModel = QorUserModel.emptyUser()
})
afterEach(() => mswServer.resetHandlers())
afterAll(() => mswServer.close())

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { mswServer } from './msw'
import { eventBus } from '@/qorcommon/QorEventBus'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorUserModel } from '@/user/QorUserModel'

beforeAll(() => mswServer.listen({ onUnhandledRequest: 'error' }))
// The app loads its API client with the first request; a test file loads it up front, so that a
// busy machine's slow import does not run into a test's short waits for a reply.
beforeAll(async () => {
  await import('@/qorcommon/QorRequestbasemanager')
  // The app loads its route tables after the shell's first frame; tests build pages at once.
  await (await import('@/QorRouter')).loadRouteTables()
}, 60_000)
beforeEach(() => {
  localStorage.clear()
  eventBus.reset()
  RoutesGlobalKey.navigatorKey.currentState = null
  QorUserUtil.userModel = QorUserModel.emptyUser()
})
afterEach(() => mswServer.resetHandlers())
afterAll(() => mswServer.close())

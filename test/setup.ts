import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { mswServer } from './msw'
import { eventBus } from '@/qorcommon/QorEventBus'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorUserModel } from '@/user/QorUserModel'
import { QorStorage } from '@/qorcommon/utils/QorStorage'
import { logging } from '@/qorcommon/utils/QorLogger'

// Silent from the first import on; see beforeEach.
logging.enabled = process.env.QOR_TEST_LOG === '1'

beforeAll(() => mswServer.listen({ onUnhandledRequest: 'error' }))
// The app loads its API client with the first request; a test file loads it up front, so that a
// busy machine's slow import does not run into a test's short waits for a reply.
beforeAll(async () => {
  await import('@/qorcommon/QorRequestbasemanager')
  const { registerRootPages, loadRouteTables } = await import('@/QorRouter')
  // As main.ts does, the router is handed the gate and the shell; imported here, after a test
  // file's mocks are in place (a setup file's static imports would skip them).
  const [gate, shell] = await Promise.all([
    import('@/pages/shell/PrivacyCheckPage.vue'),
    import('@/pages/shell/ContainPage.vue'),
  ])
  registerRootPages({ gate: gate.default, shell: shell.default })
  // The app loads its route tables after the shell's first frame; tests build pages at once.
  await loadRouteTables()
}, 60_000)
beforeEach(() => {
  // The log stays silent unless a test turns it on (or QOR_TEST_LOG=1 for a whole run).
  logging.enabled = process.env.QOR_TEST_LOG === '1'
  localStorage.clear()
  // A cleared store is a fresh start: nothing opened is remembered.
  QorStorage.forgetOpened()
  eventBus.reset()
  RoutesGlobalKey.navigatorKey.currentState = null
  QorUserUtil.userModel = QorUserModel.emptyUser()
})
afterEach(() => mswServer.resetHandlers())
afterAll(() => mswServer.close())

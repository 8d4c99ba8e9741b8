// First: the page's policy is in force before any other of the app's code runs.
import '@/platform/pagePolicy'
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/app.css'
import MyApp from './MyApp.vue'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { loadRouteTables, registerRootPages } from '@/QorRouter'
// The gate and the shell are the first two pages of every start: part of the start-up code.
import PrivacyCheckPage from '@/pages/shell/PrivacyCheckPage.vue'
import ContainPage from '@/pages/shell/ContainPage.vue'
import { afterFirstFrame } from '@/qorcommon/utils/afterFirstFrame'
import { warmPages } from '@/qorcommon/navigator/lazyPage'
import { QorStorage, StorageKeys } from '@/qorcommon/utils/QorStorage'
import { styleSystemBars } from '@/platform/systemBars'
import { appLinks } from '@/platform/appLinks'
import { onBeforeExit } from '@/platform/exitApp'

// The crash report (and the API client under it) loads on the first error, not at start.
// A report that cannot even load is printed, never reported again (that would loop offline).
function reportError(error: unknown, stack: string | null): Promise<void> {
  return import('@/qorcommon/CrashReport')
    .then((m) => m.reportError(error, stack))
    .catch((e: unknown) => console.log(`Error sending report: ${e instanceof Error ? e.message : String(e)}`))
}

// Handed over here, not imported by the router: the shell navigates through the router.
registerRootPages({ gate: PrivacyCheckPage, shell: ContainPage })

async function main(): Promise<void> {
  // Every error nothing else catches becomes one crash report; the app keeps running.
  window.addEventListener('error', (e) => void reportError(e.error ?? e.message, e.error?.stack ?? null))
  window.addEventListener('unhandledrejection', (e) => {
    const reason: unknown = e.reason
    void reportError(reason, reason instanceof Error ? (reason.stack ?? null) : null)
  })
  appLinks.init()
  // Once agreed, the gate would only put the shell in its place: the shell is the first page.
  // Read at once, so the first frame waits for nothing; a flag not known yet leaves it to the gate.
  const agreed = QorStorage.peekFlag(StorageKeys.kPrivacyPolicyAgreed) === '1'
  const app = createApp(MyApp, { navigatorKey: RoutesGlobalKey.navigatorKey, firstRoute: agreed ? 'app://' : '/' })
  app.config.errorHandler = (err) => void reportError(err, err instanceof Error ? (err.stack ?? null) : null)
  // The cold-start flag holds "1" before the first page exists: the store answers the shell's
  // version check after this write.
  void QorStorage.setString(StorageKeys.kOnColdStart, '1').catch(() => undefined)
  void styleSystemBars()
  // Only the browser-test build has the hook; other builds leave its code out.
  if (import.meta.env.VITE_TEST_HOOK === '1') (await import('@/testHook')).installTestHook()
  // A browser cannot close itself: the app stops before its closed screen shows.
  onBeforeExit(() => app.unmount())
  app.mount('#app')
  // The areas' pages are named in tables loaded after the first frame; a page asked for sooner
  // waits for them, and a failed load is tried again with the next page. Then, at idle time, the
  // pages' own code, so a page opened later starts its requests as it is built.
  void afterFirstFrame()
    .then(loadRouteTables)
    .then(() => warmPages())
    // A mark for tools that time pages opened once start-up has settled.
    .then(() => performance.mark('qor:pages-warm'))
    .catch(() => undefined)
}

void main()

import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/app.css'
import MyApp from './MyApp.vue'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { reportError } from '@/qorcommon/CrashReport'
import { QorStorage, StorageKeys } from '@/qorcommon/utils/QorStorage'
import { styleSystemBars } from '@/platform/systemBars'
import { appLinks } from '@/platform/appLinks'
import { installTestHook } from '@/testHook'

async function main(): Promise<void> {
  // Every error nothing else catches becomes one crash report; the app keeps running.
  window.addEventListener('error', (e) => void reportError(e.error ?? e.message, e.error?.stack ?? null))
  window.addEventListener('unhandledrejection', (e) => {
    const reason: unknown = e.reason
    void reportError(reason, reason instanceof Error ? (reason.stack ?? null) : null)
  })
  appLinks.init()
  const app = createApp(MyApp, { navigatorKey: RoutesGlobalKey.navigatorKey })
  app.config.errorHandler = (err) => void reportError(err, err instanceof Error ? (err.stack ?? null) : null)
  await QorStorage.setString(StorageKeys.kOnColdStart, '1')
  await styleSystemBars()
  if (import.meta.env.VITE_TEST_HOOK === '1') installTestHook()
  app.mount('#app')
}

void main()

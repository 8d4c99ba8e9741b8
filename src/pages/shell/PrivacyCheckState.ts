import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { PageRoute } from '@/qorcommon/navigator/Route'
import { shellPage } from '@/QorRouter'
import { QorStorage, StorageKeys } from '@/qorcommon/utils/QorStorage'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { showPrivacyDialog } from '@/qorcommon/privacyDialog'
import { exitApp } from '@/platform/exitApp'
import { startJPush, startUmeng } from '@/qorcommon/startup/sdkInit'

export interface PrivacyCheckDeps {
  showDialog: (ctx: BuildContext) => Promise<boolean>
  exit: () => void | Promise<void>
  startUmeng: () => Promise<void>
  startJPush: () => Promise<void>
}

const defaults: PrivacyCheckDeps = { showDialog: showPrivacyDialog, exit: exitApp, startUmeng, startJPush }

/** The privacy gate: nothing that collects data starts before the user agreed. Checks once per page. */
export function usePrivacyCheck(ctx: BuildContext, overrides: Partial<PrivacyCheckDeps> = {}) {
  const deps: PrivacyCheckDeps = { ...defaults, ...overrides }
  let started = false

  function showShell(): void {
    if (!ctx.route) return
    // The gate leaves the stack; the shell takes its place on tab 0 (even when a page was
    // opened over the gate meanwhile, by a deep link for instance).
    void ctx.navigator.replaceRoute(ctx.route, new PageRoute(shellPage()))
  }

  async function check(): Promise<void> {
    if (started) return
    started = true
    try {
      // Known at once on most starts, so a new user's dialog opens in the gate's first frame.
      const peeked = QorStorage.peekFlag(StorageKeys.kPrivacyPolicyAgreed)
      const agreed =
        peeked !== undefined ? peeked : await QorStorage.getString(StorageKeys.kPrivacyPolicyAgreed)
      if (agreed === '1') {
        showShell()
        return
      }
      if (await deps.showDialog(ctx)) {
        await QorStorage.setString(StorageKeys.kPrivacyPolicyAgreed, '1')
        await deps.startUmeng()
        void deps.startJPush()
        showShell()
      } else {
        await deps.exit()
      }
    } catch (e) {
      QorLogger.error(`检查隐私政策状态失败: ${e instanceof Error ? e.message : String(e)}`)
    }
  }

  return { check }
}

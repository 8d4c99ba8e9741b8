import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { PageRoute } from '@/qorcommon/navigator/Route'
import { shellPage } from '@/QorRouter'
import { QorStorage, StorageKeys } from '@/qorcommon/utils/QorStorage'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { showPrivacyDialog } from '@/qorcommon/privacyDialog'
import { exitApp } from '@/platform/exitApp'
import { startJPush, startUmeng } from './sdkInit'

export interface PrivacyCheckDeps {
  showDialog: (ctx: BuildContext) => Promise<boolean>
  exit: () => void | Promise<void>
  startUmeng: () => Promise<void>
  startJPush: () => Promise<void>
}

const defaults: PrivacyCheckDeps = { showDialog: showPrivacyDialog, exit: exitApp, startUmeng, startJPush }

/** The privacy gate: nothing that collects data starts before the user agreed. Runs once per page. */
export class PrivacyCheckState {
  private started = false
  private readonly deps: PrivacyCheckDeps

  constructor(deps: Partial<PrivacyCheckDeps> = {}) {
    this.deps = { ...defaults, ...deps }
  }

  async check(ctx: BuildContext): Promise<void> {
    if (this.started) return
    this.started = true
    try {
      const agreed = await QorStorage.getString(StorageKeys.kPrivacyPolicyAgreed)
      if (agreed === '1') {
        this.showShell(ctx)
        return
      }
      if (await this.deps.showDialog(ctx)) {
        await QorStorage.setString(StorageKeys.kPrivacyPolicyAgreed, '1')
        await this.deps.startUmeng()
        void this.deps.startJPush()
        this.showShell(ctx)
      } else {
        await this.deps.exit()
      }
    } catch (e) {
      QorLogger.error(`检查隐私政策状态失败: ${e instanceof Error ? e.message : String(e)}`)
    }
  }

  private showShell(ctx: BuildContext): void {
    if (!ctx.route) return
    // The gate leaves the stack; the shell takes its place on tab 0 (even when a page was
    // opened over the gate meanwhile, by a deep link for instance).
    void ctx.navigator.replaceRoute(ctx.route, new PageRoute(shellPage()))
  }
}

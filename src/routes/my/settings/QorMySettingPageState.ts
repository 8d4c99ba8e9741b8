import { ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter, type PageTarget } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { debugPrint } from '@/qorcommon/utils/QorLogger'
import { logFailure } from '@/qorcommon/failure'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { QorVersion, type QorVersionDeps } from '@/qorcommon/QorVersion'
import { QorUserUtil } from '@/user/QorUserUtil'
import { appCache as defaultCache, formatFileSize, type AppCache } from '@/platform/appCache'
import { openConfirm } from '@/qorwidgets/confirmDialog'
import { ProfileApi } from '../api'

export interface SettingDeps extends QorVersionDeps {
  cache?: AppCache
}

/** The settings: cache size and clearing, the installed version and its update, logout. */
export function useQorMySettingPage(ctx: BuildContext, deps: SettingDeps = {}) {
  const cache = deps.cache ?? defaultCache
  const checker = new QorVersion(deps)
  /** Empty until the first measurement arrives. */
  const cacheSize = ref('')
  const version = ref('1.0')
  const needUpdate = ref(false)
  const router = new QorRouter()

  async function getCacheSize(): Promise<void> {
    let text: string
    try {
      text = formatFileSize(await cache.size())
    } catch (e) {
      debugPrint(`获取缓存大小时出错: ${String(e)}`)
      text = '0 B'
    }
    if (ctx.alive()) cacheSize.value = text
  }

  async function getVersion(): Promise<void> {
    const answer = await checker.checkVersion().catch(logFailure('获取版本失败'))
    if (!answer || !ctx.alive()) return
    version.value = answer.installed
    needUpdate.value = answer.needUpdate
  }

  function confirm(message: string, confirmText: string): Promise<boolean | undefined> {
    return openConfirm(ctx, { message, confirmText })
  }

  /** "清除缓存": asks, clears, tells, and measures again however the clearing went. */
  async function clearCache(): Promise<void> {
    if ((await confirm('您确定要清除缓存吗？', '确定')) !== true) return
    try {
      await cache.clear()
      QorToast.show('缓存已清除', { position: 'bottom', duration: 4000 })
    } catch (e) {
      QorToast.show(`清除失败: ${e instanceof Error ? e.message : String(e)}`, { position: 'bottom', duration: 4000 })
    }
    await getCacheSize()
  }

  /** "版本": the update dialog, only when the server offers a newer version. */
  function showUpdate(): Promise<void> {
    return checker.showUpdaterAlert(ctx)
  }

  /** "退出登录": asks, then ends the session here whatever the server answers. */
  async function logout(): Promise<void> {
    if ((await confirm('您确定要退出吗？', '退出')) !== true) return
    const { token } = await QorUserUtil.getLoginedUserInfo2()
    void ProfileApi.logout(token).catch(logFailure('退出登录失败'))
    QorUserUtil.clearUserInfo()
    void ctx.navigator.replaceAll('app://')
    eventBus.emit(AppEvents.kLogout)
  }

  function open(name: PageTarget): void {
    router.pushNoParams(ctx, name)
  }

  /** Settles once the first measurement and version answer are in. */
  const ready = Promise.all([getVersion(), getCacheSize()]).then(() => undefined)

  return { cacheSize, version, needUpdate, ready, clearCache, showUpdate, logout, open }
}

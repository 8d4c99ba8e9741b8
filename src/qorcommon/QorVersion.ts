import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openDialog } from '@/qorcommon/navigator/overlays'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { call } from '@/qorcommon/apiClient'
import { Settings } from '@/constant/Settings'
import { appVersionName } from '@/platform/packageInfo'
import { launchUrl } from '@/platform/urlLauncher'

const QorVersionDialog = lazyPage(() => import('@/pages/shell/QorVersionDialog.vue'))

/** Dotted version's parts as numbers; null when a part is not all digits. */
function parts(version: string): number[] | null {
  const list = version.split('.')
  if (list.some((p) => !/^\d+$/.test(p))) return null
  return list.map((p) => Number(p))
}

/**
 * Compares two dotted versions part by part as numbers, left to right (a missing part counts 0).
 * Negative when `a` is older; null when either cannot be read.
 */
export function compareVersions(a: string, b: string): number | null {
  const pa = parts(a)
  const pb = parts(b)
  if (!pa || !pb) return null
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

export interface QorVersionDeps {
  versionName?: () => Promise<string>
  launch?: (url: string) => Promise<boolean>
}

function field(record: Record<string, unknown>, key: string): string | undefined {
  const v = record[key]
  if (v === undefined || v === null) return undefined
  return typeof v === 'string' ? v : String(v)
}

/** What a good version answer tells. */
export interface VersionCheck {
  /** The installed version text. */
  installed: string
  needUpdate: boolean
  lastest: Record<string, unknown>
}

/** One version check: asks the server for the newest version and offers the update. */
export class QorVersion {
  _needUpdate = false
  _lastest: Record<string, unknown> = {}

  constructor(private readonly deps: QorVersionDeps = {}) {}

  /** The shell's check at start: asks, then offers the update when one is due. */
  async getVersion(context: BuildContext): Promise<void> {
    if (await this.checkVersion()) await this.showUpdaterAlert(context)
  }

  /** Asks the server and keeps its answer; opens nothing. Null for a failure reply. */
  async checkVersion(): Promise<VersionCheck | null> {
    const reply = await call('GET', '/app/api/app/commons/version', { type: '1' })
    if (!reply.ok) return null
    const local = await (this.deps.versionName ?? appVersionName)()
    const data = reply.data
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new Error('version record is not a JSON object')
    }
    const record = data as Record<string, unknown>
    const server = field(record, 'versionCode')
    const order = server === undefined ? null : compareVersions(local, server)
    this._needUpdate = order !== null && order < 0
    this._lastest = record
    return { installed: local, needUpdate: this._needUpdate, lastest: record }
  }

  /** The dialog's title and text. */
  get alertTexts(): { title: string; content: string } {
    return {
      title: field(this._lastest, 'versionTitle') ?? `版本升级${field(this._lastest, 'versionCode') ?? ''}`,
      content: field(this._lastest, 'versionContent') ?? '',
    }
  }

  /** Shows the update dialog when an update is due; settles when it is closed. */
  async showUpdaterAlert(context: BuildContext): Promise<void> {
    if (this._needUpdate !== true) return
    const { title, content } = this.alertTexts
    await openDialog(
      context,
      QorVersionDialog,
      { title, content, onUpdate: () => void this.launchAppStore() },
      { barrier: 'locked' },
    )
  }

  async launchAppStore(): Promise<void> {
    const url = field(this._lastest, 'apkUrl') ?? Settings.appDownloadUrl
    await (this.deps.launch ?? launchUrl)(url)
  }
}

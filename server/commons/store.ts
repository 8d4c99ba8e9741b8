import type { StandIn } from '../context'

/** The version record the app checks at start. */
const initialVersion = (): Record<string, unknown> => ({
  versionCode: '1.0.0',
  versionTitle: null,
  versionContent: '修复了一些已知问题',
  apkUrl: null,
})

/** Crash reports received and the version record answered. */
export function commonsStore(_s: StandIn) {
  let crashes: unknown[] = []
  let version: Record<string, unknown> = initialVersion()
  return {
    reset() {
      crashes = []
      version = initialVersion()
    },
    get crashes(): readonly unknown[] {
      return crashes
    },
    addCrash(report: unknown) {
      crashes.push(report)
    },
    get version(): Record<string, unknown> {
      return version
    },
    /** Replaces the record as a test gives it (any fields, so the app's readers can be tried). */
    setVersion(record: Record<string, unknown>) {
      version = { ...record }
    },
  }
}

import type { StandIn } from '../context'
import { ok } from '../context'

/** Crash reports and the version record. */
export default function commons(s: StandIn): void {
  const init = () => ({
    crashes: [] as unknown[],
    version: {
      versionCode: '1.0.0',
      versionTitle: null as string | null,
      versionContent: '修复了一些已知问题',
      apkUrl: null as string | null,
    } as Record<string, unknown>,
  })
  const st = () => s.state('commons', init)
  st()

  s.app.post(`${s.api}/app/api/app/commons/crash`, async (req) => {
    st().crashes.push(req.body)
    return ok()
  })
  s.app.get(`${s.api}/app/api/app/commons/version`, async () => ok(st().version))

  s.app.get('/__stand-in/crashes', async () => st().crashes)
  s.app.post('/__stand-in/version', async (req) => {
    // Replaces the whole record, so a field left out of the body is gone rather than kept.
    st().version = { ...(req.body as Record<string, unknown>) }
    return { ok: true }
  })
}

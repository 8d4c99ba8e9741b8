import type { StandIn } from '../context'
import { isRecord, ok } from '../http'
import { commonsStore } from './store'
import { divisions } from './divisions'

/** A crash report is a stack and a few device lines; anything larger is refused. */
const CRASH_BODY_LIMIT = 256 * 1024

/** Crash reports, the version record and the administrative divisions. */
export default function commons(s: StandIn): void {
  const store = s.store(commonsStore)

  s.app.post(`${s.api}/app/api/app/commons/crash`, { bodyLimit: CRASH_BODY_LIMIT }, async (req) => {
    store.addCrash(req.body)
    return ok()
  })
  s.app.get(`${s.api}/app/api/app/commons/version`, async () => ok(store.version))
  s.app.get(`${s.api}/app/api/app/commons/administrative/divisions`, async () => {
    const { provinces, cities, areas } = divisions()
    return ok({ provinces, cities, areas })
  })

  s.app.get('/__stand-in/crashes', async () => store.crashes)
  s.app.post('/__stand-in/version', async (req, reply) => {
    if (!isRecord(req.body)) return reply.code(400).send({ error: 'body must be a JSON object' })
    store.setVersion(req.body)
    return { ok: true }
  })
}

import type { StandIn } from '../context'
import { bodyOf } from '../http'

/**
 * The shop's web pages under the web root (server/public/h5/, served by the static files).
 * They are served uncached, so every open of an in-app page starts fresh. The same server
 * also answers on "localhost", a second origin for the bridge's origin rule.
 */
export default function webpages(s: StandIn): void {
  s.app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/h5/')) void reply.header('cache-control', 'no-store')
    return payload
  })

  // Test aid: a real session for any seeded user, so a test can log the app in without the login
  // pages. It exists only in a server built for tests, never under `npm start`.
  if (s.forTests)
    s.app.post('/__stand-in/webpages/session', async (req, reply) => {
      const { uid } = bodyOf<'uid'>(req)
      if (typeof uid !== 'string' || uid === '') return reply.code(400).send({ error: 'uid required' })
      return { token: s.sessions.issue(uid) }
    })
}

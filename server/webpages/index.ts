import { join } from 'node:path'
import { ROOT } from '../config'
import type { StandIn } from '../context'
import { bodyOf } from '../http'

const PUBLIC_ROOT = join(ROOT, 'server', 'public')

/**
 * The shop's web pages under the web root (server/public/h5/, served by the static files).
 * They are served uncached, so every open of an in-app page starts fresh. The same server
 * also answers on "localhost", a second origin for the bridge's origin rule.
 */
export default function webpages(s: StandIn): void {
  s.app.addHook('onSend', async (req, reply, payload) => {
    if (/^\/\/?h5\//.test(req.url)) void reply.header('cache-control', 'no-store')
    return payload
  })

  // The app's H5 root ends in "/" and its pages start with "h5/", so it opens them under a doubled
  // "/", which the static files refuse as a non-canonical path: serve that form from the same folder.
  s.app.get<{ Params: { '*': string } }>('//h5/*', async (req, reply) =>
    reply.sendFile(`h5/${req.params['*']}`, PUBLIC_ROOT),
  )

  // Test aid: a real session for any seeded user, so a test can log the app in without the login
  // pages. It exists only in a server built for tests, never under `npm start`.
  if (s.forTests)
    s.app.post('/__stand-in/webpages/session', async (req, reply) => {
      const { uid } = bodyOf<'uid'>(req)
      if (typeof uid !== 'string' || uid === '') return reply.code(400).send({ error: 'uid required' })
      return { token: s.sessions.issue(uid) }
    })
}

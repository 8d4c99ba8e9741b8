import type { StandIn } from '../context'
import { localTime } from '../orders/store'
import { bodyOf, fail, ok, pageOf, queryOf } from '../http'
import { messagesStore, type Notice } from './store'

/** System notices: their pages, the latest with the unread count, marking read. */
export default function messages(s: StandIn): void {
  const store = s.store(messagesStore)
  const api = `${s.api}/app/api/app`
  const record = (n: Notice) => ({
    content: n.content,
    extras: n.extras,
    id: n.id,
    readStatus: n.read ? 1 : 0,
    time: localTime(s.now() - n.ageMinutes * 60_000),
    title: n.title,
  })

  s.app.get(`${api}/message/page`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const q = queryOf<'pageIndex' | 'pageSize' | 'type'>(req)
    // A missing type becomes -1, which the store takes as all types; a text such as 'abc' becomes
    // NaN and is refused.
    const type = Number(q.type ?? -1)
    if (!Number.isInteger(type)) return fail('参数错误')
    return ok(pageOf(store.of(uid, type), { current: q.pageIndex, size: q.pageSize }, record, { size: 10 }))
  })

  // Only the caller's own notices among the ids change.
  s.app.put(`${api}/message`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const ids = bodyOf(req).ids
    if (!Array.isArray(ids)) return fail('参数错误')
    // Ids that match none of the caller's notices are passed over without an error.
    for (const n of store.of(uid, -1)) if (ids.includes(n.id)) n.read = true
    return ok(null)
  })

  // The inbox's row clears the unread figures; each notice stays unread until its page marks it.
  s.app.put(`${api}/message/readStatus`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    for (const n of store.of(uid, -1)) n.seen = true
    return ok(null)
  })

  s.app.get(`${api}/message/last`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const latest = store.of(uid, -1)[0]
    // A user without notices gets the same fields, all null.
    const base = latest ? record(latest) : { content: null, extras: null, id: null, readStatus: null, time: null, title: null }
    return ok({ ...base, unReadCount: store.unread(uid) })
  })
}

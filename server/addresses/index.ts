import type { StandIn } from '../context'
import { bodyOf, fail, ok, pageOf, queryOf, textOf } from '../http'
import { accountsStore } from '../accounts/store'
import { ADDRESSES_MAX, addressesStore, addressInput, type AddressBody } from './store'

const NOT_FOUND = '地址不存在'

/** The user's delivery addresses: list, add, change, delete. */
export default function addresses(s: StandIn): void {
  const book = s.store(addressesStore)
  const accounts = s.store(accountsStore)
  const base = `${s.api}/app/api/app/user/address`

  s.app.get(`${base}/list`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    // The answer has already been sent here; returning the reply tells Fastify not to send
    // another.
    if (uid === null) return reply
    const q = queryOf<'pageSize' | 'pageIndex'>(req)
    return ok(pageOf(book.list(uid), { size: q.pageSize, current: q.pageIndex }))
  })

  s.app.post(base, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const input = addressInput(bodyOf<keyof AddressBody>(req))
    if ('error' in input) return fail(input.error)
    // Only adding needs this check, since a change never makes the book grow: with 20 stored, the
    // next is refused.
    if (book.list(uid).length >= ADDRESSES_MAX) return fail(`最多添加${ADDRESSES_MAX}个收货地址`)
    book.add(uid, input)
    return ok()
  })

  s.app.put<{ Params: { id: string } }>(`${base}/:id`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const input = addressInput(bodyOf<keyof AddressBody>(req))
    if ('error' in input) return fail(input.error)
    return book.update(uid, req.params.id, input) ? ok() : fail(NOT_FOUND)
  })

  s.app.delete(base, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const ids: unknown = req.body
    // The body is a bare array of string ids. An empty one is refused here because the store's
    // all-or-none check would pass it as a success.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
      return fail(NOT_FOUND)
    }
    return book.remove(uid, ids) ? ok() : fail(NOT_FOUND)
  })

  s.app.get('/__stand-in/addresses', async (req, reply) => {
    const account = accounts.byTel(textOf(queryOf<'tel'>(req).tel) ?? '')
    if (!account) return reply.code(404).send({ error: 'no such user' })
    return book.list(account.uid)
  })
}

import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { filesStore } from '../files/store'
import { bodyOf, fail, ok, pageOf, textOf } from '../http'
import { goodsStore, type Franchise } from './store'

/** Goods: the franchise list with pictures, and the signed-in user's followed franchises. */
export default function goods(s: StandIn): void {
  const accounts = s.store(accountsStore)
  const files = s.store(filesStore)
  const store = s.store(goodsStore)

  const franchiseRecord = (req: FastifyRequest, f: Franchise, followed: readonly string[]) => ({
    remark: f.remark,
    code: f.code,
    name: f.name,
    id: f.id,
    iconUrl: files.url(req, f.icon),
    selected: false,
    myIp: followed.includes(f.code),
    commodityIpCode: f.code,
  })

  s.app.post(`${s.api}/app/api/app/commodityIp/list`, async (req) => {
    const body = bodyOf<'size' | 'current' | 'name'>(req)
    const name = (textOf(body.name) ?? '').trim()
    const followed = accounts.optional(req)?.followedIps ?? []
    const matching = name ? store.franchises.filter((f) => f.name.includes(name)) : store.franchises
    return ok({ ...pageOf(matching, body, (f) => franchiseRecord(req, f, followed)), myIp: false })
  })

  // Saves the followed franchises as the list given, in its order.
  s.app.post(`${s.api}/app/userIp/batchAdd`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const list = bodyOf<'ipCodeList'>(req).ipCodeList
    if (!Array.isArray(list) || !list.every((c): c is string => typeof c === 'string'))
      return fail('ipCodeList 格式错误')
    const codes = [...new Set(list)]
    const unknown = codes.find((c) => !store.franchise(c))
    if (unknown !== undefined) return fail(`IP不存在：${unknown}`)
    account.followedIps = codes
    return ok(null)
  })
}

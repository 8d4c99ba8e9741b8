import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { filesStore } from '../files/store'
import { bodyOf, fail, ok, pageOf, textOf } from '../http'
import { goodsStore, type Category, type Commodity, type Franchise, type Price } from './store'

/** The lowest and highest of the prices given (compared as numbers, sent on as they are). */
function bounds(prices: readonly (Price | undefined)[]): { min?: Price; max?: Price } {
  const known = prices.filter((p): p is Price => p !== undefined)
  if (known.length === 0) return {}
  const sorted = [...known].sort((a, b) => Number(a) - Number(b))
  return { min: sorted[0], max: sorted[sorted.length - 1] }
}

/** The most franchises a user may follow. */
const MAX_FOLLOWED = 20

/** A text filter of a list body: a text (trimmed) or, for anything else, no filter. */
const filterText = (value: unknown) => (textOf(value) ?? '').trim()

/** Goods: franchises, categories and commodities with pictures, and the signed-in user's followed franchises. */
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

  const categoryRecord = (c: Category) => ({
    remark: c.remark,
    name: c.name,
    id: c.id,
    iconUrl: null,
    selected: false,
    index: null,
    code: c.code,
  })

  /** One card of the goods lists; a price the commodity lacks is left out, as the real lists do. */
  const commodityRecord = (req: FastifyRequest, c: Commodity) => {
    const poster = store.posterOf(c)
    const sale = bounds(c.skus.map((k) => k.salePrice))
    const market = bounds(c.skus.map((k) => k.marketPrice))
    return {
      id: c.id,
      name: c.name,
      ipCode: c.ipCode,
      ipName: store.franchise(c.ipCode)?.name ?? null,
      type: c.type,
      status: c.status,
      posterImage: poster ? files.url(req, poster) : null,
      posterImageWidth: c.poster?.width ?? null,
      posterImageHeight: c.poster?.height ?? null,
      salePrice: c.salePrice,
      marketPrice: c.marketPrice,
      stockQuantity: c.skus.reduce((n, k) => n + k.stockQuantity, 0),
      saleCount: c.saleCount,
      salePriceMin: sale.min,
      salePriceMax: sale.max,
      marketPriceMin: market.min,
      marketPriceMax: market.max,
      country: c.country,
      countryColor: c.countryColor,
      preSaleStatus: c.preSaleStatus ?? null,
      preSaleId: c.preSaleId ?? null,
    }
  }

  // The shop strip: a signed-in user's followed franchises first, in the order saved.
  s.app.post(`${s.api}/app/api/app/commodityIp/list`, async (req) => {
    const body = bodyOf<'size' | 'current' | 'name'>(req)
    const name = filterText(body.name)
    const followed = accounts.optional(req)?.followedIps ?? []
    const matching = name ? store.franchises.filter((f) => f.name.includes(name)) : store.franchises
    const rank = (f: Franchise) => {
      const i = followed.indexOf(f.code)
      return i < 0 ? followed.length : i
    }
    const ordered = [...matching].sort((a, b) => rank(a) - rank(b))
    return ok({ ...pageOf(ordered, body, (f) => franchiseRecord(req, f, followed)), myIp: false })
  })

  // Every franchise for the selection page, pages of 48 unless told, the name a part of theirs.
  s.app.post(`${s.api}/app/commodityIp/list`, async (req) => {
    const body = bodyOf<'size' | 'current' | 'name'>(req)
    const name = filterText(body.name)
    const followed = accounts.optional(req)?.followedIps ?? []
    const matching = name ? store.franchises.filter((f) => f.name.includes(name)) : store.franchises
    return ok({ ...pageOf(matching, body, (f) => franchiseRecord(req, f, followed), { size: 48 }), myIp: false })
  })

  // The signed-in user's followed franchises, in the order saved.
  s.app.post(`${s.api}/app/userIp/list`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const body = bodyOf<'size' | 'current'>(req)
    const mine = account.followedIps.flatMap((code) => store.franchise(code) ?? [])
    return ok({ ...pageOf(mine, body, (f) => franchiseRecord(req, f, account.followedIps), { size: 20 }), myIp: true })
  })

  // Saves the followed franchises as the list given, in its order.
  s.app.post(`${s.api}/app/userIp/batchAdd`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const list = bodyOf<'ipCodeList'>(req).ipCodeList
    if (!Array.isArray(list) || !list.every((c): c is string => typeof c === 'string'))
      return fail('ipCodeList 格式错误')
    const codes = [...new Set(list)]
    if (codes.length > MAX_FOLLOWED) return fail('关注数量已达上限')
    const unknown = codes.find((c) => !store.franchise(c))
    if (unknown !== undefined) return fail(`IP不存在：${unknown}`)
    account.followedIps = codes
    return ok(null)
  })

  // This list answers code 0, as the real one does.
  s.app.post(`${s.api}/app/api/app/commodityCategory/list`, async (req) => {
    const body = bodyOf<'size' | 'current' | 'name'>(req)
    const name = filterText(body.name)
    const matching = name ? store.categories.filter((c) => c.name.includes(name)) : store.categories
    return { ...ok(pageOf(matching, body, categoryRecord)), code: 0 }
  })

  // Filters: franchise and category codes, a part of the name, the type ("" all) and the sale status.
  s.app.post(`${s.api}/app/api/app/commodity/list`, async (req) => {
    const body = bodyOf<'size' | 'current' | 'name' | 'ipCode' | 'categoryCode' | 'type' | 'status'>(req)
    const ipCode = filterText(body.ipCode)
    const categoryCode = filterText(body.categoryCode)
    const name = filterText(body.name)
    const type = filterText(body.type)
    const status = typeof body.status === 'number' ? String(body.status) : filterText(body.status)
    const matching = store.commodities.filter(
      (c) =>
        (!ipCode || c.ipCode === ipCode) &&
        (!categoryCode || c.categoryCode === categoryCode) &&
        (!name || c.name.includes(name)) &&
        (!type || c.type === type) &&
        (!status || c.status === status),
    )
    return ok(pageOf(matching, body, (c) => commodityRecord(req, c)))
  })

  // The goods of a category named in "name" ("" every category); answers code 0, as the real one does.
  s.app.post(`${s.api}/app/api/app/commoditySku/list`, async (req) => {
    const body = bodyOf<'size' | 'current' | 'name'>(req)
    const name = filterText(body.name)
    const category = store.categories.find((c) => c.name === name)
    const matching = store.commodities.filter((c) => !name || c.categoryCode === category?.code)
    return { ...ok(pageOf(matching, body, (c) => commodityRecord(req, c))), code: 0 }
  })

  // {count}: the goods become `count` generated ones until the next reset (long-list measurements).
  s.app.post('/__stand-in/goods/generate', async (req, reply) => {
    const { count } = bodyOf<'count'>(req)
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 20_000)
      return reply.code(400).send({ error: 'count must be a whole number from 0 to 20000' })
    store.generate(count)
    return { ok: true }
  })
}

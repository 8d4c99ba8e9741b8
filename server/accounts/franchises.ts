/*
 * Serves a fixed table of franchises, built once from a JSON seed, and records which of them an
 * account follows. At route setup a drawn SVG badge is stored for each franchise under the name
 * its icon field carries, so the list can hand out a URL for it. The list route filters by name,
 * pages the result and marks followed entries. The follow route replaces the account's saved
 * codes, which the list route reads back.
 */
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { fail, ok } from '../context'
import { filesOf } from '../files'
import { accountsOf, bodyOf, textOf } from './store'
import seed from '../fixtures/franchises.json' with { type: 'json' }

export interface Franchise {
  id: string
  code: string
  name: string
  remark: string
  /** Stored file name of the icon. */
  icon: string
}

/**
 * The id is the position in the seed counted from 1, so reordering the seed changes ids. Follows
 * are saved by code and are not affected by that.
 */
export const franchises: readonly Franchise[] = seed.franchises.map((f, i) => ({
  ...f,
  id: String(i + 1),
  icon: `ip/${f.code}.svg`,
}))

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A franchise badge: a rounded tile in the franchise's own colour with its first character. */
function iconSvg(f: Franchise, i: number): string {
  // Steps the hue by 47 degrees per position and wraps at 360: index 0 gives 320, index 1 gives
  // 367 % 360 = 7.
  const hue = (i * 47 + 320) % 360
  // Spreading the name splits it by code point, so a first character made of a surrogate pair
  // stays whole. An empty name shows "?".
  const ch = escapeXml([...f.name][0] ?? '?')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},80%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,58%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="120" height="120" rx="24" fill="url(#g)"/>` +
    `<circle cx="96" cy="24" r="10" fill="#fff" opacity="0.35"/>` +
    `<text x="60" y="78" font-size="52" font-weight="bold" text-anchor="middle" fill="#fff" ` +
    `font-family="PingFang SC,sans-serif">${ch}</text></svg>`
  )
}

/** A positive whole number from a number or a text, else the fallback. */
function pageNumber(value: unknown, fallback: number): number {
  // "3" gives 3, while 0, "2.5", blank text and a missing value end in the fallback.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The franchise list with pictures, and the signed-in user's followed franchises. */
export function franchiseRoutes(s: StandIn): void {
  const accounts = accountsOf(s)
  const files = filesOf(s)
  franchises.forEach((f, i) => files.putSeed(f.icon, iconSvg(f, i), 'image/svg+xml'))

  const record = (req: FastifyRequest, f: Franchise, followed: readonly string[]) => ({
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
    const body = bodyOf(req)
    const size = Math.min(pageNumber(body.size, 10), 100)
    const current = pageNumber(body.current, 1)
    const name = (textOf(body.name) ?? '').trim()
    const followed = accounts.optional(req)?.followedIps ?? []
    const matching = name ? franchises.filter((f) => f.name.includes(name)) : franchises
    const total = matching.length
    const pages = Math.ceil(total / size)
    // Page 3 of size 10 is slice(20, 30). A page past the end yields no records, but total and
    // pages still describe the whole match.
    const records = matching.slice((current - 1) * size, current * size).map((f) => record(req, f, followed))
    return ok({ pages, size, total, current, myIp: false, records })
  })

  // Saves the followed franchises as the list given, in its order.
  s.app.post(`${s.api}/app/userIp/batchAdd`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const list = bodyOf(req).ipCodeList
    if (!Array.isArray(list) || !list.every((c) => typeof c === 'string')) return fail('ipCodeList 格式错误')
    // A Set keeps first appearances in order, so ["b", "a", "b"] is saved as ["b", "a"].
    const codes = [...new Set(list as string[])]
    // One unknown code refuses the whole list before anything is written, so the earlier follows
    // stay. An empty list passes and clears them.
    const unknown = codes.find((c) => !franchises.some((f) => f.code === c))
    if (unknown !== undefined) return fail(`IP不存在：${unknown}`)
    account.followedIps = codes
    return ok(null)
  })
}

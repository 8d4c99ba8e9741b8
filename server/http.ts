import type { FastifyRequest } from 'fastify'
import { clipChars } from './text'

/** The reply envelope every API path answers with. */
export function ok(data: unknown = null, msg = '操作成功') {
  return { code: 200, msg, data }
}
export function fail(msg: string, code = 500, data: unknown = null) {
  return { code, msg, data }
}

/** The fields a route reads from a body or query, each still unchecked until a reader takes it. */
export type Fields<K extends string> = { readonly [P in K]?: unknown }

/** Marks a body the JSON parser could not read, so readers see it as empty. */
export const INVALID_JSON = Symbol('invalid JSON')

function fieldsOf<K extends string>(value: unknown): Fields<K> {
  if (!value || typeof value !== 'object' || Array.isArray(value) || INVALID_JSON in value) return {}
  return value
}

/** The named fields of a JSON object body (anything else reads as empty): `bodyOf<'tel' | 'code'>(req)`. */
export function bodyOf<K extends string = string>(req: FastifyRequest): Fields<K> {
  return fieldsOf<K>(req.body)
}

/** The named fields of the query. */
export function queryOf<K extends string = string>(req: FastifyRequest): Fields<K> {
  return fieldsOf<K>(req.query)
}

/** A text value of a body or query, or null when absent or of another type. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

/** A written field as its refusal names it, and the most characters (as users see them) it holds. */
export type TextLimit = readonly [label: string, max: number]
export type TextLimits<K extends string> = { readonly [P in K]?: TextLimit }

/** The most code units one character as users see it takes (a family emoji with skin tones takes 19). */
const UNITS_PER_CHAR = 32

/** Whether a text holds at most `max` characters as users see them, counted without reading past the limit. */
export function withinChars(text: string, max: number): boolean {
  // Every character is at least one code unit, so a short text needs no counting, and one longer than
  // `max` of the longest characters is over whatever it holds.
  if (text.length <= max) return true
  if (text.length > max * UNITS_PER_CHAR) return false
  return clipChars(text, max).length === text.length
}

/**
 * The refusal for the first written field of `fields` over its limit ("标题最多30个字"), else null. A
 * list of texts is held to the limit text by text; fields that are absent or not texts are left to the
 * route's own reading.
 */
export function overLimit<K extends string>(fields: Fields<K>, limits: TextLimits<K>): string | null {
  for (const key of Object.keys(limits) as K[]) {
    const limit = limits[key]
    const value = fields[key]
    if (!limit) continue
    const texts = Array.isArray(value) ? value : [value]
    if (texts.some((t) => typeof t === 'string' && !withinChars(t, limit[1])))
      return `${limit[0]}最多${limit[1]}个字`
  }
  return null
}

/** A record id from a body or query value: a whole number of at least 0, sent as a number or as digits. */
export function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

/** Whether a value is a JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A mainland mobile number, the login name of an account. */
export const MOBILE = /^1\d{10}$/

/** A positive whole number from a number or a text, else the fallback. */
export function pageNumber(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** One page of a list, in the fields every list reply carries. */
export interface Page<T> {
  total: number
  size: number
  current: number
  pages: number
  records: T[]
}

export interface PageRules {
  /** Page size when the request names none (10). */
  size?: number
  /** The largest page size answered (100). */
  maxSize?: number
}

/**
 * The page of `items` a request asks for with its `size` and `current` (numbers or texts), each item
 * made into its record; a page past the end has no records.
 */
export function pageOf<T>(items: readonly T[], query: Fields<'size' | 'current'>, rules?: PageRules): Page<T>
export function pageOf<T, R>(
  items: readonly T[],
  query: Fields<'size' | 'current'>,
  record: (item: T) => R,
  rules?: PageRules,
): Page<R>
export function pageOf<T, R>(
  items: readonly T[],
  query: Fields<'size' | 'current'>,
  recordOrRules?: ((item: T) => R) | PageRules,
  maybeRules?: PageRules,
): Page<T | R> {
  const rules = (typeof recordOrRules === 'object' ? recordOrRules : maybeRules) ?? {}
  const size = Math.min(pageNumber(query.size, rules.size ?? 10), rules.maxSize ?? 100)
  const current = pageNumber(query.current, 1)
  const total = items.length
  const slice = items.slice((current - 1) * size, current * size)
  return {
    total,
    size,
    current,
    pages: Math.ceil(total / size),
    records: typeof recordOrRules === 'function' ? slice.map(recordOrRules) : slice,
  }
}

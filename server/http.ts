import type { FastifyRequest } from 'fastify'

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

import Decimal from 'decimal.js'
import { JsonReadError, typeName, type Field } from './JsonReader'

// Kept apart from the other readers so that models without money do not load decimal.js.

/** Plain decimal notation only: decimal.js would also take "NaN", "Infinity" and hex, binary or octal texts. */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/*
 * A decimal is never changed by its methods, so one read value serves every field of the same
 * text: a page of goods repeats its prices, counts and zeros, and a long list is read page after
 * page. Forgotten when full, so it never grows with what was read.
 */
const READ = new Map<string | number, Decimal>()
const READ_MAX = 2048
const ZERO = new Decimal(0)

/** An exact decimal read from a number or its text; 0 when missing or null; written as its text. */
export const decimal: Field<Decimal> = {
  read(v, p) {
    if (v === null || v === undefined) return ZERO
    if (typeof v !== 'number' && typeof v !== 'string')
      throw new JsonReadError(p, `expected number or numeric string, got ${typeName(v)}`)
    const known = READ.get(v)
    if (known) return known
    const text = typeof v === 'number' ? String(v) : v.trim()
    if (!DECIMAL_TEXT.test(text)) throw new JsonReadError(p, `not a decimal: ${String(v)}`)
    const d = new Decimal(text)
    if (READ.size >= READ_MAX) READ.clear()
    READ.set(v, d)
    return d
  },
  write: (v) => v.toString(),
}

/** An exact decimal that stays null when missing or null. */
export const decimalOrNull: Field<Decimal | null> = {
  read: (v, p, present) => (v === null || v === undefined ? null : decimal.read(v, p, present)),
  write: (v) => (v === null ? null : v.toString()),
}

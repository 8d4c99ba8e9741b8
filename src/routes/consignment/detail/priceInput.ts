// The price sheet's typing rules, apart from the form so the sheet and the form do not import each other.

/** The price field's filter: digits and "." only, at most 20; a second "." or a third decimal keeps `before`. */
export function priceEdit(before: string, typed: string): string {
  const text = typed.replace(/[^\d.]/g, '').slice(0, 20)
  const [, decimals, more] = text.split('.')
  if (more !== undefined || (decimals?.length ?? 0) > 2) return before
  return text
}

/** The price a confirmed text gives, or null when it is no number (empty, a lone "."). */
export function priceOf(text: string): number | null {
  if (!/\d/.test(text)) return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

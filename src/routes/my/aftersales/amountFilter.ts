import Decimal from 'decimal.js'

const MAX_LENGTH = 20

/**
 * The field's text after an edit: characters other than digits and "." are dropped; a text with a
 * point must hold exactly one, with at most two characters after it, else the edit is refused and
 * the text before it stays.
 */
export function filterAmountEdit(before: string, edited: string): string {
  const kept = edited.replace(/[^0-9.]/g, '').slice(0, MAX_LENGTH)
  if (!kept.includes('.')) return kept
  const [, decimals, ...more] = kept.split('.')
  return more.length === 0 && (decimals ?? '').length <= 2 ? kept : before
}

/** The amount a confirmed text stands for ("12." is 12, ".5" is 0.5); null for "" and ".". */
export function readAmount(text: string): Decimal | null {
  if (text === '' || text === '.') return null
  return new Decimal(text.startsWith('.') ? `0${text}` : text.endsWith('.') ? text.slice(0, -1) : text)
}

/** What "确定价格" makes of the text: the amount, a refusal to show, or nothing. */
export function confirmAmount(text: string, lineTotal: Decimal): { amount: Decimal } | { refusal: string } | null {
  const amount = readAmount(text)
  if (amount === null) return null
  if (amount.isZero()) return { refusal: '金额不能为零' }
  if (amount.gt(lineTotal)) return { refusal: `最多输入￥${lineTotal.toFixed(2)}` }
  return { amount }
}

import Decimal from 'decimal.js'

export type Amount = Decimal | number | string | null | undefined

/** An amount with exactly two decimals cut into "￥", the integer part and "." with the decimals. */
export function priceParts(amount: Amount): [sign: string, integer: string, decimals: string] {
  let d: Decimal
  try {
    d = amount === null || amount === undefined || amount === '' ? new Decimal(0) : new Decimal(amount)
  } catch {
    d = new Decimal(0)
  }
  if (!d.isFinite()) d = new Decimal(0)
  const fixed = d.toFixed(2)
  const dot = fixed.indexOf('.')
  return ['￥', fixed.slice(0, dot), fixed.slice(dot)]
}

// The texts the market shows for an item's codes and price.

/** Texts of the condition codes "0" to "3", in the form's order. */
export const ConditionTexts = ['全新', '几乎全新', '轻微使用痕迹', '明显使用'] as const

/** The packaging choices, in the form's order: the first means it comes with the item. */
export const PackagingTexts = ['  是  ', '  否  '] as const

/** The condition codes, each the position of its text. */
export const CONDITION_CODES: readonly string[] = ['0', '1', '2', '3']

/** The text of a condition code; absent counts as "0", an unknown code shows nothing. */
export function conditionText(condition: string | null): string {
  return ConditionTexts[CONDITION_CODES.indexOf(condition ?? '0')] ?? ''
}

export const packagingText = (has: boolean | null): string => PackagingTexts[has === true ? 0 : 1]

/** A price in its shortest form, whole numbers with ".0" (12 → "12.0", 12.5 → "12.5", none → "0.0"). */
export function priceDigits(price: number | null): string {
  const p = price ?? 0
  return Number.isInteger(p) ? p.toFixed(1) : String(p)
}

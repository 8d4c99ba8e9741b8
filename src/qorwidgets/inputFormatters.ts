import { limitEdit } from '@/qorcommon/utils/chars'

/** What an input holds: its text and its selection (start == end for a plain cursor). */
export interface TextEditingValue {
  text: string
  selectionStart: number
  selectionEnd: number
}

/**
 * One filter step of an input: given the value before an edit and the value after it, returns the
 * value to keep. Returning `oldValue` refuses the edit whole.
 */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue

export function editingValue(text: string, selectionStart = text.length, selectionEnd = selectionStart): TextEditingValue {
  return { text, selectionStart, selectionEnd }
}

const PASSWORD_REFUSED = /[\u4e00-\u9fa5]/

/** Refuses, whole, any edit whose new text holds a CJK ideograph of the basic block (U+4E00..U+9FA5). */
export const PasswordFormatter: TextInputFormatter = (oldValue, newValue) =>
  newValue.text !== '' && PASSWORD_REFUSED.test(newValue.text) ? oldValue : newValue

/** Drops every character that is not an ASCII digit; the cursor keeps its place among the digits kept. */
export const digitsOnly: TextInputFormatter = (_oldValue, newValue) => {
  const keep = (s: string): string => s.replace(/[^0-9]/g, '')
  const text = keep(newValue.text)
  if (text === newValue.text) return newValue
  return {
    text,
    selectionStart: keep(newValue.text.slice(0, newValue.selectionStart)).length,
    selectionEnd: keep(newValue.text.slice(0, newValue.selectionEnd)).length,
  }
}

/**
 * At most `max` characters as users see them. An edit that would grow a full text is refused; a
 * longer edit (a paste) keeps as much of what it inserts as fits, in whole characters.
 */
export function lengthLimit(max: number): TextInputFormatter {
  return (oldValue, newValue) => {
    const kept = limitEdit(oldValue.text, newValue.text, max)
    if (!kept) return newValue
    if (kept.text === oldValue.text) return oldValue
    return { text: kept.text, selectionStart: kept.caret, selectionEnd: kept.caret }
  }
}

/** Runs the filters in list order; each sees the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f(oldValue, value), newValue)
}

/** The filter lists of the account pages' inputs. */
export const phoneFormatters: readonly TextInputFormatter[] = [digitsOnly, lengthLimit(11)]
export const smsCodeFormatters: readonly TextInputFormatter[] = [digitsOnly, lengthLimit(6)]
export const passwordFormatters: readonly TextInputFormatter[] = [PasswordFormatter, lengthLimit(50)]

/*
 * Checks the input filters by feeding them the value before an edit and the value after it, and
 * comparing the value they keep. Single filters are called directly where the cursor or object
 * identity matters; the ready-made lists go through `run`, which chains them as an input would and
 * looks at the text alone.
 */
import { describe, expect, it } from 'vitest'
import {
  PasswordFormatter,
  applyFormatters,
  digitsOnly,
  editingValue,
  lengthLimit,
  passwordFormatters,
  phoneFormatters,
  smsCodeFormatters,
} from './inputFormatters'

/**
 * Both values get their cursor at the end of the text, the default of `editingValue`, so these
 * cases say nothing about cursors.
 */
const run = (fs: Parameters<typeof applyFormatters>[0], before: string, after: string) =>
  applyFormatters(fs, editingValue(before), editingValue(after)).text

describe('PasswordFormatter', () => {
  it.each([
    ['a Latin letter', 'abc', 'abcd', 'abcd'],
    ['a digit', 'abc', 'abc1', 'abc1'],
    ['a sign', 'abc', 'abc#', 'abc#'],
    ['"中" typed', 'abc', 'abc中', 'abc'],
    ['a paste with one ideograph among Latin ones', 'ab', 'abxy好z', 'ab'],
    ['U+4E00, the first of the block', '', '\u4e00', ''],
    ['U+9FA5, the last of the block', 'a', 'a\u9fa5', 'a'],
    ['U+9FA6, above the block', 'a', 'a\u9fa6', 'a\u9fa6'],
    ['full-width punctuation', 'a', 'a，', 'a，'],
    ['deleting everything', 'abc', '', ''],
  ])('%s', (_name, before, after, kept) => {
    expect(PasswordFormatter(editingValue(before), editingValue(after)).text).toBe(kept)
  })

  it('refuses whole: text and cursor stay as they were', () => {
    // `toBe` compares identity: a refused edit must hand back the very `before` object, cursor 2
    // included, and not an equal copy.
    const before = editingValue('abcd', 2)
    expect(PasswordFormatter(before, editingValue('ab中cd', 3))).toBe(before)
  })

  it('then at most 50 characters: the 51st is refused', () => {
    const fifty = 'x'.repeat(50)
    expect(run(passwordFormatters, fifty, `${fifty}y`)).toBe(fifty)
  })
})

describe('digits only, then at most 11', () => {
  // Order matters here: "+86 138 0013 8000" first becomes the 13 digits 8613800138000, and only
  // then is cut to its first 11, 86138001380.
  it.each([
    ['a pasted number with dashes', '', '138-0013-8000', '13800138000'],
    ['a pasted number with blanks', '', '138 0013 8000', '13800138000'],
    ['a paste longer than 11 digits into an empty field', '', '+86 138 0013 8000', '86138001380'],
    ['a twelfth digit typed at the end', '13800138000', '138001380001', '13800138000'],
    ['a letter typed', '138', '138a', '138'],
  ])('%s', (_name, before, after, kept) => {
    expect(run(phoneFormatters, before, after)).toBe(kept)
  })

  it('the SMS code keeps at most 6 digits', () => {
    expect(run(smsCodeFormatters, '', '12 34 56 78')).toBe('123456')
  })

  it('keeps the cursor among the digits kept', () => {
    // The cursor after "1-2" in "1-2-3" has two digits before it, so it lands at 2 in "123".
    expect(digitsOnly(editingValue(''), editingValue('1-2-3', 3))).toEqual(editingValue('123', 2))
  })

  it('a paste into a shorter text keeps its first characters', () => {
    expect(lengthLimit(4)(editingValue('12'), editingValue('123456', 6))).toEqual(editingValue('1234', 4))
  })
})

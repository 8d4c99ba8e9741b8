/*
 * Pins down how `decimal` turns a JSON number or text into an exact Decimal: missing and null
 * become 0, surrounding spaces are trimmed, and what is not plain decimal notation ends in a
 * `JsonReadError`. Further cases cover exact sums, repeated reads of one text and the shortened
 * text on writing.
 */
import { describe, expect, it } from 'vitest'
import { decimal, decimalOrNull } from './DecimalFields'
import { JsonReadError } from './JsonReader'

describe('decimal fields', () => {
  it.each([
    [12.5, '12.5'],
    ['0.1', '0.1'],
    [' 7 ', '7'],
    [null, '0'],
    [undefined, '0'],
    ['-3.25', '-3.25'],
    ['1e3', '1000'],
    [1e21, '1e+21'],
  ])('reads %j as %s', (json, text) => {
    expect(decimal.read(json, 'p', json !== undefined).toString()).toBe(text)
  })

  it('keeps exact decimals: 0.1 + 0.2 is 0.3', () => {
    expect(
      decimal
        .read(0.1, 'p', true)
        .plus(decimal.read('0.2', 'p', true))
        .toString(),
    ).toBe('0.3')
  })

  it.each([
    [true],
    [{}],
    [[1]],
    ['abc'],
    ['NaN'],
    ['Infinity'],
    ['-Infinity'],
    [NaN],
    [Infinity],
    ['0x1A'],
    ['0b101'],
    ['0o17'],
    [''],
  ])('fails on %j with a reading error', (json) => {
    expect(() => decimal.read(json, 'price', true)).toThrow(JsonReadError)
  })

  it('a text read again, as a long list repeats its prices, keeps its value whatever is worked out from the first', () => {
    const first = decimal.read('19.90', 'p', true)
    first.plus(1).times(3)
    // This read is answered from the value stored under '19.90'; the padded text below is a
    // different key, so it is trimmed and parsed on its own.
    expect(decimal.read('19.90', 'p', true).toString()).toBe('19.9')
    expect(decimal.read(' 19.90 ', 'p', true).toString()).toBe('19.9')
    expect(first.toString()).toBe('19.9')
  })

  it('writes its text; the nullable one stays null', () => {
    expect(decimal.write(decimal.read('9.90', 'p', true))).toBe('9.9')
    expect(decimalOrNull.read(null, 'p', true)).toBeNull()
  })
})

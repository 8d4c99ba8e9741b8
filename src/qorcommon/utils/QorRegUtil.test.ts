/*
 * Pins validTel's loose match: text around the number is accepted, but spaces within it,
 * full-width digits or ten digits alone are not.
 */
import { describe, expect, it } from 'vitest'
import { QorRegUtil } from './QorRegUtil'

describe('QorRegUtil.validTel', () => {
  it.each([
    ['13800138000', true],
    ['12345', false],
    ['', false],
    [null, false],
    ['a13800138000b', true],
    ['+86 13800138000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138 0013 8000', false],
    ['１３８００１３８０００', false],
  ])('%j → %s', (tel, want) => {
    expect(QorRegUtil.validTel(tel)).toBe(want)
  })
})

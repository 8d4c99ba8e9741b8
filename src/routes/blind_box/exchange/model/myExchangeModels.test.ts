/*
 * Pins down how the user's own applications and listings read loosely typed server values, and
 * where reading gives up with `JsonReadError`.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/model/json/JsonReader'
import { QorMyApplied } from '@/model/QorMyApplied'
import { QorMyPublished } from '@/model/QorMyPublished'

describe('my exchange records', () => {
  // A numeric id becomes text, while a fractional status loses its fraction: 2.7 reads as 2.
  // Absent fields read as null rather than failing.
  it.each<[string, unknown, string | null, number | null]>([
    ['a numeric id and a decimal status', { id: 42, status: 1.0 }, '42', 1],
    ['a cut status', { id: 'a1', status: 2.7 }, 'a1', 2],
    ['nothing', {}, null, null],
  ])('an application with %s', (_what, json, id, status) => {
    const a = QorMyApplied.fromJson(json)
    expect([a.id, a.status]).toEqual([id, status])
  })

  it.each<[string, unknown]>([
    ['a status as text', { status: '1' }],
    ['a swap that is no object', { swap: 'x' }],
  ])('an application with %s cannot be read', (_what, json) => {
    expect(() => QorMyApplied.fromJson(json)).toThrow(JsonReadError)
  })

  it('writes id, swap (null too), want and status in order', () => {
    const json = QorMyApplied.fromJson({ id: 7, want: { skuName: '稀有款' }, status: 0 }).toJson()
    expect(Object.keys(json)).toEqual(['id', 'swap', 'want', 'status'])
    expect(json.swap).toBeNull()
    expect(json.want).toMatchObject({ skuName: '稀有款' })
  })

  // Unlike an application's status, `demandTotal` does not drop a fraction: 3.5 throws. A
  // listing's status is also text ('0'), where an application's is a number.
  it('a listing without wants reads them as null; a decimal count cannot be read', () => {
    expect(QorMyPublished.fromJson({ swap: { id: '1', status: '0' } }).wants).toBeNull()
    expect(() => QorMyPublished.fromJson({ demandTotal: 3.5 })).toThrow(JsonReadError)
  })
})

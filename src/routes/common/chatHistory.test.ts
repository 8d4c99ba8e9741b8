/*
 * Pins how the chat list, newest first, merges with history pages, using rows built from a few
 * fields. A null id marks a row made on the phone, and `ids` prints it as ~content, so order and
 * origin show in one array. Whole arrays are compared, so a duplicate or a misplaced row fails.
 */
import { describe, expect, it } from 'vitest'
import { MessageVo } from '@/model/MessageVo'
import { appendOlder, firstPageList } from './chatHistory'

const row = (id: number | null, content: string, traceId: string | null = null, isMine = false): MessageVo =>
  Object.assign(MessageVo.empty(), { id, content, traceId, isMine })
const ids = (list: MessageVo[]) => list.map((m) => m.id ?? `~${m.content}`)

describe('history page 1 replaces the list', () => {
  it('keeps only phone rows the page does not hold, matched by trace id', () => {
    const lost = row(null, '还在吗', 't-lost', true)
    const waiting = row(null, '在路上', 't-wait', true)
    // `lost` gives way to stored row 12 through t-lost, 刚收到 is refused by `kept`, and 9 goes
    // because it has an id yet is missing from the page.
    const list = [waiting, lost, row(null, '刚收到'), row(9, '更早的一页'), row(5, 'e')]
    const meanwhile = [row(null, '加载时收到', 't-live'), row(null, '已存', 't-seen')]
    const stored = [row(12, '还在吗', 't-lost', true), row(11, '已存', 't-seen'), row(5, 'e')]
    const kept = new Set([lost, waiting])
    expect(ids(firstPageList(list, meanwhile, stored, (r) => kept.has(r)))).toEqual([
      '~加载时收到',
      '~在路上',
      12,
      11,
      5,
    ])
  })

  it('a phone row without a trace id is never taken for a stored one of the same text', () => {
    const mine = row(null, '好', null, true)
    expect(ids(firstPageList([mine], [], [row(3, '好', null, true)], () => true))).toEqual(['~好', 3])
  })
})

describe('an older page', () => {
  it('goes at the oldest end without the records already listed', () => {
    const list = [row(null, 'new'), row(7, 'g'), row(6, 'f')]
    expect(ids(appendOlder(list, [row(6, 'f'), row(5, 'e'), row(4, 'd')]))).toEqual(['~new', 7, 6, 5, 4])
  })
})

import { describe, expect, it } from 'vitest'
import { MessageVo } from '@/routes/my/model/message/MessageVo'
import { mergeStored, reachesListed } from './chatHistory'

const row = (id: number | null, content: string, isMine = false) =>
  Object.assign(MessageVo.empty(), { id, content, isMine })
const ids = (list: MessageVo[]) => list.map((m) => m.id ?? `~${m.content}`)

describe('mergeStored', () => {
  it('merges by id, newest first, with nothing twice', () => {
    const list = [row(5, 'e'), row(4, 'd'), row(3, 'c')]
    expect(ids(mergeStored(list, [row(7, 'g'), row(6, 'f'), row(5, 'e')], () => false))).toEqual([
      7, 6, 5, 4, 3,
    ])
    expect(ids(mergeStored([], [row(2, 'b'), row(1, 'a')], () => false))).toEqual([2, 1])
  })

  it('drops phone rows whose stored copies came in, each copy once and by side', () => {
    const list = [row(null, '好', false), row(null, '好', false), row(null, '好', true), row(3, 'c')]
    // Two received "好" were stored, one own "好" was not yet.
    const out = mergeStored(list, [row(5, '好'), row(4, '好'), row(3, 'c')], () => false)
    expect(ids(out)).toEqual(['~好', 5, 4, 3])
    expect(out[0]!.isMine).toBe(true)
  })

  it('keeps own sends still waiting or failed, and matches nothing already listed', () => {
    const pending = row(null, '你好', true)
    const out = mergeStored(
      [pending, row(2, '你好', true)],
      [row(3, '你好', true), row(2, '你好', true)],
      (r) => r === pending,
    )
    expect(ids(out)).toEqual(['~你好', 3, 2])
    const received = row(null, 'hi')
    expect(ids(mergeStored([received, row(2, 'hi')], [row(2, 'hi')], () => false))).toEqual(['~hi', 2])
  })

  it('a page reaches the list when it holds a listed id', () => {
    expect(reachesListed([row(3, 'c')], [row(4, 'd'), row(3, 'c')])).toBe(true)
    expect(reachesListed([row(null, 'c')], [row(null, 'c'), row(4, 'd')])).toBe(false)
  })
})

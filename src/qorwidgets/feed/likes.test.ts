/*
 * Checks that a record's shown like ends on what the server holds when taps come faster than
 * replies. The fake `server` leaves each request open until the test releases it, so the test
 * decides when replies arrive. The entry must follow the taps at once, while the requests go out
 * one by one.
 */
import { describe, expect, it, vi } from 'vitest'
import { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { recordToasts } from '../../../test/toasts'
import { toggleLike, type Likeable } from './likes'

/** The page of the mark, still on the stack. */
const here = { alive: () => true, signal: new AbortController().signal }

/** A server holding one record's like as the requests set it; `refuse` lists the taps it turns down. */
function server(refuse: number[] = []) {
  const held = { like: false, likeCount: 4 }
  const asked: boolean[] = []
  const waiting: (() => void)[] = []
  const send = (like: boolean) =>
    new Promise<QorApiCommonResponse>((done) => {
      // `push` returns the new length, so `n` numbers the requests from 1, as `refuse` does.
      const n = asked.push(like)
      waiting.push(() => {
        const ok = !refuse.includes(n)
        // Asking for the state already held changes nothing. With tap 2 refused, tap 3 finds the
        // like still set and the count stays 5 instead of rising to 6.
        if (ok && held.like !== like) {
          held.like = like
          held.likeCount += like ? 1 : -1
        }
        // A refusal is an ordinary reply with another code; the promise does not reject.
        done(QorApiCommonResponse.fromJson({ code: ok ? 200 : 500, msg: null, data: null }))
      })
    })
  return { held, asked, waiting, send }
}

describe('likes of one record', () => {
  it.each([
    ['every tap taken', [], { like: true, likeCount: 5 }],
    ['the last tap refused', [5], { like: false, likeCount: 4 }],
    ['a middle tap refused', [2], { like: true, likeCount: 5 }],
  ])(
    'five quick taps, %s: sent one after another, the screen ends on what the server holds',
    async (_n, refuse, end) => {
      recordToasts()
      const s = server(refuse)
      const entry: Likeable = { like: false, likeCount: 4 }
      // No tap is awaited, so all five are made before the first reply; an odd number of them
      // leaves the like on.
      const taps = Array.from({ length: 5 }, () => toggleLike(entry, s.send, { page: here }))
      // The screen follows the taps at once.
      expect(entry).toEqual({ like: true, likeCount: 5 })
      for (let i = 0; i < 5; i++) {
        // Only one request is out at a time.
        await vi.waitFor(() => expect(s.asked).toHaveLength(i + 1))
        expect(s.waiting).toHaveLength(i + 1)
        s.waiting[i]!()
      }
      await Promise.all(taps)
      expect(s.asked).toEqual([true, false, true, false, true])
      // With tap 5 refused, the unlike of tap 4 stands, hence no like and a count of 4.
      expect(s.held).toEqual(end)
      expect(entry).toEqual(end)
    },
  )

  it('a lost reply counts as not taken, and later taps still go out', async () => {
    const entry: Likeable = { like: false, likeCount: 0 }
    const send = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(QorApiCommonResponse.fromJson({ code: 200, msg: null, data: null }))
    const first = toggleLike(entry, send, { page: here })
    const second = toggleLike(entry, send, { page: here })
    expect(await Promise.all([first, second])).toEqual([false, true])
    expect(send.mock.calls).toEqual([[true], [false]])
    // The lost like and the later unlike leave the count at 0, not at -1.
    expect(entry).toEqual({ like: false, likeCount: 0 })
  })
})

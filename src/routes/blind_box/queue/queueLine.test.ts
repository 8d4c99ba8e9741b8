/*
 * Checks the texts of `queueLine` situation by situation, then the seconds that `queueLineText`
 * adds. The table holds the expected rows, and one loop turns each into a test with a state built
 * from just a queue size and a turn flag.
 */
import { describe, expect, it } from 'vitest'
import { BlindBoxQueueInfoVo } from './model/BlindBoxQueueInfoVo'
import { queueLine, queueLineText, type QueueSituation } from './queueLine'

const state = (queueSize: number, firstFlag: boolean) =>
  BlindBoxQueueInfoVo.fromJson({ queueSize, firstFlag, firstUserName: '吃谷少女' })

/**
 * Written out rather than taken from `QueueTexts`, so a changed wording fails here.
 */
const M0 = '目前无人排队'
const MY = '排到你了，请点击选盒，还剩'
const MU = '用户吃谷少女正在抽，还剩'
const MQ = (n: number) => `目前有${n}人排队`
/**
 * The size includes the user: a queue of 3 reads as 2 ahead.
 */
const MA = (n: number) => `正在排队，前方还有${n - 1}人`

// [n, first] → [text, showCountdown]; each situation's `queued` is stated once.
type Row = [n: number, first: boolean, text: string, shows: boolean]
/**
 * Being a `Record` over `QueueSituation`, it stops type checking when a new situation has no rows.
 * Compare `[2, true]`: after a join it is the user's turn with seconds, while `boxChange` ignores
 * the flag and only counts 2 people.
 */
const table: Record<QueueSituation, { queued: string; rows: Row[] }> = {
  firstLoad: {
    queued: 'keep',
    rows: [[1, false, MU, true], [2, false, MQ(2), false], [3, true, MQ(3), false]],
  },
  join: {
    queued: 'box',
    rows: [
      [0, false, M0, false], [1, false, MY, false], [1, true, MY, true], [2, true, MY, true],
      [2, false, MU, true], [3, true, MY, true], [3, false, MA(3), false],
    ],
  },
  leave: {
    queued: 'none',
    rows: [[0, false, M0, false], [1, false, MU, true], [2, true, MQ(2), false], [3, false, MQ(3), false]],
  },
  stream: {
    queued: 'box',
    rows: [
      [0, true, M0, false], [1, true, MY, true], [1, false, MU, true], [2, true, MY, true],
      [2, false, MU, true], [3, true, MY, true], [3, false, MA(3), false],
    ],
  },
  boxChangeQueued: {
    queued: 'keep',
    rows: [
      [0, false, M0, false], [1, true, MY, true], [1, false, MU, true], [2, true, MY, false],
      [2, false, MU, false], [3, true, MY, false], [3, false, MA(3), false],
    ],
  },
  boxChange: {
    queued: 'keep',
    rows: [[0, false, M0, false], [1, true, MU, true], [2, true, MQ(2), false], [3, false, MQ(3), false]],
  },
}

describe('the queue line', () => {
  for (const [situation, { queued, rows }] of Object.entries(table) as [QueueSituation, (typeof table)[QueueSituation]][])
    it.each(rows)(`${situation}: n %i, first %s → "%s", seconds %s`, (n, first, text, shows) => {
      expect(queueLine(situation, state(n, first))).toEqual({ text, showCountdown: shows, queued })
    })

  // `empty()` has no size, so `?? 0` picks the nobody text; a missing name becomes an empty
  // string, never "null".
  it('an absent size counts as nobody; a name left out reads as nothing', () => {
    expect(queueLine('join', BlindBoxQueueInfoVo.empty()).text).toBe(M0)
    expect(queueLine('boxChange', BlindBoxQueueInfoVo.fromJson({ queueSize: 1 })).text).toBe('用户正在抽，还剩')
  })

  it.each([
    [MY, true, 480, '排到你了，请点击选盒，还剩480s'],
    [MY, true, -3, '排到你了，请点击选盒，还剩0s'],
    [MQ(2), false, 100, '目前有2人排队'],
  ])('"%s" with seconds shown %s at %i reads "%s"', (text, shows, seconds, line) => {
    expect(queueLineText(text, shows, seconds)).toBe(line)
  })
})

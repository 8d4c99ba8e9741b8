import { DEFAULT_TURN_SECONDS, type BlindBoxQueueInfoVo } from './model/BlindBoxQueueInfoVo'

/** When a queue state is applied: each has its own row of texts. */
export type QueueSituation =
  | 'firstLoad'
  | 'join'
  | 'leave'
  | 'stream'
  /** A box change while the user is counted in the queue of the box now on screen. */
  | 'boxChangeQueued'
  | 'boxChange'

/** What a row gives: the line, whether the seconds follow it, and the box the user is counted in. */
export interface QueueLine {
  text: string
  showCountdown: boolean
  /** `keep`: unchanged; `box`: the box the state is of; `none`: "". */
  queued: 'keep' | 'box' | 'none'
}

export const QueueTexts = {
  nobody: '目前无人排队',
  mine: '排到你了，请点击选盒，还剩',
  queued: (n: number) => `目前有${n}人排队`,
  ahead: (n: number) => `正在排队，前方还有${n - 1}人`,
  other: (name: string | null) => `用户${name ?? ''}正在抽，还剩`,
} as const

/** The queue line for a state read in a situation. */
export function queueLine(situation: QueueSituation, info: BlindBoxQueueInfoVo): QueueLine {
  const n = info.queueSize ?? 0
  // With nobody queued a stream event reads it as not my turn, whatever the state says.
  const first = n > 0 && info.firstFlag === true
  const T = QueueTexts
  const other = T.other(info.firstUserName)
  const countOnly = n === 0 ? T.nobody : n === 1 ? other : T.queued(n)
  const mineOr = (alt: string) => (first ? T.mine : alt)
  const followed = n === 0 ? T.nobody : n <= 2 ? mineOr(other) : mineOr(T.ahead(n))
  switch (situation) {
    case 'firstLoad':
      return { text: countOnly, showCountdown: n === 1, queued: 'keep' }
    case 'join':
      return {
        text: n === 0 ? T.nobody : n === 1 ? T.mine : n === 2 ? mineOr(other) : mineOr(T.ahead(n)),
        showCountdown: first || n === 2,
        queued: 'box',
      }
    case 'leave':
      return { text: countOnly, showCountdown: n === 1, queued: 'none' }
    case 'stream':
      return { text: followed, showCountdown: first || n === 1 || n === 2, queued: 'box' }
    case 'boxChangeQueued':
      return { text: followed, showCountdown: n === 1, queued: 'keep' }
    case 'boxChange':
      return { text: countOnly, showCountdown: n === 1, queued: 'keep' }
  }
}

/** The seconds of a state (480 when absent). */
export const secondsOf = (info: BlindBoxQueueInfoVo): number => info.expirationSecond ?? DEFAULT_TURN_SECONDS

/** The line on screen: the seconds (below 0 as 0) and "s" follow while the countdown shows. */
export const queueLineText = (text: string, showCountdown: boolean, seconds: number): string =>
  showCountdown ? `${text}${Math.max(0, seconds)}s` : text

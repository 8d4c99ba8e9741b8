/*
 * Checks the countdown helpers on fake timers with a fixed start time, so that text and ticks are
 * exact. The stream tests gather what one listener receives; the composable tests run inside an
 * effect scope, since stopping that scope must end the timers. Many tests finish by counting the
 * pending timers, which shows that nothing keeps ticking after an end, a cancel or a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { CountdownUtil, useClock, useDeadlineCountdown, useDeadlineCountdowns } from './CountdownUtil'

const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 10, 12, 0, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * Subscribes at once, so `texts` already holds the first text when this returns. `isDone` is a
 * function because `done` changes later, when the stream closes.
 */
function collect(deadline: number, format?: string) {
  const texts: string[] = []
  let done = false
  const cancel = CountdownUtil.countdownStream(deadline, format).subscribe(
    (t) => texts.push(t),
    () => (done = true),
  )
  return { texts, cancel, isDone: () => done }
}

describe('CountdownUtil.countdownText', () => {
  // The format matters only from one day up, where "1" adds the minutes. Below a day both give
  // hours and minutes, then minutes and seconds, then seconds alone. Part seconds are cut off:
  // 90.5 s reads 01分30秒, and 999 ms gives the empty text.
  it.each([
    [2 * D + 3 * H + 4 * M + 30 * S, '1', '2天03时04分'],
    [2 * D + 3 * H + 4 * M + 30 * S, '0', '2天03时'],
    [3 * H + 4 * M, '0', '03时04分'],
    [3 * H + 4 * M, '1', '03时04分'],
    [90.5 * S, '0', '01分30秒'],
    [59 * S, '0', '59秒'],
    [1 * S, '0', '01秒'],
    [999, '0', ''],
    [-5 * S, '1', ''],
  ])('%d ms under format %s is %s', (left, format, want) => {
    expect(CountdownUtil.countdownText(left, format)).toBe(want)
  })
})

describe('CountdownUtil.countdownStream', () => {
  it('sends the text at once, then every second', () => {
    const s = collect(Date.now() + 90.5 * S)
    expect(s.texts).toEqual(['01分30秒'])
    vi.advanceTimersByTime(1000)
    expect(s.texts).toEqual(['01分30秒', '01分29秒'])
    s.cancel()
  })

  it('uses the format code for days', () => {
    const deadline = Date.now() + 2 * D + 3 * H + 4 * M + 30 * S
    expect(collect(deadline, '1').texts).toEqual(['2天03时04分'])
    expect(collect(deadline).texts).toEqual(['2天03时'])
  })

  // The first text never closes the stream, even when it is empty; the tick one second later does.
  it('a past deadline sends the empty text at once and again a second later, then closes', () => {
    const s = collect(Date.now() - 10 * S)
    expect(s.texts).toEqual([''])
    vi.advanceTimersByTime(1000)
    expect(s.texts).toEqual(['', ''])
    expect(s.isDone()).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(s.texts).toHaveLength(2)
  })

  it('closes after the tick that finds no second left', () => {
    // 2.5 s are left at once, 1.5 s after one tick and 0.5 s after two. The last holds no whole
    // second, so it sends the empty text and closes, half a second before the deadline itself.
    const s = collect(Date.now() + 2.5 * S)
    vi.advanceTimersByTime(5000)
    expect(s.texts).toEqual(['02秒', '01秒', ''])
    expect(s.isDone()).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when the listener cancels', () => {
    const s = collect(Date.now() + 10 * M)
    vi.advanceTimersByTime(2000)
    s.cancel()
    vi.advanceTimersByTime(10_000)
    // One text at once and two from the ticks; the ten seconds after the cancel add none.
    expect(s.texts).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes one listener only', () => {
    const stream = CountdownUtil.countdownStream(Date.now() + M)
    const cancel = stream.subscribe(() => undefined)
    expect(() => stream.subscribe(() => undefined)).toThrow()
    cancel()
  })
})

describe('useDeadlineCountdown', () => {
  it('follows the deadline and stops with its scope', async () => {
    const scope = effectScope()
    const deadline = ref<number | null>(Date.now() + 65 * S)
    const c = scope.run(() => useDeadlineCountdown(deadline))!
    expect(c.text.value).toBe('01分05秒')
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe('01分04秒')

    // The deadline is a ref, so the new text is read after `nextTick`, once Vue has passed the
    // change on.
    deadline.value = Date.now() + 3 * H
    await nextTick()
    expect(c.text.value).toBe('03时00分')

    deadline.value = null
    await nextTick()
    expect(c.text.value).toBe('')
    expect(vi.getTimerCount()).toBe(0)

    deadline.value = Date.now() + 1.5 * S
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(c.done.value).toBe(true)

    // A finished countdown starts again with a new deadline. This one is still running when the
    // scope stops, so the timer count drops from 1 to 0 through the scope alone.
    deadline.value = Date.now() + H
    await nextTick()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useDeadlineCountdowns', () => {
  const open = (onExpire?: (key: string) => void, signal?: AbortSignal) => {
    const scope = effectScope()
    // `read` rounds up, so 3.5 s left shows as 4, and `expired` is the value that takes over at
    // the end.
    const c = scope.run(() =>
      useDeadlineCountdowns<string>({ read: (left) => `${Math.ceil(left / S)}`, expired: 'over', onExpire, signal }),
    )!
    return { c, scope }
  }

  it('counts several deadlines on one timer, each from the clock, and expires each once', () => {
    const expired: string[] = []
    const { c } = open((k) => expired.push(k))
    const spy = vi.spyOn(globalThis, 'setInterval')
    c.set('a', Date.now() + 2 * S)
    vi.advanceTimersByTime(500)
    c.set('b', Date.now() + 4 * S)
    expect([c.values.get('a'), c.values.get('b')]).toEqual(['2', '4'])
    expect(spy).toHaveBeenCalledTimes(1)
    // At 1.5 s the values still date from the tick at 1 s, which 'a' started: 1 s left for 'a',
    // and 3.5 s for 'b', whose deadline is at 4.5 s. The tick at 3 s then finds 1.5 s left for
    // 'b', shown as 2.
    vi.advanceTimersByTime(S)
    expect([c.values.get('a'), c.values.get('b')]).toEqual(['1', '4'])
    vi.advanceTimersByTime(2 * S)
    expect([c.values.get('a'), c.values.get('b')]).toEqual(['over', '2'])
    vi.advanceTimersByTime(5 * S)
    expect([c.values.get('a'), c.values.get('b'), expired]).toEqual(['over', 'over', ['a', 'b']])
    expect(vi.getTimerCount()).toBe(0)
    spy.mockRestore()
  })

  it('a passed deadline expires at once; a new deadline replaces the old; a stopped one keeps its value', () => {
    const expired: string[] = []
    const { c } = open((k) => expired.push(k))
    // Expiry happens inside `set` itself, so the callback has run and no timer was started by the
    // next line.
    c.set('late', Date.now() - S)
    expect([c.values.get('late'), expired, vi.getTimerCount()]).toEqual(['over', ['late'], 0])
    c.set('a', Date.now() + S)
    c.set('a', Date.now() + 10 * S)
    // Three seconds pass the first deadline of 'a' but not the second. Had the old one survived,
    // 'a' would have expired instead of showing 10 - 3 = 7.
    vi.advanceTimersByTime(3 * S)
    expect(c.values.get('a')).toBe('7')
    c.stop('a')
    vi.advanceTimersByTime(20 * S)
    expect([c.values.get('a'), expired, vi.getTimerCount()]).toEqual(['7', ['late'], 0])
  })

  it.each([
    ['its scope ends', (x: { scope: { stop(): void }; abort: AbortController }) => x.scope.stop()],
    ['the signal aborts', (x: { scope: { stop(): void }; abort: AbortController }) => x.abort.abort()],
  ])('stops every countdown when %s', (_n, end) => {
    const expired: string[] = []
    const abort = new AbortController()
    const { c, scope } = open((k) => expired.push(k), abort.signal)
    c.set('a', Date.now() + S)
    end({ scope, abort })
    // Setting a deadline after the end is ignored: 'b' gets no value and starts no timer.
    c.set('b', Date.now() + S)
    vi.advanceTimersByTime(5 * S)
    expect([expired, c.values.has('b'), vi.getTimerCount()]).toEqual([[], false, 0])
  })
})

describe('useClock', () => {
  it('follows the clock at its period until its scope ends', () => {
    const scope = effectScope()
    const now = scope.run(() => useClock(60 * S))!
    const start = now.value
    // The value moves only on the tick, so 59 s in it is still the start time. After the scope
    // ends it keeps its last reading.
    vi.advanceTimersByTime(59 * S)
    expect(now.value).toBe(start)
    vi.advanceTimersByTime(S)
    expect(now.value).toBe(start + 60 * S)
    scope.stop()
    vi.advanceTimersByTime(60 * S)
    expect([now.value, vi.getTimerCount()]).toEqual([start + 60 * S, 0])
  })
})

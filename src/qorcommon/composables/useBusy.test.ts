/*
 * Checks that a busy flag admits one task at a time and is released on success and on failure. A
 * deferred promise holds the first task open while the second is tried.
 */
import { describe, expect, it } from 'vitest'
import { useBusy } from './useBusy'

function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useBusy', () => {
  it('a second run while busy does nothing; the flag clears when the task ends', async () => {
    const b = useBusy()
    const d = deferred<string>()
    let calls = 0
    const first = b.run(() => (calls++, d.promise))
    expect(b.busy.value).toBe(true)
    // The refused task is never called, so the counter stays at 1.
    expect(await b.run(async () => (calls++, 'second'))).toBeUndefined()
    d.resolve('first')
    expect(await first).toBe('first')
    expect([b.busy.value, calls]).toEqual([false, 1])
  })

  it('clears the flag when the task fails, and passes the failure on', async () => {
    const b = useBusy()
    await expect(b.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(b.busy.value).toBe(false)
    // A flag left set would make this undefined.
    expect(await b.run(async () => 'again')).toBe('again')
  })
})

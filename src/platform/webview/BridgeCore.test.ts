/*
 * Exercises both directions of the bridge without a web view: the page's calls through dispatch,
 * and the app's calls through a fake sender passed to the constructor. Dispatch answers
 * synchronously with JSON text, which the tests parse back. Calls into the page depend on its
 * state: they wait until pageReadied, and pageStarted or dispose settles what is still owed with
 * undefined.
 */
import { describe, it, expect, vi } from 'vitest'
import { BridgeCore } from './BridgeCore'
import { BridgeRefusal, JavaScriptNamespaceInterface } from './WebView'

/**
 * One function for each way a handler can end: a value, no value, a refusal and an exception.
 */
class Echo extends JavaScriptNamespaceInterface {
  constructor() {
    super()
    this.registerFunction('echo', (arg) => arg)
    this.registerFunction('nothing', () => undefined)
    this.registerFunction('refuse', () => new BridgeRefusal('bad'))
    this.registerFunction('boom', () => {
      throw new Error('boom')
    })
  }
}

/**
 * Wraps a value as the page does: arg('x') gives {"data":"x"}, while arg() gives {} and the
 * function receives undefined.
 */
const arg = (data?: unknown) => JSON.stringify(data === undefined ? {} : { data })
const answer = (text: string) => JSON.parse(text) as unknown

describe('BridgeCore', () => {
  it.each([
    { name: 'echo', data: 'abc', result: { code: 0, data: 'abc' } },
    { name: 'echo', data: { a: [1] }, result: { code: 0, data: { a: [1] } } },
    { name: 'nothing', data: undefined, result: { code: 0 } },
    { name: 'refuse', data: 'x', result: { code: 1, msg: 'bad' } },
    { name: 'missing', data: 'x', result: { code: -1, msg: 'no handler for missing' } },
    { name: 'other.echo', data: 'x', result: { code: -1, msg: 'no handler for other.echo' } },
  ])('answers $name with $result', ({ name, data, result }) => {
    const core = new BridgeCore(async () => undefined)
    // Added under the empty namespace, so 'echo' is found, but 'other.echo' splits at its last dot
    // into namespace 'other' and finds nothing.
    core.add(new Echo())
    expect(answer(core.dispatch(name, arg(data)))).toEqual(result)
  })

  it('reaches no function once the object is removed (a load has started)', () => {
    const core = new BridgeCore(async () => undefined)
    core.add(new Echo())
    core.remove()
    expect(answer(core.dispatch('echo', arg('x')))).toMatchObject({ code: -1 })
  })

  it('a function that throws still answers the page, and the fault goes on', async () => {
    const core = new BridgeCore(async () => undefined)
    core.add(new Echo())
    const faults: unknown[] = []
    const onError = (e: ErrorEvent) => {
      faults.push(e.error)
      e.preventDefault()
    }
    // Dispatch rethrows the fault in a microtask. Running that at once inside a try catches it
    // here, where it would otherwise surface as an uncaught error and could fail the whole run.
    const queued = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => {
      try {
        fn()
      } catch (e) {
        faults.push(e)
      }
    })
    window.addEventListener('error', onError)
    expect(answer(core.dispatch('boom', arg()))).toMatchObject({ code: 1 })
    window.removeEventListener('error', onError)
    queued.mockRestore()
    expect(faults).toHaveLength(1)
  })

  it('an unreadable argument is refused', () => {
    const core = new BridgeCore(async () => undefined)
    core.add(new Echo())
    // Parsing fails before the function is called, so the code is 1 (refused) rather than -1 (no
    // handler).
    expect(answer(core.dispatch('echo', '{oops'))).toMatchObject({ code: 1 })
  })

  it('holds calls into the page until its side is ready, then sends them in order', async () => {
    const sent: string[] = []
    const core = new BridgeCore(async (method, args) => {
      sent.push(`${method} ${args}`)
      return JSON.stringify({ code: 0, data: `${method}!` })
    })
    // Left unawaited: a held call settles only after pageReadied, so awaiting it here would hang.
    const first = core.callHandler('onAppLogined', [])
    const second = core.callHandler('other', [1])
    expect(sent).toEqual([])
    core.pageReadied()
    // Held calls are sent inside pageReadied itself, so the list is complete without waiting.
    // Missing arguments would be sent as an empty list.
    expect(sent).toEqual(['onAppLogined {"data":[]}', 'other {"data":[1]}'])
    await expect(first).resolves.toBe('onAppLogined!')
    await expect(second).resolves.toBe('other!')
    // Ready: sent at once.
    await expect(core.callHandler('again')).resolves.toBe('again!')
    expect(sent).toHaveLength(3)
  })

  it('a new document waits for its own ready; answers owed by the old one settle empty', async () => {
    let answerOld: (text: string) => void = () => undefined
    const sends: string[] = []
    const core = new BridgeCore(
      (method) =>
        new Promise<string>((resolve) => {
          sends.push(method)
          // 'slow' stays unanswered until the test calls answerOld, which keeps it in flight while
          // the document changes.
          if (method === 'slow') answerOld = resolve
          else resolve(JSON.stringify({ code: 0, data: 'new' }))
        }),
    )
    core.pageReadied()
    const slow = core.callHandler('slow')
    core.pageStarted()
    await expect(slow).resolves.toBeUndefined()
    // The call was already dropped from the in-flight set, so this late answer is ignored.
    answerOld(JSON.stringify({ code: 0, data: 'late' }))
    const held = core.callHandler('later')
    // 'later' is absent because pageStarted cleared the ready flag; it goes out at the next
    // pageReadied.
    expect(sends).toEqual(['slow'])
    core.pageReadied()
    await expect(held).resolves.toBe('new')
  })

  it('a page without the function answers with its failure, which the caller only sees', async () => {
    // Only code 0 is unwrapped to its data. With any other code the caller gets the whole result
    // object, and the promise still resolves instead of rejecting.
    const core = new BridgeCore(async () => JSON.stringify({ code: -1, msg: 'no handler for onAppLogined' }))
    core.pageReadied()
    await expect(core.callHandler('onAppLogined')).resolves.toEqual({
      code: -1,
      msg: 'no handler for onAppLogined',
    })
  })

  it('dispose settles held calls and forgets the objects', async () => {
    const send = vi.fn(async () => undefined)
    const core = new BridgeCore(send)
    core.add(new Echo())
    const held = core.callHandler('x')
    // The page never became ready, so the held call is settled with undefined instead of being
    // sent.
    core.dispose()
    await expect(held).resolves.toBeUndefined()
    expect(send).not.toHaveBeenCalled()
    expect(answer(core.dispatch('echo', arg('x')))).toMatchObject({ code: -1 })
  })
})

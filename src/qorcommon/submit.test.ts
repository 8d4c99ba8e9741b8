/*
 * Checks submit from the button's side: what it resolves to, which toasts appear, whether onOk
 * runs and when the busy flag is released. Requests go through the real api client to replies
 * registered with onApi, so refusals, HTTP failures and unreadable bodies take their normal path.
 * Toast methods are replaced by spies, and their recorded texts are what most cases compare.
 */
import { describe, expect, it, vi } from 'vitest'
import { submit, LATER } from './submit'
import { useBusy } from './composables/useBusy'
import { api } from './QorRequestbasemanager'
import { QorToast } from './QorToast'
import { onApi, envelope, HttpResponse } from '../../test/msw'
import { loginAs } from '../../test/builders'

const PATH = '/app/api/app/thing'
/** The page of the button, still on the stack. */
const here = { alive: () => true, signal: new AbortController().signal }

/**
 * Silences the overlay's closing as well as the toasts and returns the show spy, whose first
 * argument in each call is the displayed text.
 */
function toasts() {
  vi.spyOn(QorToast, 'dismissLoading').mockImplementation(() => undefined)
  return vi.spyOn(QorToast, 'show').mockImplementation(() => undefined)
}

describe('submit', () => {
  // Each row gives the reply, the resolved value and the toasts. The success row expects none
  // although the server sent a text, because no done option is passed. The last two rows yield no
  // readable reply, so they end in the catch branch with the default text instead of the fallback.
  it.each([
    ['a success', () => envelope({ id: 1 }, 200, '好'), true, []],
    ['a refusal with its text', () => envelope(null, 500, '不行'), false, ['不行']],
    ['a refusal without text', () => envelope(null, 500, null), false, ['保存失败']],
    ['an HTTP failure', () => new HttpResponse('oops', { status: 500 }), false, [LATER]],
    ['a body that is not an envelope', () => HttpResponse.json([1, 2]), false, [LATER]],
  ])('%s', async (_name, reply, ok, shown) => {
    const show = toasts()
    onApi('post', PATH, reply)
    const onOk = vi.fn()
    const busy = useBusy()
    const done = await submit(busy, () => api.call('POST', PATH, { a: 1 }), {
      page: here,
      fallback: '保存失败',
      onOk,
    })
    expect(done).toBe(ok)
    expect(show.mock.calls.map((c) => c[0])).toEqual(shown)
    expect(onOk).toHaveBeenCalledTimes(ok ? 1 : 0)
    // The flag must be down after refusals and failures too, or the button would stay blocked.
    expect(busy.busy.value).toBe(false)
  })

  it('runs the success step under the busy flag; a second tap meanwhile sends nothing', async () => {
    toasts()
    const seen = onApi('post', PATH, () => envelope())
    const busy = useBusy()
    let release!: () => void
    const first = submit(busy, () => api.call('POST', PATH), {
      page: here,
      fallback: 'x',
      // The success step hangs until release() is called, which keeps the first submit inside
      // busy.run while the second is tried.
      onOk: () => new Promise<void>((r) => (release = r)),
    })
    // release is assigned only when onOk is called, so once it is defined the reply has arrived
    // and the success step is running.
    await vi.waitFor(() => expect(release).toBeDefined())
    expect(busy.busy.value).toBe(true)
    // A skipped run does not yield true, and submit turns anything but true into false. The caller
    // therefore cannot tell a skipped tap from a failed request by the result alone.
    expect(await submit(busy, () => api.call('POST', PATH), { page: here, fallback: 'x' })).toBe(false)
    release()
    expect(await first).toBe(true)
    expect(seen).toHaveLength(1)
    expect(busy.busy.value).toBe(false)
  })

  it('a failing success step counts as a failure; a failure handler replaces the toast', async () => {
    const show = toasts()
    onApi('post', PATH, () => envelope())
    const failed = vi.fn()
    const thrown = new Error('step')
    const ok = await submit(useBusy(), () => api.call('POST', PATH), {
      page: here,
      fallback: 'x',
      // The server accepted the request, but onOk is awaited inside the same try, so its rejection
      // reaches failed with the very same error object.
      onOk: () => Promise.reject(thrown),
      failed,
    })
    expect(ok).toBe(false)
    expect(failed).toHaveBeenCalledExactlyOnceWith(thrown)
    expect(show).not.toHaveBeenCalled()
  })

  describe("a page's button", () => {
    // A page that has gone reports alive() as false and carries an already aborted signal.
    const gone = { alive: () => false, signal: AbortSignal.abort() }
    it.each([
      ['a success, the page there', here, () => envelope({ id: 1 }, 200, '操作成功'), ['操作成功'], 1],
      ['a success, the page gone', gone, () => envelope({ id: 1 }, 200, '操作成功'), [], 1],
      ['a refusal, the page gone', gone, () => envelope(null, 500, '不行'), [], 0],
      ['a failure, the page gone', gone, () => new HttpResponse('oops', { status: 500 }), [], 0],
    ])('%s', async (_name, page, reply, shown, oks) => {
      const show = toasts()
      onApi('post', PATH, reply)
      const onOk = vi.fn()
      await submit(useBusy(), () => api.call('POST', PATH), {
        page,
        fallback: 'x',
        // done is computed from the reply, so the success toast shows the server's own text and
        // '好' only when msg is null or undefined.
        done: (r) => r.msg ?? '好',
        onOk,
      })
      expect(show.mock.calls.map((c) => c[0])).toEqual(shown)
      // What the server took still takes effect.
      expect(onOk).toHaveBeenCalledTimes(oks)
    })
  })

  describe('what the page asks of it', () => {
    it.each([
      ['a success', () => envelope({ id: 1 }, 200, '好'), []],
      ['a refusal', () => envelope(null, 500, '不行'), ['不行']],
      ['an HTTP failure', () => new HttpResponse('oops', { status: 500 }), [LATER]],
    ])('the loading overlay covers the request only: %s', async (_name, reply, shown) => {
      // Overlay and toast calls write into one list, which makes their relative order visible:
      // loading, closed, then any toast.
      const order: string[] = []
      vi.spyOn(QorToast, 'showLoading').mockImplementation((text) => void order.push(`loading ${text}`))
      vi.spyOn(QorToast, 'dismissLoading').mockImplementation(() => void order.push('closed'))
      // Closing can arrive through either method, so both record the same word.
      vi.spyOn(QorToast, 'dismissLoadingOf').mockImplementation(() => void order.push('closed'))
      vi.spyOn(QorToast, 'show').mockImplementation((text) => void order.push(text))
      onApi('post', PATH, reply)
      await submit(useBusy(), () => api.call('POST', PATH), {
        page: here,
        fallback: 'x',
        loading: '加载中...',
      })
      // The client's failure hook closes the overlay too: once closed is closed.
      expect(order.filter((e, i) => e !== 'closed' || order[i - 1] !== 'closed')).toEqual([
        'loading 加载中...',
        'closed',
        ...shown,
      ])
    })

    it.each([
      ['its own text', () => '稍后', ['稍后']],
      ['nothing', () => undefined, []],
    ])('a refusal handler replaces "msg or fallback" and says %s', async (_name, refused, shown) => {
      const show = toasts()
      onApi('post', PATH, () => envelope(null, 500, '不行'))
      // Returning undefined leaves submit without a string to show, so the handler alone decides
      // whether a toast appears; the server's '不行' is not used as a substitute.
      const seen = vi.fn(refused)
      expect(await submit(useBusy(), () => api.call('POST', PATH), { page: here, refused: seen })).toBe(false)
      expect(seen).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code: 500, msg: '不行' }))
      expect(show.mock.calls.map((c) => c[0])).toEqual(shown)
    })

    // The fixed text hides the server's '不行' and also replaces the default failure text, since no
    // failed option is given. The ended session is the exception: its own message is the single
    // toast, with no '删除失败' beside it.
    it.each([
      ['a refusal with its text', () => envelope(null, 500, '不行'), ['删除失败']],
      ['an ended session', () => envelope(null, 1100, '未登录'), ['登录信息已失效，请重新登录']],
      ['an HTTP failure', () => new HttpResponse('oops', { status: 500 }), ['删除失败']],
    ])('a fixed refusal text stands for every refusal and for no reply: %s', async (_name, reply, shown) => {
      // A user is logged in first so that the 1100 reply has a session to end.
      await loginAs()
      const show = toasts()
      onApi('post', PATH, reply)
      expect(await submit(useBusy(), () => api.call('POST', PATH), { page: here, refused: '删除失败' })).toBe(
        false,
      )
      expect(show.mock.calls.map((c) => c[0])).toEqual(shown)
    })

    it('a request that stops before sending shows nothing and runs nothing', async () => {
      const show = toasts()
      const onOk = vi.fn()
      const busy = useBusy()
      // null means the request function gave up by itself. It is neither success nor refusal, so
      // even the given fallback stays unused, yet the busy flag is still released.
      expect(await submit(busy, async () => null, { page: here, fallback: 'x', onOk })).toBe(false)
      expect(show).not.toHaveBeenCalled()
      expect(onOk).not.toHaveBeenCalled()
      expect(busy.busy.value).toBe(false)
    })
  })
})

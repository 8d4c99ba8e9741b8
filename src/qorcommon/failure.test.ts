/*
 * Checks how a failed request is classified, what the user is then shown and what is logged. The
 * table sends real calls through the API client to mocked replies, so that both refused envelopes
 * and thrown errors pass through `replyOrShow`. The later cases hand made-up failures straight to
 * the showing and logging functions to pin down texts, durations and silence. Toasts and log lines
 * are recorded rather than inspected on a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failureKind, logFailure, replyOrShow, showFailure, LATER, type FailureKind } from './failure'
import { QorLogger } from './utils/QorLogger'
import { api, QorRequestbasemanager } from './QorRequestbasemanager'
import { QorRefusedError } from '@/model/QorApiCommonResponse'
import { onApi, envelope, HttpResponse } from '../../test/msw'
import { recordToasts } from '../../test/toasts'
import { loginAs } from '../../test/builders'

const PATH = '/app/api/app/thing'
/**
 * Stand for a page still open and one that has left; only whether the page is alive and its abort
 * signal matter to a toast.
 */
const here = { alive: () => true, signal: new AbortController().signal }
const gone = { alive: () => false, signal: AbortSignal.abort() }
/**
 * Never settles, so the call can end only through the client's time-out.
 */
const never = () => new Promise<Response>(() => undefined)

describe('the kinds of failure and what each shows', () => {
  // The time-out is a static field shared by every request, so the shortened value must not
  // outlive a case.
  const saved = QorRequestbasemanager.progressTimeoutMs
  afterEach(() => {
    QorRequestbasemanager.progressTimeoutMs = saved
  })

  // [case, reply, kind, toasts with the default texts, toasts with the page's own texts]
  it.each<[string, () => Response | Promise<Response>, FailureKind, string[], string[]]>([
    [
      "a refusal with the server's text",
      () => envelope(null, 500, '库存不足'),
      'refused',
      ['库存不足'],
      ['库存不足'],
    ],
    ['a refusal without text', () => envelope(null, 500, null), 'refused', [LATER], ['保存失败']],
    [
      'a reply without a code',
      () => HttpResponse.json({ msg: null, data: null }),
      'refused',
      [LATER],
      ['保存失败'],
    ],
    [
      'an ended session',
      () => envelope(null, 1100, '未登录'),
      'sessionEnded',
      ['登录信息已失效，请重新登录'],
      ['登录信息已失效，请重新登录'],
    ],
    ['a lost connection', () => HttpResponse.error(), 'offline', [LATER], ['网络不佳']],
    ['a time-out', never, 'timeout', [LATER], ['网络不佳']],
    ['a server error', () => new HttpResponse('oops', { status: 502 }), 'server', [LATER], ['网络不佳']],
    ['a body that is no envelope', () => HttpResponse.json([1, 2]), 'server', [LATER], ['网络不佳']],
  ])('%s', async (_case, reply, kind, shownByDefault, shownWithTexts) => {
    // Keeps the row that never answers down to about 30 ms of real time; this suite runs on the
    // real clock.
    QorRequestbasemanager.progressTimeoutMs = 30
    await loginAs()
    onApi('post', PATH, reply)
    // Each row runs twice, sending the request anew: first with the default texts, then with the
    // page's own.
    for (const [texts, shown] of [
      [{}, shownByDefault],
      [{ fallback: '保存失败', failed: '网络不佳' }, shownWithTexts],
    ] as const) {
      const show = recordToasts()
      let failure: unknown
      // `replyOrShow` gives null for a refusal and for an error alike, so the raw outcome is
      // caught on its way in. A reply is stored and passed on; an error is stored and thrown
      // again, so that the catch branch still runs.
      const got = await replyOrShow(
        here,
        () =>
          api
            .call('POST', PATH)
            .then((r) => ((failure = r), r))
            .catch((e: unknown) => {
              failure = e
              throw e
            }),
        texts,
      )
      expect(got).toBeNull()
      expect(failureKind(failure)).toBe(kind)
      // Only the texts are compared. After an ended session the single toast comes from the API
      // client, since `failureText` gives null there; that is why the page's own texts change
      // nothing in that row.
      expect(show.mock.calls.map((c) => c[0])).toEqual(shown)
      show.mockRestore()
    }
  })

  it('a success passes through and shows nothing; a request that stopped itself shows nothing', async () => {
    const show = recordToasts()
    onApi('post', PATH, () => envelope({ id: 1 }))
    expect((await replyOrShow(here, () => api.call('POST', PATH)))?.data).toEqual({ id: 1 })
    // Null means that nothing was sent, so it is returned before `ok` is looked at.
    expect(await replyOrShow(here, () => Promise.resolve(null))).toBeNull()
    expect(show).not.toHaveBeenCalled()
  })

  it('a refusal thrown by a reader reads like the reply; a page that has gone shows nothing', () => {
    const show = recordToasts()
    // The code alone decides: 403 ends the session just as 1100 does, even with no message.
    expect(failureKind(new QorRefusedError(403, null))).toBe('sessionEnded')
    showFailure(here, new QorRefusedError(500, '已下架'), { duration: 1000, position: 'bottom' })
    showFailure(gone, new QorRefusedError(500, '已下架'))
    showFailure(here, new Error('a fault of our own'))
    // A list that keeps quiet about refusals still says that no reply came.
    showFailure(here, new QorRefusedError(500, '已下架'), { refusals: false })
    showFailure(here, new Error('no reply'), { refusals: false, duration: 1000 })
    // A page whose text is fixed shows it whatever the server says, and for no reply unless told otherwise.
    showFailure(here, new QorRefusedError(200, '已下架'), { refused: '删除失败，请稍后再试' })
    showFailure(here, new Error('no reply'), { refused: '删除失败，请稍后再试' })
    showFailure(here, new Error('no reply'), { refused: '删除失败，请稍后再试', failed: '网络不佳' })
    // Eight calls leave six toasts: the page that has gone and the muted refusal add none. Without
    // `failed`, a missing reply takes the `refused` text.
    expect(show.mock.calls).toEqual([
      ['已下架', { duration: 1000, position: 'bottom' }],
      [LATER, { duration: 2000 }],
      [LATER, { duration: 1000 }],
      ['删除失败，请稍后再试', { duration: 2000 }],
      ['删除失败，请稍后再试', { duration: 2000 }],
      ['网络不佳', { duration: 2000 }],
    ])
    vi.restoreAllMocks()
  })

  it('a failure may show nothing, or for its own time, and its log line may name the read', () => {
    const show = recordToasts()
    const log = vi.spyOn(QorLogger, 'log').mockImplementation(() => undefined)
    // A read that says only what the server refused: no reply is only logged.
    const onlyRefusals = { refused: LATER, failed: null, logAs: '获取运费失败', duration: 1000 }
    showFailure(here, new QorRefusedError(500, '地址无效'), onlyRefusals)
    showFailure(here, new Error('Network Error'), onlyRefusals)
    // An ended session gives no text even though `refused` is set, so of these three calls only
    // the first shows a toast.
    showFailure(here, new QorRefusedError(1100, null), onlyRefusals)
    // A refusal and no reply that show for different times.
    const timed = { failed: '商品已下架', duration: 1000, failedDuration: 2000 }
    showFailure(here, new QorRefusedError(500, null), timed)
    // `failedDuration` applies only when no reply came: this toast stays 2000 ms, while the
    // refusal above keeps to 1000 ms and, lacking a `fallback`, says the default text.
    showFailure(here, new Error('timeout'), timed)
    expect(show.mock.calls).toEqual([
      [LATER, { duration: 1000 }],
      [LATER, { duration: 1000 }],
      ['商品已下架', { duration: 2000 }],
    ])
    // Refusals are never logged. `logAs` replaces the error's name, so the first line has no
    // "Error: " in it while the second does.
    expect(log.mock.calls).toEqual([['获取运费失败Network Error'], ['Error: timeout']])
    vi.restoreAllMocks()
  })

  it('a quiet read logs what went wrong, but not a refusal, and shows nothing', () => {
    const show = recordToasts()
    const log = vi.spyOn(QorLogger, 'log').mockImplementation(() => undefined)
    const quiet = logFailure('获取失败')
    quiet(new QorRefusedError(500, '已下架'))
    quiet(new Error('Network Error'))
    // A thrown value need not be an Error; a plain string is logged as it is.
    quiet('reconnect_failed')
    expect(log.mock.calls).toEqual([['获取失败Network Error'], ['获取失败reconnect_failed']])
    expect(show).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})

/*
 * Follows account deletion from the tap to its outcome on a stubbed route stack, with the HTTP
 * call intercepted. The confirmation dialog is a route on that stack, so tests answer it by
 * popping it with a value. One suite covers taps that must send nothing; the other covers success,
 * refusal, a failed call, a missing user and a second attempt during a running one.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { onApi, envelope, HttpResponse } from '../../../test/msw'
import { loginAs } from '../../../test/builders'
import { eventBus } from '@/qorcommon/QorEventBus'
import { QorToast } from '@/qorcommon/QorToast'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorStorage, StorageKeys } from '@/qorcommon/utils/QorStorage'
import { Navigator } from '@/qorcommon/navigator/Navigator'
import type { RouteSettings } from '@/qorcommon/navigator/Route'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { useLogOff } from './QorLogOffPageState'
import { UNREGISTER_PATH } from './api'
import { stubStack } from '../../../test/navigator'
import { nth } from '../../../test/nth'

let nav: Navigator
let ctx: BuildContext
let named: RouteSettings[]
// Every test starts with three routes: the root, the account security page and, on top, the page
// under test. A count of 3 further down therefore means that nothing stayed open and nothing was
// closed.
beforeEach(() => {
  ;({ nav, ctx, named } = stubStack('app://accountSecurityPage', null))
})

/** Taps "确定" and answers the confirmation dialog with `answer` (pop value). */
async function confirmWith(s: ReturnType<typeof useLogOff>, answer: unknown): Promise<void> {
  // Not awaited yet: confirm settles only after the dialog is answered, so waiting here would
  // block the pop below.
  const done = s.confirm()
  await vi.waitFor(() => expect(nav.top?.kind).toBe('dialog'))
  nav.pop(answer)
  await done
}

describe('the tap on "确定"', () => {
  it('with the box unticked: "请先勾选协议" and no dialog', async () => {
    const toast = vi.spyOn(QorToast, 'show')
    const s = useLogOff(ctx)
    await s.confirm()
    expect(toast).toHaveBeenCalledExactlyOnceWith('请先勾选协议', { duration: 2000, position: 'middle' })
    expect(nav.routes).toHaveLength(3)
  })

  it.each([
    ['"取消"', false],
    ['a tap outside', undefined],
  ])('%s in the dialog sends nothing', async (_n, answer) => {
    // With a user stored, the missing request can only come from the dialog's answer, not from the
    // login check.
    await loginAs()
    const seen = onApi('post', UNREGISTER_PATH)
    const s = useLogOff(ctx)
    s.toggleAgreed()
    await confirmWith(s, answer)
    expect(seen).toHaveLength(0)
    expect(nav.routes).toHaveLength(3)
  })
})

describe('deleting the account', () => {
  it('posts {} and, on success, clears the session, emits nothing and opens "/" in place of this page', async () => {
    await loginAs({ token: 'gone' })
    const seen = onApi('post', UNREGISTER_PATH, () => envelope(null))
    const emit = vi.spyOn(eventBus, 'emit')
    const s = useLogOff(ctx)
    s.toggleAgreed()
    await confirmWith(s, true)
    expect(seen).toHaveLength(1)
    expect(seen[0]?.body).toEqual({})
    // The request must still carry the token, so the session may be cleared only after the server
    // has agreed.
    expect(seen[0]?.headers.get('authorization')).toBe('gone')
    expect(await QorStorage.getString(StorageKeys.kLoginedUserInfo)).toBeNull()
    expect(emit).not.toHaveBeenCalled()
    expect(named).toEqual([{ name: '/', arguments: {} }])
    // Only the deletion page is popped before the start page is pushed, so the security page and
    // the first root remain underneath.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'app://accountSecurityPage', '/'])
    expect(s.isLoading.value).toBe(false)
  })

  it.each([
    ['a refusal with a message', () => envelope(null, 500, '存在未完成订单'), '存在未完成订单'],
    ['a refusal without one', () => envelope(null, 500, null), '请稍后再试'],
  ])('%s: toast; the session stays and the button works again', async (_n, reply, text) => {
    await loginAs({ token: 'stay' })
    const seen = onApi('post', UNREGISTER_PATH, reply)
    const toast = vi.spyOn(QorToast, 'show')
    const s = useLogOff(ctx)
    s.toggleAgreed()
    await confirmWith(s, true)
    expect(toast).toHaveBeenLastCalledWith(text, { duration: 2000 })
    expect((await QorUserUtil.getLoginedUserInfo())?.token).toBe('stay')
    expect(s.isLoading.value).toBe(false)
    // A second full round, dialog included, shows that the busy flag was released after the
    // refusal: two requests in all.
    await confirmWith(s, true)
    expect(seen).toHaveLength(2)
  })

  it('a failed call only logs', async () => {
    await loginAs()
    // Simulates a network error. No envelope comes back, so this takes the failed handler rather
    // than the path of a refusal.
    onApi('post', UNREGISTER_PATH, () => HttpResponse.error())
    const toast = vi.spyOn(QorToast, 'show')
    const log = vi.spyOn(QorLogger, 'log')
    const s = useLogOff(ctx)
    s.toggleAgreed()
    await confirmWith(s, true)
    expect(toast).not.toHaveBeenCalled()
    // Other log lines may occur and details may follow the prefix, so it is enough that one line
    // starts with it.
    expect(log.mock.calls.some(([l]) => String(l).startsWith('注销账号失败'))).toBe(true)
    expect(nav.routes).toHaveLength(3)
    expect(s.isLoading.value).toBe(false)
  })

  it('without a logged-in user: "请先登录" and nothing sent', async () => {
    const seen = onApi('post', UNREGISTER_PATH)
    const toast = vi.spyOn(QorToast, 'show')
    const s = useLogOff(ctx)
    s.toggleAgreed()
    // The missing user is noticed only after the box and the dialog, so both have to be passed
    // first.
    await confirmWith(s, true)
    expect(toast).toHaveBeenCalledExactlyOnceWith('请先登录', { duration: 1000 })
    expect(seen).toHaveLength(0)
  })

  it('a second deletion cannot start while one runs', async () => {
    await loginAs()
    // Assigned only once the handler runs, hence the definite-assignment mark. release() must not
    // be called before the request has been seen.
    let release!: () => void
    const seen = onApi('post', UNREGISTER_PATH, () => new Promise((r) => (release = () => r(envelope(null, 500, 'x')))))
    const s = useLogOff(ctx)
    s.toggleAgreed()
    const first = confirmWith(s, true)
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(s.isLoading.value).toBe(true)
    // Called directly to bypass the box and the dialog, so only the busy flag can stop it. It must
    // also return while the first request is still held, or release() would never be reached.
    await s.logOffAccount()
    release()
    await first
    expect(seen).toHaveLength(1)
  })

  it('the reminder link opens the agreement viewer on the logout reminder', () => {
    const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(undefined)
    useLogOff(ctx).openReminder()
    expect(push).toHaveBeenCalledWith(ctx, 'app://privacyPolicyPage', {
      url: expect.stringMatching(/^https?:\/\/.+\/agreement\/logout\/logout\.html$/),
      title: '注销提醒',
    })
    // The pattern above would also match a doubled slash before "agreement", so that case is
    // excluded separately.
    expect(nth(push.mock.calls, 0)[2]).not.toMatchObject({ url: expect.stringContaining('//agreement') })
  })
})

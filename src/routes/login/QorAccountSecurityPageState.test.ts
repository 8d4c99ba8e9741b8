/*
 * Tests the account rows on a stubbed route stack: what they show with and without a stored user,
 * which events reload them, and which route each action opens. Users are put in place with
 * loginAs, so reloadData reads them the way it would after a login.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { loginAs } from '../../../test/builders'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { umeng } from '@/platform/umeng'
import { useAccountSecurity } from './QorAccountSecurityPageState'
import { stubStack } from '../../../test/navigator'
import { answered } from '../../../test/answered'
import { QorUserUtil } from '@/user/QorUserUtil'

let ctx: BuildContext
beforeEach(() => {
  ctx = stubStack().ctx
})

describe('account security rows', () => {
  it('with no stored user shows empty nickname and number', async () => {
    const s = useAccountSecurity(ctx)
    await s.reloadData()
    expect([s.user.value.nickname ?? '', s.user.value.username]).toEqual(['', ''])
  })

  it('shows the stored user and signs it in to analytics', async () => {
    await loginAs({ nickname: '谷子', username: '13900000000', uid: 'u5' })
    const signIn = vi.spyOn(umeng, 'onProfileSignIn')
    const s = useAccountSecurity(ctx)
    await s.reloadData()
    expect([s.user.value.nickname, s.user.value.username]).toEqual(['谷子', '13900000000'])
    expect(signIn).toHaveBeenCalledWith('u5')
  })

  it.each([AppEvents.kEditUser, AppEvents.kLogined])('reloads on %s until its page leaves', async (event) => {
    await loginAs({ nickname: '旧' })
    // These shadow the shared ctx, because this test needs the navigator that owns the page in
    // order to pop it.
    const { nav, ctx } = stubStack(null)
    const s = useAccountSecurity(ctx)
    await s.reloadData()
    await loginAs({ nickname: '新' })
    eventBus.emit(event)
    // Emitting gives back no promise for the reload it starts, so the new name has to be polled
    // for.
    await vi.waitFor(() => expect(s.user.value.nickname).toBe('新'))
    nav.pop()
    await loginAs({ nickname: '更新' })
    // A reload reads the stored user: once any such read is answered, its name would show.
    const reads = vi.spyOn(QorUserUtil, 'getLoginedUserInfo')
    eventBus.emit(event)
    await answered(reads)
    expect(reads).not.toHaveBeenCalled()
    expect(s.user.value.nickname).toBe('新')
  })

  it.each([
    ['openNickname', 'pushNoParams', ['app://personInfoPage']],
    ['openPassword', 'pushWithNeedLogin', ['app://resetPasswordPage', {}]],
    ['openLogOff', 'pushWithNeedLogin', ['app://logOffPage', {}]],
  ] as const)('%s opens %s %j', (op, method, args) => {
    // The composable creates its own QorRouter, so the spy goes on the prototype to reach it. The
    // replaced method opens nothing and only records its arguments.
    const spy = vi.spyOn(QorRouter.prototype, method).mockImplementation(() => undefined as never)
    useAccountSecurity(ctx)[op]()
    expect(spy).toHaveBeenCalledWith(ctx, ...args)
  })
})

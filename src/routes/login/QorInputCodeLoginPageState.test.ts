/*
 * Runs the two steps of logging in by phone, entering another number and typing the SMS code,
 * against intercepted HTTP calls and recorded toasts. Requests are examined as sent, including the
 * order of their parameters, so a change of the wire format fails here. Where the stack matters, a
 * test opens its page on a recording navigator; the others pass a bare page object.
 */
import { describe, expect, it, vi } from 'vitest'
import { onApi, envelope, HttpResponse } from '../../../test/msw'
import { eventBus } from '@/qorcommon/QorEventBus'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorEncrptyUtil } from '@/qorcommon/utils/QorEncrptyUtil'
import { QorToast } from '@/qorcommon/QorToast'
import { groupedMobile, useInputCodeLogin } from './QorInputCodeLoginPageState'
import { useOtherMobileLogin } from './QorOtherMobileLoginPageState'
import { LOGIN_PATH, SMS_PATH } from './api'
import { recordingNavigator, openPage } from '../../../test/navigator'
import { recordToasts } from '../../../test/toasts'
import { userJson } from '../../../test/builders'
import { nth } from '../../../test/nth'

/**
 * Acts as a page that stays open: alive is always true and the signal is never aborted. Nothing
 * changes it, so the tests can share it.
 */
const here = { alive: () => true, signal: new AbortController().signal }

describe('other-number page', () => {
  it('"下一步" is inert until exactly 11 digits, then opens the code page even unticked', async () => {
    const { nav } = recordingNavigator()
    const ctx = openPage(nav, 'app://otherMobileLoginPage')
    const page = useOtherMobileLogin(ctx)
    expect(page.isAgreed.value).toBe(true)
    // Ten digits, one short, so next() must leave this page on top.
    page.onUpdateMobile('1380013800')
    page.next()
    expect(nav.top).toBe(ctx.route)
    // The box starts ticked, so this unticks it; the push below then proves that next() does not
    // depend on it.
    page.toggleAgreed()
    page.onUpdateMobile('13800138000')
    expect(page.isMobileComplete.value).toBe(true)
    page.next()
    expect(nav.routes).toHaveLength(3)
    expect(nav.top!.page.props).toEqual({ mobile: '13800138000' })
  })
})

describe('code page', () => {
  it.each([
    ['13800138000', '138 0013 8000'],
    ['138', '138'],
    ['', ''],
  ])('shows %j as %j', (mobile, shown) => {
    expect(groupedMobile(mobile)).toBe(shown)
    // The number is cut at positions 3 and 7: 13800138000 gives 138, 0013 and 8000. For 138 the
    // last two groups are empty and dropped, so no trailing blanks appear.
    expect(useInputCodeLogin(here, mobile).sentTo.value).toBe(`短信验证码发送至 ${shown}`)
  })

  it.each([
    ['success with the server text', () => envelope(null, 200, '验证码已发送'), '验证码已发送'],
    ['success without text', () => envelope(null, 200, null), '发送成功'],
    ['a refusal with its msg', () => envelope(null, 500, '今日次数已用完'), '今日次数已用完'],
    // Never "发送成功" for a refusal.
    ['a refusal without msg', () => envelope(null, 500, null), '请稍后再试'],
  ])('opening asks one code with type "1"; %s', async (_n, reply, toast) => {
    const toasts = recordToasts()
    const seen = onApi('get', SMS_PATH, reply)
    await useInputCodeLogin(here, '13800138000').requestData()
    expect(seen).toHaveLength(1)
    // Spreading the parameters gives ordered pairs, so this checks their order and that there are
    // no others.
    expect([...nth(seen, 0).url.searchParams]).toEqual([
      ['tel', '13800138000'],
      ['type', '1'],
    ])
    expect(QorToast.showLoading).toHaveBeenCalledWith('加载中...')
    expect(QorToast.dismissLoading).toHaveBeenCalled()
    // The whole call list is compared, so a second toast would fail the test too.
    expect(toasts.mock.calls).toEqual([[toast, { duration: 2000 }]])
  })

  it('the ready flag follows the code: five pale, six ready, one deleted pale again', () => {
    const page = useInputCodeLogin(here, '13800138000')
    page.onCodeChanged('12345')
    expect(page.isCodeComplete.value).toBe(false)
    // onCodeCompleted sets the flag without measuring the text, while onCodeChanged sets it only
    // at a length of 6. Deleting a digit therefore has to arrive through onCodeChanged to clear
    // it.
    page.onCodeCompleted('123456')
    expect(page.isCodeComplete.value).toBe(true)
    page.onCodeChanged('12345')
    expect(page.isCodeComplete.value).toBe(false)
  })

  it('sends texts only, in order, no push id or client type; stores, emits and stays', async () => {
    recordToasts()
    const seen = onApi('post', LOGIN_PATH, () => envelope(userJson()))
    const logined = vi.fn()
    eventBus.on('kLogined', logined)
    const { nav } = recordingNavigator()
    const ctx = openPage(nav, 'app://inputCodeLoginPage', { mobile: '13800138000' })
    const page = useInputCodeLogin(here, '13800138000')
    await page.startLogin()
    // No code has been entered yet, so startLogin returns before it builds a request.
    expect(seen).toHaveLength(0)
    page.onCodeCompleted('654321')
    await page.startLogin()
    const body = nth(seen, 0).body as Record<string, unknown>
    // The key list is compared as an array to pin the order of the body, which the object
    // comparison below ignores.
    expect(Object.keys(body)).toEqual(['username', 'type', 'password', 'loginType'])
    expect(body).toEqual({
      username: '13800138000',
      type: '0',
      password: QorEncrptyUtil.aesEncode('654321'),
      loginType: '1',
    })
    expect(logined).toHaveBeenCalledTimes(1)
    expect((await QorUserUtil.getLoginedUserInfo())?.token).toBe('tok-123')
    expect(nav.top).toBe(ctx.route)
  })

  it('two quick taps send two requests (no busy flag here)', async () => {
    recordToasts()
    const seen = onApi('post', LOGIN_PATH, () => envelope(null, 500, 'x'))
    const page = useInputCodeLogin(here, '13800138000')
    page.onCodeCompleted('654321')
    // Both calls are started before either is awaited, so the second tap falls while the first
    // request is still open.
    await Promise.all([page.startLogin(), page.startLogin()])
    expect(seen).toHaveLength(2)
  })

  // A refusal without a message falls back to the login text, while the 502 reply gets a
  // different, general text.
  it.each([
    ['a refusal with msg', () => envelope(null, 500, '验证码错误'), '验证码错误'],
    ['a refusal without msg', () => envelope(null, 500, null), '登录失败'],
    ['an HTTP failure', () => new HttpResponse('x', { status: 502 }), '操作失败，请稍后再试'],
  ])('%s', async (_n, reply, toast) => {
    const toasts = recordToasts()
    onApi('post', LOGIN_PATH, reply)
    const page = useInputCodeLogin(here, '13800138000')
    page.onCodeCompleted('654321')
    await page.startLogin()
    expect(toasts.mock.calls).toEqual([[toast, { duration: 2000 }]])
    // The typed code survives a failure, so the user can tap again without entering it anew.
    expect(page.captcha.value).toBe('654321')
    expect(await QorUserUtil.logined()).toBe(false)
  })
})

/*
 * Runs the SDK start-up functions against the browser versions of push and analytics, which write
 * each call as a text line into their sent arrays. Order and arguments are checked on those lines,
 * while spies supply results the browser version does not give, such as a non-empty registration
 * id. The last group covers getRegistrationID, whose alias depends on the stored user.
 */
import { describe, expect, it, vi } from 'vitest'
import { startJPush, startUmeng } from './sdkInit'
import { getRegistrationID } from './QorJPushUtil'
import { BrowserJPush, jpush } from '@/platform/jpush'
import { BrowserUmeng, umeng } from '@/platform/umeng'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { Settings } from '@/constant/Settings'
import { loginAs } from '../../../test/builders'
import { flushPromises } from '@vue/test-utils'

/**
 * The casts expose sent and handlers, which the tests read directly. Both objects are shared by
 * the tests here, so sent is emptied before a test compares its lines.
 */
const push = jpush as BrowserJPush
const analytics = umeng as BrowserUmeng

describe('SDK start', () => {
  it('Umeng: both keys, the channel and an empty fourth argument, then automatic page collection', async () => {
    analytics.sent.length = 0
    await startUmeng()
    expect(analytics.sent).toEqual([
      expect.stringMatching(/^init\(.+, .+, Umeng, ""\)$/),
      'setPageCollectionModeAuto()',
    ])
  })

  it('JPush: handlers, privacy authorisation, set-up, badge 0, authority, then the registration id', async () => {
    push.sent.length = 0
    const connected = vi.fn()
    eventBus.on(AppEvents.kHttpConnected, connected)
    await startJPush()
    // Each line is cut at its first bracket, so only call names and their order are compared. The
    // wait is there because startJPush does not await the registration id.
    await vi.waitFor(() =>
      expect(push.sent.map((l) => l.split('(')[0])).toEqual([
        'addEventHandler',
        'setAuth',
        'setup',
        'setBadge',
        'applyPushAuthority',
        'getRegistrationID',
      ]),
    )
    // The id is read one turn after it is asked for.
    await flushPromises()
    // Index 2 is the setup line in the order checked above; the pattern matches only its tail,
    // leaving the app key out of the expectation.
    expect(push.sent[2]).toMatch(/, theChannel, production: false, debug: true\)$/)
    // The stand-in has no registration id: nothing is emitted.
    expect(connected).not.toHaveBeenCalled()
  })

  it('a non-empty registration id emits "kHttpConnected"; an opened notification clears the badge', async () => {
    vi.spyOn(push, 'getRegistrationID').mockResolvedValue('1a0018970a8e7d2f')
    const connected = vi.fn()
    eventBus.on(AppEvents.kHttpConnected, connected)
    await startJPush()
    await vi.waitFor(() => expect(connected).toHaveBeenCalledOnce())
    // The spy is placed after startJPush has made its own setBadge(0), so the call seen below can
    // only come from the opened notification.
    const badge = vi.spyOn(push, 'setBadge')
    await push.handlers!.onOpenNotification({ title: 't' })
    expect(badge).toHaveBeenCalledWith(0)
  })

  it('the stand-ins never log the application keys in full', async () => {
    analytics.sent.length = 0
    push.sent.length = 0
    await startUmeng()
    await startJPush()
    const lines = [...analytics.sent, ...push.sent].join('\n')
    // Empty keys are dropped because every string contains the empty string, and the check below
    // would then fail whatever was logged.
    for (const key of [Settings.umengAndroidKey, Settings.umengIosKey, Settings.jpushAppKey].filter(Boolean)) {
      expect(lines).not.toContain(key)
    }
  })
})

describe('getRegistrationID', () => {
  it('sets the alias to a stored uid and gives the empty text in the browser', async () => {
    await loginAs({ uid: 'u42' })
    const alias = vi.spyOn(push, 'setAlias')
    await expect(getRegistrationID()).resolves.toBe('')
    expect(alias).toHaveBeenCalledExactlyOnceWith('u42')
  })

  it.each([
    ['no user stored', null],
    ['a user without uid', ''],
  ])('sets no alias with %s', async (_what, uid) => {
    // The null row skips the login altogether, while the empty uid row logs in a user whose uid is
    // blank; both must leave the alias alone.
    if (uid !== null) await loginAs({ uid })
    const alias = vi.spyOn(push, 'setAlias')
    await getRegistrationID()
    expect(alias).not.toHaveBeenCalled()
  })

  it('a failure gives the empty text', async () => {
    // The rejection must be absorbed inside getRegistrationID, so callers can await it without a
    // catch of their own.
    vi.spyOn(push, 'getRegistrationID').mockRejectedValue(new Error('sdk down'))
    await expect(getRegistrationID()).resolves.toBe('')
  })
})

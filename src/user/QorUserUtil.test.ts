/*
 * Covers how a user record is read from JSON and how QorUserUtil stores, caches and clears it. The
 * tests tell apart the stored record, the userModel cache and the in-memory answer of
 * peekLoginedUser, since each reader touches a different set of them. userModel and QorStorage.box
 * are static state shared by all tests here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JsonReadError } from '@/model/json/JsonReader'
import { QorStorage, StorageKeys } from '@/qorcommon/utils/QorStorage'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { WebCryptoSecureBox } from '@/platform/SecureBox'
import { loginAs, userJson } from '../../test/builders'
import { QorUserModel } from './QorUserModel'
import { QorUserUtil } from './QorUserUtil'


describe('QorUserModel reader', () => {
  it.each([
    ['gender 1.0 reads as 1', { gender: 1.0 }, 'gender', 1],
    ['gender 1.9 truncates to 1', { gender: 1.9 }, 'gender', 1],
    ['gender -1.5 truncates toward zero', { gender: -1.5 }, 'gender', -1],
    ['an absent nickname is null', { nickname: undefined }, 'nickname', null],
  ])('%s', (_label, fields, key, want) => {
    // The trip through JSON text drops keys whose value is undefined, so such a field is truly
    // absent when the reader sees it.
    const u = QorUserModel.fromJson(JSON.parse(JSON.stringify(userJson(fields))))
    expect((u as unknown as Record<string, unknown>)[key]).toBe(want)
  })

  // Unlike gender, level does not truncate a fraction, and neither numbers nor texts are converted
  // into the other type.
  it.each([
    ['level 1.5', { level: 1.5 }],
    ['a numeric token', { token: 5 }],
    ['a missing token', { token: undefined }],
    ['a missing username', { username: undefined }],
    ['gender as text', { gender: '1' }],
  ])('fails on %s', (_label, fields) => {
    expect(() => QorUserModel.fromJson(JSON.parse(JSON.stringify(userJson(fields))))).toThrow(JsonReadError)
  })
})

describe('QorUserUtil', () => {
  it('saveLoginedData stores the user but leaves userModel as it was', async () => {
    const previous = QorUserUtil.userModel
    await loginAs({ nickname: '新用户' })

    // Identity is compared, so even an equal but newly made user in the cache would fail.
    expect(QorUserUtil.userModel).toBe(previous)
    expect(QorUserUtil.userModel.token).toBe('')
    const stored = await QorUserUtil.getLoginedUserInfo2()
    expect(stored.nickname).toBe('新用户')
    // getLoginedUserInfo2 does not touch the cache either.
    expect(QorUserUtil.userModel).toBe(previous)
  })

  it('getLoginedUserInfo refreshes userModel from the stored record', async () => {
    await loginAs({ token: 'tok-9' })
    const read = await QorUserUtil.getLoginedUserInfo()
    expect(read?.token).toBe('tok-9')
    expect(QorUserUtil.userModel).toBe(read)
  })

  it('getLoginedUserInfo gives null and leaves userModel when nothing is stored', async () => {
    const cached = QorUserModel.fromJson(userJson({ token: 'cached' }))
    QorUserUtil.userModel = cached
    expect(await QorUserUtil.getLoginedUserInfo()).toBeNull()
    expect(QorUserUtil.userModel).toBe(cached)
  })

  describe('an unreadable stored record means logged out', () => {
    // The key under which the record lands in localStorage. Writing to it directly goes round
    // QorStorage and its sealing.
    const RAW = 'CapacitorStorage.kLoginedUserInfo'
    const cases: [string, () => Promise<void>][] = [
      [
        'of the wrong shape',
        () => QorStorage.setString(StorageKeys.kLoginedUserInfo, JSON.stringify({ token: 42 })),
      ],
      ['not JSON', () => QorStorage.setString(StorageKeys.kLoginedUserInfo, '{"token":')],
      ['found unsealed', async () => localStorage.setItem(RAW, JSON.stringify(userJson()))],
      ['altered', async () => localStorage.setItem(RAW, 'qenc1:AAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAAAA')],
      [
        'sealed under a lost key',
        async () => {
          // The record must be sealed before the box is swapped; the new box then meets data it
          // did not seal.
          await loginAs()
          QorStorage.box = new WebCryptoSecureBox()
        },
      ],
    ]
    let box: typeof QorStorage.box
    // One case replaces the shared box, so it is saved before each case and put back afterwards,
    // or later tests would run with the wrong one.
    beforeEach(() => (box = QorStorage.box))
    afterEach(() => {
      QorStorage.box = box
      vi.restoreAllMocks()
    })

    it.each(cases)(
      'a record %s: every reader says logged out, the record goes, one log line',
      async (_l, store) => {
        await store()
        // The spy starts after the record is stored, so only log lines from reading are counted.
        const errors = vi.spyOn(QorLogger, 'error').mockImplementation(() => undefined)
        const before = QorUserUtil.userModel

        // The three readers start together on the same bad record, yet the single log line
        // expected below means its failure is reported once and not per reader.
        const [logined, user, user2] = await Promise.all([
          QorUserUtil.logined(),
          QorUserUtil.getLoginedUserInfo(),
          QorUserUtil.getLoginedUserInfo2(),
        ])
        expect(logined).toBe(false)
        expect(user).toBeNull()
        expect(user2.token).toBe('')
        expect(QorUserUtil.userModel).toBe(before)
        expect(localStorage.getItem(RAW)).toBeNull()
        // null means known to be logged out; undefined would mean not read yet.
        expect(QorUserUtil.peekLoginedUser()).toBeNull()
        expect(errors).toHaveBeenCalledTimes(1)
        // A later login is read as usual.
        await loginAs({ token: 'tok-new' })
        // In the lost-key case the replacement box is still in place here, so it must seal and
        // open new records itself.
        expect(await QorUserUtil.logined()).toBe(true)
      },
    )
  })

  it('peekLoginedUser answers from memory: unknown until read, one parse per change, none after a logout', async () => {
    await loginAs({ token: 'tok-1' })
    // Pending writes finish first, then the opened values are dropped, so the record exists in
    // storage but not in memory and peekLoginedUser has to answer undefined.
    await QorStorage.settled()
    QorStorage.forgetOpened()
    expect(QorUserUtil.peekLoginedUser()).toBeUndefined()
    await QorUserUtil.getLoginedUserInfo()
    // Spying starts after the read above, so that read's parsing is not counted. The total of 2
    // expected below fits one parse for tok-1 and one for tok-2, with repeated peeks adding none.
    const parse = vi.spyOn(JSON, 'parse')
    const first = QorUserUtil.peekLoginedUser()
    expect(first?.token).toBe('tok-1')
    expect(QorUserUtil.peekLoginedUser()).toBe(first)
    await loginAs({ token: 'tok-2' })
    expect(QorUserUtil.peekLoginedUser()?.token).toBe('tok-2')
    expect(QorUserUtil.peekLoginedUser()?.token).toBe('tok-2')
    expect(parse).toHaveBeenCalledTimes(2)
    parse.mockRestore()
    QorUserUtil.clearUserInfo()
    expect(QorUserUtil.peekLoginedUser()).toBeNull()
  })

  it('logined() follows the stored token', async () => {
    expect(await QorUserUtil.logined()).toBe(false)
    await loginAs()
    expect(await QorUserUtil.logined()).toBe(true)
  })

  it('clearUserInfo empties the cache at once and removes the record', async () => {
    await loginAs()
    await QorUserUtil.getLoginedUserInfo()
    QorUserUtil.clearUserInfo()
    expect(QorUserUtil.userModel.token).toBe('')
    // clearUserInfo is not awaited and the stored record may go a little later than the cache, so
    // its removal is polled for.
    await expect.poll(() => QorStorage.getString(StorageKeys.kLoginedUserInfo)).toBeNull()
  })
})

import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/model/json/JsonReader'
import { QorStorage, StorageKeys } from '@/qorcommon/utils/QorStorage'
import { loginAs } from '../../test/builders'
import { QorUserModel } from './QorUserModel'
import { QorUserUtil } from './QorUserUtil'

const userJson = (fields: Record<string, unknown> = {}) => ({
  token: 'tok-1',
  nickname: '小谷',
  username: '13800138000',
  gender: 1,
  uid: 'u1',
  avatar: null,
  signature: null,
  birthday: null,
  level: 1,
  ...fields,
})

describe('QorUserModel reader', () => {
  it.each([
    ['gender 1.0 reads as 1', { gender: 1.0 }, 'gender', 1],
    ['gender 1.9 truncates to 1', { gender: 1.9 }, 'gender', 1],
    ['gender -1.5 truncates toward zero', { gender: -1.5 }, 'gender', -1],
    ['an absent nickname is null', { nickname: undefined }, 'nickname', null],
  ])('%s', (_label, fields, key, want) => {
    const u = QorUserModel.fromJson(JSON.parse(JSON.stringify(userJson(fields))))
    expect((u as unknown as Record<string, unknown>)[key]).toBe(want)
  })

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

  it('a stored record of the wrong shape fails its reader and leaves userModel', async () => {
    await QorStorage.setString(StorageKeys.kLoginedUserInfo, JSON.stringify({ token: 42, username: 'x' }))
    const before = QorUserUtil.userModel
    await expect(QorUserUtil.getLoginedUserInfo()).rejects.toThrow(JsonReadError)
    expect(QorUserUtil.userModel).toBe(before)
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
    await expect.poll(() => QorStorage.getString(StorageKeys.kLoginedUserInfo)).toBeNull()
  })
})

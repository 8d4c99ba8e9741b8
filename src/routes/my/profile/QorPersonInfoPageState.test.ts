/*
 * Drives the personal information page's state without mounting a component, against a stored
 * user, mocked profile and avatar endpoints and a stubbed page stack. Typically a test logs a user
 * in, registers the server's answer, opens the page, acts on it, and then compares the page's refs
 * with the user read back from storage and with the toasts and `kEditUser` events. The login has
 * to come before the page opens, because the state reads the stored user once, at creation. Toast
 * and event recorders likewise go in before the action they watch.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { loginAs } from '../../../../test/builders'
import { envelope, onApi, HttpResponse } from '../../../../test/msw'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { QorUserUtil } from '@/user/QorUserUtil'
import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { stubStack } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { useQorPersonInfoPage, type AvatarSource } from './QorPersonInfoPageState'
import { MyPaths } from '../api'

/**
 * For tests that never leave the page. The default source returns null, as if the user gave up
 * picking, so a test that ignores the avatar needs no picture.
 */
async function open(avatarSource: AvatarSource = async () => null) {
  return (await openLeavable(avatarSource)).page
}

/** The page, and `leave` that pops it as the back button does. */
async function openLeavable(avatarSource: AvatarSource = async () => null) {
  const { ctx, nav } = stubStack('app://personInfoPage')
  // No component hosts the composable here, so an effect scope owns its computed values. `run` is
  // typed as possibly undefined, hence the assertion.
  const page = effectScope().run(() => useQorPersonInfoPage(ctx, avatarSource))!
  // Without this wait the load could finish after a test has typed into a field and overwrite the
  // typed text with the stored one.
  await page.ready
  return { page, leave: () => nav.pop() }
}

/**
 * Counts only events emitted after the call, so it has to run before the save or upload under
 * test.
 */
function kEditUserCount() {
  const seen = vi.fn()
  eventBus.on(AppEvents.kEditUser, seen)
  return seen
}

describe('loading the stored user', () => {
  // The columns are the case, the stored gender, the row text and the wheel index. A 7 has no
  // entry among the three labels, so the row is empty and the wheel falls back to 0.
  it.each([
    ['女', 1, '女', 1],
    ['未知', 2, '未知', 2],
    ['no gender', null, '', 0],
    ['a gender outside 0-2', 7, '', 0],
  ])('stored %s: row "%s", wheel at %s', async (_what, gender, row, wheel) => {
    await loginAs({ gender, nickname: '谷子', signature: '签名', birthday: '1998-07-15', avatar: 'http://a/p.png' })
    const page = await open()
    // The selected gender is compared with the raw stored value: 7 or null survives loading even
    // though the row and the wheel cannot show it.
    expect([page.genderText.value, page.wheelIndex.value, page.selectedGender.value]).toEqual([row, wheel, gender])
    expect([page.nickname.value, page.signature.value, page.birthdayText.value, page.avatarUrl.value]).toEqual([
      '谷子',
      '签名',
      '1998-07-15',
      'http://a/p.png',
    ])
  })

  it('nobody stored: every field empty and a save sends nothing', async () => {
    const toasts = recordToasts()
    const seen = onApi('put', MyPaths.profile)
    const page = await open()
    expect([page.nickname.value, page.genderText.value, page.selectedGender.value]).toEqual(['', '', undefined])
    // With no stored user the selected gender stays undefined, and the save throws before it
    // reaches the API. That is why the toast appears while no request is recorded.
    await page.save()
    expect(seen).toHaveLength(0)
    expect(toasts.mock.calls).toEqual([['请稍后再试', { duration: 1000 }]])
  })
})

describe('gender and birthday sheets', () => {
  it('a turned wheel that is cancelled keeps the row; the next "确定" takes the index', async () => {
    await loginAs({ gender: 0 })
    const page = await open()
    // Turning the wheel moves only its index. The row text and the gender to be sent wait for the
    // confirmation, so the wheel reads 2 while the row still shows the label of 0.
    page.onGenderWheel(2)
    expect([page.genderText.value, page.selectedGender.value, page.wheelIndex.value]).toEqual(['男', 0, 2])
    page.confirmGender(2)
    expect([page.genderText.value, page.selectedGender.value]).toEqual(['未知', 2])
  })

  it('an unturned birthday wheel means today', async () => {
    await loginAs()
    const page = await open()
    page.confirmBirthday('')
    expect(page.birthdayText.value).toBe(DateUtil.getNowDateTimeFormat())
    page.confirmBirthday('2001-02-03')
    expect(page.birthdayText.value).toBe('2001-02-03')
  })
})

describe('saving', () => {
  // Gender 9 travels from storage to the request untouched. Null is a real value here, unlike
  // undefined, which blocks the save. A missing birthday loads as an empty text and gets no "
  // 00:00:00" suffix.
  it.each([
    ['an untouched odd gender goes back unchanged', { gender: 9, birthday: '1998-07-15' }, 9, '1998-07-15 00:00:00'],
    ['no gender is sent as null', { gender: null, birthday: '1998-07-15' }, null, '1998-07-15 00:00:00'],
    ['an empty birthday is an empty text', { gender: 1, birthday: null }, 1, ''],
  ])('%s', async (_what, stored, gender, birthday) => {
    recordToasts()
    await loginAs({ nickname: '谷子', signature: '签', ...stored })
    const seen = onApi('put', MyPaths.profile, () => envelope({ nickname: '谷子', signature: '签' }))
    const page = await open()
    await page.save()
    // The key list is compared on its own because `toEqual` on the body does not look at the order
    // of the keys.
    expect(Object.keys(seen[0]?.body as object)).toEqual(['nickname', 'signature', 'gender', 'birthday'])
    expect(seen[0]?.body).toEqual({ nickname: '谷子', signature: '签', gender, birthday })
  })

  it('an accepted save rewrites only the four fields, then "kEditUser"; a second tap meanwhile sends nothing', async () => {
    const toasts = recordToasts()
    await loginAs({ token: 'tok-keep', uid: 'u9', level: 0, avatar: 'a.png', gender: 1, birthday: '1998-07-15' })
    let release!: () => void
    // Holds back the server's reply, so the second save is certain to run while the first is still
    // in flight.
    const gate = new Promise<void>((r) => (release = r))
    const seen = onApi('put', MyPaths.profile, async () => {
      await gate
      // The null message makes the page fall back to its own "保存成功".
      return envelope({ nickname: '服务端昵称', signature: '服务端签名' }, 200, null)
    })
    const edits = kEditUserCount()
    const page = await open()
    page.nickname.value = '新昵称'
    page.confirmGender(2)
    page.confirmBirthday('')
    const first = page.save()
    // The second tap is made only once the busy flag is up, otherwise it would not prove that the
    // flag stops it.
    await vi.waitFor(() => expect(page.saving.value).toBe(true))
    await page.save()
    release()
    await first
    expect(seen).toHaveLength(1)
    expect(toasts.mock.calls).toEqual([['保存成功', { duration: 1000 }]])
    const today = DateUtil.getNowDateTimeFormat()
    const stored = (await QorUserUtil.getLoginedUserInfo())!.toJson()
    // Token, uid, level and avatar show that the save merges into the stored user instead of
    // replacing it. Nickname and signature come from the answer and win over the typed "新昵称",
    // while gender and birthday come from the page.
    expect(stored).toMatchObject({
      token: 'tok-keep',
      uid: 'u9',
      level: 0,
      avatar: 'a.png',
      nickname: '服务端昵称',
      signature: '服务端签名',
      gender: 2,
      birthday: today,
    })
    expect([page.nickname.value, page.signature.value]).toEqual(['服务端昵称', '服务端签名'])
    expect(edits).toHaveBeenCalledTimes(1)
    expect(page.saving.value).toBe(false)
  })

  // An absent text and a null one differ. Null data is treated as an empty object, so both typed
  // texts stay; an explicit null signature is stored as null and shown as an empty text.
  it.each([
    ['no data', null, { nickname: '打的字', signature: '打的签名' }],
    ['data without the signature', { nickname: '服务端' }, { nickname: '服务端', signature: '打的签名' }],
    ['a null signature', { nickname: '服务端', signature: null }, { nickname: '服务端', signature: null }],
  ])('an answer with %s keeps what it leaves out as typed', async (_what, data, expected) => {
    recordToasts()
    await loginAs()
    // Code 0 counts as accepted, just as 200 does in the test above.
    onApi('put', MyPaths.profile, () => envelope(data, 0, '已保存'))
    const page = await open()
    page.nickname.value = '打的字'
    page.signature.value = '打的签名'
    await page.save()
    expect((await QorUserUtil.getLoginedUserInfo())!.toJson()).toMatchObject(expected)
    expect(page.signature.value).toBe(expected.signature ?? '')
  })

  // The server's own message is shown when there is one; a null message and a 502 both end in the
  // general text.
  it.each([
    ['a refusal with a message', () => envelope(null, 500, '昵称最少两个字符'), '昵称最少两个字符'],
    ['a refusal without one', () => envelope(null, 500, null), '请稍后再试'],
    ['a failed request', () => HttpResponse.text('down', { status: 502 }), '请稍后再试'],
  ])('%s: the toast, and the stored user stays', async (_what, reply, toast) => {
    const toasts = recordToasts()
    await loginAs({ nickname: '旧名' })
    onApi('put', MyPaths.profile, reply)
    const edits = kEditUserCount()
    const page = await open()
    page.nickname.value = '新名'
    await page.save()
    expect(toasts.mock.calls).toEqual([[toast, { duration: 1000 }]])
    expect((await QorUserUtil.getLoginedUserInfo())!.nickname).toBe('旧名')
    expect(edits).not.toHaveBeenCalled()
  })
})

describe('leaving the page while it saves', () => {
  // The last column is the nickname expected in storage afterwards.
  it.each([
    ['accepted', () => envelope({ nickname: '新名' }, 200, '操作成功'), '新名'],
    ['refused', () => envelope(null, 500, '昵称最少两个字符'), '旧名'],
    ['lost', () => HttpResponse.text('down', { status: 502 }), '旧名'],
  ])('%s: no toast lands on the page beneath; what the server took is still stored', async (_what, reply, stored) => {
    const toasts = recordToasts()
    await loginAs({ nickname: '旧名' })
    const edits = kEditUserCount()
    const { page, leave } = await openLeavable()
    // Registered after the page opens because the handler needs `leave`. Popping inside the
    // handler puts the departure after the request was sent and before its answer arrives.
    onApi('put', MyPaths.profile, () => {
      leave()
      return reply()
    })
    page.nickname.value = '新名'
    await page.save()
    expect(toasts).not.toHaveBeenCalled()
    expect((await QorUserUtil.getLoginedUserInfo())!.nickname).toBe(stored)
    // The event follows the write to storage, so it is expected once for the accepted save and not
    // at all for the other two.
    expect(edits).toHaveBeenCalledTimes(stored === '新名' ? 1 : 0)
  })

  it('an avatar upload that fails after the page has gone says nothing', async () => {
    const picked: AvatarSource = async () => ({ file: new Blob(['x'], { type: 'image/jpeg' }), name: 'a.jpg' })
    const toasts = recordToasts()
    await loginAs({ avatar: 'old.png' })
    const { page, leave } = await openLeavable(picked)
    onApi('post', MyPaths.avatar, () => {
      leave()
      return HttpResponse.text('down', { status: 500 })
    })
    await page.changeAvatar()
    expect(toasts).not.toHaveBeenCalled()
  })
})

describe('avatar', () => {
  const picked: AvatarSource = async () => ({ file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), name: 'avatar.jpg' })

  it('uploads the cropped picture as the one part "file", shows and stores the address, then "kEditUser"', async () => {
    recordToasts()
    await loginAs({ avatar: 'old.png', nickname: '谷子' })
    const seen = onApi('post', MyPaths.avatar, () => envelope('http://x/new.jpg'))
    const edits = kEditUserCount()
    const page = await open(picked)
    await page.changeAvatar()
    expect(seen).toHaveLength(1)
    // The leading "; " keeps the pattern from matching inside `filename="avatar.jpg"`, so the list
    // holds part names only.
    expect(String(seen[0]?.body).match(/; name="(\w+)"/g)).toEqual(['; name="file"'])
    expect(String(seen[0]?.body)).toContain('Content-Type: image/jpeg')
    expect(page.avatarUrl.value).toBe('http://x/new.jpg')
    expect((await QorUserUtil.getLoginedUserInfo())!.toJson()).toMatchObject({ avatar: 'http://x/new.jpg', nickname: '谷子' })
    expect(edits).toHaveBeenCalledTimes(1)
  })

  // The first case carries a usable address, yet code 500 decides. Its message is not shown
  // either, because the upload replaces a refusal's text with the general one.
  it.each([
    ['a refusal, even with a text data', () => envelope('http://x/new.jpg', 500, '仅支持图片文件')],
    ['an answer without a text address', () => envelope({ url: 'http://x/new.jpg' })],
    ['a failed request', () => HttpResponse.text('down', { status: 500 })],
  ])('%s: "请稍后再试" for 2 s and nothing changes', async (_what, reply) => {
    const toasts = recordToasts()
    await loginAs({ avatar: 'old.png' })
    onApi('post', MyPaths.avatar, reply)
    const edits = kEditUserCount()
    const page = await open(picked)
    await page.changeAvatar()
    expect(toasts.mock.calls).toEqual([['请稍后再试', { duration: 2000 }]])
    expect(page.avatarUrl.value).toBe('old.png')
    expect((await QorUserUtil.getLoginedUserInfo())!.avatar).toBe('old.png')
    expect(edits).not.toHaveBeenCalled()
  })

  it('giving up at the gallery or the cropper sends nothing and says nothing', async () => {
    const toasts = recordToasts()
    await loginAs()
    const seen = onApi('post', MyPaths.avatar)
    // A null pick ends the upload before any request, and the null reply makes the page return
    // without touching the stored user.
    const page = await open(async () => null)
    await page.changeAvatar()
    expect([seen.length, toasts.mock.calls.length]).toEqual([0, 0])
  })

  it('a failing picker says "请稍后再试"', async () => {
    const toasts = recordToasts()
    await loginAs()
    // The picker runs inside the same guarded call as the upload, so its rejection gives the same
    // toast as a failed request. No endpoint is registered because none is reached.
    const page = await open(async () => Promise.reject(new Error('no access')))
    await page.changeAvatar()
    expect(toasts.mock.calls).toEqual([['请稍后再试', { duration: 2000 }]])
  })
})

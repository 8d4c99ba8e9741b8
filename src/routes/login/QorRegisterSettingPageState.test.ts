/*
 * Exercises the profile step of registration: the checks before saving, the exact request body,
 * the rewriting of the stored user, skipping, the gender wheel and the avatar upload. Requests are
 * intercepted, while the navigator is a real stack, so leaving the page is seen as three routes
 * shrinking to one. The save finishes its local work after saveUserInfo has resolved, which is why
 * the success tests wait for the fresh shell before they read the stored user.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { onApi, envelope, HttpResponse } from '../../../test/msw'
import { loginAs } from '../../../test/builders'
import { Navigator } from '@/qorcommon/navigator/Navigator'
import { contextOf, type BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorToast } from '@/qorcommon/QorToast'
import { QorUserUtil } from '@/user/QorUserUtil'
import { reportError } from '@/qorcommon/CrashReport'
import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { useQorRegisterSettingPage, AVATAR_PATH, PROFILE_PATH } from './QorRegisterSettingPageState'
import { stubStack } from '../../../test/navigator'
import { nth } from '../../../test/nth'

// Vitest hoists this mock above the imports, so the composable and this test share the same fake.
// It returns a promise like an async reporter and lets the upload tests see whether an error was
// reported.
vi.mock('@/qorcommon/CrashReport', () => ({ reportError: vi.fn(async () => undefined) }))

let navigator: Navigator
let ctx: BuildContext
beforeEach(() => {
  // Gives a stack of three routes, the number that later tests expect while the page stays open.
  navigator = stubStack('app://registerLoginPage', 'app://registerAfterInterestSelectionPage').nav
  ctx = contextOf(navigator, null)
  // The mock lives as long as the module, so calls from an earlier test would otherwise count in
  // the next one.
  vi.mocked(reportError).mockClear()
})

/** The stack now holds only a fresh main container on its first tab. */
function expectShell(): void {
  expect(navigator.routes).toHaveLength(1)
  expect(navigator.routes[0]?.page.props).toEqual({ initialTab: 0 })
}

const open = () => effectScope().run(() => useQorRegisterSettingPage(ctx))!

/**
 * Fills the form the way the sheets do. An empty birthday skips the confirmation altogether,
 * because confirming an empty text means today, not "no birthday".
 */
function filled(nickname = '小谷子', gender = 1, birthday = '2000-01-02') {
  const s = open()
  s.nickname.value = nickname
  s.onGenderWheel(gender)
  // Turning the wheel only moves its index; the gender counts as chosen after this confirmation.
  s.confirmGender()
  if (birthday) s.onBirthdayConfirmed(birthday)
  return s
}

describe('checks before the save', () => {
  // The first row fails both checks and must show the nickname text. One character is too short
  // even with a gender chosen, while the two characters of '谷子' pass and leave the missing gender
  // to be reported.
  it.each([
    ['', null, '昵称最少两个字符'],
    ['谷', 1, '昵称最少两个字符'],
    ['谷子', null, '请选择性别'],
  ])('nickname %j, gender %j: toast %s and nothing sent', async (nickname, gender, text) => {
    const seen = onApi('put', PROFILE_PATH)
    const toast = vi.spyOn(QorToast, 'show')
    const s = open()
    s.nickname.value = nickname
    if (gender !== null) {
      s.onGenderWheel(gender)
      s.confirmGender()
    }
    await s.saveUserInfo()
    expect(toast).toHaveBeenCalledExactlyOnceWith(text, { duration: 1000 })
    expect(seen).toHaveLength(0)
    // All three routes are still there, so the failed check did not navigate.
    expect(navigator.routes).toHaveLength(3)
  })
})

describe('the profile body', () => {
  // A chosen day gets midnight appended, while an empty one stays empty instead of becoming "
  // 00:00:00". The expected text also fixes the key order.
  it.each([
    ['with a birthday', '2000-01-02', '{"nickname":"谷子","signature":"","gender":2,"birthday":"2000-01-02 00:00:00"}'],
    ['without a birthday', '', '{"nickname":"谷子","signature":"","gender":2,"birthday":""}'],
  ])('%s', async (_n, birthday, want) => {
    await loginAs()
    const seen = onApi('put', PROFILE_PATH, () => envelope(null))
    await filled('谷子', 2, birthday).saveUserInfo()
    // saveUserInfo does not wait for the stored user to be rewritten, and the shell restarts only
    // after that, so the shell is the signal that everything is done.
    await vi.waitFor(expectShell)
    expect(seen).toHaveLength(1)
    expect(JSON.stringify(seen[0]?.body)).toBe(want)
    expect(seen[0]?.headers.get('authorization')).toBe('tok-123')
  })

  it('a birthday confirmed without turning the wheel is today', async () => {
    const seen = onApi('put', PROFILE_PATH, () => envelope(null))
    const s = filled('谷子', 0, '')
    // The empty text is what the sheet answers when its wheel was not turned.
    s.onBirthdayConfirmed('')
    const today = DateUtil.getNowDateTimeFormat()
    expect(s.birthdayText.value).toBe(today)
    await s.saveUserInfo()
    await vi.waitFor(expectShell)
    expect((seen[0]?.body as { birthday: string }).birthday).toBe(`${today} 00:00:00`)
  })
})

describe('after the save', () => {
  it('stores the reply\'s nickname and signature with the chosen gender and birthday, then a fresh shell', async () => {
    await loginAs({ nickname: null, avatar: 'a.png' })
    onApi('put', PROFILE_PATH, () => envelope({ nickname: '服务端昵称', signature: '签名' }))
    const s = filled('谷子', 1, '1999-09-09')
    await s.saveUserInfo()
    await vi.waitFor(expectShell)
    const user = await QorUserUtil.getLoginedUserInfo()
    // Avatar and token survive because the stored user is loaded, changed and saved again. The
    // birthday is stored as the bare day, without the time sent to the server.
    expect(user).toMatchObject({ nickname: '服务端昵称', signature: '签名', gender: 1, birthday: '1999-09-09', avatar: 'a.png', token: 'tok-123' })
    expect(s.nickname.value).toBe('服务端昵称')
    expect(s.isLoading.value).toBe(false)
  })

  // Null data is no JSON object, so the values in the form are stored instead of the reply's.
  it('without reply data, the typed texts are stored', async () => {
    await loginAs()
    onApi('put', PROFILE_PATH, () => envelope(null))
    await filled('谷子', 0, '').saveUserInfo()
    await vi.waitFor(expectShell)
    expect(await QorUserUtil.getLoginedUserInfo()).toMatchObject({ nickname: '谷子', signature: '', gender: 0, birthday: '' })
  })

  // The page passes no fallback text of its own to the shared submit, so the last two rows show
  // that helper's default.
  it.each([
    ['a refusal with a message', () => envelope(null, 500, '昵称已被占用'), '昵称已被占用'],
    ['a refusal without one', () => envelope(null, 500, null), '请稍后再试'],
    ['a failed call', () => HttpResponse.error(), '请稍后再试'],
  ])('%s: toast, the page stays, and it can save again', async (_n, reply, text) => {
    await loginAs({ nickname: '旧' })
    const seen = onApi('put', PROFILE_PATH, reply)
    const toast = vi.spyOn(QorToast, 'show')
    const s = filled()
    await s.saveUserInfo()
    expect(toast).toHaveBeenCalledWith(text, { duration: 1000 })
    expect(navigator.routes).toHaveLength(3)
    // The stored user is touched only after an accepted save.
    expect((await QorUserUtil.getLoginedUserInfo())?.nickname).toBe('旧')
    await s.saveUserInfo()
    expect(seen).toHaveLength(2)
  })

  it('a second tap while saving sends nothing more', async () => {
    let release!: () => void
    // The reply stays pending until release() is called, which keeps the page busy during the
    // second tap.
    const seen = onApi('put', PROFILE_PATH, () => new Promise((r) => (release = () => r(envelope(null)))))
    const s = filled()
    const first = s.saveUserInfo()
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(s.isLoading.value).toBe(true)
    await s.saveUserInfo()
    release()
    await first
    await vi.waitFor(expectShell)
    expect(seen).toHaveLength(1)
  })

  it('"跳过  " saves nothing and shows a fresh shell', async () => {
    await loginAs({ nickname: '旧' })
    const seen = onApi('put', PROFILE_PATH)
    const s = filled()
    s.skip()
    // No waiting is needed here: skip restarts the shell synchronously.
    expectShell()
    expect(seen).toHaveLength(0)
    expect((await QorUserUtil.getLoginedUserInfo())?.nickname).toBe('旧')
  })
})

describe('gender wheel', () => {
  it('"确定" takes the wheel\'s name and code; reopening starts there', () => {
    const s = open()
    s.onGenderWheel(1)
    s.confirmGender()
    expect([s.genderText.value, s.selectedGenderIndex.value, s.genderWheelIndex.value]).toEqual(['女', 1, 1])
    // Confirming again without turning the wheel keeps the earlier choice, since the wheel index
    // is not reset.
    s.confirmGender()
    expect(s.genderText.value).toBe('女')
  })
})

describe('avatar upload', () => {
  // A few bytes are enough, because the tests look at the multipart framing and not at the
  // picture.
  const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

  it('sends the picture as the one multipart part "file" and stores the new address', async () => {
    await loginAs({ avatar: null })
    const seen = onApi('post', AVATAR_PATH, () => envelope('http://files/a1.png'))
    const s = open()
    await s.uploadAvatar(png(), 'me.png')
    expect(seen).toHaveLength(1)
    // The boundary is generated for each request, so only the start of the header can be compared.
    expect(seen[0]?.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/)
    // Collects the name of each part from the raw body; the comparison with a one-element list
    // also rules out extra parts.
    const parts = [...String(nth(seen, 0).body).matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map((m) => nth(m, 1))
    expect(parts).toEqual(['file'])
    expect(s.avatarUrl.value).toBe('http://files/a1.png')
    expect((await QorUserUtil.getLoginedUserInfo())?.avatar).toBe('http://files/a1.png')
  })

  // The last column tells whether reportError must be called. A refusal is only logged, while a
  // failed call, or an accepted reply without a usable address, ends in the catch and is reported.
  it.each([
    ['refused', () => envelope(null, 500, '文件过大'), false],
    ['answered without an address', () => envelope({ url: 'x' }), true],
    ['failing', () => HttpResponse.error(), true],
  ])('a %s upload changes neither the avatar nor the stored user', async (_n, reply, reported) => {
    await loginAs({ avatar: 'old.png' })
    onApi('post', AVATAR_PATH, reply)
    const toast = vi.spyOn(QorToast, 'show')
    const s = open()
    await s.uploadAvatar(png())
    // Still the initial empty text: the page does not load the stored avatar, and a failed upload
    // leaves both as they were.
    expect(s.avatarUrl.value).toBe('')
    expect((await QorUserUtil.getLoginedUserInfo())?.avatar).toBe('old.png')
    expect(toast).not.toHaveBeenCalled()
    expect(vi.mocked(reportError).mock.calls.length > 0).toBe(reported)
  })
})

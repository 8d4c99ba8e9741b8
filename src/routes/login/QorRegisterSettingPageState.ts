import { charCount } from '@/qorcommon/utils/chars'
import { submit } from '@/qorcommon/submit'
import { ref } from 'vue'
import { isJsonObject } from '@/model/json/JsonReader'
import { QorToast } from '@/qorcommon/QorToast'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { reportError } from '@/qorcommon/CrashReport'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorRouter } from '@/QorRouter'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { restartShell } from './loginResult'

import { uploadAvatar as sendAvatar } from '@/user/profileApi'
import { LoginApi } from './api'

export { AVATAR_PATH, PROFILE_PATH } from '@/user/profileApi'

export const GENDER_LIST = ['男', '女', '其他'] as const

/** The last step of registration: avatar, nickname, gender and birthday. */
export function useQorRegisterSettingPage(ctx: BuildContext) {
  const nickname = ref('')
  /** No input shows it; only a save reply fills it. */
  const signature = ref('')
  const genderText = ref('')
  const birthdayText = ref('')
  const genderList: readonly string[] = GENDER_LIST
  /** The index the gender wheel last showed. */
  const genderWheelIndex = ref(0)
  /** The gender code chosen with "确定"; null until then. */
  const selectedGenderIndex = ref<number | null>(null)
  /** The last confirmed birthday, "yyyy-MM-dd". */
  const birthday = ref('')
  const avatarUrl = ref('')
  const busy = useBusy()

  /** Uploads the picked picture as the one part "file"; only an accepted upload changes the avatar. */
  async function uploadAvatar(file: Blob, fileName = 'avatar.png'): Promise<void> {
    try {
      const reply = await sendAvatar(file, fileName)
      if (!reply.ok) {
        QorLogger.log(`上传头像失败${reply.msg ?? ''}`)
        return
      }
      if (reply.data === null) throw new Error('avatar reply carries no address')
      avatarUrl.value = reply.data
      const user = await QorUserUtil.getLoginedUserInfo()
      if (user) {
        user.avatar = reply.data
        await QorUserUtil.saveLoginedData(user)
      }
    } catch (e) {
      void reportError(e, e instanceof Error ? (e.stack ?? null) : null)
    }
  }

  function onGenderWheel(index: number): void {
    genderWheelIndex.value = index
  }

  /** The gender sheet's "确定". */
  function confirmGender(): void {
    const text = genderList[genderWheelIndex.value]
    if (text === undefined) return
    genderText.value = text
    selectedGenderIndex.value = genderWheelIndex.value
  }

  /** The birthday sheet's answer; the empty text (wheel not turned) means today. */
  function onBirthdayConfirmed(date: string): void {
    const text = date === '' ? DateUtil.getNowDateTimeFormat() : date
    birthday.value = text
    birthdayText.value = text
  }

  /** The profile body, keys in the order the server reads them. */
  function profileBody(gender: number): Record<string, unknown> {
    return {
      nickname: nickname.value,
      signature: signature.value,
      gender,
      birthday: birthdayText.value === '' ? '' : `${birthdayText.value} 00:00:00`,
    }
  }

  /** "完成": save the profile, rewrite the stored user, then a fresh main container. */
  async function saveUserInfo(): Promise<void> {
    if (charCount(nickname.value) < 2) {
      QorToast.show('昵称最少两个字符', { duration: 1000 })
      return
    }
    const gender = selectedGenderIndex.value
    if (gender === null) {
      QorToast.show('请选择性别', { duration: 1000 })
      return
    }
    await submit(busy, () => LoginApi.saveProfile(profileBody(gender)), {
      page: ctx,
      duration: 1000,
      // Not awaited: the button is free again while the stored user is rewritten.
      onOk: (reply) => void storeSavedProfile(reply.data, gender),
    })
  }

  async function storeSavedProfile(data: unknown, gender: number): Promise<void> {
    try {
      const user = await QorUserUtil.getLoginedUserInfo()
      if (user) {
        if (isJsonObject(data)) {
          const savedNickname = typeof data.nickname === 'string' ? data.nickname : null
          const savedSignature = typeof data.signature === 'string' ? data.signature : null
          user.nickname = savedNickname
          user.signature = savedSignature
          nickname.value = savedNickname ?? ''
          signature.value = savedSignature ?? ''
        } else {
          user.nickname = nickname.value
          user.signature = signature.value
        }
        user.gender = gender
        user.birthday = birthdayText.value
        await QorUserUtil.saveLoginedData(user)
      }
    } catch (e) {
      QorLogger.log(e instanceof Error ? e.message : String(e))
    }
    restartShell(ctx.navigator)
  }

  /** "跳过  ": the main container without saving. */
  function skip(): void {
    restartShell(ctx.navigator)
  }

  /** "   上一步": back to the interest selection. */
  function back(): void {
    new QorRouter().pop(ctx)
  }

  return {
    nickname,
    signature,
    genderText,
    birthdayText,
    genderList,
    genderWheelIndex,
    selectedGenderIndex,
    birthday,
    avatarUrl,
    isLoading: busy.busy,
    uploadAvatar,
    onGenderWheel,
    confirmGender,
    onBirthdayConfirmed,
    profileBody,
    saveUserInfo,
    skip,
    back,
  }
}

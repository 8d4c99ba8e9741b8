import { markRaw, reactive } from 'vue'
import { api } from '@/qorcommon/QorRequestbasemanager'
import { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { isJsonObject } from '@/model/json/JsonReader'
import { QorToast } from '@/qorcommon/QorToast'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { reportError } from '@/qorcommon/CrashReport'
import { useBusy, type Busy } from '@/qorcommon/useBusy'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorRouter } from '@/QorRouter'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { restartShell } from './loginResult'

import { PROFILE_PATH, uploadAvatar } from '@/user/profileApi'

export { AVATAR_PATH, PROFILE_PATH } from '@/user/profileApi'

export const GENDER_LIST = ['男', '女', '其他'] as const

/** The last step of registration: avatar, nickname, gender and birthday. */
export class QorRegisterSettingPageState {
  nickname = ''
  /** No input shows it; only a save reply fills it. */
  signature = ''
  genderText = ''
  birthdayText = ''
  readonly genderList: readonly string[] = GENDER_LIST
  /** The index the gender wheel last showed. */
  genderWheelIndex = 0
  /** The gender code chosen with "确定"; null until then. */
  selectedGenderIndex: number | null = null
  /** The last confirmed birthday, "yyyy-MM-dd". */
  birthday = ''
  avatarUrl = ''

  constructor(
    private readonly ctx: BuildContext,
    private readonly busy: Busy = markRaw(useBusy()),
  ) {}

  get isLoading(): boolean {
    return this.busy.busy.value
  }

  /** Uploads the picked picture as the one part "file"; only an accepted upload changes the avatar. */
  async uploadAvatar(file: Blob, fileName = 'avatar.png'): Promise<void> {
    try {
      const reply = await uploadAvatar(file, fileName)
      if (!reply.ok) {
        QorLogger.log(`上传头像失败${reply.msg ?? ''}`)
        return
      }
      if (typeof reply.data !== 'string') throw new Error('avatar reply carries no address')
      this.avatarUrl = reply.data
      const user = await QorUserUtil.getLoginedUserInfo()
      if (user) {
        user.avatar = reply.data
        await QorUserUtil.saveLoginedData(user)
      }
    } catch (e) {
      void reportError(e, e instanceof Error ? (e.stack ?? null) : null)
    }
  }

  onGenderWheel(index: number): void {
    this.genderWheelIndex = index
  }

  /** The gender sheet's "确定". */
  confirmGender(): void {
    const text = this.genderList[this.genderWheelIndex]
    if (text === undefined) return
    this.genderText = text
    this.selectedGenderIndex = this.genderWheelIndex
  }

  /** The birthday sheet's answer; the empty text (wheel not turned) means today. */
  onBirthdayConfirmed(date: string): void {
    const text = date === '' ? DateUtil.getNowDateTimeFormat() : date
    this.birthday = text
    this.birthdayText = text
  }

  /** The profile body, keys in the order the server reads them. */
  profileBody(gender: number): Record<string, unknown> {
    return {
      nickname: this.nickname,
      signature: this.signature,
      gender,
      birthday: this.birthdayText === '' ? '' : `${this.birthdayText} 00:00:00`,
    }
  }

  /** "完成": save the profile, rewrite the stored user, then a fresh main container. */
  async saveUserInfo(): Promise<void> {
    if (this.nickname.length < 2) {
      QorToast.show('昵称最少两个字符', { duration: 1000 })
      return
    }
    const gender = this.selectedGenderIndex
    if (gender === null) {
      QorToast.show('请选择性别', { duration: 1000 })
      return
    }
    await this.busy.run(async () => {
      try {
        const reply = QorApiCommonResponse.fromJson(await api.put(PROFILE_PATH, this.profileBody(gender)))
        if (!reply.ok) {
          QorToast.show(reply.msg || '请稍后再试', { duration: 1000 })
          return
        }
        void this.storeSavedProfile(reply.data, gender)
      } catch (e) {
        QorToast.show('请稍后再试', { duration: 1000 })
        QorLogger.log(e instanceof Error ? e.message : String(e))
      }
    })
  }

  private async storeSavedProfile(data: unknown, gender: number): Promise<void> {
    try {
      const user = await QorUserUtil.getLoginedUserInfo()
      if (user) {
        if (isJsonObject(data)) {
          const nickname = typeof data.nickname === 'string' ? data.nickname : null
          const signature = typeof data.signature === 'string' ? data.signature : null
          user.nickname = nickname
          user.signature = signature
          this.nickname = nickname ?? ''
          this.signature = signature ?? ''
        } else {
          user.nickname = this.nickname
          user.signature = this.signature
        }
        user.gender = gender
        user.birthday = this.birthdayText
        await QorUserUtil.saveLoginedData(user)
      }
    } catch (e) {
      QorLogger.log(e instanceof Error ? e.message : String(e))
    }
    restartShell(this.ctx.navigator)
  }

  /** "跳过  ": the main container without saving. */
  skip(): void {
    restartShell(this.ctx.navigator)
  }

  /** "   上一步": back to the interest selection. */
  back(): void {
    new QorRouter().pop(this.ctx)
  }
}

export function useRegisterSetting(ctx: BuildContext): QorRegisterSettingPageState {
  return reactive(new QorRegisterSettingPageState(ctx)) as QorRegisterSettingPageState
}

import { LATER, logFailure, replyOrShow } from '@/qorcommon/failure'
import { withData } from '@/model/QorApiCommonResponse'
import { computed, ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { QorUserUtil } from '@/user/QorUserUtil'
import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { closeKeyboard } from '@/qorwidgets/closeKeyboard'
import { msgOr, submit } from '@/qorcommon/submit'
import { type ProfileBody, type SavedProfile, ProfileApi } from '../api'

/** The wheel's entries; an entry's position is the gender value. */
export const GENDER_LABELS = ['男', '女', '未知'] as const

export const NICKNAME_MAX = 11
export const SIGNATURE_MAX = 20

function genderLabel(gender: number | null): string {
  return gender !== null && gender >= 0 && gender < GENDER_LABELS.length ? (GENDER_LABELS[gender] ?? '') : ''
}

/** Picks one picture and crops it square; null when the user gives up at either step. */
export type AvatarSource = () => Promise<{ file: Blob; name: string } | null>

/** The personal information: avatar, nickname, signature, gender and birthday of the stored user. */
export function useQorPersonInfoPage(ctx: BuildContext, avatarSource: AvatarSource) {
  const nickname = ref('')
  const signature = ref('')
  const genderText = ref('')
  const birthdayText = ref('')
  const avatarUrl = ref('')
  /** Where the gender wheel opens: the last turned position. */
  const wheelIndex = ref(0)
  /** The gender a save sends; undefined until a stored user was read (null is a value). */
  const selectedGender = ref<number | null | undefined>(undefined)
  const busy = useBusy()

  async function load(): Promise<void> {
    const user = await QorUserUtil.getLoginedUserInfo()
    if (!user || !ctx.alive()) return
    nickname.value = user.nickname ?? ''
    signature.value = user.signature ?? ''
    birthdayText.value = user.birthday ?? ''
    avatarUrl.value = user.avatar ?? ''
    genderText.value = genderLabel(user.gender)
    selectedGender.value = user.gender
    wheelIndex.value = genderLabel(user.gender) === '' ? 0 : user.gender!
  }

  function onGenderWheel(index: number): void {
    wheelIndex.value = index
  }

  /** The gender sheet's "确定" with the wheel's index. */
  function confirmGender(index: number): void {
    wheelIndex.value = index
    genderText.value = GENDER_LABELS[index] ?? ''
    selectedGender.value = index
  }

  /** The birthday sheet's answer; the empty text (wheel never turned) means today. */
  function confirmBirthday(date: string): void {
    birthdayText.value = date === '' ? DateUtil.getNowDateTimeFormat() : date
  }

  function body(gender: number | null): ProfileBody {
    return {
      nickname: nickname.value,
      signature: signature.value,
      gender,
      birthday: birthdayText.value === '' ? '' : `${birthdayText.value} 00:00:00`,
    }
  }

  /** What an accepted save writes: only the four fields of the stored user change. */
  async function storeSaved(sent: ProfileBody, saved: SavedProfile, gender: number | null): Promise<void> {
    const user = await QorUserUtil.getLoginedUserInfo()
    if (!user) return
    // A text the answer leaves out stays as typed.
    const nick = saved.nickname === undefined ? sent.nickname : saved.nickname
    const sign = saved.signature === undefined ? sent.signature : saved.signature
    Object.assign(user, { nickname: nick, signature: sign, gender, birthday: birthdayText.value })
    if (ctx.alive()) {
      nickname.value = nick ?? ''
      signature.value = sign ?? ''
    }
    await QorUserUtil.saveLoginedData(user)
    eventBus.emit(AppEvents.kEditUser)
  }

  /** "保存": the keyboard closes first; a second tap while a save runs does nothing. */
  async function save(): Promise<void> {
    closeKeyboard()
    const gender = selectedGender.value
    const sent = body(gender ?? null)
    await submit(
      busy,
      async () => {
        if (gender === undefined) throw new Error('no stored user to save')
        return ProfileApi.save(sent)
      },
      {
        page: ctx,
        duration: 1000,
        done: (reply) => msgOr(reply.msg, '保存成功'),
        // Left meanwhile, the save still reaches the stored user.
        onOk: (reply) => storeSaved(sent, reply.data ?? {}, gender ?? null),
      },
    )
  }

  /** "头像": pick, crop, upload; only an accepted upload with an address changes anything. */
  async function changeAvatar(): Promise<void> {
    // The picker's faults count as the upload's; the server's text is not shown.
    const reply = await replyOrShow(
      ctx,
      async () => {
        const picked = await avatarSource()
        return picked ? withData(await ProfileApi.uploadAvatar(picked.file, picked.name)) : null
      },
      { refused: LATER },
    )
    if (!reply || reply.data === null) return
    const address = reply.data
    if (ctx.alive()) avatarUrl.value = address
    const user = await QorUserUtil.getLoginedUserInfo()
    if (!user) return
    user.avatar = address
    await QorUserUtil.saveLoginedData(user)
    eventBus.emit(AppEvents.kEditUser)
  }

  /** Settles once the stored user was read. */
  const ready = load().catch(logFailure('读取用户信息失败'))

  return {
    nickname,
    signature,
    genderText,
    birthdayText,
    avatarUrl,
    wheelIndex,
    selectedGender: computed(() => selectedGender.value),
    saving: busy.busy,
    ready,
    onGenderWheel,
    confirmGender,
    confirmBirthday,
    save,
    changeAvatar,
  }
}

import { QorUserModel } from '@/user/QorUserModel'
import { QorUserUtil } from '@/user/QorUserUtil'

/** A stored, logged-in user. */
export async function loginAs(fields: Partial<Record<string, unknown>> = {}): Promise<QorUserModel> {
  const user = QorUserModel.fromJson({
    token: 'tok-123',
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
  await QorUserUtil.saveLoginedData(user)
  return user
}

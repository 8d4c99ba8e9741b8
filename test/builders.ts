import { QorUserModel } from '@/user/QorUserModel'
import { QorUserUtil } from '@/user/QorUserUtil'

/** A user record as the server sends it (the login reply's data). */
export const userJson = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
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

/** A stored, logged-in user. */
export async function loginAs(fields: Record<string, unknown> = {}): Promise<QorUserModel> {
  const user = QorUserModel.fromJson(userJson(fields))
  await QorUserUtil.saveLoginedData(user)
  return user
}

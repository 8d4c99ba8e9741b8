import { okData, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { JsonReadError } from '@/model/json/JsonReader'
import { QorUserModel } from '@/user/QorUserModel'
import { call } from '@/qorcommon/apiClient'
import { QorGoodsHomeIPListModel } from '@/model/QorGoodsHomeIPListModel'
import { PROFILE_PATH } from '@/user/profileApi'

/** Every login way posts here (the WeChat way has its own path). */
export const LOGIN_PATH = '/app/api/app/user/login'
export const WECHAT_LOGIN_PATH = 'app/wechat/wechatLogin'
/** SMS codes: "type" "0" login, "1" registration and code entry, "2" password reset. */
export const SMS_PATH = '/app/api/app/user/sms'
export const REGISTER_PATH = '/app/api/app/user/register'
export const RESET_PATH = '/app/api/app/user/password/captcha'
export const LOGOUT_PATH = '/auth/logout'
export const UNREGISTER_PATH = '/app/api/app/user/unregister'
/** The franchises a new user may follow, and saving the choice. */
export const IP_LIST_PATH = '/app/api/app/commodityIp/list'
export const BATCH_ADD_PATH = '/app/userIp/batchAdd'

export type SmsType = '0' | '1' | '2'

/** The user of an accepted login; a success without one cannot be read. */
export function loginUser(reply: QorApiCommonResponse<QorUserModel>): QorUserModel {
  if (reply.data === null) throw new JsonReadError('data', 'required value is missing')
  return reply.data
}

/** The login area's calls; each answers the typed envelope. */
export const LoginApi = {
  login: (body: Record<string, unknown>) => call('POST', LOGIN_PATH, body, QorUserModel),
  wechatLogin: (code: string | null) => call('GET', WECHAT_LOGIN_PATH, { code }, QorUserModel),
  sendSms: (tel: string, type: SmsType) => call('GET', SMS_PATH, { tel, type }),
  register: (body: Record<string, string>) => call('POST', REGISTER_PATH, body),
  resetPassword: (body: Record<string, string>) => call('POST', RESET_PATH, body),
  unregister: () => call('POST', UNREGISTER_PATH, {}),
  /** One page of franchises ("size" a text, "current" a number); a refusal throws `QorRefusedError`. */
  async interestPage(page: number): Promise<QorGoodsHomeIPListModel> {
    const data = okData(await call('POST', IP_LIST_PATH, { size: '50', current: page }, QorGoodsHomeIPListModel))
    if (data === null) throw new JsonReadError('data', 'required value is missing')
    return data
  },
  saveInterests: (ipCodeList: string[]) => call('POST', BATCH_ADD_PATH, { ipCodeList }),
  /** The new user's first profile. */
  saveProfile: (body: Record<string, unknown>) => call('PUT', PROFILE_PATH, body),
  /** Ends the session of `token` on the server, speaking for the user the phone has just dropped. */
  endSession: (token: string) =>
    call('DELETE', LOGOUT_PATH, {}, undefined, token === '' ? undefined : { headers: { Authorization: token } }),
}

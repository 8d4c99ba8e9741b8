import { valueOf, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { text } from '@/model/json/JsonReader'
import { uploadParts } from '@/qorcommon/uploadApi'

export const AVATAR_PATH = '/app/api/app/user/avatar'
export const PROFILE_PATH = '/app/api/app/user'

/** Uploads an avatar picture as the one part "file"; an accepted answer's `data` is its address. */
export const uploadAvatar = (file: Blob, fileName: string): Promise<QorApiCommonResponse<string>> =>
  uploadParts(AVATAR_PATH, 'file', [{ file, path: fileName }], valueOf(text))

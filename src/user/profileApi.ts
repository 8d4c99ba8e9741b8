import { QorApiCommonResponse } from '@/model/QorApiCommonResponse'

export const AVATAR_PATH = '/app/api/app/user/avatar'
export const PROFILE_PATH = '/app/api/app/user'

// The API client loads with the first upload, not with the pages that offer one.
const client = () => import('@/qorcommon/QorRequestbasemanager').then((m) => m.api)

/** Uploads an avatar picture as the one part "file"; an accepted answer's `data` is its address. */
export async function uploadAvatar(file: Blob, fileName: string): Promise<QorApiCommonResponse> {
  const form = new FormData()
  form.append('file', file, fileName)
  return (await client()).call('POST', AVATAR_PATH, form)
}

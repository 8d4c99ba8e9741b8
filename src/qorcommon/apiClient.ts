import type { api } from '@/qorcommon/QorRequestbasemanager'

let loading: Promise<typeof api> | undefined

/**
 * The API client, loaded with the first request and then kept: asking the module loader on every
 * request has it search the whole page for the module's files each time, which grows with long lists.
 */
export function apiClient(): Promise<typeof api> {
  loading ??= import('@/qorcommon/QorRequestbasemanager').then(
    (m) => m.api,
    (e: unknown) => {
      // A failed load is tried again by the next request.
      loading = undefined
      throw e
    },
  )
  return loading
}

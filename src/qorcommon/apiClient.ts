import type { api, CallOptions, Method } from '@/qorcommon/QorRequestbasemanager'
import type { DataReader, QorApiCommonResponse } from '@/model/QorApiCommonResponse'

/*
 * The one entry to the back-end for every area's api.ts: `call` here, never the client module
 * itself. The client (axios and its hooks) loads lazily, with the first request, so it stays out
 * of the start-up chunk; after that a call reaches it at once.
 */

type Api = typeof api

let loading: Promise<Api> | undefined
/** The client once loaded: calls then start their request at once. */
let loaded: Api | undefined

/**
 * The API client, loaded with the first request and then kept: asking the module loader on every
 * request has it search the whole page for the module's files each time, which grows with long lists.
 */
export function apiClient(): Promise<Api> {
  loading ??= import('@/qorcommon/QorRequestbasemanager').then(
    (m) => (loaded = m.api),
    (e: unknown) => {
      // A failed load is tried again by the next request.
      loading = undefined
      throw e
    },
  )
  return loading
}

/**
 * One request read as the typed envelope: `data` through `reader` (a model class or a converter;
 * absent: as sent). For GET, `payload` is the query; otherwise the body. Made in the caller's own
 * call once the client is loaded, not a microtask later.
 */
export function call<T = unknown>(
  method: Method,
  path: string,
  payload?: unknown,
  reader?: DataReader<T>,
  options?: CallOptions,
): Promise<QorApiCommonResponse<T>> {
  if (loaded) return loaded.call(method, path, payload, reader, options)
  return apiClient().then((c) => c.call(method, path, payload, reader, options))
}

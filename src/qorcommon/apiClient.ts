import type { api } from '@/qorcommon/QorRequestbasemanager'

type Api = typeof api

let loading: Promise<Api> | undefined
/** The client once loaded: calls through `lazyApi` then start their request at once. */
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

type Calls = Pick<Api, 'call' | 'get' | 'post' | 'put' | 'delete' | 'postWithHeader'>

/** One of the client's calls: made in the caller's own call once the client is loaded, not a microtask later. */
function at<K extends keyof Calls>(name: K): Calls[K] {
  const run = (client: Api, args: unknown[]): unknown =>
    (client[name] as (...a: unknown[]) => unknown).apply(client, args)
  return ((...args: unknown[]) => (loaded ? run(loaded, args) : apiClient().then((c) => run(c, args)))) as Calls[K]
}

const calls: Calls = {
  call: at('call'),
  get: at('get'),
  post: at('post'),
  put: at('put'),
  delete: at('delete'),
  postWithHeader: at('postWithHeader'),
}

/** The client's calls, loading it with the first one: `lazyApi().call(...)`, never awaited first. */
export const lazyApi = (): Calls => calls

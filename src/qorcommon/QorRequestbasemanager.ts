import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios'
import dayjs from 'dayjs'
import { Constant } from '@/constant/Constant'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { QorToast } from '@/qorcommon/QorToast'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { endsSession, QorApiCommonResponse, type DataReader } from '@/model/QorApiCommonResponse'
import { isJsonObject, type JsonObject } from '@/model/json/JsonReader'
import { ProgressTimeout, ProgressTimer } from './requestProgress'
import type { RouteName } from '@/routes/routeNames'

export type Query = Record<string, unknown>
export type Body = unknown
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/** What a few calls send besides their payload: a query beside a body, headers of their own. */
export interface CallOptions {
  query?: Query
  headers?: Record<string, string>
}

/** Keys whose values never reach the log. */
const SECRET_KEYS = new Set(['token', 'password', 'captcha', 'code'])

/**
 * Joins the base address and a path; with exactly one ":/" in the result, every "//" after it
 * becomes "/", so callers may write paths with or without a leading "/".
 */
export function joinUrl(base: string, path: string): string {
  const joined = base + path
  const at = joined.indexOf(':/')
  if (at < 0 || joined.indexOf(':/', at + 1) >= 0) return joined
  const head = joined.slice(0, at + 2)
  return head + joined.slice(at + 2).replace(/\/{2,}/g, '/')
}

/** RFC 3986: only unreserved characters stay; a lone surrogate becomes U+FFFD instead of throwing. */
function escapeQuery(text: string): string {
  return encodeURIComponent(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  )
}

function queryPairs(key: string, value: unknown, out: string[]): void {
  if (value === undefined) return
  if (value === null) out.push(escapeQuery(key))
  else if (Array.isArray(value)) for (const v of value) queryPairs(key, v, out)
  else if (value instanceof Date) out.push(`${escapeQuery(key)}=${escapeQuery(value.toISOString())}`)
  else if (typeof value === 'object') for (const [k, v] of Object.entries(value)) queryPairs(`${key}[${k}]`, v, out)
  else out.push(`${escapeQuery(key)}=${escapeQuery(String(value))}`)
}

/**
 * Query in map order; a null value as the bare key; a list as repeated keys; a map's keys in
 * brackets. Written here: a query library weighed more than the rest of the API client.
 */
export function encodeQuery(query: Query): string {
  const out: string[] = []
  for (const [k, v] of Object.entries(query)) queryPairs(k, v, out)
  return out.join('&')
}

/** The value with every secret key's value left out (an envelope's numeric "code" stays). */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (isJsonObject(value)) {
    const out: JsonObject = {}
    for (const [k, v] of Object.entries(value)) {
      if (SECRET_KEYS.has(k) && !(k === 'code' && typeof v === 'number')) out[k] = '***'
      else out[k] = redact(v)
    }
    return out
  }
  return value
}

function bodyText(body: unknown): string {
  if (body instanceof FormData) {
    return `FormData(${[...body.keys()].join(',')})`
  }
  if (typeof body === 'string') {
    try {
      return JSON.stringify(redact(JSON.parse(body)))
    } catch {
      return body
    }
  }
  return JSON.stringify(redact(body)) ?? String(body)
}

function nowText(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss.SSS')
}

const LOGIN_PAGE: RouteName = 'app://passwordLoginPage'

/**
 * Opens the login page with an empty target through the root navigator, when there is one.
 * Several requests refused together open it once: a second one on top would need a second login.
 */
export function openLoginAfterSessionEnd(): void {
  const navigator = RoutesGlobalKey.navigatorKey.currentState
  if (!navigator || navigator.top?.name === LOGIN_PAGE) return
  void navigator.pushNamed(LOGIN_PAGE, { kTargetUrl: '' })
}

/**
 * Whether a refusal of this request ends the current session: only when the request carried the
 * token stored now, so a late refusal of an older session never wipes a newer login.
 */
async function refusedCurrentSession(config: InternalAxiosRequestConfig | undefined): Promise<boolean> {
  const sent = config?.headers?.get('Authorization')
  const current = await QorUserUtil.getLoginedUserInfo2().catch(() => null)
  return (typeof sent === 'string' ? sent : '') === (current?.token ?? '')
}

/** Thrown for a reply body that is not a JSON object. */
export class ReplyShapeError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ReplyShapeError'
  }
}

/** The client with the base options and the three hooks, made once for every call. */
function createClient(): AxiosInstance {
  const instance = axios.create({
    // Progress events of both directions: the time-out counts only spells without progress.
    adapter: 'xhr',
    responseType: 'json',
    headers: {
      'Content-Type': 'application/json',
      'X-Api-Version': '1.0',
      'X-Language': 'zh_CN',
    },
    paramsSerializer: { serialize: encodeQuery },
    // The session travels in "Authorization", never in a cookie. Left on, axios asks the browser's
    // cookie store for an XSRF cookie before every same-origin send: an asynchronous round trip
    // that holds each request back by a frame or more.
    withXSRFToken: false,
    // Keep the raw text so a non-object body can be told apart.
    transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
  })
  // Synchronous, reading the session from memory (`send` has read it once): the request leaves
  // within its caller's call, not after whatever else the caller's task goes on to do.
  instance.interceptors.request.use(
    (config: InternalAxiosRequestConfig & { qorPath?: string }) => {
      // A caller's own token stays: a logout speaks for the user it has just cleared.
      if (!config.headers.has('Authorization')) {
        const user = QorUserUtil.peekLoginedUser()
        if (user) {
          QorUserUtil.userModel = user
          config.headers.set('Authorization', user.token)
        }
      }
      if (config.data instanceof FormData) config.headers.delete('Content-Type')
      if (QorLogger.enabled) QorLogger.log(requestLine(config))
      return config
    },
    undefined,
    { synchronous: true },
  )
  instance.interceptors.response.use(
    async (response) => {
      const body: unknown = response.data
      if (QorLogger.enabled) QorLogger.log(typeof body === 'string' ? body : JSON.stringify(redact(body)))
      if (!isJsonObject(body)) throw new ReplyShapeError('reply body is not a JSON object')
      const envelope = QorApiCommonResponse.fromJson(body)
      if (
        endsSession(envelope.code) &&
        (await refusedCurrentSession(response.config))
      ) {
        QorUserUtil.clearUserInfo()
        eventBus.emit(AppEvents.kLogout)
        openLoginAfterSessionEnd()
        QorToast.show('登录信息已失效，请重新登录', { duration: 1000 })
      }
      return response
    },
    async (error: unknown) => {
      // Stopped by its own time-out, which has done these steps.
      if (axios.isCancel(error)) return Promise.reject(error)
      QorLogger.error(error instanceof Error ? `${error.name}: ${error.message}` : error)
      QorToast.dismissLoading()
      if (
        error instanceof AxiosError &&
        error.response?.status === 401 &&
        (await refusedCurrentSession(error.config))
      )
        openLoginAfterSessionEnd()
      return Promise.reject(error)
    },
  )
  return instance
}

/** The log line of a request: every header but "Authorization", then its body or query. */
function requestLine(config: InternalAxiosRequestConfig & { qorPath?: string }): string {
  const shown: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(config.headers.toJSON()))
    if (k.toLowerCase() !== 'authorization') shown[k] = v
  const method = (config.method ?? 'get').toUpperCase()
  const tail = ['POST', 'PUT', 'DELETE'].includes(method)
    ? `--->data:${config.data === undefined ? '' : bodyText(config.data)}`
    : `--->queryParameters:${JSON.stringify(redact(config.params ?? {}))}`
  return `${nowText()}-->${method}-->${Constant.API_BASE_URL}${config.qorPath ?? ''}--->options.headers:${JSON.stringify(shown)}${tail}`
}

/** The only road to the back-end's JSON API. */
export class QorRequestbasemanager {
  private static _instance: QorRequestbasemanager | undefined

  /** Without progress this long while connecting or receiving, a request fails; sending has no limit. */
  static progressTimeoutMs = 10_000

  static get instance(): QorRequestbasemanager {
    if (!QorRequestbasemanager._instance) {
      QorRequestbasemanager._instance = new QorRequestbasemanager()
      QorLogger.log('QorRequestbasemanager init')
    }
    return QorRequestbasemanager._instance
  }

  /** The one configured client; a call's own headers travel in its request options. */
  private readonly client: AxiosInstance = createClient()

  private async send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    options: { query?: Query; body?: Body; headers?: Record<string, string> } = {},
  ): Promise<JsonObject> {
    const config: AxiosRequestConfig & { qorPath: string } = {
      method,
      url: joinUrl(Constant.API_BASE_URL, path),
      qorPath: path,
      params: options.query && Object.keys(options.query).length > 0 ? options.query : undefined,
      data: options.body,
      headers: options.headers,
    }
    // Read once per start: from then on the session is in memory and the hook reads it at once.
    if (QorUserUtil.peekLoginedUser() === undefined) await QorUserUtil.getLoginedUserInfo().catch(() => null)
    const client = this.client
    const timer = new ProgressTimer(QorRequestbasemanager.progressTimeoutMs)
    const stop = new AbortController()
    config.signal = stop.signal
    config.onUploadProgress = (e) => timer.sent(e.loaded, e.total)
    config.onDownloadProgress = () => timer.received()
    try {
      const response = await Promise.race([client.request<JsonObject>(config), timer.expired])
      return response.data
    } catch (e) {
      if (e instanceof ProgressTimeout) {
        stop.abort()
        QorLogger.error(`${e.name}: ${e.message}`)
        QorToast.dismissLoading()
        throw e
      }
      // A failure inside the reply hook skips the failure hook: finish its steps here.
      if (e instanceof ReplyShapeError || (e instanceof Error && e.name === 'JsonReadError')) {
        QorLogger.error(`${e.name}: ${e.message}`)
        QorToast.dismissLoading()
      }
      throw e
    } finally {
      timer.stop()
    }
  }

  get(path: string, query: Query = {}, body?: Body): Promise<JsonObject> {
    return this.send('GET', path, { query, body })
  }

  post(path: string, body?: Body): Promise<JsonObject> {
    return this.send('POST', path, { body: toWire(body) })
  }

  put(path: string, body?: Body): Promise<JsonObject> {
    return this.send('PUT', path, { body: toWire(body) })
  }

  delete(path: string, body?: Body, query?: Query, headers?: Record<string, string>): Promise<JsonObject> {
    return this.send('DELETE', path, { body: toWire(body), query, headers })
  }

  postWithHeader(headers: Record<string, string>, path: string, body?: Body): Promise<JsonObject> {
    return this.send('POST', path, { body: toWire(body), headers })
  }

  /**
   * One request read as the typed envelope: `data` through `reader` (a model class or a
   * converter; absent: as sent). For GET, `payload` is the query; otherwise the body.
   */
  async call<T = unknown>(
    method: Method,
    path: string,
    payload?: Body,
    reader?: DataReader<T>,
    options: CallOptions = {},
  ): Promise<QorApiCommonResponse<T>> {
    const { query, headers } = options
    const body =
      method === 'GET'
        ? await this.send('GET', path, { query: (payload ?? {}) as Query, headers })
        : await this.send(method, path, { body: toWire(payload), query, headers })
    return QorApiCommonResponse.fromJson(body, reader)
  }
}

/** A model is sent as its JSON. */
function toWire(body: Body): Body {
  if (body && typeof body === 'object' && 'toJson' in body && typeof body.toJson === 'function')
    return body.toJson()
  return body
}

export const api = QorRequestbasemanager.instance

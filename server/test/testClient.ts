import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach } from 'vitest'
import { buildServer, type BuildOptions, type StandInServer } from '../buildServer'
import { sharedSettings } from '../config'

/** What the app's AES helper sends: AES-192-CBC, PKCS#7, Base64, under the shared key and vector. */
export function aesEncode(text: string): string {
  const cipher = createCipheriv(
    'aes-192-cbc',
    Buffer.from(sharedSettings.aesKey),
    Buffer.from(sharedSettings.aesIv),
  )
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export type { StandInServer }

/** A client of one stand-in, speaking as the app does (token in "Authorization"). */
export function clientOf(serverOf: StandInServer | (() => StandInServer)) {
  const current = typeof serverOf === 'function' ? serverOf : () => serverOf
  const call = async <T>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Envelope<T>> => {
    const headers: Record<string, string> = {}
    if (token) headers.authorization = token
    if (body !== undefined) headers['content-type'] = 'application/json'
    const res = await fetch(`${current().url}prod-api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as Envelope<T>
  }
  const login = (tel: string, secret: string, loginType: '0' | '1') =>
    client.post<{ token: string } & Record<string, unknown>>('/app/api/app/user/login', {
      username: tel,
      password: aesEncode(secret),
      loginType,
      pushId: '',
      clientType: 0,
    })
  const client = {
    /** The stand-in this client talks to. */
    get server(): StandInServer {
      return current()
    },
    fetch: (input: string, init?: RequestInit) => fetch(input, init),
    get: <T = unknown>(path: string, query: Record<string, string> = {}, token?: string) =>
      call<T>(
        'GET',
        `${path}${Object.keys(query).length ? `?${new URLSearchParams(query)}` : ''}`,
        undefined,
        token,
      ),
    post: <T = unknown>(path: string, body: unknown, token?: string) => call<T>('POST', path, body, token),
    put: <T = unknown>(path: string, body: unknown, token?: string) => call<T>('PUT', path, body, token),
    delete: <T = unknown>(path: string, body: unknown, token?: string) =>
      call<T>('DELETE', path, body, token),
    /** A test aid below "/__stand-in/". */
    async aid(
      method: 'GET' | 'POST',
      path: string,
      body?: unknown,
    ): Promise<{ status: number; json: unknown }> {
      const res = await fetch(`${current().url}__stand-in/${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return { status: res.status, json: await res.json() }
    },
    advanceClock: (ms: number) => client.aid('POST', 'clock', { advanceMs: ms }),
    async smsCode(tel: string): Promise<string> {
      const { status, json } = await client.aid('GET', `sms?tel=${tel}`)
      if (status !== 200) throw new Error(`no SMS code for ${tel}`)
      return (json as { code: string }).code
    },
    passwordLogin: (tel: string, password: string) => login(tel, password, '0'),
    smsLogin: (tel: string, code: string) => login(tel, code, '1'),
    /** The logged-in token of `tel`, or a failure. */
    async tokenOf(tel: string, password: string): Promise<string> {
      const r = await client.passwordLogin(tel, password)
      if (r.code !== 200) throw new Error(`login of ${tel} refused: ${r.msg}`)
      return r.data.token
    },
  }
  return client
}

export const DEMO = { tel: '13800138000', password: 'demo1234' }
/** The second seeded user. */
export const SECOND = { tel: '13900139000', password: 'test5678' }
/** The third seeded user. */
export const THIRD = { tel: '13600136000', password: 'swap2468' }

/** Logs the demo, the second and the third seeded users in, in turn, and gives their tokens. */
export async function threeTokens(c: { tokenOf: (tel: string, password: string) => Promise<string> }) {
  const tokens: string[] = []
  for (const u of [DEMO, SECOND, THIRD]) tokens.push(await c.tokenOf(u.tel, u.password))
  return tokens as [string, string, string]
}

/** One answered JSON record, read key by key. */
export type Rec = Record<string, unknown>
/** A page of records as the stand-in answers it. */
export interface Page<T = Rec> {
  total: number
  pages: number
  current: number
  records: T[]
}

/** Starts a fresh stand-in built for tests on a free port (no app served). */
export const startStandIn = (options: BuildOptions = {}) =>
  buildServer({ seed: 1, port: 0, appDir: '/nonexistent-app-dir', forTests: true, ...options })

export type StandInClient = ReturnType<typeof clientOf>

/** A fresh stand-in for every test of the file, closed after it, and a client of it. */
export function useStandIn(options: BuildOptions = {}): StandInClient {
  let server: StandInServer | null = null
  beforeEach(async () => {
    server = await startStandIn(options)
  })
  afterEach(async () => {
    await server?.close()
    server = null
  })
  return clientOf(() => {
    if (!server) throw new Error('the stand-in runs only inside a test')
    return server
  })
}

/** A value a test relies on (a list's row, a record's key), or a clear failure when it is missing. */
export function must<T>(value: T | undefined, what = 'a value'): T {
  if (value === undefined) throw new Error(`missing ${what}`)
  return value
}

/** An address body the address form would send, with `fields` over it. */
export const addressBody = (fields: Record<string, unknown> = {}) => ({
  id: null,
  contact: '李四',
  phone: '13911112222',
  address: '北京市 北京市 东城区',
  detail: '景山前街4号',
  addressDefault: 0,
  province: '110000000000',
  city: '110100000000',
  area: '110101000000',
  street: '110101000000',
  ...fields,
})

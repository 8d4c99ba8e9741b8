/**
 * A bounded load run against a fresh stand-in on the loopback address: 20 users, each with a session of
 * its own, logging in together and then going round the busy roads of the app (goods pages, order
 * create and pay, a chat message, a queue join and leave) while each also listens to the queue stream
 * of one box. It prints the throughput, the slowest reply, what failed, and the server's memory before,
 * after, and after a reset; the run fails when a request fails or the memory does not come back.
 */
import { createCipheriv } from 'node:crypto'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { buildServer } from '../server/buildServer'
import { sharedSettings } from '../server/config'

const USERS = 20
const ROUNDS = Number(process.env.BENCH_LOAD_ROUNDS ?? 10)
/** The whole run stops here, whatever is left. */
const DEADLINE_MS = 120_000
const REQUEST_TIMEOUT_MS = 10_000
/** Memory after the reset may be this much above the start. */
const MEMORY_SLACK = 0.2
const ACCOUNTS = [
  { tel: '13800138000', password: 'demo1234' },
  { tel: '13900139000', password: 'test5678' },
  { tel: '13600136000', password: 'swap2468' },
]
const SERIES = 'IP001-1'

export const sealed = (text: string): string => {
  const cipher = createCipheriv(
    'aes-192-cbc',
    Buffer.from(sharedSettings.aesKey),
    Buffer.from(sharedSettings.aesIv),
  )
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`

/** A full collection between the readings, so they tell what is kept, not what is garbage. */
function collector(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc
  if (exposed) return exposed
  setFlagsFromString('--expose-gc')
  return runInNewContext('gc') as () => void
}

interface Envelope {
  code: number
  msg?: string
  data?: unknown
}

export interface LoadOptions {
  users?: number
  rounds?: number
  deadlineMs?: number
  /** Prints the figures (the bench); a test reads the result only. */
  print?: boolean
}

export interface LoadResult {
  requests: number
  failures: string[]
  ordersPaid: number
  /** Queue frames each listener got, fewest and most. */
  framesSeen: [number, number]
  memory: { before: number; after: number; afterReset: number }
  memoryBack: boolean
}

interface Sku {
  skuId: string
  price: string
  left: number
}

export async function standInLoadRun(options: LoadOptions = {}): Promise<LoadResult> {
  const users = options.users ?? USERS
  const rounds = options.rounds ?? ROUNDS
  const deadline = performance.now() + (options.deadlineMs ?? DEADLINE_MS)
  const print = options.print ?? true
  const server = await buildServer({ seed: 1, host: '127.0.0.1', appDir: '/nonexistent-app-dir' })
  // Only this machine's own stand-in is ever loaded.
  if (new URL(server.url).hostname !== '127.0.0.1') throw new Error(`not a loopback stand-in: ${server.url}`)
  const origin = server.url
  const api = `${origin}prod-api/app/api/app`
  const gc = collector()
  const failures: string[] = []
  let requests = 0
  let slowest = 0
  const listeners: AbortController[] = []
  const onFrame = new Set<() => void>()
  /** Resolves once `ok` holds after a frame arrives, or at `ms` whatever it says. */
  const untilFrames = (ok: () => boolean, ms: number) =>
    new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer)
        onFrame.delete(check)
        resolve()
      }
      const check = () => ok() && finish()
      const timer = setTimeout(finish, ms)
      onFrame.add(check)
      check()
    })

  /** One request; a failed status or envelope is noted under its name, never thrown. */
  const call = async (
    name: string,
    url: string,
    init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
  ): Promise<Envelope | null> => {
    const headers: Record<string, string> = { ...init.headers }
    if (init.token) headers.authorization = init.token
    if (init.body !== undefined) headers['content-type'] = 'application/json'
    const t = performance.now()
    requests++
    try {
      const res = await fetch(url, {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      })
      const body = (await res.json()) as Envelope & { ok?: boolean }
      slowest = Math.max(slowest, performance.now() - t)
      // The API answers 200 (0 for a few lists); the payment notice, an aid, answers {ok}.
      if (!res.ok || (body.ok === undefined && body.code !== 200 && body.code !== 0)) {
        failures.push(`${name}: ${res.status} ${body.code} ${body.msg ?? ''}`)
        return null
      }
      return body
    } catch (e) {
      failures.push(`${name}: ${e instanceof Error ? e.message : String(e)}`)
      return null
    }
  }

  const login = async (i: number): Promise<string> => {
    const account = ACCOUNTS[i % ACCOUNTS.length]!
    const reply = await call('login', `${api}/user/login`, {
      body: {
        username: account.tel,
        password: sealed(account.password),
        loginType: '0',
        pushId: '',
        clientType: 0,
      },
    })
    const token = (reply?.data as { token?: string } | undefined)?.token
    if (!token) throw new Error('bench login refused')
    return token
  }

  /** Opens the queue stream of `boxId` and counts the queue frames it gets until aborted. */
  const listen = async (
    token: string,
    boxId: string,
  ): Promise<{ frames: () => number; done: Promise<void> }> => {
    const abort = new AbortController()
    listeners.push(abort)
    const res = await fetch(`${api}/commodityBlindBox/sse/connect/v2?clientId=${encodeURIComponent(boxId)}`, {
      headers: { authorization: token },
      signal: abort.signal,
    })
    if (!res.ok || !res.body) throw new Error(`queue stream refused: ${res.status}`)
    let frames = 0
    const reader = res.body.getReader()
    const done = (async () => {
      const decoder = new TextDecoder()
      let carry = ''
      try {
        for (;;) {
          const { done: ended, value } = await reader.read()
          if (ended) break
          const lines = (carry + decoder.decode(value, { stream: true })).split('\n')
          carry = lines.pop() ?? ''
          frames += lines.filter((l) => l.startsWith('event:') && l !== 'event:SUBSCRIBE').length
          for (const heard of [...onFrame]) heard()
        }
      } catch {
        /* aborted at the end */
      }
    })()
    return { frames: () => frames, done }
  }

  try {
    // Set-up: the goods the orders take, one SKU a line, within the stock there is.
    const list = await call('goods page', `${api}/commodity/list`, {
      body: { size: 100, current: 1, type: '1', status: '1', name: '' },
    })
    const ids = ((list?.data as { records?: { id: string }[] } | undefined)?.records ?? []).map((r) => r.id)
    const skus: Sku[] = []
    for (const id of ids) {
      const detail = await call('goods detail', `${api}/commodity/detail/${id}`)
      const vos = (detail?.data as { commoditySkuVoList?: Record<string, unknown>[] } | undefined)
        ?.commoditySkuVoList
      for (const v of vos ?? []) {
        const left = Number(v.stockQuantity)
        if (typeof v.skuId === 'string' && left > 0 && v.salePrice !== null)
          skus.push({ skuId: v.skuId, price: String(v.salePrice), left })
      }
    }
    const boxes = await call('box list', `${api}/commodityBlindBox/boxList/${SERIES}`)
    const boxId = ((boxes?.data as { id: string }[] | undefined) ?? [])[0]?.id
    if (!boxId || skus.length === 0) throw new Error('the stand-in has no goods or boxes to load')

    const loginStarted = performance.now()
    const tokens = await Promise.all(Array.from({ length: users }, (_, i) => login(i)))
    const loginsTook = performance.now() - loginStarted
    const streams = await Promise.all(tokens.map((t) => listen(t, boxId)))

    gc()
    const before = process.memoryUsage().heapUsed
    if (print)
      console.log(`stand-in memory before: heap ${mib(before)}, rss ${mib(process.memoryUsage().rss)}`)

    let ordersPaid = 0
    let skuAt = 0
    const nextSku = (): Sku | null => {
      for (let tried = 0; tried < skus.length; tried++) {
        const sku = skus[skuAt++ % skus.length]!
        if (sku.left > 0) {
          sku.left--
          return sku
        }
      }
      return null
    }

    const user = async (token: string, u: number): Promise<void> => {
      const session = await call('chat session', `${api}/consign/sessions/create/v2`, {
        token,
        body: { commodityId: ids[u % ids.length], type: '1' },
      })
      for (let round = 0; round < rounds && performance.now() < deadline; round++) {
        const id = ids[(u + round) % ids.length]
        await call('goods page', `${api}/commodity/list`, {
          body: { size: 10, current: (round % 3) + 1, name: '', ipCode: '', categoryCode: '' },
        })
        await call('goods detail', `${api}/commodity/detail/${id}`)
        await call('category goods', `${api}/commoditySku/list`, { body: { size: 10, current: 1, name: '' } })
        await call('session check', `${api}/user/login/valid`, { token })
        const sku = nextSku()
        if (sku) {
          const made = await call('order create', `${api}/order/create`, {
            token,
            headers: { 'x-api-version': '1.2' },
            body: {
              orderType: '0',
              payChannel: 0,
              payAmount: sku.price,
              note: null,
              preSaleId: null,
              orderItemList: [
                { commoditySkuId: sku.skuId, price: sku.price, num: '1', totalPrice: sku.price },
              ],
            },
          })
          const orderId = (made?.data as { orderId?: string } | undefined)?.orderId
          if (orderId) {
            const pay = await call('pay', `${api}/pay`, {
              token,
              headers: { 'x-api-version': '2.0' },
              body: { orderId, channel: 0 },
            })
            if (pay) {
              const notice = await call('payment notice', `${origin}__stand-in/payments/notify`, {
                body: { channel: 'wechat', orderId, params: pay.data ?? null },
              })
              if (notice) ordersPaid++
            }
          }
        }
        // Short texts: the chat caps what one message may hold.
        if (session)
          await call('chat send', `${api}/consign/messages`, {
            token,
            body: { sessionId: session.data, content: `在吗 ${u}-${round}`, type: 1 },
          })
        await call('queue join', `${api}/commodityBlindBox/queue/join/${boxId}`, { token, body: {} })
        await call('queue leave', `${api}/commodityBlindBox/queue/leave/${boxId}`, { token, body: {} })
      }
    }

    const started = performance.now()
    const first = requests
    await Promise.all(tokens.map((t, u) => user(t, u)))
    const took = performance.now() - started
    const made = requests - first

    // The last frames may still be on their way: every listener hears each frame.
    const counts = () => streams.map((s) => s.frames())
    await untilFrames(() => new Set(counts()).size === 1, 5_000)
    const seen = counts()
    gc()
    const after = process.memoryUsage().heapUsed
    const rssAfter = process.memoryUsage().rss
    for (const l of listeners) l.abort()
    await Promise.all(streams.map((s) => s.done))
    await call('reset', `${origin}__stand-in/reset`, { body: {} })
    gc()
    const afterReset = process.memoryUsage().heapUsed
    const rssReset = process.memoryUsage().rss
    const memoryBack = afterReset <= before * (1 + MEMORY_SLACK)
    const framesSeen: [number, number] = [Math.min(...seen), Math.max(...seen)]

    if (print) {
      console.log(
        `stand-in load: ${users} users × ${rounds} rounds, ${made} requests (goods pages, order create and pay, ` +
          `chat send, queue join/leave) with ${streams.length} queue listeners: ` +
          `${((made / took) * 1000).toFixed(0)} req/s, slowest reply ${slowest.toFixed(0)} ms, ` +
          `${users} logins in ${loginsTook.toFixed(0)} ms, ${ordersPaid} orders paid, ` +
          `queue frames per listener ${framesSeen[0]}–${framesSeen[1]}, ${failures.length} failed`,
      )
      for (const f of failures.slice(0, 10)) console.log(`  failed: ${f}`)
      console.log(
        `stand-in memory: heap ${mib(before)} → ${mib(after)} after the run → ${mib(afterReset)} after a reset ` +
          `(${(((afterReset - before) / before) * 100).toFixed(0)} % over the start; aim: within 20 %), ` +
          `rss ${mib(rssAfter)} → ${mib(rssReset)}`,
      )
      if (failures.length > 0 || !memoryBack) {
        console.log('stand-in load: FAILED')
        process.exitCode = 1
      }
    }
    return {
      requests: made,
      failures,
      ordersPaid,
      framesSeen,
      memory: { before, after, afterReset },
      memoryBack,
    }
  } finally {
    for (const l of listeners) l.abort()
    await server.close()
  }
}

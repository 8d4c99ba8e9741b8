/**
 * A short bounded load run against a fresh stand-in on the loopback address: 2,000 API requests from
 * 20 concurrent clients while 20 password logins run, then the throughput, the slowest non-login reply
 * and the server's memory before and after.
 */
import { createCipheriv } from 'node:crypto'
import { buildServer } from '../server/buildServer'
import { sharedSettings } from '../server/config'

const REQUESTS = Number(process.env.BENCH_LOAD_REQUESTS ?? 2000)
const CONCURRENCY = 20
const LOGINS = 20
const DEMO = { tel: '13800138000', password: 'demo1234' }

export const sealed = (text: string): string => {
  const cipher = createCipheriv(
    'aes-192-cbc',
    Buffer.from(sharedSettings.aesKey),
    Buffer.from(sharedSettings.aesIv),
  )
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`

export async function standInLoadRun(): Promise<void> {
  const server = await buildServer({ seed: 1, host: '127.0.0.1', appDir: '/nonexistent-app-dir' })
  const api = `${server.url}prod-api/app/api/app`
  const json = { 'content-type': 'application/json' }
  const login = async (): Promise<string> => {
    const res = await fetch(`${api}/user/login`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({
        username: DEMO.tel,
        password: sealed(DEMO.password),
        loginType: '0',
        pushId: '',
        clientType: 0,
      }),
    })
    const body = (await res.json()) as { code: number; data: { token: string } }
    if (body.code !== 200) throw new Error('bench login refused')
    return body.data.token
  }
  try {
    const token = await login()
    const calls: Array<() => Promise<Response>> = [
      () => fetch(`${api}/commons/version`),
      () =>
        fetch(`${api}/commodityIp/list`, {
          method: 'POST',
          headers: json,
          body: '{"size":"50","current":1,"name":""}',
        }),
      () => fetch(`${api}/user/login/valid`, { headers: { authorization: token } }),
      () => fetch(`${api}/message/getNotReadCount`, { headers: { authorization: token } }),
    ]
    global.gc?.()
    const before = process.memoryUsage()
    let next = 0
    let slowest = 0
    let failed = 0
    const started = performance.now()
    const client = async (): Promise<void> => {
      while (next < REQUESTS) {
        const call = calls[next++ % calls.length]
        if (!call) break
        const t = performance.now()
        const res = await call()
        await res.arrayBuffer()
        if (!res.ok) failed++
        slowest = Math.max(slowest, performance.now() - t)
      }
    }
    const loginStarted = performance.now()
    const logins = Promise.all(Array.from({ length: LOGINS }, login)).then(
      () => performance.now() - loginStarted,
    )
    await Promise.all(Array.from({ length: CONCURRENCY }, client))
    const took = performance.now() - started
    const loginsTook = await logins
    global.gc?.()
    const after = process.memoryUsage()
    console.log(
      `stand-in load: ${REQUESTS} requests at ${CONCURRENCY} concurrent + ${LOGINS} logins: ` +
        `${((REQUESTS / took) * 1000).toFixed(0)} req/s, slowest non-login reply ${slowest.toFixed(0)} ms, ` +
        `logins done in ${loginsTook.toFixed(0)} ms${failed ? `, ${failed} failed` : ''}`,
    )
    console.log(
      `stand-in memory: rss ${mib(before.rss)} → ${mib(after.rss)}, heap ${mib(before.heapUsed)} → ${mib(after.heapUsed)}`,
    )
  } finally {
    await server.close()
  }
}

import { buildServer } from './buildServer'

const port = Number(process.env.PORT ?? 8080)
const server = await buildServer({
  port,
  seed: Number(process.env.SEED ?? 1),
  // SESSION_TTL_MS: how long a login lasts (default 7 days).
  ...(process.env.SESSION_TTL_MS ? { sessionTtlMs: Number(process.env.SESSION_TTL_MS) } : {}),
})
console.log(`App: http://127.0.0.1:${server.port}/`)

import { buildServer } from './buildServer'

const port = Number(process.env.PORT ?? 8080)
const server = await buildServer({ port, seed: Number(process.env.SEED ?? 1) })
console.log(`App: http://127.0.0.1:${server.port}/`)

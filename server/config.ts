import { readFileSync, existsSync } from 'node:fs'
import { parseEnv } from 'node:util'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The build settings the server shares with the app (the same `.env` file). */
function loadEnv(): NodeJS.Dict<string> {
  const file = join(ROOT, '.env')
  const values = existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {}
  return { ...values, ...process.env }
}

const env = loadEnv()

export const sharedSettings = {
  aesKey: env.VITE_AES_KEY ?? '',
  aesIv: env.VITE_AES_IV ?? '',
  wxAppId: env.VITE_WX_APP_ID ?? '',
}

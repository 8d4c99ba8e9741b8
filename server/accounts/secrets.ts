import { createDecipheriv, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { sharedSettings } from '../config'

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/**
 * Opens a value the app sent through its AES helper (AES-192-CBC, PKCS#7, Base64) with the shared
 * key and vector. Anything that does not open cleanly, or is not UTF-8 text, gives null.
 */
export function aesDecrypt(value: unknown, settings = sharedSettings): string | null {
  if (typeof value !== 'string' || value.length === 0 || value.length % 4 !== 0 || !BASE64.test(value))
    return null
  const key = Buffer.from(settings.aesKey, 'utf8')
  const iv = Buffer.from(settings.aesIv, 'utf8')
  if (key.length !== 24 || iv.length !== 16) return null
  try {
    const decipher = createDecipheriv('aes-192-cbc', key, iv)
    const plain = Buffer.concat([decipher.update(Buffer.from(value, 'base64')), decipher.final()])
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    return null
  }
}

export interface PasswordHash {
  salt: string
  hash: string
}

const KEY_LENGTH = 32
// On the thread pool, so password checks never hold other requests up.
function derive(password: string, salt: string, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

export async function hashPassword(
  password: string,
  salt = randomBytes(16).toString('hex'),
): Promise<PasswordHash> {
  return { salt, hash: (await derive(password, salt, KEY_LENGTH)).toString('hex') }
}

export async function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  if (!stored) return false
  const expected = Buffer.from(stored.hash, 'hex')
  const actual = await derive(password, stored.salt, KEY_LENGTH)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

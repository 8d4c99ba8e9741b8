/**
 * Encryption at rest for the one stored value that holds the session token.
 * In the browser: AES-GCM under a non-extractable Web Crypto key kept in IndexedDB,
 * so the key itself can never be read back by page script.
 */
export interface SecureBox {
  seal(plain: string): Promise<string>
  open(sealed: string): Promise<string>
}

const PREFIX = 'qenc1:'
const DB = 'qor-keystore'
const STORE = 'keys'
const KEY_ID = 'user-record'

/**
 * One character per byte, because btoa accepts only code units up to 255.
 */
function b64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function unb64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * The upgrade event fires only when the database is new or its version rises, so the store is
 * created once. It has no key path, which is why put passes KEY_ID separately.
 */
async function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB, 1)
  req.onupgradeneeded = () => req.result.createObjectStore(STORE)
  return idbRequest(req)
}

async function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  if (typeof indexedDB === 'undefined') return newKey() // no persistent key store (tests): process-lifetime key
  const db = await openDb()
  try {
    const found = await idbRequest(db.transaction(STORE).objectStore(STORE).get(KEY_ID))
    if (found instanceof CryptoKey) return found
    const key = await newKey()
    // A second transaction is needed: the first is read-only, and an IndexedDB transaction ends by
    // itself while generateKey is awaited.
    await idbRequest(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID))
    return key
  } finally {
    db.close()
  }
}

export class WebCryptoSecureBox implements SecureBox {
  private key: Promise<CryptoKey> | undefined

  private getKey(): Promise<CryptoKey> {
    // Keeps the promise rather than the key, so overlapping seal and open calls share one load
    // instead of each generating a key.
    return (this.key ??= loadOrCreateKey())
  }

  async seal(plain: string): Promise<string> {
    // GCM must not reuse an IV under one key, so each call draws a new one and equal texts seal
    // differently.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.getKey(), new TextEncoder().encode(plain))
    return `${PREFIX}${b64(iv)}:${b64(new Uint8Array(data))}`
  }

  async open(sealed: string): Promise<string> {
    if (!sealed.startsWith(PREFIX)) throw new Error('stored record is not sealed')
    const [iv, data] = sealed.slice(PREFIX.length).split(':')
    // Base64 contains no colon, so a sealed value splits into IV and data. Even an empty text
    // leaves a 16-byte tag in data, so an empty part means damage.
    if (!iv || !data) throw new Error('stored record is damaged')
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: unb64(iv) }, await this.getKey(), unb64(data))
    return new TextDecoder().decode(plain)
  }
}

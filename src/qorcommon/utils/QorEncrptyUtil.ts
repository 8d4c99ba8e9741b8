import { cbc } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'
import { Settings } from '@/constant/Settings'

function asciiBytes(value: string, length: number, what: string): Uint8Array {
  // eslint-disable-next-line no-control-regex
  if (value.length !== length || !/^[\x00-\x7f]*$/.test(value)) {
    throw new Error(`${what} must be ${length} ASCII characters`)
  }
  return utf8ToBytes(value)
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

/** Encryption of the password and SMS code the login and registration requests send. */
export class QorEncrptyUtil {
  /** AES-192-CBC with PKCS#7 padding, standard Base64; key and vector are shared with the server. */
  static aesEncode(plain: string, key: string = Settings.aesKey, iv: string = Settings.aesIv): string {
    const cipher = cbc(asciiBytes(key, 24, 'AES key'), asciiBytes(iv, 16, 'AES vector'))
    return toBase64(cipher.encrypt(utf8ToBytes(plain)))
  }
}

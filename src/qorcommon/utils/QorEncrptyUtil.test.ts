/*
 * Compares aesEncode with Node's own AES-192-CBC, so both must give identical Base64, and checks
 * that unsuitable keys and vectors are refused.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { Settings } from '@/constant/Settings'
import { QorEncrptyUtil } from './QorEncrptyUtil'

/**
 * Node applies PKCS#7 padding by default, which aesEncode has to match.
 */
function nodeAes192(plain: string, key: string, iv: string): string {
  const c = createCipheriv('aes-192-cbc', Buffer.from(key, 'ascii'), Buffer.from(iv, 'ascii'))
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

const KEY = 'abcdefghijklmnopqrstuvwx'
const IV = '0123456789abcdef'

describe('QorEncrptyUtil.aesEncode', () => {
  // Padding is added even to full blocks: 16 bytes of text encrypt to 32, and the empty text to
  // 16.
  it.each([
    ['a password', 'Passw0rd!'],
    ['an SMS code', '123456'],
    ['the empty text (one padding block)', ''],
    ['exactly one block', '0123456789abcdef'],
    ['Chinese text (UTF-8)', '密码测试😀'],
  ])('matches Node for %s', (_label, plain) => {
    expect(QorEncrptyUtil.aesEncode(plain, KEY, IV)).toBe(nodeAes192(plain, KEY, IV))
  })

  it('uses the configured key and vector by default', () => {
    expect(Settings.aesKey).toHaveLength(24)
    expect(Settings.aesIv).toHaveLength(16)
    expect(QorEncrptyUtil.aesEncode('abc123')).toBe(nodeAes192('abc123', Settings.aesKey, Settings.aesIv))
  })

  // The non-ASCII key has the right length of 24, so only the character check can refuse it.
  it.each([
    ['a short key', 'short', IV],
    ['a short vector', KEY, 'short'],
    ['a non-ASCII key', '密'.repeat(24), IV],
  ])('refuses %s', (_label, key, iv) => {
    expect(() => QorEncrptyUtil.aesEncode('x', key, iv)).toThrow()
  })
})

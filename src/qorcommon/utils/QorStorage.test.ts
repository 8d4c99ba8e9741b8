/*
 * Exercises QorStorage on top of the browser's localStorage, comparing what the class answers with
 * the raw entries underneath. The first group covers the sealed user record, the plain keys and
 * removal. The second covers what can be known synchronously at start-up and how reads behave
 * while a write is still in flight.
 */
import { describe, expect, it, vi } from 'vitest'
import { preferences } from '@/platform/preferences'
import { QorStorage, StorageKeys } from './QorStorage'

const RAW_USER_KEY = 'CapacitorStorage.kLoginedUserInfo'
const record = JSON.stringify({ token: 'tok-secret-1', username: '13800138000', nickname: '小谷' })

describe('QorStorage', () => {
  it('reads the sealed user record back as the plain JSON text, while the stored value is not plain', async () => {
    await QorStorage.setString(StorageKeys.kLoginedUserInfo, record)

    // setString keeps the plain text in memory, so this read is answered from there; the raw entry
    // is examined separately below.
    expect(await QorStorage.getString(StorageKeys.kLoginedUserInfo)).toBe(record)
    const stored = localStorage.getItem(RAW_USER_KEY)
    expect(stored).not.toBeNull()
    expect(stored).not.toContain('tok-secret-1')
    expect(stored).not.toContain('13800138000')
    // Sealed text is not JSON, so parsing the raw entry has to fail.
    expect(() => JSON.parse(stored!)).toThrow()
  })

  it('keeps the other keys plain', async () => {
    await QorStorage.setString(StorageKeys.kPrivacyPolicyAgreed, '1')
    await QorStorage.setString(StorageKeys.kOnColdStart, '1')

    expect(localStorage.getItem('CapacitorStorage.kPrivacyPolicyAgreed')).toBe('1')
    expect(await QorStorage.getString(StorageKeys.kOnColdStart)).toBe('1')
  })

  it('gives null for a key never stored', async () => {
    expect(await QorStorage.getString(StorageKeys.kLoginedUserInfo)).toBeNull()
  })

  it.each([
    ['a plain JSON text', record],
    ['a sealed prefix without parts', 'qenc1:'],
    ['a sealed value with a broken cipher text', 'qenc1:AAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('fails to read a damaged user record (%s)', async (_label, raw) => {
    // Written past setString on purpose. getString opens the raw entry only while the key is not
    // held in memory; a held value would be returned without touching the store.
    localStorage.setItem(RAW_USER_KEY, raw)
    await expect(QorStorage.getString(StorageKeys.kLoginedUserInfo)).rejects.toThrow()
  })

  it('remove() drops only the user record', async () => {
    await QorStorage.setString(StorageKeys.kLoginedUserInfo, record)
    await QorStorage.setString(StorageKeys.kPrivacyPolicyAgreed, '1')
    await QorStorage.setString(StorageKeys.kOnColdStart, '0')

    expect(await QorStorage.remove()).toBe(true)

    expect(await QorStorage.getString(StorageKeys.kLoginedUserInfo)).toBeNull()
    expect(await QorStorage.getString(StorageKeys.kPrivacyPolicyAgreed)).toBe('1')
    expect(await QorStorage.getString(StorageKeys.kOnColdStart)).toBe('0')
  })
})

describe('what start-up reads before any await', () => {
  it('knows the privacy flag at once in the browser: absent, then as written', async () => {
    // Null means known to be absent, whereas undefined would mean that the answer is not known
    // yet.
    expect(QorStorage.peekFlag(StorageKeys.kPrivacyPolicyAgreed)).toBeNull()
    await QorStorage.setString(StorageKeys.kPrivacyPolicyAgreed, '1')
    expect(QorStorage.peekFlag(StorageKeys.kPrivacyPolicyAgreed)).toBe('1')
  })

  it('on a store that answers only asynchronously, mirrors the flag once it is written or read', async () => {
    const peek = preferences.peek
    // Without peek, peekFlag falls back to the mirrored copy, which setString and getString
    // maintain.
    preferences.peek = undefined
    try {
      // Only the store's own entry is set here, not the mirror, so peekFlag gives undefined until
      // getString has copied the value.
      localStorage.setItem('CapacitorStorage.kPrivacyPolicyAgreed', '1')
      expect(QorStorage.peekFlag(StorageKeys.kPrivacyPolicyAgreed)).toBeUndefined()
      expect(await QorStorage.getString(StorageKeys.kPrivacyPolicyAgreed)).toBe('1')
      expect(QorStorage.peekFlag(StorageKeys.kPrivacyPolicyAgreed)).toBe('1')
      await QorStorage.setString(StorageKeys.kPrivacyPolicyAgreed, '0')
      expect(QorStorage.peekFlag(StorageKeys.kPrivacyPolicyAgreed)).toBe('0')
    } finally {
      // The preferences object is shared, so peek is put back even when an expectation fails.
      preferences.peek = peek
    }
  })

  it('answers a read that follows a write not yet at rest with what was written', async () => {
    // Taken before the spy replaces set, so that land can still perform the real write.
    const set = preferences.set.bind(preferences)
    let land!: () => void
    // The mocked write stays pending until land is called. land is assigned during the setString
    // call below, because with no earlier write in flight that call reaches preferences.set at
    // once.
    vi.spyOn(preferences, 'set').mockImplementationOnce(
      (key, value) => new Promise<void>((ok) => (land = () => void set(key, value).then(ok))),
    )
    const written = QorStorage.setString(StorageKeys.kOnColdStart, '1')
    // Starts while the write is pending. getString waits for that write first; without the wait it
    // would query the store before "1" had arrived.
    const read = QorStorage.getString(StorageKeys.kOnColdStart)
    // Must come before the awaits, since neither promise can settle until the write is released.
    land()
    await written
    expect(await read).toBe('1')
  })
})

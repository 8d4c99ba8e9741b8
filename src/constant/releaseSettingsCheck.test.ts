/*
 * Tests the release settings check at two levels. The first group passes plain objects to
 * releaseSettingProblems and looks at the messages; the second writes real .env files to a
 * temporary folder and runs the plugin's config hook, so the merging of files and environment is
 * covered as well. Both draw on the same two value sets, one development-like and one
 * release-like, which differ in every required key.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ConfigEnv, UserConfig } from 'vite'
import { RELEASE_SETTINGS, releaseSettingProblems, releaseSettingsCheck } from './releaseSettingsCheck'

const standIn: Record<string, string> = Object.fromEntries(RELEASE_SETTINGS.map((k) => [k, `dev-${k}`]))
// An empty development web root still leads to "is empty" for an empty release one, because
// emptiness is tested before equality.
standIn.VITE_WEB_URL = ''
const good: Record<string, string> = Object.fromEntries(RELEASE_SETTINGS.map((k) => [k, `real-${k}`]))
good.VITE_WEB_URL = 'https://shop.example/'

describe('release settings', () => {
  it('real values pass', () => {
    expect(releaseSettingProblems(good, standIn)).toEqual([])
    expect(releaseSettingProblems({ ...good, VITE_TEST_HOOK: '' }, standIn)).toEqual([])
  })

  it.each([
    ['an empty web root', { VITE_WEB_URL: '' }, 'VITE_WEB_URL is empty'],
    ['a plain-HTTP web root', { VITE_WEB_URL: 'http://shop.example/' }, 'VITE_WEB_URL must be an https:// address'],
    ['a web root without a scheme', { VITE_WEB_URL: 'shop.example/' }, 'VITE_WEB_URL must be an https:// address'],
    ['the test hook', { VITE_TEST_HOOK: '1' }, 'VITE_TEST_HOOK must be empty'],
    ['a blank AES key', { VITE_AES_KEY: '  ' }, 'VITE_AES_KEY is empty'],
    ['a missing IV', { VITE_AES_IV: undefined }, 'VITE_AES_IV is empty'],
    [
      'the development AES key',
      { VITE_AES_KEY: 'dev-VITE_AES_KEY' },
      'VITE_AES_KEY still has the development',
    ],
    ['the development WeChat id', { VITE_WX_APP_ID: 'dev-VITE_WX_APP_ID' }, 'VITE_WX_APP_ID still has'],
    [
      'the development Umeng key',
      { VITE_UMENG_IOS_KEY: 'dev-VITE_UMENG_IOS_KEY' },
      'VITE_UMENG_IOS_KEY still',
    ],
  ])('%s is named', (_l, change, problem) => {
    const env = { ...good, ...change } as Record<string, string>
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete env[k]
    const problems = releaseSettingProblems(env, standIn)
    // Exactly one problem per change: an empty web root, for instance, must not also be reported
    // as not https.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(problem)
  })
})

describe('the release build reads the files and the environment alike', () => {
  // Set by project() and read by afterEach, which deletes the folder.
  let root = ''
  const lines = (values: Record<string, string>) =>
    Object.entries(values)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n')

  /** A project whose .env holds the development values and whose .env.release holds `release`. */
  function project(release: Record<string, string>): string {
    root = mkdtempSync(join(tmpdir(), 'release-check-'))
    writeFileSync(join(root, '.env'), lines({ ...standIn, VITE_TEST_HOOK: '' }))
    // Vite reads .env in release mode too, so a key missing from .env.release would fall back to
    // its development value.
    writeFileSync(join(root, '.env.release'), lines(release))
    return root
  }
  function build(dir: string, mode = 'release'): void {
    // Calls the hook directly, without starting Vite. It runs synchronously, so its error reaches
    // toThrow as an ordinary throw.
    const hook = releaseSettingsCheck(dir).config as (c: UserConfig, e: ConfigEnv) => void
    hook({}, { command: 'build', mode })
  }

  // The test run's own settings (the development .env) are in its environment: a build has none.
  beforeEach(() => {
    // Stubbing with undefined removes the key. Left in place, these values would win over the
    // files in loadEnv and the release file would go unread for them.
    for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) vi.stubEnv(key, undefined)
  })
  afterEach(() => {
    vi.unstubAllEnvs()
    if (root) rmSync(root, { recursive: true, force: true })
  })

  it('real values in the file pass; the development build is never checked', () => {
    build(project(good))
    // An empty release file passes because the hook returns before reading any settings when the
    // mode is not release.
    build(project({}), 'development')
  })

  it('a key given in the environment fills an empty one in the file', () => {
    const dir = project({ ...good, VITE_AES_KEY: '' })
    vi.stubEnv('VITE_AES_KEY', 'real-from-the-environment')
    build(dir)
  })

  // Each case starts from a file that would pass, so the failure comes from the environment value
  // alone. The development key is still recognised there because the comparison values are read
  // from the files only; the single space counts as empty after trimming.
  it.each([
    ['the development key', 'VITE_AES_KEY', 'dev-VITE_AES_KEY', 'VITE_AES_KEY still has the development'],
    ['an empty key over a filled one', 'VITE_AES_IV', ' ', 'VITE_AES_IV is empty'],
    ['a plain-HTTP web root', 'VITE_WEB_URL', 'http://shop.example/', 'VITE_WEB_URL must be an https://'],
    ['the test hook', 'VITE_TEST_HOOK', '1', 'VITE_TEST_HOOK must be empty'],
  ])('%s given in the environment stops the build', (_l, key, value, problem) => {
    const dir = project(good)
    vi.stubEnv(key, value)
    expect(() => build(dir)).toThrow(problem)
  })
})

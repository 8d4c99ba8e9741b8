import { describe, expect, it } from 'vitest'
import { RELEASE_SETTINGS, releaseSettingProblems } from './releaseSettingsCheck'

const standIn: Record<string, string> = Object.fromEntries(RELEASE_SETTINGS.map((k) => [k, `dev-${k}`]))
standIn.VITE_WEB_URL = ''
const good: Record<string, string> = Object.fromEntries(RELEASE_SETTINGS.map((k) => [k, `real-${k}`]))

describe('release settings', () => {
  it('real values pass', () => {
    expect(releaseSettingProblems(good, standIn)).toEqual([])
  })

  it.each([
    ['an empty web root', { VITE_WEB_URL: '' }, 'VITE_WEB_URL is empty'],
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
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(problem)
  })
})

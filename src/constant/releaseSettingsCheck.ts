import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseEnv } from 'node:util'
import { loadEnv, type Plugin } from 'vite'

/** Settings a release cannot ship without: the web root, the AES key and IV, the SDK keys. */
export const RELEASE_SETTINGS = [
  'VITE_WEB_URL',
  'VITE_AES_KEY',
  'VITE_AES_IV',
  'VITE_WX_APP_ID',
  'VITE_WX_UNIVERSAL_LINK',
  'VITE_QQ_APP_ID',
  'VITE_QQ_UNIVERSAL_LINK',
  'VITE_JPUSH_APP_KEY',
  'VITE_UMENG_ANDROID_KEY',
  'VITE_UMENG_IOS_KEY',
] as const

/**
 * What is wrong with a release build's settings: each one empty or still the development value
 * (the stand-in's), so no release ships the development key; a web root that is not HTTPS (its
 * pages get the bridge and the user); the test hook switched on. Empty when all is well.
 */
export function releaseSettingProblems(
  release: Record<string, string | undefined>,
  standIn: Record<string, string | undefined>,
): string[] {
  const problems: string[] = []
  for (const key of RELEASE_SETTINGS) {
    const value = (release[key] ?? '').trim()
    if (value === '') problems.push(`${key} is empty`)
    else if (value === (standIn[key] ?? '').trim())
      problems.push(`${key} still has the development (stand-in) value`)
  }
  const webRoot = (release.VITE_WEB_URL ?? '').trim()
  if (webRoot !== '' && !/^https:\/\/[^/]/i.test(webRoot))
    problems.push(`VITE_WEB_URL must be an https:// address (${webRoot})`)
  if ((release.VITE_TEST_HOOK ?? '').trim() !== '')
    problems.push('VITE_TEST_HOOK must be empty: it ships the browser-test hook (window.__qorTest)')
  return problems
}

/**
 * The development (stand-in) values as the committed files give them: `.env` and
 * `.env.development`, never the environment. A key given in the environment is the release's own,
 * so it is compared with the files', not with itself.
 */
export function developmentSettings(root: string): Record<string, string | undefined> {
  const settings: Record<string, string | undefined> = {}
  for (const file of ['.env', '.env.development']) {
    const path = join(root, file)
    if (existsSync(path)) Object.assign(settings, parseEnv(readFileSync(path, 'utf8')))
  }
  return settings
}

/**
 * A release build stops while its settings are wrong. The release's values are read as the build
 * reads them: the release files, and over them any key given in the environment.
 */
export function releaseSettingsCheck(root: string): Plugin {
  return {
    name: 'release-settings-check',
    config(_config, { command, mode }) {
      if (command !== 'build' || mode !== 'release') return
      const problems = releaseSettingProblems(loadEnv(mode, root, 'VITE_'), developmentSettings(root))
      if (problems.length > 0)
        throw new Error(
          `Release settings are not filled in (.env.release or the environment):\n  - ${problems.join('\n  - ')}`,
        )
    },
  }
}

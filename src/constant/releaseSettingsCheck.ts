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
 * (the stand-in's), so no release ships the development key. Empty when all is well.
 */
export function releaseSettingProblems(
  release: Record<string, string>,
  standIn: Record<string, string>,
): string[] {
  const problems: string[] = []
  for (const key of RELEASE_SETTINGS) {
    const value = (release[key] ?? '').trim()
    if (value === '') problems.push(`${key} is empty`)
    else if (value === (standIn[key] ?? '').trim())
      problems.push(`${key} still has the development (stand-in) value`)
  }
  return problems
}

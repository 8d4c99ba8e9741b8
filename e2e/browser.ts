import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const NO_BROWSER =
  'No Chromium for the browser tests. Install one with `apt-get install chromium` (or set CHROME_PATH), ' +
  'or let Playwright fetch its own with `npx playwright install chromium`.'

/**
 * The Chromium the browser tests drive: CHROME_PATH, else the first chromium on PATH, else Playwright's
 * own when one is installed (undefined: Playwright picks it), else null.
 */
export function findChromium(): { path: string | undefined; from: string } | null {
  if (process.env.CHROME_PATH) return { path: process.env.CHROME_PATH, from: 'CHROME_PATH' }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return { path: found, from: 'PATH' }
    } catch {
      /* try the next name */
    }
  }
  if (existsSync(chromium.executablePath())) return { path: undefined, from: "Playwright's own" }
  return null
}

/** The build the browser tests serve: APP_DIR, else dist/. */
export const appDir = (): string => process.env.APP_DIR ?? join(import.meta.dirname, '..', 'dist')

/** Why `dir` is not a browser-test build (which carries the test hook), or null when it is one. */
export function notE2eBuild(dir: string): string | null {
  const assets = join(dir, 'assets')
  const how = 'build it with `npm run test:e2e` (it runs `vite build --mode e2e` first)'
  if (!existsSync(join(dir, 'index.html')) || !existsSync(assets)) return `No app build in ${dir}: ${how}.`
  const hooked = readdirSync(assets).some(
    (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('__qorTest'),
  )
  return hooked
    ? null
    : `The app in ${dir} is not the browser-test build (no test hook), so every road would time out: ${how}.`
}

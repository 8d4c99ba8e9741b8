/** Running one bench step by itself, for looking into one figure without the whole bench. */
import { build } from 'vite'
import { chromium, type Browser } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { findChromium, NO_BROWSER } from '../e2e/browser'

/** True when `filename` (a step's `import.meta.filename`) is the script node was started with. */
export const startedAlone = (filename: string): boolean => Boolean(process.argv[1]) && filename === process.argv[1]

/** Builds the app in `mode` into a scratch folder (unminified when asked, for traces) and runs `step` on it. */
export async function runAlone(
  mode: 'production' | 'e2e',
  minify: boolean,
  step: (browser: Browser, appDir: string) => Promise<void>,
): Promise<void> {
  const appDir = mkdtempSync(join(tmpdir(), `qor-bench-${mode}-`))
  try {
    const root = resolve(import.meta.dirname, '..')
    await build({ root, configFile: join(root, 'vite.config.ts'), mode, logLevel: 'error', build: { outDir: appDir, emptyOutDir: true, minify } })
    const found = findChromium()
    if (!found) throw new Error(NO_BROWSER)
    const browser = await chromium.launch({ executablePath: found.path, args: ['--disable-gpu', '--no-first-run'] })
    try {
      await step(browser, appDir)
    } finally {
      await browser.close()
    }
  } finally {
    rmSync(appDir, { recursive: true, force: true })
  }
}

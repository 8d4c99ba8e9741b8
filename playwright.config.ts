/*
 * Sets up the browser tests: a touch phone of 375 by 812 in Chinese, run in a Chromium found on
 * the machine.
 */
import { defineConfig } from '@playwright/test'
import { findChromium, NO_BROWSER } from './e2e/browser'

const browser = findChromium()
// Thrown while the config loads, so a machine without a browser gets one message instead of a
// failure in test after test.
if (!browser) throw new Error(NO_BROWSER)

/**
 * fullyParallel also runs the tests of one file side by side, so a test can't rely on another
 * having run before it.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // A test that fails once on a loaded CI machine runs again and is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: browser.path,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
})

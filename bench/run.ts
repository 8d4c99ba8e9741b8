/**
 * Start-up bench: the production build's initial JavaScript and CSS (gzip), and the time from
 * navigation to the first painted shell in headless Chromium with 4× CPU throttling, measured
 * in the same run against a floor page that mounts only Vue and one Vant button; a new user's
 * privacy dialog the same way (./startUp.ts, which also runs alone); and how soon pushed pages
 * send their first request and show data.
 */
import { build, type Manifest } from 'vite'
import { chromium, type Browser } from '@playwright/test'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildServer } from '../server/buildServer'
import { findChromium, NO_BROWSER } from '../e2e/browser'
import { standInLoadRun } from './standIn'
import { waterfallStep } from './waterfall'
import { queueEventStep } from './queueEvents'
import { pageFillStep } from './pageFill'
import { buildApp, buildFloor, median, serveStatic, startUpStep } from './startUp'

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const CPU_RATE = 4

async function buildDivisionsPage(outDir: string): Promise<void> {
  await build({
    root: join(ROOT, 'bench/divisions'),
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    resolve: { alias: { '@': join(ROOT, 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
}

/**
 * Milliseconds to read the stand-in's whole divisions reply and build the region picker's tables,
 * each run in a fresh page, as the address form does it once per opening.
 */
async function divisionsStep(browser: Browser, pageUrl: string, replyText: string): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext()
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await page.goto(pageUrl)
    await page.waitForFunction(() => '__divisions' in window)
    times.push(
      await page.evaluate((text) => (window as unknown as { __divisions: (t: string) => number }).__divisions(text), replyText),
    )
    await context.close()
  }
  return times
}

interface Initial {
  js: string[]
  css: string[]
}

/** The entry chunk and everything it imports statically, from the build manifest. */
function initialFiles(outDir: string): Initial {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
  const entry = Object.entries(manifest).find(([, c]) => c.isEntry)?.[0]
  if (!entry) throw new Error('no entry in the build manifest')
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string): void => {
    const chunk = manifest[key]
    if (!chunk) throw new Error(`${key} is not in the build manifest`)
    if (js.has(chunk.file)) return
    js.add(chunk.file)
    chunk.css?.forEach((c) => css.add(c))
    chunk.imports?.forEach(visit)
  }
  visit(entry)
  return { js: [...js], css: [...css] }
}

const gz = (outDir: string, files: string[]): number =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0)

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'qor-bench-'))
  const appDir = join(work, 'app')
  const floorDir = join(work, 'floor')
  const divisionsDir = join(work, 'divisions')
  try {
    await buildApp(appDir)
    await buildFloor(floorDir)
    await buildDivisionsPage(divisionsDir)

    const app = initialFiles(appDir)
    const floor = initialFiles(floorDir)
    console.log(`initial JS  (gzip): ${kb(gz(appDir, app.js))} in ${app.js.length} file(s)  [aim ≤ 100 KB]`)
    console.log(`initial CSS (gzip): ${kb(gz(appDir, app.css))} in ${app.css.length} file(s)`)
    console.log(`floor JS    (gzip): ${kb(gz(floorDir, floor.js))}, CSS ${kb(gz(floorDir, floor.css))}`)

    const standIn = await buildServer({ seed: 1, appDir })
    const floorServer = await serveStatic(floorDir)
    const divisionsServer = await serveStatic(divisionsDir)
    const found = findChromium()
    if (!found) throw new Error(NO_BROWSER)
    const browser = await chromium.launch({ executablePath: found.path, args: ['--disable-gpu', '--no-first-run'] })
    try {
      await startUpStep(browser, standIn.url, floorServer.url)

      const reply = await fetch(`${standIn.url}prod-api/app/api/app/commons/administrative/divisions`)
      const replyText = await reply.text()
      const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')
      const divisions = await divisionsStep(browser, divisionsServer.url, replyText)
      console.log(
        `divisions reply (${kb(Buffer.byteLength(replyText))}) read and picker tables built, ${CPU_RATE}× CPU: median ${median(divisions).toFixed(1)} ms  (runs: ${fmt(divisions)})  [aim < 30 ms]`,
      )

      await waterfallStep(browser, appDir)

      // The box page is reached through the browser-test build's hook.
      const e2eDir = join(work, 'e2e')
      await buildApp(e2eDir, { mode: 'e2e' })
      await queueEventStep(browser, e2eDir)
      await pageFillStep(browser, e2eDir)
    } finally {
      await browser.close()
      await standIn.close()
      floorServer.server.close()
      divisionsServer.server.close()
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

// The load run first, so its memory figures are the stand-in's own, not the builds'.
await standInLoadRun()
await main()

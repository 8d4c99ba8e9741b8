/**
 * Start-up bench: the production build's initial JavaScript and CSS (gzip), and the time from
 * navigation to the first painted shell in headless Chromium with 4× CPU throttling, measured
 * in the same run against a floor page that mounts only Vue and one Vant button; a new user's
 * privacy dialog the same way; and how soon pushed pages send their first request and show data.
 */
import { build, type Manifest } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from '@playwright/test'
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, resolve, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildServer } from '../server/buildServer'
import { findChromium, NO_BROWSER } from '../e2e/browser'
import { standInLoadRun } from './standIn'
import { waterfallStep } from './waterfall'
import { queueEventStep } from './queueEvents'
import { pageFillStep } from './pageFill'

const ROOT = resolve(import.meta.dirname, '..')
// A multiple of the three starts timed in turns, so each comes first as often.
const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const CPU_RATE = 4

async function buildApp(outDir: string, mode = 'production'): Promise<void> {
  await build({
    root: ROOT,
    configFile: process.env.BENCH_VITE_CONFIG ?? join(ROOT, 'vite.config.ts'),
    mode,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true },
  })
}

async function buildFloor(outDir: string): Promise<void> {
  await build({
    root: join(ROOT, 'bench/floor'),
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, manifest: true, target: 'es2022' },
  })
}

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

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
}

function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'))
    let file = join(dir, path)
    if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address()
      ok({ url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`, server })
    }),
  )
}

/**
 * Milliseconds from navigation start to the first paint that shows `selector`: the browser's first
 * contentful paint when `selector` was in the page by then, else the frame after it appears.
 */
async function timeToPaint(browser: Browser, url: string, selector: string, agreed: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  // A plain script text: the bench runs under tsx, whose helpers do not exist in the page.
  await page.addInitScript(`
    if (${agreed}) localStorage.setItem('CapacitorStorage.kPrivacyPolicyAgreed', '1')
    window.__paint = {}
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        if (e.name === 'first-contentful-paint') window.__paint.fcp = e.startTime
      })
    }).observe({ type: 'paint', buffered: true })
    new MutationObserver(function (_records, mo) {
      if (!document.querySelector(${JSON.stringify(selector)})) return
      mo.disconnect()
      window.__paint.shown = performance.now()
      requestAnimationFrame(function () {
        setTimeout(function () { window.__paint.frame = performance.now() }, 0)
      })
    }).observe(document, { childList: true, subtree: true })
  `)
  await page.goto(url)
  type Paint = { fcp?: number; shown?: number; frame?: number }
  await page.waitForFunction(
    () => {
      const p = (window as unknown as { __paint: Paint }).__paint
      return p.fcp !== undefined && p.frame !== undefined
    },
    null,
    { timeout: 60_000 },
  )
  const p = await page.evaluate(() => (window as unknown as { __paint: Required<Paint> }).__paint)
  await context.close()
  return p.fcp >= p.shown ? p.fcp : p.frame
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  const upper = s[mid] ?? NaN
  return s.length % 2 ? upper : ((s[mid - 1] ?? NaN) + upper) / 2
}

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
      const shell: number[] = []
      const newUser: number[] = []
      const base: number[] = []
      const steps: [number[], () => Promise<number>][] = [
        [base, () => timeToPaint(browser, floorServer.url, '.floor-button', false)],
        [shell, () => timeToPaint(browser, standIn.url, '.contain-page__bar', true)],
        // A new user: the privacy dialog is the first thing drawn.
        [newUser, () => timeToPaint(browser, standIn.url, '.privacy-dialog', false)],
      ]
      // Warm the browser itself, then take turns so drift hits all alike. The order turns each
      // run: a start that closes busy (the app loads its pages' code at idle time) is followed by
      // each of the others in turn, not always by the same one.
      await timeToPaint(browser, floorServer.url, '.floor-button', false)
      for (let i = 0; i < RUNS; i++)
        for (let j = 0; j < steps.length; j++) {
          const [into, step] = steps[(i + j) % steps.length]!
          into.push(await step())
        }
      const s = median(shell)
      const n = median(newUser)
      const f = median(base)
      const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')
      console.log(`first painted shell, ${CPU_RATE}× CPU: median ${s.toFixed(0)} ms  (runs: ${fmt(shell)})`)
      console.log(`first painted privacy dialog (new user), ${CPU_RATE}× CPU: median ${n.toFixed(0)} ms  (runs: ${fmt(newUser)})`)
      console.log(`floor (Vue + one Vant button), ${CPU_RATE}× CPU: median ${f.toFixed(0)} ms  (runs: ${fmt(base)})`)
      console.log(`shell / floor: ${(s / f).toFixed(2)}×  [aim ≤ 1.2×]`)
      console.log(`new user's dialog / floor: ${(n / f).toFixed(2)}×  [aim ≤ 1.3×]`)

      const reply = await fetch(`${standIn.url}prod-api/app/api/app/commons/administrative/divisions`)
      const replyText = await reply.text()
      const divisions = await divisionsStep(browser, divisionsServer.url, replyText)
      console.log(
        `divisions reply (${kb(Buffer.byteLength(replyText))}) read and picker tables built, ${CPU_RATE}× CPU: median ${median(divisions).toFixed(1)} ms  (runs: ${fmt(divisions)})  [aim < 30 ms]`,
      )

      await waterfallStep(browser, appDir)

      // The box page is reached through the browser-test build's hook.
      const e2eDir = join(work, 'e2e')
      await buildApp(e2eDir, 'e2e')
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

/**
 * Start-up: the time from navigation to the first painted shell in headless Chromium with 4× CPU
 * throttling, against a floor page that mounts only Vue and one Vant button, in the same browser
 * and in turns; a new user's privacy dialog the same way.
 */
import type { Browser } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from '@playwright/test'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve } from 'node:path'
import { buildServer } from '../server/buildServer'
import { findChromium, NO_BROWSER } from '../e2e/browser'
import { startedAlone } from './alone'
import { longTaskReport, startTrace, startUpPhases, type TraceEvent } from './taskTrace'

const ROOT = resolve(import.meta.dirname, '..')
// A multiple of the three starts timed in turns, so each comes first as often. Thirty: with fifteen
// the ratios moved by up to 0.14 from run to run on a shared machine, with thirty by 0.05.
const RUNS = Number(process.env.BENCH_START_RUNS ?? 30)
const CPU_RATE = 4
/**
 * Set: traced starts of each kind after the timed ones (BENCH_TRACE_STARTS of each), where each
 * went and what its tasks up to the first paint were made of (the build run alone is then left
 * unminified); a path ending in ".json" keeps the traces.
 */
const TRACE_FILE = process.env.BENCH_TRACE ?? ''
const TRACE = TRACE_FILE !== ''
// BENCH_TRACE_SAMPLES=0 leaves out the functions, for phase times nearer the untraced ones.
const TRACE_SAMPLES = process.env.BENCH_TRACE_SAMPLES !== '0'

/** The app as the bench times it (BENCH_VITE_CONFIG names another config, for a trial build). */
export async function buildApp(outDir: string, o: { mode?: string; minify?: boolean } = {}): Promise<void> {
  await build({
    root: ROOT,
    configFile: process.env.BENCH_VITE_CONFIG ?? join(ROOT, 'vite.config.ts'),
    mode: o.mode ?? 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true, minify: o.minify ?? true },
  })
}

export async function buildFloor(outDir: string, minify = true): Promise<void> {
  await build({
    root: join(ROOT, 'bench/floor'),
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, manifest: true, target: 'es2022', minify },
  })
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
}

export function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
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

export interface Start {
  url: string
  selector: string
  agreed: boolean
}

/**
 * Milliseconds from navigation start to the first paint that shows `selector`: the browser's first
 * contentful paint when `selector` was in the page by then, else the frame after it appears.
 * With `trace`, the start's trace events come back too.
 */
export async function timeToPaint(
  browser: Browser,
  start: Start,
  trace = false,
): Promise<{ ms: number; asked: number; events?: TraceEvent[] }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  // A plain script text: the bench runs under tsx, whose helpers do not exist in the page.
  await page.addInitScript(`
    if (${start.agreed}) localStorage.setItem('CapacitorStorage.kPrivacyPolicyAgreed', '1')
    window.__paint = {}
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        if (e.name === 'first-contentful-paint') window.__paint.fcp = e.startTime
      })
    }).observe({ type: 'paint', buffered: true })
    new MutationObserver(function (_records, mo) {
      if (!document.querySelector(${JSON.stringify(start.selector)})) return
      mo.disconnect()
      window.__paint.shown = performance.now()
      requestAnimationFrame(function () {
        setTimeout(function () { window.__paint.frame = performance.now() }, 0)
      })
    }).observe(document, { childList: true, subtree: true })
  `)
  const tracing = trace ? await startTrace(cdp, TRACE_SAMPLES) : undefined
  await page.goto(start.url)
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
  // When the page asked for its start-up script (the first one it loads).
  const asked = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .find((e) => (e as PerformanceResourceTiming).initiatorType === 'script')?.startTime ?? NaN,
  )
  const events = tracing ? await tracing.stop() : undefined
  await context.close()
  return { ms: p.fcp >= p.shown ? p.fcp : p.frame, asked, events }
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  const upper = s[mid] ?? NaN
  return s.length % 2 ? upper : ((s[mid - 1] ?? NaN) + upper) / 2
}

/** The middle half of `xs` (the quartiles), as "low–high". */
function quartiles(xs: number[], digits = 0): string {
  const s = [...xs].sort((a, b) => a - b)
  const at = (q: number): number => {
    const i = (s.length - 1) * q
    const lo = Math.floor(i)
    return (s[lo] ?? NaN) + ((s[lo + 1] ?? s[lo] ?? NaN) - (s[lo] ?? NaN)) * (i - lo)
  }
  return `${at(0.25).toFixed(digits)}–${at(0.75).toFixed(digits)}`
}

/** The highest ratios to the floor the start-up aims allow. */
const AIMS = { shell: 1.2, newUser: 1.3 }

export interface StartUpFigures {
  shell: number
  newUser: number
  floor: number
}

/**
 * The three starts in turns, `RUNS` of each; prints each kind's median and spread and the two
 * ratios, each both as the ratio of medians and as the median of the ratios taken within a turn
 * (a load drift over one turn hits both of its starts).
 */
export async function startUpStep(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
): Promise<StartUpFigures> {
  const floorStart: Start = { url: floorUrl, selector: '.floor-button', agreed: false }
  const starts: Start[] = [
    floorStart,
    { url: appUrl, selector: '.contain-page__bar', agreed: true },
    // A new user: the privacy dialog is the first thing drawn.
    { url: appUrl, selector: '.privacy-dialog', agreed: false },
  ]
  const times: number[][] = starts.map(() => [])
  const asked: number[][] = starts.map(() => [])
  // Warm the browser itself, then take turns so drift hits all alike. The order turns each
  // run: a start that closes busy (the app loads its pages' code at idle time) is followed by
  // each of the others in turn, not always by the same one.
  await timeToPaint(browser, floorStart)
  for (let i = 0; i < RUNS; i++)
    for (let j = 0; j < starts.length; j++) {
      const k = (i + j) % starts.length
      const start = await timeToPaint(browser, starts[k]!)
      times[k]!.push(start.ms)
      asked[k]!.push(start.asked)
    }
  const [base, shell, newUser] = times as [number[], number[], number[]]
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')
  const line = (what: string, xs: number[]) =>
    `${what}, ${CPU_RATE}× CPU: median ${median(xs).toFixed(0)} ms, middle half ${quartiles(xs)}  (runs: ${fmt(xs)})`
  console.log(line('first painted shell', shell))
  console.log(line('first painted privacy dialog (new user)', newUser))
  console.log(line('floor (Vue + one Vant button)', base))
  const figures = { shell: median(shell), newUser: median(newUser), floor: median(base) }
  const within = (xs: number[]) => xs.map((x, i) => x / base[i]!)
  const ratio = (what: string, of: number, xs: number[], aim: string) =>
    console.log(
      `${what}: ${(of / figures.floor).toFixed(2)}×  (within a turn: median ${median(within(xs)).toFixed(2)}×, middle half ${quartiles(within(xs), 2)})  [aim ≤ ${aim}]`,
    )
  ratio('shell / floor', figures.shell, shell, `${AIMS.shell}×`)
  ratio("new user's dialog / floor", figures.newUser, newUser, `${AIMS.newUser}×`)
  // A policy <meta> (http-equiv) in the page would hold the browser's look-ahead fetching until the
  // parser has read it: the start-up script would be asked for late.
  console.log(
    `start-up script asked for, ${CPU_RATE}× CPU: app ${median([...asked[1]!, ...asked[2]!]).toFixed(0)} ms, floor ${median(asked[0]!).toFixed(0)} ms after navigation (medians)`,
  )
  if (TRACE) await traceStarts(browser, starts)
  return figures
}

/**
 * Traced starts of each kind (BENCH_TRACE_STARTS, default 3, in turns): where each start went and,
 * with the profiler's samples, what its tasks up to the first paint were made of.
 */
async function traceStarts(browser: Browser, starts: Start[]): Promise<void> {
  const names = ['floor', 'shell', 'new user']
  const count = Number(process.env.BENCH_TRACE_STARTS ?? 3)
  for (let i = 0; i < count; i++)
    for (const [k, start] of starts.entries()) {
      const { ms, events = [] } = await timeToPaint(browser, start, true)
      console.log(`traced start, ${names[k]}: first paint ${ms.toFixed(0)} ms; ${startUpPhases(events)}`)
      if (TRACE_SAMPLES) for (const l of longTaskReport(events, 3, 12)) console.log(l)
      if (TRACE_FILE.endsWith('.json'))
        writeFileSync(
          TRACE_FILE.replace(/\.json$/, `-${names[k]!.replace(' ', '-')}-${i + 1}.json`),
          JSON.stringify({ traceEvents: events }),
        )
    }
}

// Run alone (`npx tsx bench/startUp.ts`): builds the app and the floor and runs this step only,
// BENCH_START_ROUNDS times (each round with its own RUNS starts of each kind), then each round's
// ratios. BENCH_APP_DIR times an app built beforehand instead (an earlier commit's, say).
if (startedAlone(import.meta.filename)) {
  const rounds = Number(process.env.BENCH_START_ROUNDS ?? 1)
  const work = mkdtempSync(join(tmpdir(), 'qor-bench-start-'))
  try {
    const appDir = process.env.BENCH_APP_DIR ?? join(work, 'app')
    const floorDir = join(work, 'floor')
    if (!process.env.BENCH_APP_DIR) await buildApp(appDir, { minify: !TRACE })
    await buildFloor(floorDir, !TRACE)
    const standIn = await buildServer({ seed: 1, appDir })
    const floor = await serveStatic(floorDir)
    const found = findChromium()
    if (!found) throw new Error(NO_BROWSER)
    const browser = await chromium.launch({
      executablePath: found.path,
      args: ['--disable-gpu', '--no-first-run'],
    })
    try {
      const all: StartUpFigures[] = []
      for (let r = 0; r < rounds; r++) {
        if (rounds > 1) console.log(`\nround ${r + 1} of ${rounds}`)
        all.push(await startUpStep(browser, standIn.url, floor.url))
      }
      if (rounds > 1) {
        const each = (what: string, f: (x: StartUpFigures) => number, aim: number) => {
          const ratios = all.map(f)
          const held = ratios.filter((r) => r <= aim).length
          console.log(
            `${what}, each round: ${ratios.map((r) => `${r.toFixed(2)}×`).join(', ')}  (median ${median(ratios).toFixed(2)}×; ${held} of ${rounds} within ${aim}×)`,
          )
        }
        console.log('')
        each('shell / floor', (x) => x.shell / x.floor, AIMS.shell)
        each("new user's dialog / floor", (x) => x.newUser / x.floor, AIMS.newUser)
      }
    } finally {
      await browser.close()
      await standIn.close()
      floor.server.close()
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

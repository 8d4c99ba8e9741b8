/**
 * Goods waterfall bench: the shop tab against a stand-in holding 1,000 generated goods, in
 * headless Chromium at 4× CPU throttling, scrolled page by page until every card is shown.
 * Prints the longest main-thread task, the frames of two steady scrolls (from the top as pages
 * arrive, and over the whole list once loaded), the page's elements at the end and how many
 * posters were fetched.
 */
import type { Browser } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { buildServer } from '../server/buildServer'
import { longTaskReport, startTrace } from './taskTrace'
import { startAllocations } from './allocations'
import { runAlone, startedAlone } from './alone'

const GOODS = Number(process.env.BENCH_GOODS ?? 1000)
const CPU_RATE = 4
const POSTER = '/morvane/file/goods/'
/** The steady scroll: this many frames, this far each. */
const STEADY_FRAMES = Number(process.env.BENCH_STEADY_FRAMES ?? 600)
const STEADY_STEP_PX = 12
const FRAME_MS = 1000 / 60

/** Frames a second and the share of frames missed, from the frame callbacks' timestamps. */
export function frameRate(times: number[]): { fps: number; missed: number } {
  let missed = 0
  for (let i = 1; i < times.length; i++) missed += Math.max(0, Math.round((times[i]! - times[i - 1]!) / FRAME_MS) - 1)
  const intervals = times.length - 1
  const elapsed = (times[times.length - 1]! - times[0]!) / 1000
  return { fps: intervals / elapsed, missed: missed / (missed + intervals) }
}
/**
 * Set: a trace of the scrolling, and what each long task was made of (the build is then left
 * unminified); a path ending in ".json" keeps the trace. BENCH_TRACE_SAMPLES=0 leaves out the
 * functions, for task times nearer the untraced ones.
 */
const TRACE_FILE = process.env.BENCH_TRACE ?? ''
const TRACE_SAMPLES = process.env.BENCH_TRACE_SAMPLES !== '0'
const TRACE = TRACE_FILE !== ''
/**
 * Set: where the memory allocated over the scrolls went (the build is then left unminified); a
 * path ending in ".heapprofile" keeps the sampled profile.
 */
const ALLOC_FILE = process.env.BENCH_ALLOC ?? ''
const ALLOC = ALLOC_FILE !== ''

export async function waterfallStep(browser: Browser, appDir: string): Promise<void> {
  const standIn = await buildServer({ seed: 1, appDir })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
  })
  try {
    await fetch(`${standIn.url}__stand-in/goods/generate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: GOODS }),
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    let posters = 0
    page.on('request', (r) => {
      if (r.url().includes(POSTER)) posters++
    })
    // A plain script text: the bench runs under tsx, whose helpers do not exist in the page.
    await page.addInitScript(`
      localStorage.setItem('CapacitorStorage.kPrivacyPolicyAgreed', '1')
      window.__tasks = []
      new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (e) { window.__tasks.push(e.duration) })
      }).observe({ type: 'longtask', buffered: true })
    `)
    await page.goto(standIn.url)
    // The list says how many items it holds: its cards near the screen are all it draws. Read
    // by a plain query: a locator's own selector engine walks the page and leaves garbage in it.
    const loaded = () =>
      page.evaluate(() => Number(document.querySelector('.qor-goods-first .qor-paged-list')?.getAttribute('data-loaded')))
    await page.locator('.qor-goods-waterfall .qor-goods-card').first().waitFor({ timeout: 60_000 })
    // As a user who has looked at the first cards a moment: start-up ends by loading the other
    // pages' code at idle time. Those tasks are start-up's, shown on a line of their own.
    await page.waitForFunction(() => performance.getEntriesByName('qor:pages-warm').length > 0, null, {
      timeout: 60_000,
      polling: 250,
    })
    // The bench's own helper in the page is set up once, before anything counts.
    await page.evaluate(() => document.querySelector('.qor-goods-first')?.scrollTop)
    const warming = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks.splice(0))
    const atStart = posters
    const trace = TRACE ? await startTrace(cdp, TRACE_SAMPLES) : null
    const allocations = ALLOC ? await startAllocations(cdp, ALLOC_FILE.endsWith('.heapprofile') ? ALLOC_FILE : '') : null
    // As a thumb scrolls: a fixed step every frame, set from the frame callback, never read back;
    // from where the list stands. A plain script text, as above.
    const steadyScroll = async () =>
      frameRate(
        (await page.evaluate(`
          new Promise(function (resolve) {
            var el = document.querySelector('.qor-goods-first')
            var seen = []
            var y = el.scrollTop
            var tick = function (t) {
              seen.push(t)
              if (seen.length > ${STEADY_FRAMES}) return resolve(seen)
              y += ${STEADY_STEP_PX}
              el.scrollTo(0, y)
              requestAnimationFrame(tick)
            }
            requestAnimationFrame(tick)
          })
        `)) as number[],
      )
    // From the top, the strips and the first pages: the pages after them arrive as it goes.
    const steady = await steadyScroll()
    let shown = await loaded()
    let pages = 1
    const deadline = Date.now() + 240_000
    while (shown < GOODS && Date.now() < deadline) {
      await page.evaluate(() => {
        const el = document.querySelector('.qor-goods-first')
        el?.scrollTo(0, el.scrollHeight)
      })
      // One attribute read a poll, and seldom: the bench must not weigh on what it measures.
      await page.waitForFunction(
        (n) => Number(document.querySelector('.qor-goods-first .qor-paged-list')?.getAttribute('data-loaded')) > n,
        shown,
        { timeout: 30_000, polling: 250 },
      )
      shown = await loaded()
      pages++
    }
    // Let the last pictures near the screen arrive.
    await page.waitForTimeout(500)
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks.splice(0))
    // The whole list loaded: from its middle, once the cards there are drawn and their posters in.
    await page.evaluate(() => {
      const el = document.querySelector('.qor-goods-first')
      el?.scrollTo(0, el.scrollHeight / 2)
    })
    await page.waitForTimeout(1000)
    const loadedSteady = await steadyScroll()
    if (allocations) for (const line of await allocations.stop()) console.log(line)
    if (trace) {
      const events = await trace.stop()
      if (TRACE_FILE.endsWith('.json')) writeFileSync(TRACE_FILE, JSON.stringify({ traceEvents: events }))
      for (const line of longTaskReport(events)) console.log(line)
    }
    const dom = await page.evaluate(() => document.getElementsByTagName('*').length)
    // The browser reports only tasks of 50 ms and more.
    const longestOf = (list: number[]) => (list.length ? `${Math.max(...list).toFixed(0)} ms` : 'under 50 ms')
    const over = tasks.filter((t) => t > 50).length
    console.log(
      `goods waterfall, ${GOODS} goods in ${pages} pages, ${CPU_RATE}× CPU: ${shown} cards; longest task ${longestOf(tasks)}, ${over} over 50 ms  [aim: none over 50 ms]`,
    )
    console.log(
      `waterfall steady scroll, ${CPU_RATE}× CPU: ${steady.fps.toFixed(1)} fps, ${(steady.missed * 100).toFixed(1)} % of frames missed (${STEADY_FRAMES} frames, ${STEADY_STEP_PX} px each)  [aim ≥ 58 fps]`,
    )
    console.log(
      `waterfall steady scroll over ${shown} loaded cards, ${CPU_RATE}× CPU: ${loadedSteady.fps.toFixed(1)} fps, ${(loadedSteady.missed * 100).toFixed(1)} % of frames missed (${STEADY_FRAMES} frames, ${STEADY_STEP_PX} px each)  [aim ≥ 58 fps]`,
    )
    console.log(
      `goods waterfall start-up, until the pages' code is loaded: longest task ${longestOf(warming)}, ${warming.filter((t) => t > 50).length} over 50 ms  [not counted above]`,
    )
    console.log(`goods waterfall DOM elements at ${shown} cards: ${dom}  [aim: under 2,500]`)
    console.log(
      `goods posters fetched: ${posters} (${atStart} at start) for ${shown} cards  [aim: only near the screen]`,
    )
  } finally {
    await context.close()
    await standIn.close()
  }
}

// Run alone (`npx tsx bench/waterfall.ts`): builds the app and runs this step only.
if (startedAlone(import.meta.filename)) await runAlone('production', !TRACE && !ALLOC, waterfallStep)

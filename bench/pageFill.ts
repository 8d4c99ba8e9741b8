/**
 * Page fill: from a push to the pushed page's first data painted, for a dozen pages, logged in as
 * the demo user, in headless Chromium at 4× CPU throttling, each page opened once per fresh browser
 * context, once the app has loaded its pages' code at idle time as it does after start-up. Beside it, when the page's first request left after the push
 * and how long that request took: a page's own request is what it cannot do without.
 */
import type { Browser, CDPSession, Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { buildServer } from '../server/buildServer'
import { sealed } from './standIn'
import { longTaskReport, startTrace } from './taskTrace'
import { runAlone, startedAlone } from './alone'
import { median } from './startUp'

const CPU_RATE = 4
const RUNS = Number(process.env.BENCH_FILL_RUNS ?? 5)
const DEMO = { tel: '13800138000', password: 'demo1234', name: '谷子收藏家' }
/** One frame at 60 Hz. */
const FRAME_MS = 16.7
/**
 * Set: each page's opening is traced in the first run, and what its tasks over BENCH_TRACE_LIMIT
 * ms (10 unless told) were made of is printed (run alone, the build is then left unminified); a
 * path ending in ".json" keeps the traces, one file per page beside it.
 */
const TRACE_FILE = process.env.BENCH_TRACE ?? ''
const TRACE = TRACE_FILE !== ''
const TRACE_LIMIT_MS = Number(process.env.BENCH_TRACE_LIMIT ?? 10)

/** A network as pages meet it. */
interface Network {
  /** Empty for the stand-in on loopback, as it is. */
  label: string
  /** What `Network.emulateNetworkConditions` is given; none for loopback. */
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number }
}

const NETWORKS: Network[] = [
  { label: '' },
  // The emulated phone network of Lighthouse's mobile runs.
  {
    label: 'mobile network (150 ms RTT)',
    conditions: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  },
]

interface Target {
  label: string
  name: string
  params?: unknown
}

interface Sample {
  /** Push to the end of the first frame that draws the pushed page. */
  frame: number
  /** Push to the first API request's start. */
  firstRequest: number
  /** That request's own time, start to reply end. */
  request: number
  /** Push to the end of the frame that draws the page's first change following that reply. */
  content: number
  /** Script and style files fetched before the first request, and when the last of them had arrived. */
  files: number
  filesDone: number
}

async function logIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByTestId('my-user-card').click()
  await page.getByPlaceholder('请输入手机号').fill(DEMO.tel)
  await page.getByPlaceholder('请输入6位及以上密码').fill(DEMO.password)
  await page.getByTestId('consent-box').locator('visible=true').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByTestId('my-user-card').filter({ hasText: DEMO.name }).waitFor()
}

/** Ids of seeded records the pages open at, asked from the stand-in as the demo user. */
async function seededTargets(api: string): Promise<Target[]> {
  const json = async (path: string, init: RequestInit = {}): Promise<{ data: unknown }> =>
    (await (await fetch(`${api}${path}`, init)).json()) as { data: unknown }
  const login = (await json('/user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO.tel, password: sealed(DEMO.password), loginType: '0', pushId: '', clientType: 0 }),
  })) as { data: { token: string } }
  const headers = { authorization: login.data.token, 'content-type': 'application/json' }
  type Page = { data: { records: Record<string, unknown>[] } | null }
  const first = async (path: string, key: string, body?: unknown): Promise<unknown> => {
    const init = body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) }
    const value = ((await json(path, init)) as Page).data?.records[0]?.[key]
    if (value === undefined) throw new Error(`bench: nothing seeded at ${path}`)
    return value
  }
  const feed = { size: 12, current: 1, title: '', status: '1', currentUserFlag: false }
  const post = await first('/valley/circle/page', 'id', feed)
  const product = await first('/consign/page', 'productId', feed)
  const order = await first('/user/order/v2/page?current=1&size=10', 'id')
  return [
    { label: 'order detail', name: 'app://orderInfoPage', params: String(order) },
    { label: 'post detail', name: 'app://groupDetailPage', params: { id: Number(post) } },
    { label: 'consignment detail', name: 'app://consignmentDetailPage', params: { productId: Number(product) } },
    { label: 'my posts', name: 'app://myGroupMainPage' },
    { label: 'cart', name: 'app://goodsCartHomePage' },
    { label: 'cabinet', name: 'app://myPainCabinet' },
    {
      label: 'series page',
      name: 'app://blindBoxEnter',
      params: { commodityName: '', ipCode: 'IP001', initialCommodityId: 'IP001-1', ipName: '原神' },
    },
    { label: 'address book', name: 'app://addressPage', params: {} },
    { label: 'my orders', name: 'app://myOrderPage', params: 0 },
    { label: 'my listings', name: 'app://myConsignmentPublishListPage', params: {} },
    { label: 'bought list', name: 'app://myBuyListPage' },
    { label: 'messages', name: 'app://myMessagePage' },
  ]
}

/**
 * Installed in the page: pushes a route and settles with the times of one sample. The page's first
 * data is the first change inside its route after its first request's reply has ended.
 */
const FILL_SCRIPT = `
  // The default buffer of 250 entries is full long before the pages are opened.
  performance.setResourceTimingBufferSize(100000)
  window.__fill = function (name, params) {
    return new Promise(function (resolve, reject) {
      var hook = window.__qorTest
      var before = document.querySelectorAll('section.qor-route--page').length
      performance.clearResourceTimings()
      // Set just before the push, once the watching is set up: the figures start at the push.
      var t0 = 0
      var section = null
      var shown = null
      var frame = null
      var result = null
      // A message posted from a frame callback runs once that frame's style, layout and paint are
      // done, and ahead of the picture and timer tasks queued meanwhile.
      var afterFrame = function (fn) {
        requestAnimationFrame(function () {
          var ch = new MessageChannel()
          ch.port1.onmessage = function () { fn(performance.now()) }
          ch.port2.postMessage(0)
        })
      }
      var settle = function () { if (frame !== null && result !== null) resolve(Object.assign({ frame: frame }, result)) }
      var watchFrame = function () {
        requestAnimationFrame(function () {
          if (document.querySelectorAll('section.qor-route--page').length <= before) return watchFrame()
          var ch = new MessageChannel()
          ch.port1.onmessage = function () { frame = performance.now() - t0; settle() }
          ch.port2.postMessage(0)
        })
      }
      var firstApi = function () {
        var list = performance.getEntriesByType('resource').filter(function (e) {
          return e.startTime >= t0 && e.name.indexOf('/prod-api/') >= 0
        })
        list.sort(function (a, b) { return a.startTime - b.startTime })
        return list[0] || null
      }
      var check = function (records) {
        if (shown !== null) return
        if (!section) {
          var all = document.querySelectorAll('section.qor-route--page')
          if (all.length > before) section = all[all.length - 1]
          else return
        }
        var api = firstApi()
        if (!api) return
        var inside = records.some(function (r) { return section.contains(r.target) })
        if (!inside) return
        shown = performance.now()
        mo.disconnect()
        afterFrame(function (drawn) {
          var files = performance.getEntriesByType('resource').filter(function (e) {
            return e.startTime < api.startTime && /[.](js|css)$/.test(e.name)
          })
          var lastFile = files.reduce(function (m, e) { return Math.max(m, e.responseEnd) }, t0)
          result = {
            firstRequest: api.startTime - t0,
            request: api.responseEnd - api.startTime,
            content: drawn - t0,
            files: files.length,
            filesDone: lastFile - t0,
          }
          settle()
        })
      }
      var mo = new MutationObserver(check)
      mo.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
      setTimeout(function () {
        mo.disconnect()
        var api = firstApi()
        reject(new Error('no content for ' + name + (api ? ' after ' + api.name : ' and no request') + ': ' + (section ? section.textContent.slice(0, 80) : 'no page')))
      }, 20000)
      t0 = performance.now()
      watchFrame()
      hook.push(name, params)
    })
  }
`

/** The lowest and highest of a figure's runs. */
const spread = (xs: number[]): string =>
  xs.length ? `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}` : 'no runs'

async function emulate(cdp: CDPSession, network: Network): Promise<void> {
  if (!network.conditions) return
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions })
}

/** `e2eDir` is a browser-test build: pages are pushed through its test hook. */
export async function pageFillStep(browser: Browser, e2eDir: string): Promise<void> {
  const standIn = await buildServer({ seed: 1, appDir: e2eDir, forTests: true })
  try {
    // BENCH_FILL_PAGES: only these pages (labels, comma-separated), when looking into a few.
    const only = (process.env.BENCH_FILL_PAGES ?? '').split(',').filter(Boolean)
    const targets = (await seededTargets(`${standIn.url}prod-api/app/api/app`)).filter(
      (t) => only.length === 0 || only.includes(t.label),
    )
    for (const network of NETWORKS) await networkPass(browser, standIn.url, targets, network)
  } finally {
    await standIn.close()
  }
}

async function networkPass(browser: Browser, url: string, targets: Target[], network: Network): Promise<void> {
  const samples = new Map<string, Sample[]>(targets.map((t) => [t.label, []]))
  /** When the app had its pages' code loaded, from navigation start. */
  const warmed: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true })
    try {
      const page = await context.newPage()
      await page.addInitScript(`localStorage.setItem('CapacitorStorage.kPrivacyPolicyAgreed', '1')`)
      await page.addInitScript(FILL_SCRIPT)
      await page.goto(url)
      await logIn(page)
      await page.waitForFunction(() => '__qorTest' in window)
      // As a user who has spent a moment on the home page: the app has loaded its pages' code at idle time.
      await page.waitForFunction(() => performance.getEntriesByName('qor:pages-warm').length > 0, null, { timeout: 60_000 })
      warmed.push(await page.evaluate(() => performance.getEntriesByName('qor:pages-warm')[0]?.startTime ?? NaN))
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
      await emulate(cdp, network)
      for (const t of targets) {
        const trace = TRACE && run === 0 ? await startTrace(cdp) : null
        const sample = await page
          .evaluate(
            ([name, params]) => (window as unknown as { __fill: (n: unknown, p: unknown) => Promise<Sample> }).__fill(name, params),
            [t.name, t.params] as const,
          )
          .catch((e: unknown) => console.log(`  page fill, ${t.label}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`))
        if (sample) samples.get(t.label)?.push(sample)
        if (trace) {
          const events = await trace.stop()
          if (TRACE_FILE.endsWith('.json'))
            writeFileSync(TRACE_FILE.replace(/[.]json$/, `-${`${t.label}${network.conditions ? ' mobile' : ''}`.replace(/\W+/g, '-')}.json`), JSON.stringify({ traceEvents: events }))
          console.log(`  trace${network.label ? `, ${network.label}` : ''}, ${t.label}${sample ? `: request at +${sample.firstRequest.toFixed(0)} ms, content at +${sample.content.toFixed(0)} ms` : ''}`)
          for (const line of longTaskReport(events, TRACE_LIMIT_MS)) console.log(`    ${line}`)
        }
        await page.evaluate(() => (window as unknown as { __qorTest: { pop: () => void } }).__qorTest.pop())
        await page.waitForFunction(
          () => (window as unknown as { __qorTest: { routes: () => string[] } }).__qorTest.routes().length === 1,
        )
      }
    } finally {
      await context.close()
    }
  }
  const on = network.label ? `, ${network.label}` : ''
  console.log(`  pages' code loaded at idle time, unthrottled: +${median(warmed).toFixed(0)} ms after navigation (median of ${warmed.length})`)
  let slowest = { label: '', ratio: 0 }
  let latest = { label: '', ms: 0 }
  let slowFrame = { label: '', ms: 0 }
  let slowContent = { label: '', ms: 0 }
  for (const t of targets) {
    const xs = samples.get(t.label) ?? []
    const frame = median(xs.map((x) => x.frame))
    const first = median(xs.map((x) => x.firstRequest))
    const request = median(xs.map((x) => x.request))
    const content = median(xs.map((x) => x.content))
    const ratio = content / request
    if (ratio > slowest.ratio) slowest = { label: t.label, ratio }
    if (first > latest.ms) latest = { label: t.label, ms: first }
    if (frame > slowFrame.ms) slowFrame = { label: t.label, ms: frame }
    if (content > slowContent.ms) slowContent = { label: t.label, ms: content }
    const files = median(xs.map((x) => x.files))
    const filesDone = median(xs.map((x) => x.filesDone))
    console.log(
      `  page fill${on}, ${t.label}: first frame ${frame.toFixed(0)} ms (${spread(xs.map((x) => x.frame))}), first request +${first.toFixed(0)} ms (after ${files} code files, the last in at +${filesDone.toFixed(0)} ms), request ${request.toFixed(0)} ms, content ${content.toFixed(0)} ms (${spread(xs.map((x) => x.content))}; ${ratio.toFixed(1)}× its request)`,
    )
  }
  const of = `${targets.length} pages, ${CPU_RATE}× CPU (median of ${RUNS})`
  console.log(`tap to first frame${on}, ${of}: slowest ${slowFrame.ms.toFixed(0)} ms (${slowFrame.label})  [aim ≤ 100 ms]`)
  console.log(
    `push to content drawn${on}, ${of}: slowest ${slowContent.ms.toFixed(0)} ms (${slowContent.label})${network.conditions ? '' : '  [aim ≤ 300 ms]'}`,
  )
  // The ratio's aim is for a phone's network: over loopback a request takes 3 ms, and drawing takes longer.
  console.log(
    `page fill${network.label ? `, ${network.label}` : ''}, ${targets.length} pages, ${CPU_RATE}× CPU (median of ${RUNS}): slowest open-to-content ${slowest.ratio.toFixed(1)}× its request (${slowest.label})${network.conditions ? '  [aim < 3×]' : ''}; latest first request +${latest.ms.toFixed(0)} ms (${latest.label})  [aim ≤ ${FRAME_MS} ms]`,
  )
}

// Run alone (`npx tsx bench/pageFill.ts`): builds the browser-test app and runs this step only.
if (startedAlone(import.meta.filename)) await runAlone('e2e', !TRACE, pageFillStep)

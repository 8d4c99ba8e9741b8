/**
 * Queue event to DOM: one user's box page (the other user queued first, so the page does not join)
 * while the other leaves and joins 20 times through the API. Each sample runs from the stand-in
 * writing the stream frame to the first change of the page's queue line, on this machine's one clock,
 * in headless Chromium at 4× CPU throttling.
 */
import type { Browser, Page } from '@playwright/test'
import { buildServer } from '../server/buildServer'
import { sealed } from './standIn'
import { runAlone, startedAlone } from './alone'

const CPU_RATE = 4
/**
 * Each round is one leave and one join, so the sampling loop runs 40 times and gives at most 40
 * samples.
 */
const ROUNDS = 20
const SERIES = 'IP001-1'
const PAGE_USER = { tel: '13800138000', password: 'demo1234', name: '谷子收藏家' }
const OTHER = { tel: '13900139000', password: 'test5678' }

/**
 * `at` is subtracted from a page time built on `performance.timeOrigin`, so it has to be in
 * milliseconds since the epoch.
 */
type Frame = { boxId: string; event: string; at: number }

async function logIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByTestId('my-user-card').click()
  await page.getByPlaceholder('请输入手机号').fill(PAGE_USER.tel)
  await page.getByPlaceholder('请输入6位及以上密码').fill(PAGE_USER.password)
  await page.getByTestId('consent-box').locator('visible=true').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByTestId('my-user-card').filter({ hasText: PAGE_USER.name }).waitFor()
}

/**
 * Nearest rank on a sorted copy, so the caller's array keeps its order. With 40 samples, p = 90
 * gives ceil(36) - 1 = 35, the 36th smallest, and p = 50 gives index 19. An empty list reads index
 * -1 and yields NaN.
 */
const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN
}

/** `e2eDir` is a browser-test build: the page is reached through its test hook. */
export async function queueEventStep(browser: Browser, e2eDir: string): Promise<void> {
  const standIn = await buildServer({ seed: 1, appDir: e2eDir, forTests: true })
  const api = `${standIn.url}prod-api/app/api/app`
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true })
  try {
    const login = (await (
      await fetch(`${api}/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: OTHER.tel, password: sealed(OTHER.password), loginType: '0', pushId: '', clientType: 0 }),
      })
    ).json()) as { data: { token: string } }
    // The token is sent bare, with no scheme word before it.
    const auth = { authorization: login.data.token }
    const boxes = (await (await fetch(`${api}/commodityBlindBox/boxList/${SERIES}`, { headers: auth })).json()) as {
      data: { id: string }[]
    }
    const boxId = boxes.data[0]?.id
    if (!boxId) throw new Error('bench: the series has no box')
    const queue = (move: 'join' | 'leave') =>
      fetch(`${api}/commodityBlindBox/queue/${move}/${boxId}`, { method: 'POST', headers: auth })
    await queue('join')

    const page = await context.newPage()
    // Init scripts run before the page's own, so the flag is already stored when the app first
    // reads storage; this has to come before `goto`.
    await page.addInitScript(`localStorage.setItem('CapacitorStorage.kPrivacyPolicyAgreed', '1')`)
    await page.goto(standIn.url)
    await logIn(page)
    await page.waitForFunction(() => '__qorTest' in window)
    await page.evaluate(
      (s) =>
        (window as unknown as { __qorTest: { push: (...a: unknown[]) => unknown } }).__qorTest.push(
          'app://blindBoxEnter',
          { commodityName: '', ipCode: 'IP001', initialCommodityId: s, ipName: '原神' },
        ),
      SERIES,
    )
    await page.getByTestId('join-button').click()
    const line = page.getByTestId('queue-line')
    // The observer below looks its element up once, so the line must be in the document before
    // that script runs.
    await line.filter({ hasText: '正在抽' }).waitFor()
    // Only changes of wording count: the turn's seconds tick on their own.
    await page.evaluate(`
      window.__lineChanges = []
      var el = document.querySelector('[data-testid="queue-line"]')
      var words = function () { return el.textContent.replace(/[0-9]/g, '') }
      var last = words()
      new MutationObserver(function () {
        var now = words()
        if (now === last) return
        last = now
        window.__lineChanges.push(performance.timeOrigin + performance.now())
      }).observe(el, { childList: true, subtree: true, characterData: true })
    `)
    // Throttling starts only here: login and the way to the box page run at full speed, and every
    // sample is taken slowed.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })

    const samples: number[] = []
    for (let i = 0; i < ROUNDS * 2; i++) {
      // Counted before the request goes out, because the page may change before the reply to
      // `queue` is back; counting afterwards could miss that change and wait in vain.
      const seen = await page.evaluate(() => (window as unknown as { __lineChanges: number[] }).__lineChanges.length)
      // The other user is already queued when the loop starts, so even steps leave and odd steps
      // join again.
      await queue(i % 2 === 0 ? 'leave' : 'join')
      // A move that changes no wording within 15 seconds rejects here and ends the whole step.
      await page.waitForFunction(
        (n) => (window as unknown as { __lineChanges: number[] }).__lineChanges.length > n,
        seen,
        { timeout: 15_000 },
      )
      const frames = (await (await fetch(`${standIn.url}__stand-in/blind-box/frames`)).json()) as Frame[]
      // Read after the page has changed, so the frame behind that change is already logged; other
      // boxes' frames are left out.
      const frame = frames.filter((f) => f.boxId === boxId).at(-1)
      // Index `seen` is the first change since the count: with 3 seen before, the wait ends at 4
      // or more and entry 3 is read, whatever follows it.
      const changed = await page.evaluate((n) => (window as unknown as { __lineChanges: number[] }).__lineChanges[n], seen)
      if (frame && changed !== undefined) samples.push(changed - frame.at)
    }
    const fmt = (x: number) => x.toFixed(1)
    console.log(
      `queue event to DOM, ${ROUNDS} leaves and joins, ${CPU_RATE}× CPU: median ${fmt(percentile(samples, 50))} ms, ` +
        `90th percentile ${fmt(percentile(samples, 90))} ms  [aim: median < 50 ms]`,
    )
  } finally {
    // The page goes before the server it talks to. The browser is the caller's and stays open for
    // further steps.
    await context.close()
    await standIn.close()
  }
}
// Run alone (`npx tsx bench/queueEvents.ts`): builds the browser-test app and runs this step only.
if (startedAlone(import.meta.filename)) await runAlone('e2e', true, queueEventStep)

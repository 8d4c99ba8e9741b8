import type { Page } from '@playwright/test'
import { test, expect, hook, openAgreed } from './fixtures'

interface Outcome {
  ok: boolean
  ms: number
  code?: number
  error?: string
}

const TIMING = '/__stand-in/timing'
const call = (page: Page, method: 'get' | 'post', path: string, body?: unknown) =>
  hook<Outcome>(page, 'apiCall', method, path, body)

test.describe('request time-outs: 10 s without progress while connecting or receiving, none while sending', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await openAgreed(page, standIn.url)
    await expect(page.getByRole('tab', { name: '吃谷' })).toBeVisible()
  })

  test('a reply that keeps streaming for 14 s succeeds', async ({ page }) => {
    // Eight chunks have seven gaps of 2 s, 14 s in total. The whole exceeds 10 s but no gap does,
    // so a limit on total time would fail here.
    const r = await call(page, 'get', `${TIMING}/stream?chunks=8&everyMs=2000`)
    expect(r).toMatchObject({ ok: true, code: 200 })
    expect(r.ms).toBeGreaterThan(13_000)
  })

  test('a silent server fails the call at 10 s', async ({ page }) => {
    const r = await call(page, 'get', `${TIMING}/silent`)
    expect(r).toMatchObject({ ok: false, error: 'ProgressTimeout' })
    // A small margin below 10 s allows for timer rounding.
    expect(r.ms).toBeGreaterThanOrEqual(9_900)
    expect(r.ms).toBeLessThan(12_000)
  })

  test('an upload that takes longer than 10 s succeeds', async ({ page }) => {
    // A slow uplink: 600 KB at 40 KB/s takes some 15 s to go out.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // 600,000 bytes at 40,960 a second take about 14.6 s; -1 leaves downloads unthrottled.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 40 * 1024,
    })
    const r = await call(page, 'post', `${TIMING}/upload`, { blob: 'x'.repeat(600_000) })
    expect(r).toMatchObject({ ok: true, code: 200 })
    expect(r.ms).toBeGreaterThan(10_000)
  })
})

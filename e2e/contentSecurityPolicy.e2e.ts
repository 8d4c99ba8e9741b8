/*
 * Checks the page's Content-Security-Policy in the browser: that the meta element and the response
 * header agree, that forbidden content is refused, and that the meta element alone is enough. The
 * tests share the `policyViolations` array, which the fixture fills as the browser reports and
 * expects to be empty once a test body ends. A test that provokes violations on purpose therefore
 * asserts them first and clears the array last.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed } from './fixtures'

test('the app page carries its policy, in the page and in the stand-in’s answer', async ({ page, standIn }) => {
  const answer = await page.request.get(standIn.url)
  const header = answer.headers()['content-security-policy'] ?? ''
  expect(header).toContain("script-src 'self';")
  expect(header).toMatch(/frame-ancestors 'self'$/)
  await openAgreed(page, standIn.url)
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  // Browsers ignore `frame-ancestors` in a meta element, so the header alone carries it.
  // Everything before it must match character for character, directive order included.
  expect(`${meta}; frame-ancestors 'self'`).toBe(header)
})

/**
 * Puts an inline script, a <style> and an outside picture in the page, and sees the policy refuse each
 * (once or twice: the page's <meta> and the stand-in's header may both hold it).
 */
async function refusesForbiddenThings(page: Page, policyViolations: string[]): Promise<void> {
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__inlineRan = true'
    document.body.append(script)
    const style = document.createElement('style')
    style.textContent = 'body { display: none }'
    document.head.append(style)
    const img = document.createElement('img')
    img.src = 'http://pictures.invalid/track.gif'
    document.body.append(img)
  })
  await expect.poll(() => [...new Set(policyViolations.map((v) => v.split(' ')[0]))].sort()).toEqual([
    'img-src',
    'script-src-elem',
    'style-src-elem',
  ])
  // An appended inline script runs synchronously, so the flag would already be set had it been let
  // through.
  expect(await page.evaluate(() => (window as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined()
}

test('what the policy refuses is caught: an inline script, an outside picture, a <style>', async ({
  page,
  standIn,
  policyViolations,
}) => {
  await openAgreed(page, standIn.url)
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
  await refusesForbiddenThings(page, policyViolations)
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
  // Emptied in place, because the fixture checks this same array after the test.
  policyViolations.splice(0)
})

test('a violation left unanswered fails the test', async ({ page, standIn }) => {
  // Inverts the outcome: the body asserts nothing about the violation, so the expected failure has
  // to come from the fixture's check afterwards.
  test.fail()
  await openAgreed(page, standIn.url)
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'void 0'
    document.body.append(script)
  })
})

test('a page that comes without the header, as a phone loads it, is held to the same policy by the page itself', async ({
  page,
  standIn,
  policyViolations,
}) => {
  // Registered before the page opens, or the first load would still carry the header.
  await page.route(standIn.url, async (route) => {
    const answer = await route.fetch()
    const headers = { ...answer.headers() }
    delete headers['content-security-policy']
    await route.fulfill({ response: answer, headers })
  })
  const answered: (string | undefined)[] = []
  page.on('response', (r) => {
    if (r.url() === standIn.url) answered.push(r.headers()['content-security-policy'])
  })
  await openAgreed(page, standIn.url)
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
  // One answer without a policy proves that the route stripped the header and that the page loaded
  // once.
  expect(answered).toEqual([undefined])
  await refusesForbiddenThings(page, policyViolations)
  // The page's first element: in force before the app's code went on.
  expect(await page.evaluate(() => document.head.firstElementChild?.getAttribute('http-equiv'))).toBe('Content-Security-Policy')
  policyViolations.splice(0)
})

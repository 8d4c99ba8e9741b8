import { test, expect, heard, hook, openAgreed, nth } from './fixtures'

test('an error thrown in a page posts exactly one crash report', async ({ page, standIn, journal }) => {
  await openAgreed(page, standIn.url)
  await hook(page, 'throwInPage')
  await expect
    .poll(async () => (await journal()).filter((e) => e.url.endsWith('/app/api/app/commons/crash')).length)
    .toBe(1)
  // The poll stops at the first report; a duplicate sent before this request is in the journal by
  // the time it is answered, so the second count catches it.
  await heard(page)
  const reports = (await journal()).filter((e) => e.url.endsWith('/app/api/app/commons/crash'))
  expect(reports).toHaveLength(1)
  const body = JSON.parse(nth(reports, 0).body ?? '{}')
  expect(body.serial).toBeNull()
  expect(body.system).toBeNull()
  expect(body.userId).toBe('')
  expect(body.username).toBe('')
  expect(body.error).toContain('test hook error')
  expect(body.brand).toBe(body.device_info.brand)
  expect(body.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/)
})

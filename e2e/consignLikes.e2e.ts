/*
 * Checks that two quick taps on a like button leave the server and the screen in the same state. A
 * route handler holds the first like request until the test opens a gate, so the second tap comes
 * while no reply has arrived. The journal then shows what was sent and in which order, and a
 * reload shows what was kept.
 */
import type { Page } from '@playwright/test'
import { test, expect, heard, logInFromMyTab, openAgreed, type JournalEntry } from './fixtures'

const LIKE = '/prod-api/app/api/app/consign/like'
const THREADED = '鬼灭之刃 吧唧套组 6枚'

const heart = (page: Page) =>
  page
    .locator('.qor-consignment-main-page')
    .getByTestId('feed-card')
    .filter({ hasText: THREADED })
    .getByTestId('feed-like')
const likes = async (journal: () => Promise<JournalEntry[]>) =>
  (await journal())
    .filter((e) => e.url === LIKE)
    .map((e) => (JSON.parse(e.body ?? '{}') as { like: boolean }).like)

test('like, then unlike at once while the first reply is slow: the server ends where the heart does', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.getByRole('tab', { name: '寄售' }).click()
  await expect(heart(page)).toHaveText('0')

  // The first like request waits; anything after it goes straight through.
  let open!: () => void
  const gate = new Promise<void>((r) => (open = r))
  let seen = 0
  let reached!: () => void
  const firstHeld = new Promise<void>((r) => (reached = r))
  // A held request goes on only after open() is called, so it cannot show up in the journal before
  // that.
  await page.route(`**${LIKE}`, async (route) => {
    seen += 1
    if (seen === 1) {
      reached()
      await gate
    }
    await route.continue()
  })
  await heart(page).click()
  await heart(page).click()
  await expect(heart(page)).toHaveText('0')
  await firstHeld
  // Whatever the app sent after the first request has reached the stand-in by now.
  await heard(page)
  open()

  await expect.poll(() => likes(journal)).toHaveLength(2)
  // The order matters: only a last request of false matches a heart back at 0.
  expect(await likes(journal)).toEqual([true, false])
  await expect(heart(page)).toHaveText('0')

  // Read afresh, the server agrees with the screen.
  await page.reload()
  await page.getByRole('tab', { name: '寄售' }).click()
  await expect(heart(page)).toHaveText('0')
})

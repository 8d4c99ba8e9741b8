/*
 * Checks that the select-all box of the cart changes the buyable rows and leaves the others
 * disabled. It compares the count in the footer with the tick state of the five rows, first from
 * nothing ticked, then back, then from one row ticked by hand.
 */
import { test, expect, logInFromMyTab, openAgreed } from './fixtures'

test('"全选" ticks on screen exactly the rows it pays for, and clears them again', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('购物车', { exact: true }).click()
  const cart = page.getByTestId('cart-page')
  const ticks = cart.getByTestId('cart-row-tick')
  await expect(ticks).toHaveCount(5)
  const all = cart.getByRole('checkbox').filter({ hasText: '全选' })
  // The three rows on sale and in stock; the sold-out and off-shelf rows stay greyed.
  const states = ['checked', 'checked', 'checked', 'disabled', 'disabled']

  await all.click()
  await expect(cart.getByTestId('cart-count')).toHaveText('已选3件,')
  // evaluateAll reads once and does not retry, so a row that has to change is awaited first.
  await expect(ticks.nth(0)).toHaveAttribute('data-state', 'checked')
  expect(await ticks.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual(states)
  await expect(ticks.nth(0)).toHaveAttribute('aria-checked', 'true')

  await all.click()
  await expect(cart.getByTestId('cart-count')).toHaveText('已选0件,')
  await expect(ticks.nth(0)).toHaveAttribute('data-state', 'unchecked')
  expect(await ticks.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual(
    states.map((s) => (s === 'checked' ? 'unchecked' : s)),
  )

  // A hand tick, then "全选": the hand-ticked row stays ticked with the others.
  await ticks.nth(1).click()
  await expect(cart.getByTestId('cart-count')).toHaveText('已选1件,')
  await all.click()
  // The third row is awaited because the second was already ticked by hand and would pass before
  // anything happened.
  await expect(ticks.nth(2)).toHaveAttribute('data-state', 'checked')
  expect(await ticks.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual(states)
})

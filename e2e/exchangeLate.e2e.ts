import type { Page } from '@playwright/test'
import { test, expect, hook, openAgreed, logInFromMyTab, longPress, toast, SECOND } from './fixtures'
import { hold } from './hold'

const cabinet = (page: Page) => page.locator('.cabinet').last()

test('closing the rules dialog while the listing is on its way: the success page still leads back to the cabinet', async ({
  page,
  standIn,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.getByText('我的痛柜', { exact: true }).click()
  // A function, because the card is looked up again after the return to the cabinet.
  const card = () =>
    cabinet(page)
      .getByTestId('cabinet-group')
      .first()
      .getByTestId('cabinet-card')
      .filter({ hasText: '常规款A' })
  await card().locator('img').first().click()
  await page.getByRole('dialog', { name: '痛柜商品' }).getByRole('button', { name: '去交换' }).click()
  await page.getByTestId('target-figure').filter({ hasText: '稀有款' }).click()
  await page.getByRole('button', { name: '我选好了' }).click()

  // Set up before the confirming click, so the request cannot slip past it.
  const listing = await hold(page, '/app/api/app/user/cabinet/up', 'POST')
  const rules = page.getByRole('dialog', { name: '商品交换上架' })
  await rules.getByRole('button', { name: '确定' }).click()
  // Cancelling before this point could close the dialog with no request under way, and the race
  // would not be tested.
  await listing.reached
  await rules.getByRole('button', { name: '取消' }).click()
  await expect(rules).toHaveCount(0)
  // Taken with the dialog closed and the target page on top; this is the baseline for both length
  // checks below.
  const under = await hook<string[]>(page, 'routes')

  await listing.release()
  await expect(page.getByText('上架成功!')).toBeVisible()
  // The success page took the place of the target page, and of nothing else.
  expect(await hook<string[]>(page, 'routes')).toHaveLength(under.length)
  await page.getByRole('button', { name: '返回痛柜' }).click()
  await expect(card()).toContainText('交换中')
  // One less than the baseline: the success page had replaced the target page, and returning
  // removes it. With 3 routes at the hold, there are 3 on success and 2 back at the cabinet.
  expect(await hook<string[]>(page, 'routes')).toHaveLength(under.length - 1)
})

test('A agrees as B cancels and the cancel wins: "操作失败", and the card shows the cancel without buttons', async ({
  page,
  standIn,
  browser,
}) => {
  const mine = (p: Page) => p.locator('.my-exchange').last()
  const b = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage()
  await openAgreed(b, standIn.url)
  await logInFromMyTab(b, SECOND)
  await b.getByText('我的交换', { exact: true }).first().click()
  await mine(b).getByRole('tab', { name: '我申请的' }).click()
  const pending = mine(b).getByTestId('my-application').filter({ hasText: '已向ta发出互换申请,请耐心等待' })
  // The loop below counts down from these two, so the starting number has to be certain.
  await expect(pending).toHaveCount(2)

  // A reaches the confirmation of "同意".
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.getByText('我的交换', { exact: true }).first().click()
  await mine(page)
    .getByTestId('my-listing')
    .getByText(/收到1条交换申请/)
    .click()
  const request = page.getByTestId('received-application')
  await request.getByRole('button', { name: '同意' }).click()
  const agree = page.getByRole('button', { name: '同意交换' })
  await expect(agree).toBeVisible()

  // B cancels first: both of B's applications, so the one A holds is among them.
  const confirmCancel = b.getByRole('button', { name: '确定取消' })
  // `pending` is evaluated afresh each time, so after the first cancel `first()` is the remaining
  // application. Waiting for 1 and then 0 keeps the second press off a card that is about to
  // vanish.
  for (const left of [1, 0]) {
    await longPress(b, pending.first(), confirmCancel)
    await confirmCancel.click()
    await expect(pending).toHaveCount(left)
  }

  // A's confirmation was opened before the cancel and still offers the agreement, so this click
  // sends a request for an application that is already cancelled.
  await agree.click()
  await expect(toast(page, '操作失败')).toBeVisible()
  await expect(request).toContainText('很抱歉，用户已取消申请交换')
  await expect(request.getByRole('button')).toHaveCount(0)
})

import type { Page } from '@playwright/test'
import { test, expect, hook, openAgreed, logInFromMyTab, userPage, SECOND, THIRD } from './fixtures'

const SERIES = { commodityName: '原神第1弹盲盒', ipCode: 'IP001', ipName: '原神', initialCommodityId: 'IP001-1' }

/**
 * Takes the last match, so a cabinet further down the page stack, if still in the document, is not
 * picked.
 */
const cabinet = (page: Page) => page.locator('.cabinet').last()
const market = (page: Page) => page.getByRole('dialog', { name: '互换集市' })

/** The series page of the road's series, then its market bar. */
async function openMarket(page: Page): Promise<void> {
  await hook(page, 'push', 'app://blindBoxEnter', SERIES)
  await page.getByTestId('market-bar').last().click()
  await expect(market(page)).toBeVisible()
}

test('A lists an opened packet; B applies with a wanted figure; C finds the market locked', async ({
  page,
  standIn,
  browser,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.getByText('我的痛柜', { exact: true }).click()
  const first = cabinet(page).getByTestId('cabinet-group').first()
  // Narrowed to the first group before filtering by name, since the same figure name may occur in
  // other groups.
  await first.getByTestId('cabinet-card').filter({ hasText: '常规款A' }).locator('img').first().click()

  const sheet = page.getByRole('dialog', { name: '痛柜商品' })
  await expect(sheet.getByText('暂存时间')).toBeVisible()
  await expect(sheet.getByRole('button', { name: '再抽一发' })).toBeVisible()
  await sheet.getByRole('button', { name: '去交换' }).click()
  await expect(sheet).toHaveCount(0)

  await expect(page.getByText('选择想换入的谷子')).toBeVisible()
  const figures = page.getByTestId('target-figure')
  await expect(figures).toHaveCount(3)
  // Two wanted figures are chosen so that B, who holds just one of them, later shows both the
  // owned and the missing state.
  await figures.filter({ hasText: '稀有款' }).click()
  await figures.filter({ hasText: '隐藏款' }).click()
  await page.getByRole('button', { name: '我选好了' }).click()
  const rules = page.getByRole('dialog', { name: '商品交换上架' })
  await expect(rules.getByText('交换说明：')).toBeVisible()
  await rules.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('上架成功!')).toBeVisible()
  await page.getByRole('button', { name: '返回痛柜' }).click()
  await expect(
    cabinet(page).getByTestId('cabinet-group').first().getByTestId('cabinet-card').filter({ hasText: '常规款A' }),
  ).toContainText('交换中')

  // B, who holds a rare one.
  const b = await userPage(browser, standIn.url, SECOND)
  await openMarket(b)
  // Found by A's display name, the default user of `logInFromMyTab`.
  const listing = market(b).getByTestId('market-listing').filter({ hasText: '谷子收藏家' })
  await expect(listing).toContainText('TA要换出')
  await expect(listing).toContainText('TA想换入')
  // A wants 稀有款 and 隐藏款 while B holds only the first, so just the 隐藏款 tile is marked as not owned.
  await expect(listing.getByTestId('exchange-tile').filter({ hasText: '隐藏款' })).toContainText('您暂未拥有')
  await expect(listing.getByTestId('exchange-tile').filter({ hasText: '稀有款' })).not.toContainText('您暂未拥有')
  await listing.getByRole('button', { name: '交换' }).click()
  const apply = b.getByRole('dialog', { name: '选择想换出的商品' })
  // Nothing is selected yet; picking an offerable tile is what enables the button.
  await expect(apply.getByRole('button', { name: '申请交换' })).toBeDisabled()
  await apply.getByTestId('apply-offerable').getByTestId('exchange-tile').first().click()
  await apply.getByRole('button', { name: '申请交换' }).click()
  await expect(b.getByRole('dialog', { name: '提交成功！' })).toBeVisible()
  await b.getByRole('dialog', { name: '提交成功！' }).getByRole('button', { name: '关闭' }).click()

  // Reopened, the tile reads "已申请过".
  await market(b).getByRole('button', { name: '收起' }).click()
  // Waits until the dialog is gone, so that the next locators cannot match the old one while it
  // closes.
  await expect(market(b)).toHaveCount(0)
  await b.getByTestId('market-bar').last().click()
  await market(b).getByTestId('market-listing').filter({ hasText: '谷子收藏家' }).getByRole('button', { name: '交换' }).click()
  await expect(b.getByTestId('apply-offerable')).toContainText('已申请过')
  const state = (await (await fetch(`${standIn.url}__stand-in/exchange`)).json()) as {
    listings: { id: string; uid: string; commodityId: string }[]
    applications: { listingId: string }[]
  }
  const listed = state.listings.find((l) => l.uid === '10001' && l.commodityId === 'IP001-1')
  // If A's listing were not found, `listed?.id` would be undefined, the filter would match nothing
  // and the length 0 would fail here too.
  expect(state.applications.filter((x) => x.listingId === listed?.id)).toHaveLength(1)

  // C never bought this series.
  const c = await userPage(browser, standIn.url, THIRD)
  await openMarket(c)
  await expect(market(c).getByText('购买盲盒后解锁互换集市')).toBeVisible()
  await market(c).getByRole('button', { name: '去购买' }).click()
  // Going to buy also closes the market dialog.
  await expect(market(c)).toHaveCount(0)
})

test('the market\'s "留言互动" is the series\' own comment thread: empty at first, then holding what A writes', async ({
  page,
  standIn,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await openMarket(page)
  await market(page).getByRole('tab', { name: '留言互动' }).click()
  const thread = market(page).getByTestId('comment-sheet')
  await expect(thread.getByText('暂无留言互动')).toBeVisible()
  await thread.getByTestId('comment-bar').click()
  // Looked up from the page and not from `thread`, as the input is not assumed to sit inside the
  // comment sheet.
  const input = page.locator('.qor-comment-input')
  await input.getByPlaceholder('请说点什么...').fill('有人想换隐藏款吗')
  await input.getByRole('button', { name: '发送' }).click()
  await expect(thread.getByTestId('comment-row').filter({ hasText: '有人想换隐藏款吗' })).toBeVisible()
  await expect(market(page)).toBeVisible()
  // The market behind it is still there.
  await market(page).getByRole('tab', { name: '互换集市' }).click()
  await expect(market(page).getByText('互换集市里什么都没有哦~')).toBeVisible()
})

import { test, expect, openAgreed, type JournalEntry } from './fixtures'

const GROUPS = '/app/api/app/commodityBlindBox/pageSeries'
const SERIES = '/app/api/app/commodityBlindBox/pageList'

const bodiesTo = (entries: JournalEntry[], path: string) =>
  entries.filter((e) => e.url.endsWith(path)).map((e) => JSON.parse(e.body ?? 'null') as unknown)

test('blind-box tab: letters, paging, a franchise list to its end', async ({ page, standIn, journal }) => {
  await openAgreed(page, standIn.url)
  await page.getByTestId('goods-labels').getByRole('button', { name: '盲抽' }).click()
  const tab = page.getByTestId('blind-box-page')
  const cards = tab.getByTestId('blind-box-card')
  await expect(cards).toHaveCount(50)
  expect(bodiesTo(await journal(), GROUPS)).toEqual([{ current: 1, size: 50 }])

  // A letter narrows the list, one without franchises shows the empty view, "全部" brings all back.
  const letter = (l: string) => tab.getByTestId('index-letter').filter({ hasText: new RegExp(`^${l}$`) })
  await letter('F').click()
  await expect(cards.locator('.card__name')).toHaveText(['Fate', 'fate', 'Fate系列'])
  await expect(letter('F')).toHaveAttribute('aria-selected', 'true')
  await letter('X').click()
  await expect(tab.getByText('盲盒正在快马加鞭赶来')).toBeVisible()
  await letter('全部').click()
  await expect(cards).toHaveCount(50)

  // Pull up: the second page, then the end.
  const body = tab.locator('.blind-box-page__body')
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => cards.count()).toBeGreaterThan(50)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(tab.getByText('没有更多盲盒了~')).toBeVisible()
  expect(bodiesTo(await journal(), GROUPS)).toEqual([
    { current: 1, size: 50 },
    { current: 2, size: 50 },
  ])
  await letter('F').click()
  await expect(cards.locator('.card__name')).toHaveText(['Fate', 'fate', 'Fate系列'])
  await letter('全部').click()

  // "MORE>>" of 海贼王: its series on sale, 10 a page, to the end.
  await cards.filter({ hasText: '海贼王' }).getByText('MORE>>').click()
  await expect(page.locator('.van-nav-bar__title').filter({ hasText: '海贼王' })).toBeVisible()
  const rows = page.getByTestId('series-row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('￥39.00')
  await expect(rows.first().getByRole('button', { name: '立即抽' })).toBeVisible()
  const panel = page.locator('.more-page__panel')
  for (const n of [20, 21]) {
    await panel.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(rows).toHaveCount(n)
  }
  await panel.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(page.getByText('没有更多盲盒了~').last()).toBeVisible()
  expect(bodiesTo(await journal(), SERIES)).toEqual(
    [1, 2, 3].map((current) => ({ current, size: 10, status: '1', ipCode: 'IP101', ipName: '海贼王' })),
  )
})

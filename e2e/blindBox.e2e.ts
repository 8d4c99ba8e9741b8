import { test, expect, hook, openAgreed, refusedByPolicy, DEMO, type JournalEntry, toast } from './fixtures'
import { swipe } from './pager'

const GROUPS = '/app/api/app/commodityBlindBox/pageSeries'
const SERIES = '/app/api/app/commodityBlindBox/pageList'
const VALID = '/app/api/app/user/login/valid'

const bodiesTo = (entries: JournalEntry[], path: string) =>
  entries.filter((e) => e.url.endsWith(path)).map((e) => JSON.parse(e.body ?? 'null') as unknown)

test('blind-box tab: letters, paging, a franchise list to its end, a series page', async ({
  page,
  standIn,
  journal,
  policyViolations,
}) => {
  test.setTimeout(90_000)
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

  // The fourth row: the series page on that series (a pre-sale one) among the 21 on sale.
  await rows.nth(3).click()
  const enter = page.locator('.blind-box-enter')
  const plate = enter.getByTestId('series-plate')
  await expect(plate).toContainText('海贼王第4弹')
  await expect(enter.getByText('预售提醒：预计2027年03月15日出荷')).toBeVisible()
  await expect(enter.getByTestId('join-button')).toContainText('进入选盒')
  expect(bodiesTo(await journal(), SERIES).at(-1)).toEqual({
    current: 1,
    size: 30,
    status: '1',
    ipCode: 'IP101',
    illustratedHandbook: '1',
  })

  // A swipe back: the sold-out series, whose button does nothing.
  const pager = enter.getByTestId('series-pager')
  await swipe(page, pager, 160, plate, '海贼王第3弹')
  const join = enter.getByTestId('join-button')
  await expect(join).toContainText('已售罄')
  await expect(join).toContainText('/抽')
  await join.click()
  await expect(page.locator('.van-toast')).toBeHidden()
  await expect(enter).toBeVisible()

  // "规则": the server's rules, its script and event attribute never run.
  await enter.getByRole('button', { name: '规则' }).click()
  const rules = page.getByTestId('qor-html-dialog')
  await expect(rules).toContainText('每个整盒共 12 个位置')
  expect(await rules.locator('script, [onerror]').count()).toBe(0)
  expect(await page.evaluate(() => (window as { __ruleScriptRan?: boolean }).__ruleScriptRan)).toBeUndefined()
  await refusedByPolicy(policyViolations, 'script-src-attr')
  await page.mouse.click(10, 10)
  await expect(rules).toHaveCount(0)

  // "图鉴": the series' figures by rarity.
  await enter.getByTestId('category-image-selector').getByText('图鉴').click()
  await page.getByRole('tab', { name: '隐藏款' }).click()
  await expect(page.getByTestId('pictorial-cell')).toHaveText(['隐藏款'])
  await page.locator('.pictorial .van-nav-bar__left').click()
  await expect(page.locator('.pictorial')).toHaveCount(0)

  // Logged out, "进入选盒": the toast and the login page; no session check.
  await swipe(page, pager, -160, plate, '海贼王第4弹')
  await join.click()
  await expect(toast(page, '登录信息已失效，请重新登录')).toBeVisible()
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  expect((await journal()).filter((e) => e.url.endsWith(VALID))).toEqual([])

  // The login closes and leaves the series page; the check goes out on the next tap.
  await page.getByPlaceholder('请输入手机号').fill(DEMO.tel)
  await page.getByPlaceholder('请输入6位及以上密码').fill(DEMO.password)
  await page.getByTestId('consent-box').locator('visible=true').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(plate).toContainText('海贼王第4弹')
  await join.click()
  await expect
    .poll(async () => (await journal()).filter((e) => e.method === 'GET' && e.url.endsWith(VALID)).length)
    .toBe(1)
  // The chooser opens once the check is answered; the next page must come above it.
  await expect(page.locator('.choose')).toBeVisible()

  // A franchise of exactly two series still wraps around both ways.
  await hook(page, 'push', 'app://blindBoxEnter', {
    commodityName: '',
    ipCode: 'IP001',
    initialCommodityId: null,
    ipName: '原神',
  })
  const two = page.locator('.blind-box-enter').last()
  const twoPlate = two.getByTestId('series-plate')
  await expect(twoPlate).toContainText('原神第1弹')
  const twoPager = two.getByTestId('series-pager')
  await swipe(page, twoPager, -160, twoPlate, '原神第2弹')
  await swipe(page, twoPager, -160, twoPlate, '原神第1弹')
  await swipe(page, twoPager, 160, twoPlate, '原神第2弹')
})

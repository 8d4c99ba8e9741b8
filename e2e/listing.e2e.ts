/*
 * Takes items for sale through their life: filling in the form, publishing, saving a draft, taking
 * off the shelf, relisting, deleting and editing. The helpers open the form and fill it piece by
 * piece, and `fillAll` chains them where the single checks don't matter. The long first test is
 * one story whose steps rely on the items made before, and it compares the journal's requests with
 * what the page shows. The others go back during an upload and measure the layout of two forms.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, hook, logInFromMyTab, openAgreed, recordToastTexts, toastTexts, SECOND, type JournalEntry } from './fixtures'
import { hold } from './hold'

const CONSIGN = '/prod-api/app/api/app/consign'
/**
 * Kept in the code so that the tests need no picture on disk; both picked files share these bytes
 * under different names.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
const POINT = '澜汐阁·徐汇寄售点'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Matches the URL exactly, so a request with a query is not found here; the search of sold items
 * further down compares by prefix for that reason.
 */
const sent = async (journal: () => Promise<JournalEntry[]>, path: string) =>
  (await journal()).filter((e) => e.url === path)
/**
 * A request without a body is parsed as 'null' and gives null, where parsing undefined would
 * throw.
 */
const bodies = async (journal: () => Promise<JournalEntry[]>, path: string) =>
  (await sent(journal, `${CONSIGN}${path}`)).map((e) => JSON.parse(e.body ?? 'null') as Record<string, unknown>)

async function openForm(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '寄售' }).click()
  await page.locator('.qor-consignment-main-page').getByRole('button', { name: '菜单' }).click()
  await page.getByText('发闲置', { exact: true }).click()
  const form = page.locator('.qor-consign-publish')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('发布闲置')
  // The category chips must be there before the form is handed over, since callers go on to press
  // them.
  await expect(form.getByTestId('chips-category').getByRole('button').first()).toBeVisible()
  return form
}

async function pickTwo(page: Page, form: Locator): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: PNG },
    { name: 'two.png', mimeType: 'image/png', buffer: PNG },
  ])
  // Counts all the form's pictures, so this helper fits a form that has none yet.
  await expect(form.getByRole('button', { name: '删除图片' })).toHaveCount(2)
}

async function setPrice(page: Page, form: Locator, typed: string): Promise<void> {
  await form.getByTestId('price-card').click()
  const field = page.getByTestId('price-input')
  // Expects a form with no price set. The starting "0.0" has to be cleared, or the typed digits
  // would be added to it, and typing key by key lets the field react to each one.
  await expect(field).toHaveValue('0.0')
  await field.fill('')
  await field.pressSequentially(typed)
  await page.getByRole('button', { name: '确定价格' }).click()
}

async function setPoint(page: Page, form: Locator): Promise<void> {
  await form.getByTestId('point-card').click()
  await page.getByTestId('point-row').filter({ hasText: POINT }).click()
  await page.getByRole('button', { name: '关闭' }).click()
  // The sheet stays open after a row is pressed and is closed by its own button; the card then
  // proves that the choice was kept.
  await expect(form.getByTestId('point-card')).toContainText(POINT)
}

/** Everything a save needs, without the pictures' checks. */
async function fillAll(page: Page, form: Locator, title: string): Promise<void> {
  await form.getByPlaceholder('标题').fill(title)
  await form.getByPlaceholder('添加描述，能帮助您更快卖出哦~').fill('只拆封展示过')
  await pickTwo(page, form)
  await form.getByTestId('chips-category').getByRole('button', { name: '手办' }).click()
  // A button name matches as a part of the label unless `exact` is set. That matters most for a
  // name as short as "是" in the next step.
  await form.getByTestId('chips-condition').getByRole('button', { name: '全新', exact: true }).click()
  await form.getByTestId('chips-packaging').getByRole('button', { name: '是', exact: true }).click()
  await setPrice(page, form, '8')
  await setPoint(page, form)
}

test('listing an item: each check in order, the drawer, the price, one upload, publishing; then a draft and my listings', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page, SECOND)
  let form = await openForm(page)
  const publish = form.getByRole('button', { name: '发布' })
  // Presses publish with the form still incomplete. The toast names the first thing missing, so
  // filling one field between calls proves the order of the checks: with title and description in,
  // the next complaint is about pictures.
  const expectToast = async (text: string) => {
    await publish.click()
    await expect(toast(page, text)).toBeVisible()
  }

  await expectToast('请添加标题')
  await form.getByPlaceholder('标题').fill('蓝色监狱 凪 手办')
  await expectToast('请添加描述')
  await form.getByPlaceholder('添加描述，能帮助您更快卖出哦~').fill('九成新，盒子完好')
  await expectToast('请上传图片')
  await pickTwo(page, form)
  await expectToast('请选择分类')
  await form.getByTestId('chips-category').getByRole('button', { name: '手办' }).click()
  await expectToast('请选择成色')
  await form.getByTestId('chips-condition').getByRole('button', { name: '全新', exact: true }).click()
  await expectToast('请选择是否有原包装')
  await form.getByTestId('chips-packaging').getByRole('button', { name: '是', exact: true }).click()
  await expectToast('请输入价格')
  await form.getByTestId('price-card').click()
  const price = page.getByTestId('price-input')
  await expect(price).toHaveValue('0.0')
  await price.fill('')
  await price.pressSequentially('12.345')
  // The third decimal is refused, not rounded: "12.345" stays at 12.34 and does not become 12.35.
  await expect(price).toHaveValue('12.34')
  await page.getByRole('button', { name: '确定价格' }).click()
  await expect(form.getByTestId('price-card')).toContainText('￥12.34')
  await expectToast('请选择寄存点')
  await setPoint(page, form)

  // A franchise from the drawer by search: it goes first among the chips, chosen.
  const brands = form.getByTestId('chips-brand').getByRole('button')
  // The "更多" chip is one of these four, so three franchises are offered directly.
  await expect(brands).toHaveCount(4)
  await brands.filter({ hasText: '更多' }).click()
  const drawer = page.locator('.qor-ip-drawer')
  // A search that matches nothing shows the empty view, not a bare panel.
  await drawer.getByTestId('drawer-search').pressSequentially('没有这个', { delay: 50 })
  const none = drawer.getByTestId('drawer-empty')
  await expect(none).toHaveText('暂无品牌')
  await expect(none.locator('img')).toBeVisible()
  // Emptying the field brings the full list back. Waiting for a cell makes sure the next search
  // starts from that list and not from the empty view.
  await drawer.getByTestId('drawer-search').fill('')
  await expect(drawer.getByTestId('drawer-cell').first()).toBeVisible()
  await drawer.getByTestId('drawer-search').pressSequentially('蓝色', { delay: 50 })
  await expect(drawer.getByTestId('drawer-cell')).toHaveCount(1)
  await drawer.getByTestId('drawer-cell').click()
  // Holds whether the drawer is taken out of the page or only hidden.
  await expect(drawer).toBeHidden()
  await expect(brands.first()).toHaveText('蓝色监狱')
  await expect(brands.first()).toHaveClass(/--on/)

  await publish.click()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  const uploads = await sent(journal, '/prod-api/file/uploads')
  // Two pictures, but a single multipart request carries them both.
  expect(uploads).toHaveLength(1)
  expect(String(uploads[0]?.headers['content-type'])).toMatch(/^multipart\/form-data/)
  const published = await bodies(journal, '/publish')
  expect(published).toHaveLength(1)
  expect(Object.keys(published[0] ?? {})).toHaveLength(27)
  // The price arrives as a number although it was typed as text, and `brandCode` comes from the
  // franchise picked in the drawer. Status '1' is also what the "在卖" tab asks for further down.
  // The 27 keys counted above guard the fields not named here.
  expect(published[0]).toMatchObject({ productId: null, status: '1', price: 12.34, brandCode: 'IP007', condition: '0', hasOriginalPackaging: true, shopId: '1' })
  // The one upload's two parts came back as the item's two pictures.
  expect(published[0]?.images).toEqual([
    expect.objectContaining({ imageId: null, imageUrl: expect.stringMatching(/upload\/\w+\.png$/) }),
    expect.objectContaining({ imageId: null, imageUrl: expect.stringMatching(/upload\/\w+\.png$/) }),
  ])
  await expect(page.locator('.qor-consignment-main-page').getByText('蓝色监狱 凪 手办')).toBeVisible()

  // A new draft: the form gives way to my listings on "草稿".
  form = await openForm(page)
  await fillAll(page, form, '排球少年 影山 徽章')
  await form.getByRole('button', { name: '存草稿' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  const listings = page.locator('.qor-consign-tabs')
  await expect(listings.locator('.van-nav-bar__title')).toHaveText('我发布的')
  await expect(page.locator('.qor-consign-publish')).toHaveCount(0)
  // Finds a panel by its tab's place in this list, which must follow the order of the tabs on the
  // page. A title outside the list gives -1, which `nth` takes as the last panel.
  const tabPane = (title: string) => listings.locator('.van-tab__panel').nth(['在卖', '草稿', '已下架'].indexOf(title))
  // Searches within one tab's panel, so the same item's card in another panel does not count. The
  // title matches as a part of the text, and the locator is looked up afresh at each use.
  const cardOf = (tab: string, title: string) => tabPane(tab).getByTestId('listing-card').filter({ hasText: title })
  await expect(cardOf('草稿', '排球少年 影山 徽章')).toBeVisible()
  // Given a list, `toHaveText` checks the number and order of the buttons as well as their names.
  await expect(cardOf('草稿', '排球少年 影山 徽章').getByRole('button')).toHaveText(['删除', '编辑'])

  // Off the shelf from "在卖", back on sale from "已下架", a draft deleted.
  await listings.getByRole('tab', { name: '在卖' }).click()
  const onSale = cardOf('在卖', '蓝色监狱 凪 手办')
  await expect(onSale.getByRole('button')).toHaveText(['下架', '编辑'])
  await onSale.getByRole('button', { name: '下架' }).click()
  // Taking an item off the shelf asks for confirmation, as deleting does; putting it back on sale
  // below goes through without.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '下架成功')).toBeVisible()
  await expect(onSale).toHaveCount(0)
  await listings.getByRole('tab', { name: '已下架' }).click()
  const off = cardOf('已下架', '蓝色监狱 凪 手办')
  await expect(off.getByRole('button')).toHaveText(['删除', '重新上架'])
  await off.getByRole('button', { name: '重新上架' }).click()
  await expect(toast(page, '上架成功')).toBeVisible()
  await expect(off).toHaveCount(0)
  // In the order of the presses: '3' took the item off the shelf and '1' put it back on sale.
  expect((await bodies(journal, '/offlineAndOnline')).map((b) => b.status)).toEqual(['3', '1'])
  await listings.getByRole('tab', { name: '草稿' }).click()
  const draft = cardOf('草稿', '排球少年 影山 徽章')
  await draft.getByRole('button', { name: '删除' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(draft).toHaveCount(0)

  // Editing a card and saving it asks page 1 of the tab again.
  await listings.getByRole('tab', { name: '在卖' }).click()
  await cardOf('在卖', '蓝色监狱 凪 手办').locator('.qor-listing__title').click()
  form = page.locator('.qor-consign-publish')
  await expect(form.getByPlaceholder('标题')).toHaveValue('蓝色监狱 凪 手办')
  // An item already on sale cannot be saved as a draft. The title was awaited first, so the
  // missing button is not just a form still loading.
  await expect(form.getByRole('button', { name: '存草稿' })).toHaveCount(0)
  // Counted with the edit form open, so the slice below holds only what saving brought on: a
  // single request for page 1 of "在卖".
  const before = (await bodies(journal, '/seller/page')).length
  await form.getByPlaceholder('标题').fill('蓝色监狱 凪 手办 降价')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(cardOf('在卖', '蓝色监狱 凪 手办 降价')).toBeVisible()
  expect((await bodies(journal, '/seller/page')).slice(before)).toEqual([{ size: 10, current: 1, status: '1' }])

  // The sold items' search page, opened by its name: nothing asked until a tab settles.
  const asked = async () => (await journal()).filter((e) => e.url.startsWith('/prod-api/app/api/app/user/order?'))
  await hook(page, 'pushNamed', 'app://mySellListSearchPage')
  const search = page.locator('.qor-trade-search--sell')
  await expect(search.getByPlaceholder('搜索')).toBeFocused()
  await expect(search.getByText('暂无订单').first()).toBeVisible()
  // The empty view is awaited first, so the page is drawn by the time the journal is found without
  // a request.
  expect(await asked()).toHaveLength(0)
  await search.getByRole('tab', { name: '已取消' }).click()
  // Polls because the request leaves some time after the press. The list must come to exactly one
  // URL, with type 4 for "已取消" and page 1.
  await expect.poll(async () => (await asked()).map((e) => e.url)).toEqual([
    '/prod-api/app/api/app/user/order?pageSize=10&pageIndex=1&type=4',
  ])
  await search.getByRole('button', { name: '取消' }).click()
  await expect(search).toHaveCount(0)
})

test('leaving while "发布" uploads its pictures: nothing is published and nothing shows over the market', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page, SECOND)
  const form = await openForm(page)
  await fillAll(page, form, '蓝色监狱 凪 手办')
  // The hold has to be in place before the press, or the upload could finish before the test goes
  // back.
  const upload = await hold(page, '/prod-api/file/uploads')
  await form.getByRole('button', { name: '发布' }).click()
  await upload.reached
  await expect(page.locator('.van-toast--loading').locator('visible=true')).toHaveText('处理中...')
  await page.goBack()
  await expect(form).toHaveCount(0)
  await expect(page.locator('.van-toast--loading').locator('visible=true')).toHaveCount(0)
  // Begins once "处理中..." is gone and before the upload is answered, so the list can only fill with
  // toasts that come after leaving.
  await recordToastTexts(page)
  await upload.release()

  // My listings hold nothing of it by the time they have loaded.
  await hook(page, 'pushNamed', 'app://myConsignmentPublishListPage', { initialTabIndex: 0 })
  const listings = page.locator('.qor-consign-tabs')
  await expect(listings.locator('.van-nav-bar__title')).toHaveText('我发布的')
  await expect(listings.getByText('蓝色监狱 凪 手办')).toHaveCount(0)
  // The upload has been answered by now, which is the moment the form would have gone on to
  // publish.
  expect(await bodies(journal, '/publish')).toHaveLength(0)
  expect(await toastTexts(page)).toEqual([])
})

test('the post editor and the listing form draw their fields’ dividers under the text, and the listing’s pictures below them', async ({
  page,
  standIn,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  // `as const` keeps each entry a pair of route and root, so both unpack as strings that fit the
  // calls below.
  for (const [route, root] of [
    ['app://groupPublishPage', '.qor-group-publish-page'],
    ['app://consignmentPublishPage', '.qor-consign-publish'],
  ] as const) {
    await hook(page, 'pushNamed', route, {})
    // The second form is pushed with the first never closed, so the latest match is the one to
    // measure.
    const form = page.locator(root).last()
    await expect(form.locator('.van-field').first()).toBeVisible()
    // Measures all fields in one go inside the page without retrying, hence the wait for the first
    // field above.
    const fields = await form.locator('.van-field').evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect()
        const input = el.querySelector('input, textarea')!.getBoundingClientRect()
        // The divider is the field's `::after`, which has no box to measure, so its ends are
        // worked out from the field's box and the computed offsets. A field from 0 to 375 with
        // offsets of 16px gives a line from 16 to 359, and its input must span the same. Rounding
        // evens out fractions of a pixel.
        const line = getComputedStyle(el, '::after')
        return {
          line: [box.left + parseFloat(line.left), box.right - parseFloat(line.right)].map(Math.round),
          text: [input.left, input.right].map(Math.round),
        }
      }),
    )
    // The route is passed as the message, so a failure tells which of the two forms is off.
    for (const f of fields) expect(f.line, route).toEqual(f.text)
  }
  // The listing form: the picture tile clear of the description's divider.
  const listing = page.locator('.qor-consign-publish').last()
  // The distance in pixels from the end of the text block to the top of the pictures, negative if
  // they overlap. A block ending at 300 with pictures from 312 gives 12 and passes; pictures from
  // 306 give 6 and fail.
  const gap = await listing.evaluate((el) => {
    const words = el.querySelector('.qor-consign-publish__words')!.getBoundingClientRect()
    const tile = el.querySelector('.qor-picture-strip')!.getBoundingClientRect()
    return tile.top - words.bottom
  })
  expect(gap).toBeGreaterThanOrEqual(8)
})

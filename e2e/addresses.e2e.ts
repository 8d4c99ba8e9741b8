import type { Page } from '@playwright/test'
import { test, expect, hook, openAgreed, type JournalEntry, nth } from './fixtures'

/**
 * The first test needs this user's book to be empty at login. The SMS code and the stored
 * addresses are both looked up by this number.
 */
const SECOND_TEL = '13900139000'
const DEMO_TEL = '13800138000'
const DEMO_PASSWORD = 'demo1234'
const ADDRESS_URL = '/prod-api/app/api/app/user/address'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The last match is the one latest in the document. A count of 0 on it means that no address page
 * is left at all, not just that the newest one closed.
 */
const book = (page: Page) => page.locator('.qor-address-page').last()
const editor = (page: Page) => page.locator('.qor-address-edit-page').last()
const cards = (page: Page) => book(page).getByTestId('address-card')

/**
 * Only the fields the tests read; addressDefault is 1 for the default address and 0 for the
 * others.
 */
interface Stored {
  id: string
  detail: string
  addressDefault: number
}

/** Logs in as the second seeded user with an SMS code, from the My tab's "收货地址". */
async function logInBySms(page: Page, url: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('收货地址', { exact: true }).first().click()
  await page.locator('.password-login').last().getByText('其他方式登录').click()
  const sms = page.locator('.code-login')
  await sms.getByPlaceholder('请输入手机号').fill(SECOND_TEL)
  await sms.getByTestId('send-sms').click()
  await expect(toast(page, '发送成功')).toBeVisible()
  // The toast is awaited before this, so the code is asked for only after the page has reported it
  // sent.
  const { code } = (await (await fetch(`${url}__stand-in/sms?tel=${SECOND_TEL}`)).json()) as { code: string }
  await sms.getByPlaceholder('请输入验证码').fill(code)
  await sms.getByTestId('consent-box').click()
  await sms.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.code-login')).toHaveCount(0)
}

async function stored(url: string): Promise<Stored[]> {
  return (await (await fetch(`${url}__stand-in/addresses?tel=${SECOND_TEL}`)).json()) as Stored[]
}

/**
 * Keeps the requests that change an address. The list call is dropped whatever its method, and the
 * prefix match lets through URLs with an id after the base path.
 */
const writes = (entries: JournalEntry[]) =>
  entries.filter((e) => e.url.startsWith(ADDRESS_URL) && !e.url.includes('/list') && e.method !== 'GET')

/**
 * A field left undefined is not touched, which lets a later call correct one value and keep the
 * rest. An empty string would clear the field.
 */
async function fillForm(page: Page, fields: { name?: string; phone?: string; detail?: string }): Promise<void> {
  const form = editor(page)
  if (fields.name !== undefined) await form.getByPlaceholder('请输入收货人姓名').fill(fields.name)
  if (fields.phone !== undefined) await form.getByPlaceholder('请输入正确手机号').fill(fields.phone)
  if (fields.detail !== undefined) await form.getByPlaceholder('请输入详细的地址，例如小区/单元楼层等').fill(fields.detail)
}

/** Opens the picker from "所在地址" and takes the three wheels as they open. */
async function pickOpening(page: Page): Promise<void> {
  await editor(page).getByText('所在地址').click()
  const picker = page.getByTestId('region-picker')
  await expect(picker).toBeVisible()
  await picker.getByRole('button', { name: '确定' }).click()
  // Waits for the sheet to be gone, so the next tap lands on the form and not on the picker.
  await expect(picker).toHaveCount(0)
}

// The steps build on each other: the second address needs the first one's default mark to take
// over, and the edit and delete work on what those steps left.
test('address book of a new user: add with the checks, set the default, edit, delete', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await logInBySms(page, standIn.url)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('收货地址', { exact: true }).first().click()

  // A new user has no addresses: the empty page, and its button opens a new form.
  await expect(book(page).getByText('要寄往哪里呢')).toBeVisible()
  await book(page).getByRole('button', { name: '添加收货地址' }).click()
  await expect(editor(page).getByText('新增收货地址')).toBeVisible()

  // The checks, in order.
  const save = editor(page).getByRole('button', { name: '保存' })
  await save.click()
  await expect(toast(page, '请输入收货人姓名')).toBeVisible()
  // Twelve digits go in and the first eleven stay: 139111122223 becomes 13911112222.
  await fillForm(page, { name: '李四', phone: '139111122223' })
  // At most eleven digits; letters never enter.
  await expect(editor(page).getByPlaceholder('请输入正确手机号')).toHaveValue('13911112222')
  // Ten digits, one short, so the name now passes and the phone check is the one that stops the
  // save.
  await fillForm(page, { phone: '1391111222' })
  await save.click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  await fillForm(page, { phone: '13911112222' })
  await save.click()
  await expect(toast(page, '请选择省市区')).toBeVisible()

  await pickOpening(page)
  await expect(editor(page).getByPlaceholder('请选择省、市、区')).toHaveValue('北京市 北京市 东城区')
  await save.click()
  await expect(toast(page, '请输入详细地址')).toBeVisible()
  await fillForm(page, { detail: '景山前街4号' })
  // The switch goes on here, which is why the body below carries addressDefault 1.
  await editor(page).getByRole('switch').click()

  // Two quick taps send one address.
  await save.dblclick()
  // The form closing shows that the save has finished. Reading the journal earlier could miss the
  // request, or a second one.
  await expect(editor(page)).toHaveCount(0)
  const posts = writes(await journal())
  expect(posts.map((e) => e.method)).toEqual(['POST'])
  // With no body recorded this parses an empty object, so the test fails on the comparison with a
  // readable difference rather than in the parser.
  const body = JSON.parse(nth(posts, 0).body ?? '{}') as Record<string, unknown>
  expect(body).toMatchObject({
    id: null,
    contact: '李四',
    phone: '13911112222',
    address: '北京市 北京市 东城区',
    detail: '景山前街4号',
    addressDefault: 1,
    area: '110101000000',
    street: '110101000000',
  })
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('北京市 北京市 东城区 景山前街4号')
  await expect(cards(page).first().getByTestId('default-mark')).toHaveClass(/is-default/)

  // A second one through "新增", then made the default.
  await book(page).getByText('新增', { exact: true }).click()
  await fillForm(page, { name: '王五', phone: '13922223333', detail: '人民路1号' })
  await pickOpening(page)
  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(cards(page)).toHaveCount(2)
  // Found by name, not by position, because making it the default moves it from second to first in
  // the list.
  const second = cards(page).filter({ hasText: '王五' })
  await second.getByTestId('default-mark').click()
  await expect(second.getByTestId('default-mark')).toHaveClass(/is-default/)
  await expect(toast(page, '已设为默认')).toBeVisible()
  // After the reload the new default is listed first and keeps the tick.
  await expect(cards(page).first()).toContainText('王五')
  await expect(cards(page).first().getByTestId('default-mark')).toHaveClass(/is-default/)
  await expect(cards(page).nth(1).getByTestId('default-mark')).not.toHaveClass(/is-default/)
  // Checks the stored side of the change: setting the new default also cleared the old one, and
  // the order matches the page.
  expect((await stored(standIn.url)).map((a) => [a.detail, a.addressDefault])).toEqual([
    ['人民路1号', 1],
    ['景山前街4号', 0],
  ])

  // Editing the first address: prefilled, the switch now off; a new detail is shown after the save.
  const first = cards(page).filter({ hasText: '李四' })
  await first.getByText('编辑').click()
  await expect(editor(page).getByText('编辑收货地址')).toBeVisible()
  await expect(editor(page).getByPlaceholder('请输入收货人姓名')).toHaveValue('李四')
  await expect(editor(page).getByPlaceholder('请选择省、市、区')).toHaveValue('北京市 北京市 东城区')
  await expect(editor(page).getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  await fillForm(page, { detail: '景山前街5号' })
  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(first).toContainText('景山前街5号')
  // Earlier steps left writes of their own in the journal, so only the last one belongs to this
  // edit. The card's new text was awaited first.
  const put = writes(await journal()).at(-1)!
  // The id is taken from the stored address with the new detail, which also proves that the edit
  // was saved.
  const mine = nth((await stored(standIn.url)).filter((a) => a.detail === '景山前街5号'), 0)
  expect([put.method, put.url]).toEqual(['PUT', `${ADDRESS_URL}/${mine.id}`])

  // Delete: "取消" sends nothing, "确认" removes it.
  const before = writes(await journal()).length
  await first.getByText('删除').click()
  await page.getByRole('dialog').getByText('取消').click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // Compared with the count taken before the tap, since the journal still holds the writes of the
  // steps above.
  expect(writes(await journal())).toHaveLength(before)
  await first.getByText('删除').click()
  await expect(page.getByRole('dialog')).toContainText('您确定要删除吗？')
  await page.getByRole('dialog').getByText('确认').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(cards(page)).toHaveCount(1)
  await book(page).locator('.van-nav-bar__left').click()
  await expect(book(page)).toHaveCount(0)
})

test("the ship-out page's chooser: its address framed, an edit of it shown there, a tap picks another", async ({
  page,
  standIn,
}) => {
  await openAgreed(page, standIn.url)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('收货地址', { exact: true }).first().click()
  const login = page.locator('.password-login').last()
  await login.getByPlaceholder('请输入手机号').fill(DEMO_TEL)
  await login.getByPlaceholder('请输入6位及以上密码').fill(DEMO_PASSWORD)
  await login.getByTestId('consent-box').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(cards(page)).toHaveCount(2)
  // In management mode a tap on an address picks nothing.
  await cards(page).first().locator('.card__block').click()
  await expect(book(page)).toBeVisible()
  await book(page).locator('.van-nav-bar__left').click()
  await expect(book(page)).toHaveCount(0)

  const seeded = (await (await fetch(`${standIn.url}__stand-in/addresses?tel=${DEMO_TEL}`)).json()) as Stored[]
  const home = nth(seeded, 0)
  const far = nth(seeded, 1)
  await hook(page, 'shipOutTest', home)
  const shipOut = page.getByTestId('ship-out-address')
  await expect(shipOut).toContainText(home.detail)

  // Opens the same book as a chooser. The framed card is the address handed to the ship-out page
  // above, and here a tap on a card does pick it.
  await shipOut.click()
  await expect(cards(page).first()).toHaveClass(/card--chosen/)
  await expect(cards(page).nth(1)).not.toHaveClass(/card--chosen/)
  await cards(page).first().getByText('编辑').click()
  await fillForm(page, { detail: '建国路99号' })
  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(cards(page).first()).toContainText('建国路99号')
  // The ship-out page beneath heard of the edit.
  await expect(shipOut).toContainText('建国路99号')

  await cards(page).filter({ hasText: far.detail }).locator('.card__block').click()
  // The pick closes the book by itself, with no tap on the back arrow as in management mode.
  await expect(book(page)).toHaveCount(0)
  await expect(shipOut).toContainText(far.detail)
})

/*
 * Drives the post editor of the community tab: publishing a post, keeping and then publishing a
 * draft, and leaving while a picture is still being uploaded. Each test enters through
 * `openEditor` and `pickTwo`, then compares what the page shows with the requests the journal
 * recorded. The last test depends on its order: the hold goes on before the tap on publish, and
 * the toasts are recorded before the hold is lifted.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, hook, logInFromMyTab, openAgreed, recordToastTexts, toastTexts } from './fixtures'
import { hold } from './hold'

/**
 * Journal entries are compared with paths built on this one by plain equality, so an entry whose
 * `url` carried a query string would not be counted.
 */
const CIRCLE = '/prod-api/app/api/app/valley/circle'
/**
 * Both picked files carry these same bytes and differ in name alone, so the tests count uploads
 * and do not tell the pictures apart.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Logs the demo user in and opens the editor from the community tab's menu. */
async function openEditor(page: Page, url: string): Promise<Locator> {
  await openAgreed(page, url)
  await logInFromMyTab(page)
  await page.getByRole('tab', { name: '谷圈' }).click()
  await page.getByRole('button', { name: '菜单' }).click()
  await page.getByText('发布', { exact: true }).click()
  return page.locator('.qor-group-publish-page')
}

/** Picks two pictures through the page's file chooser. */
async function pickTwo(page: Page, editor: Locator): Promise<void> {
  // The wait starts before the click and is awaited after it: the chooser may open during the
  // click, and a wait begun later would miss the event.
  const chooser = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: PNG },
    { name: 'two.png', mimeType: 'image/png', buffer: PNG },
  ])
}

test('the post editor: two pictures, a title and a text, published into the 谷圈 feed', async ({
  page,
  standIn,
  journal,
}) => {
  const editor = await openEditor(page, standIn.url)
  await expect(editor.locator('.van-nav-bar__title')).toHaveText('发布')
  await expect(editor.getByText('存草稿')).toBeVisible()
  // Nothing picked yet: the pictures come first.
  await editor.getByRole('button', { name: '发布' }).click()
  await expect(toast(page, '请上传图片')).toBeVisible()

  await pickTwo(page, editor)
  await expect(editor.getByRole('button', { name: '删除图片' })).toHaveCount(2)
  await editor.getByPlaceholder('添加标题').fill('我的新谷子')
  await editor.getByPlaceholder('写点什么和大家分享...').fill('今天到货啦')
  await editor.getByRole('button', { name: '发布' }).click()
  await expect(toast(page, '发布成功')).toBeVisible()
  // Locators look the page up afresh at each check, so a count of zero means the editor has left
  // the document, not that it is merely hidden.
  await expect(editor).toHaveCount(0)

  // The journal is a snapshot and the checks on it do not retry. It is read after the success
  // toast, when the uploads and the post have already been sent.
  const sent = await journal()
  expect(sent.filter((e) => e.url === '/prod-api/file/upload')).toHaveLength(2)
  // A request without a body parses to null instead of making `JSON.parse` throw, so the mismatch
  // shows up in the checks below.
  const saves = sent.filter((e) => e.url === `${CIRCLE}/publish`).map((e) => JSON.parse(e.body ?? 'null'))
  expect(saves).toHaveLength(1)
  expect(saves[0]).toMatchObject({ id: null, title: '我的新谷子', content: '今天到货啦' })
  expect(saves[0].images).toHaveLength(2)
  // The feed reloads with the new post on top.
  await expect(page.locator('.qor-group-main-page').getByText('我的新谷子')).toBeVisible()
})

test('a draft: saved from the editor into the drafts, published from there, then among my posts', async ({
  page,
  standIn,
  journal,
}) => {
  const editor = await openEditor(page, standIn.url)
  await pickTwo(page, editor)
  await editor.getByPlaceholder('添加标题').fill('先存个草稿')
  await editor.getByPlaceholder('写点什么和大家分享...').fill('明天再发')
  await editor.getByText('存草稿').click()
  await expect(toast(page, '保存成功')).toBeVisible()

  // The editor became the drafts: the demo user's seeded draft and the new one.
  const drafts = page.locator('.qor-my-group-draft-list-page')
  await expect(drafts.locator('.van-nav-bar__title')).toHaveText('草稿箱(2)')
  const sent = await journal()
  expect(sent.filter((e) => e.url === '/prod-api/file/upload')).toHaveLength(2)
  const adds = sent.filter((e) => e.url === `${CIRCLE}/add`).map((e) => JSON.parse(e.body ?? 'null'))
  // Matching against an array also fixes its length: a second save of the draft would fail here,
  // though only the named fields are compared.
  expect(adds).toMatchObject([{ id: null, title: '先存个草稿' }])

  // The seeded draft goes after a confirmation.
  await drafts.getByTestId('draft-card').nth(1).getByRole('button', { name: '删除草稿' }).click()
  const confirm = page.locator('.qor-confirm')
  await expect(confirm).toContainText('删除后不可恢复，确定删除吗？')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(drafts.locator('.van-nav-bar__title')).toHaveText('草稿箱(1)')
  await expect(drafts.getByTestId('draft-card')).toHaveCount(1)

  await drafts.getByTestId('draft-card').first().click()
  // `editor` was made for the first editor page. It now finds the one opened from the draft, whose
  // title proves that the new draft was the card left over.
  await expect(editor.getByPlaceholder('添加标题')).toHaveValue('先存个草稿')
  await expect(editor.getByText('保存', { exact: true })).toBeVisible()
  await editor.getByRole('button', { name: '发布' }).click()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect(drafts.locator('.van-nav-bar__title')).toHaveText('草稿箱(0)')
  await expect(drafts.getByText('暂无草稿')).toBeVisible()

  await drafts.locator('.van-nav-bar__left').click()
  await expect(drafts).toHaveCount(0)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('我的动态').click()
  const mine = page.locator('.qor-my-group-main-page')
  await expect(mine.getByText('先存个草稿')).toBeVisible()
  await expect(mine.getByText('草稿箱(0)')).toBeVisible()
})

test('leaving the editor while its first picture goes up: nothing more is sent, nothing shows over the feed', async ({
  page,
  standIn,
  journal,
}) => {
  const editor = await openEditor(page, standIn.url)
  await pickTwo(page, editor)
  await editor.getByPlaceholder('添加标题').fill('我的新谷子')
  await editor.getByPlaceholder('写点什么和大家分享...').fill('今天到货啦')
  const upload = await hold(page, '/prod-api/file/upload')
  await editor.getByRole('button', { name: '发布' }).click()
  // Without this wait the page could be left before any upload had started, and the test would
  // prove nothing about one in flight.
  await upload.reached
  await page.goBack()
  await expect(editor).toHaveCount(0)
  // The overlay went with the editor (well before the held upload would give up, after 10 s).
  await expect(page.locator('.van-toast--loading').locator('visible=true')).toHaveCount(0, { timeout: 3000 })
  // Recording starts after the loading overlay has gone and before the upload is let go, so the
  // list holds just what appears over the feed.
  await recordToastTexts(page)
  await upload.release()

  // By the time the drafts have loaded, a second upload and the post would long have gone.
  const drafts = page.waitForResponse((r) => r.request().postData()?.includes('"status":"0"') === true)
  // The wait for the drafts' response is already set up when this opens the page, so even a quick
  // answer is seen.
  await hook(page, 'pushNamed', 'app://myGroupDraftListPage')
  await drafts
  const sent = await journal()
  // The held upload is the one entry; the second picture would have made it two.
  expect(sent.filter((e) => e.url === '/prod-api/file/upload')).toHaveLength(1)
  expect(sent.filter((e) => e.url === `${CIRCLE}/publish`)).toHaveLength(0)
  expect(await toastTexts(page)).toEqual([])
})

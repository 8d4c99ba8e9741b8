import { test, expect, heard, hook, openAgreed, type JournalEntry } from './fixtures'
import type { Page } from '@playwright/test'

const TABS = ['吃谷', '谷圈', '寄售', '我的']

/** How many version checks the stand-in has heard. */
const versionChecks = (entries: JournalEntry[]) => entries.filter((e) => e.url.includes('/app/commons/version')).length

/**
 * The shell counts as ready when all four tabs are visible and the first one is selected.
 */
async function expectShell(page: Page): Promise<void> {
  for (const label of TABS) await expect(page.getByRole('tab', { name: label })).toBeVisible()
  await expect(page.getByRole('tab', { name: '吃谷' })).toHaveAttribute('aria-selected', 'true')
}

test.describe('privacy gate and shell', () => {
  test('a fresh browser shows the privacy dialog; agreeing shows the shell, and a reload shows it at once', async ({
    page,
    standIn,
  }) => {
    await page.goto(standIn.url)
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('heading', { name: '用户协议与隐私政策' })).toBeVisible()
    const paragraphs = dialog.locator('p')
    await expect(paragraphs).toHaveCount(3)
    await expect(paragraphs.nth(0)).toHaveText('感谢您信任并使用澜汐阁App。')
    await expect(paragraphs.nth(2)).toContainText('《用户服务协议》《用户隐私政策》')
    await expect(dialog.getByRole('button', { name: '不同意' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: '同意并继续' })).toBeVisible()

    await dialog.getByRole('button', { name: '同意并继续' }).click()
    await expect(dialog).toBeHidden()
    await expectShell(page)

    await page.reload()
    await expectShell(page)
    // Runs after the shell is visible, so the absence is not just that of a page still loading.
    await expect(page.getByText('用户协议与隐私政策')).toHaveCount(0)
  })

  test('the start-up script asks to be compiled as it streams in', async ({ page, standIn }) => {
    // The hint counts only as the file's first line: code a later build step put before it would
    // silently turn it off.
    const html = await (await page.request.get(standIn.url)).text()
    // Takes the script's address from the served HTML, so the test does not depend on a fixed file
    // name.
    const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1]
    expect(src, 'the page names its start-up script').toBeTruthy()
    const script = await (await page.request.get(new URL(src!, standIn.url).href)).text()
    // Forty characters hold the 28 of the hint and its line break, and keep a failure message
    // short. The anchor makes even one character before the hint fail.
    expect(script.slice(0, 40)).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/)
  })

  test('in another fresh browser "不同意" closes the app', async ({ page, standIn }) => {
    await page.goto(standIn.url)
    await page.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByText('应用已关闭')).toBeVisible()
    // The visible closing text comes first, so this does not pass merely because the shell has yet
    // to appear.
    await expect(page.getByRole('tab', { name: '吃谷' })).toHaveCount(0)
    // Nothing was agreed: the next start asks again.
    await page.reload()
    await expect(page.getByRole('heading', { name: '用户协议与隐私政策' })).toBeVisible()
  })

  test('a newer version on the server shows the update dialog once per cold start', async ({
    page,
    standIn,
    journal,
  }) => {
    // The newer version has to be in place before the app opens, because the check belongs to the
    // start.
    await fetch(`${standIn.url}__stand-in/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        versionCode: '9.0.0',
        versionTitle: '发现新版本',
        versionContent: '更好用了',
        apkUrl: null,
      }),
    })
    await openAgreed(page, standIn.url)
    const title = page.getByRole('heading', { name: '发现新版本' })
    await expect(title).toBeVisible()
    await expect(page.getByText('更好用了')).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(title).toBeHidden()

    // A second shell in the same run checks nothing.
    await hook(page, 'push', 'app://')
    // Both shells stay in the DOM, so two of them show that the push made a new one.
    await expect(page.locator('.contain-page')).toHaveCount(2)
    await expectShell(page)
    // A check of its own would have been heard before this request.
    await heard(page)
    // The journal spans the whole run, so one check in total means the first shell made it and the
    // second added none.
    expect(versionChecks(await journal())).toBe(1)
    await expect(title).toHaveCount(0)

    // A reload is a new cold start.
    await page.reload()
    await expect(title).toBeVisible()
  })

  test('with the same version on the server no update dialog shows', async ({ page, standIn, journal }) => {
    await openAgreed(page, standIn.url)
    await expectShell(page)
    // Waits for the check itself; looking for the button earlier would pass before the dialog had
    // any reason to show.
    await expect.poll(async () => versionChecks(await journal())).toBe(1)
    await heard(page)
    await expect(page.getByRole('button', { name: '更新' })).toHaveCount(0)
  })

  test('the back button pops pushed pages one at a time', async ({ page, standIn }) => {
    await openAgreed(page, standIn.url)
    await expectShell(page)
    await hook(page, 'push', 'app://groupMainPage')
    await hook(page, 'pushNamed', 'app://groupMainPage')
    const pages = page.locator('section.qor-route--page')
    // The shell plus two pushes of the same address: the second push must add a page of its own
    // and not reuse the first.
    await expect(pages).toHaveCount(3)
    await expect(pages.nth(2).locator('.qor-group-main-page')).toBeVisible()
    // Covered pages stay mounted but hidden.
    await expect(pages.nth(0)).toBeHidden()

    await page.goBack()
    // The count falls from 3 to 2 to 1, so a step that removed both pushed pages would be caught
    // here.
    await expect(pages).toHaveCount(2)
    await expect(pages.nth(1).locator('.qor-group-main-page')).toBeVisible()

    await page.goBack()
    await expect(pages).toHaveCount(1)
    await expectShell(page)
    // The app's own route list must agree with the DOM, with no popped page left in it.
    expect(await hook<string[]>(page, 'routes')).toHaveLength(1)
  })
})

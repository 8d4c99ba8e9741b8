import type { Locator, Page } from '@playwright/test'
import { test, expect, hook, openAgreed } from './fixtures'

/** Background, text colour and place of an element as drawn. */
const drawn = (el: Locator) =>
  el.evaluate((e) => {
    const s = getComputedStyle(e)
    const box = e.getBoundingClientRect()
    return { background: s.backgroundColor, color: s.color, top: box.top, bottom: box.bottom, width: box.width }
  })

/** The popup's stylesheet is loaded (the one whose late arrival used to whiten the toast). */
const popupStylesLoaded = (page: Page) =>
  page.waitForFunction(() =>
    [...document.styleSheets].some((sheet) => {
      try {
        return [...sheet.cssRules].some((r) => r instanceof CSSStyleRule && r.selectorText === '.van-popup')
      } catch {
        return false
      }
    }),
  )

const DARK_VEIL = 'rgba(0, 0, 0, 0.7)'
const WHITE = 'rgb(255, 255, 255)'

test('toasts and the loading toast draw white text on their dark veil, where they are placed', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('收货地址', { exact: true }).first().click()
  const login = page.locator('.password-login').last()
  await login.getByRole('button', { name: '登录' }).click()
  const message = page.locator('.van-toast').filter({ hasText: '请输入11位合法手机号' })
  await expect(message).toBeVisible()
  await popupStylesLoaded(page)
  const text = await drawn(message)
  expect(text).toMatchObject({ background: DARK_VEIL, color: WHITE })
  // A text toast fits its text and stays in the middle of the screen.
  expect(text.width).toBeLessThan(375 * 0.7 + 1)

  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入6位及以上密码').fill('demo1234')
  await login.getByRole('button', { name: '登录' }).click()
  const consent = page.locator('.van-toast').filter({ hasText: '请先勾选协议' })
  await expect(consent).toBeVisible()
  expect(await drawn(consent)).toMatchObject({ background: DARK_VEIL, color: WHITE })

  // The category page shows the loading toast while its list is held.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/app/api/app/commodityCategory/list', async (route) => {
    await held
    await route.continue()
  })
  await hook(page, 'openCategorySelectPage', { id: '1', code: 'C01', name: '手办' })
  const loading = page.locator('.van-toast--loading')
  await expect(loading).toBeVisible()
  expect(await drawn(loading)).toMatchObject({ background: DARK_VEIL, color: WHITE })
  expect(await drawn(loading.locator('.van-loading'))).toMatchObject({ color: WHITE })
  release()
  await expect(loading).toBeHidden()
})

test('dialogs, action sheets, popovers and the picture preview keep their own look over the popup styles', async ({
  page,
  standIn,
}) => {
  await openAgreed(page, standIn.url)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('收货地址', { exact: true }).first().click()
  await page.locator('.password-login').last().getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.van-toast')).toBeVisible()
  await popupStylesLoaded(page)
  // Each overlay as Vant builds it: the popup's classes and its own.
  const looks = await page.evaluate(() => {
    const probe = (cls: string) => {
      const el = document.createElement('div')
      el.className = cls
      document.body.append(el)
      const s = getComputedStyle(el)
      const look = {
        background: s.backgroundColor,
        overflow: s.overflowY,
        position: s.position,
        transform: s.transform,
        width: Math.round(el.getBoundingClientRect().width),
        top: Math.round(el.getBoundingClientRect().top),
      }
      el.remove()
      return look
    }
    return {
      preview: probe('van-popup van-popup--center van-image-preview'),
      dialog: probe('van-popup van-popup--center van-dialog'),
      sheet: probe('van-popup van-popup--bottom van-action-sheet'),
      topToast: probe('van-popup van-popup--center van-toast van-toast--top van-toast--text'),
      bottomToast: probe('van-popup van-popup--center van-toast van-toast--bottom van-toast--text'),
      popover: probe('van-popup van-popover'),
    }
  })
  // The preview covers the screen and lets its dark overlay show through.
  expect(looks.preview).toMatchObject({ background: 'rgba(0, 0, 0, 0)', transform: 'none', width: 375, top: 0 })
  // A dialog clips its round corners.
  expect(looks.dialog).toMatchObject({ overflow: 'hidden' })
  // Toasts placed at the top or the bottom are not pulled back to the middle.
  expect(looks.topToast.top).toBeLessThan(812 / 3)
  expect(looks.bottomToast.top).toBeGreaterThan(812 / 2)
  expect(looks.sheet).toMatchObject({ overflow: 'hidden' })
  expect(looks.popover).toMatchObject({ background: 'rgba(0, 0, 0, 0)', position: 'absolute', overflow: 'visible' })
})

import type { Page } from '@playwright/test'
import { expect, hook } from './fixtures'

/** The box roads' series, 原神第1弹 of 原神. */
export const SERIES = 'IP001-1'
/** The series page's arguments for that series. */
export const SERIES_PAGE = { commodityName: '', ipCode: 'IP001', initialCommodityId: SERIES, ipName: '原神' }

/** The two seeded buyers, with their ids and display names. */
export const A = { tel: '13800138000', password: 'demo1234', uid: '10001', name: '谷子收藏家' }
export const B = { tel: '13900139000', password: 'test5678', uid: '10002', name: '吃谷少女' }

/** The series page of 原神第1弹, then "进入选盒". */
export async function enterBoxes(page: Page): Promise<void> {
  await hook(page, 'push', 'app://blindBoxEnter', SERIES_PAGE)
  await expect(page.getByTestId('series-plate')).toContainText('原神第1弹')
  await page.getByTestId('join-button').click()
}

/** A test aid below "/__stand-in/": a GET without a body, a POST of the body as JSON. */
export const aid = async (url: string, path: string, body?: unknown) =>
  (
    await fetch(`${url}__stand-in/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json() as Promise<unknown>

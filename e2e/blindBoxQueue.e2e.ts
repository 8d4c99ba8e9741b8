import type { Page } from '@playwright/test'
import { test, expect, heard, userPage } from './fixtures'
import { A, B, SERIES, aid, enterBoxes } from './boxes'

const line = (page: Page) => page.getByTestId('queue-line')
const streamsOf = async (url: string, uid: string) =>
  ((await aid(url, 'blind-box/streams')) as { uid: string; boxId: string }[]).filter((s) => s.uid === uid)

test('two users in one box queue: the turn, joining, handing on, other boxes, a sold-out box, dropped streams', async ({
  browser,
  standIn,
}) => {
  test.setTimeout(90_000)
  const a = await userPage(browser, standIn.url, A)
  const b = await userPage(browser, standIn.url, B)

  // The first to come holds the turn at once.
  await enterBoxes(a)
  await expect(a.getByTestId('box-code')).toHaveText('No.A001')
  await expect(a.getByTestId('cell-taken')).toHaveCount(3)
  await expect(a.getByTestId('cell-free')).toHaveCount(9)
  await expect(line(a)).toHaveText('排到你了，请点击选盒，还剩480s')
  await expect(line(a)).toHaveText(/还剩47\ds$/)
  await expect(a.getByRole('button', { name: '选多个' })).toBeVisible()
  await expect(a.getByRole('button', { name: '选一个' })).toBeVisible()

  // The second sees whose turn it is, queues, and can take it back.
  await enterBoxes(b)
  await expect(line(b)).toHaveText(/^用户谷子收藏家正在抽，还剩4\d\ds$/)
  await b.getByRole('button', { name: '立即选盒' }).click()
  await expect(b.getByRole('button', { name: '取消排队' })).toBeVisible()

  // The first leaves: the turn comes to the second at once.
  await a.getByTestId('box-bar-back').click()
  await expect(line(b)).toHaveText('排到你了，请点击选盒，还剩480s', { timeout: 1000 })
  await expect(b.getByRole('button', { name: '选多个' })).toBeVisible()

  // Another box: one stream, aimed at it.
  await b.getByTestId('box-next').click()
  await expect(b.getByTestId('box-code')).toHaveText('No.A002')
  await expect.poll(() => streamsOf(standIn.url, B.uid)).toEqual([{ uid: B.uid, boxId: `${SERIES}-A002` }])

  // The sold-out box: held, every position shows its figure.
  await b.getByTestId('box-next').click()
  await b.getByTestId('box-next').click()
  await expect(b.getByTestId('box-code')).toHaveText('No.A004')
  const soldOut = b.getByTestId('sold-out')
  await expect(soldOut).toContainText('已售完按住显示抽盒结果')
  await expect(b.getByTestId('box-next')).not.toHaveClass(/--on/)
  await soldOut.dispatchEvent('pointerdown')
  await expect(soldOut).toContainText('松开隐藏抽盒结果')
  await expect(b.getByTestId('cell-figure')).toHaveCount(12)
  await soldOut.dispatchEvent('pointerup')
  await expect(b.getByTestId('cell-figure')).toHaveCount(0)

  // A dropped stream comes back after 5 s; a cleanly ended one stays closed.
  await aid(standIn.url, 'blind-box/streams/drop', { uid: B.uid })
  await expect.poll(() => streamsOf(standIn.url, B.uid)).toEqual([])
  await expect.poll(() => streamsOf(standIn.url, B.uid), { timeout: 8000 }).toHaveLength(1)
  // The page's clock from here: the 5 s of a reconnection pass when the test says so.
  await b.clock.install()
  await aid(standIn.url, 'blind-box/streams/drop', { uid: B.uid, clean: true })
  await expect.poll(() => streamsOf(standIn.url, B.uid)).toEqual([])
  await b.clock.runFor(6000)
  await heard(b)
  expect(await streamsOf(standIn.url, B.uid)).toEqual([])

  // The bar at the foot opens the exchange market of the series.
  await b.getByTestId('market-bar').last().click()
  await expect(b.getByRole('dialog', { name: '互换集市' })).toBeVisible()
})

test('a waiting buyer whose stream broke or ended still hears of their turn', async ({ browser, standIn }) => {
  test.setTimeout(90_000)
  const a = await userPage(browser, standIn.url, A)
  const b = await userPage(browser, standIn.url, B)
  await enterBoxes(a)
  await expect(line(a)).toHaveText(/^排到你了/)
  await enterBoxes(b)
  await b.getByRole('button', { name: '立即选盒' }).click()
  await expect(b.getByRole('button', { name: '取消排队' })).toBeVisible()
  await expect(line(b)).toHaveText(/^用户谷子收藏家正在抽/)
  await expect.poll(() => streamsOf(standIn.url, B.uid)).toHaveLength(1)

  // B's stream breaks; the first leaves before it is back: no event reaches B, the read after the reconnect does.
  await aid(standIn.url, 'blind-box/streams/drop', { uid: B.uid })
  await expect.poll(() => streamsOf(standIn.url, B.uid)).toEqual([])
  await a.getByTestId('box-bar-back').click()
  await expect(b.getByRole('button', { name: '选多个' })).toBeVisible({ timeout: 10_000 })
  await expect(line(b)).toHaveText(/^排到你了，请点击选盒，还剩4\d\ds$/)

  // Now A, back on the series page, waits behind B, and A's stream ends normally: A listens again at once
  // and hears when B leaves.
  await a.getByTestId('join-button').click()
  await a.getByRole('button', { name: '立即选盒' }).click()
  await expect(line(a)).toHaveText(/^用户吃谷少女正在抽/)
  await expect.poll(() => streamsOf(standIn.url, A.uid)).toHaveLength(1)
  await aid(standIn.url, 'blind-box/streams/drop', { uid: A.uid, clean: true })
  await expect.poll(() => streamsOf(standIn.url, A.uid), { timeout: 4000 }).toHaveLength(1)
  await b.getByTestId('box-bar-back').click()
  await expect(line(a)).toHaveText(/^排到你了，请点击选盒，还剩4\d\ds$/, { timeout: 2000 })
})

import type { Page } from '@playwright/test'
import { test, expect, hook, userPage } from './fixtures'

const A = { tel: '13800138000', password: 'demo1234', uid: '10001', name: '谷子收藏家' }
const SERVICE = { tel: '13500135000', password: 'service888', uid: '10000', name: '谷仓客服' }
const B = { tel: '13900139000', password: 'test5678', uid: '10002', name: '吃谷少女' }
const MESSAGES = '/prod-api/app/api/app/consign/messages'
const ORDER = '/prod-api/app/api/app/consign/order/create'
const CREATE = '/prod-api/app/api/app/consign/sessions/create/v2'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The list runs from newest to oldest in the DOM, so first() is the latest message and last() the
 * oldest one loaded.
 */
const rows = (page: Page) => page.locator('.chat-screen').last().getByTestId('chat-row')
const control = (url: string, path: string, body: unknown) =>
  fetch(`${url}__stand-in/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

/** The seeded consignment session, opened by route (the message centre is not built yet). */
async function openSeeded(page: Page, other: typeof A): Promise<void> {
  // The session is described from the opener's side: the other user's id and name go in, so the
  // two ends pass different values for the same session 1.
  await hook(page, 'pushNamed', 'app://chatScreen', {
    ChatSession: {
      sessionId: 1,
      type: '0',
      productId: 1,
      fromUserId: other.uid,
      counterpartName: other.name,
    },
  })
  // Callers may send right away, as the connecting notice has to be gone before this returns.
  await expect(page.getByTestId('chat-connecting')).toHaveCount(0)
}

async function send(page: Page, text: string): Promise<void> {
  // Returns after the tap without waiting for delivery; callers assert on the rows themselves,
  // since some sends are meant to fail.
  await page.getByTestId('chat-input').last().click()
  await page.getByTestId('chat-input').last().fill(text)
  await page.getByTestId('chat-send').last().click()
}

test('two users chat live about a consignment item, across a dropped socket, and one orders it', async ({
  browser,
  standIn,
  journal,
}) => {
  const a = await userPage(browser, standIn.url, A)
  const b = await userPage(browser, standIn.url, B)
  await openSeeded(a, B)
  await openSeeded(b, A)

  // 15 newest, the newest lowest; the top of the list brings the 5 oldest.
  await expect(rows(a)).toHaveCount(15)
  await expect(rows(a).first()).toContainText('好的，不急')
  // The scroll position is measured from the newest message at the bottom, so older ones lie at
  // negative offsets. Going back by the full scroll height reaches the top, and the browser clamps
  // the excess.
  await a
    .getByTestId('chat-list')
    .last()
    .evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
  await expect(rows(a)).toHaveCount(20)
  await expect(rows(a).last()).toContainText('你好，这个手办还在吗？')

  // Live both ways.
  await send(a, '你好')
  await expect(rows(b).first()).toContainText('你好')
  await send(b, '在的')
  await expect(rows(a).first()).toContainText('在的')
  // The 20 loaded messages plus one sent from either side.
  await expect(rows(a)).toHaveCount(22)

  // A's socket drops; B's two messages come with the reload of page 1, which replaces the list: each once.
  await control(standIn.url, 'chat/drop', { uid: A.uid })
  // B writes after A is seen to be offline, so the two messages cannot have arrived over the old
  // socket.
  await expect(a.getByTestId('chat-connecting')).toBeVisible()
  await send(b, '第一条')
  await send(b, '第二条')
  await expect(rows(b).first()).toContainText('第二条')
  // Tapping the input is what brings the connection back.
  await a.getByTestId('chat-input').last().click()
  await expect(a.getByTestId('chat-connecting')).toHaveCount(0)
  // The server now holds 24 messages, but the reload starts from one page again, so 15 remain on
  // screen.
  await expect(rows(a)).toHaveCount(15)
  await expect(rows(a).nth(0)).toContainText('第二条')
  await expect(rows(a).nth(1)).toContainText('第一条')
  // The anchored patterns match a row whose whole text is the message, so a longer message
  // containing the same words is not counted.
  await expect(rows(a).filter({ hasText: /^在的$/ })).toHaveCount(1)
  await expect(rows(a).filter({ hasText: /^你好$/ })).toHaveCount(1)

  // A refused send takes its row back and names the reason.
  await control(standIn.url, 'fail', { path: '/app/api/app/consign/messages', times: 1, msg: '内容违规' })
  await send(a, '不该留下')
  await expect(toast(a, '发送失败: 内容违规')).toBeVisible()
  await expect(rows(a).filter({ hasText: '不该留下' })).toHaveCount(0)
  // The refused text is back in the input, to be changed or sent again.
  await expect(a.getByTestId('chat-input').last()).toHaveValue('不该留下')
  // Four delivered messages and the refused one, from both users together: the refusal was not
  // retried.
  expect((await journal()).filter((e) => e.url === MESSAGES)).toHaveLength(5)

  // Ordering from the banner: one create, the order route; a second try is refused.
  await expect(a.getByTestId('chat-banner').last()).toContainText('￥12.0')
  // The order detail opens on top of the chat.
  const depth = (await hook<string[]>(a, 'routes')).length
  await a.getByRole('button', { name: '立即下单' }).click()
  await a.getByRole('button', { name: '确认' }).click()
  await expect.poll(async () => (await hook<string[]>(a, 'routes')).length).toBe(depth + 1)
  const orders = (await (await fetch(`${standIn.url}__stand-in/consignment/orders`)).json()) as {
    productId: number
  }[]
  // Matching against a one-element list also fixes the length, so a second order for product 1
  // would fail here.
  expect(orders.filter((o) => o.productId === 1)).toMatchObject([{ buyerId: A.uid, status: '0' }])
  expect((await journal()).filter((e) => e.url === ORDER)).toHaveLength(1)
  // Back to the chat, where the banner still offers the order, so the second try reaches the
  // server and is refused there.
  await hook(a, 'pop')
  await a.getByRole('button', { name: '立即下单' }).click()
  await a.getByRole('button', { name: '确认' }).click()
  await expect(toast(a, '该商品已被下单')).toBeVisible()
})

test('a message whose reply was lost shows once after the reconnect, and the other side hears it live', async ({
  browser,
  standIn,
  journal,
}) => {
  const a = await userPage(browser, standIn.url, A)
  const b = await userPage(browser, standIn.url, B)
  await openSeeded(a, B)
  await openSeeded(b, A)
  await expect(rows(a)).toHaveCount(15)

  // The stand-in stores the message, but its reply never reaches A.
  await a.route(
    `**${MESSAGES}`,
    async (route) => {
      // The request really reaches the server before the reply is thrown away, so the message is
      // stored while A sees a network failure.
      await route.fetch()
      await route.abort('connectionreset')
    },
    { times: 1 },
  )
  await send(a, '还在吗')
  await expect(toast(a, '发送失败，请重试')).toBeVisible()
  // Unlike a refused send, a lost reply leaves the row in place, because the message may have
  // arrived: 15 + 1.
  await expect(rows(a)).toHaveCount(16)

  // A comes back online: its own row and the stored copy are one, and B hears it without a resend.
  await control(standIn.url, 'chat/drop', { uid: A.uid })
  await expect(a.getByTestId('chat-connecting')).toBeVisible()
  await a.getByTestId('chat-input').last().click()
  await expect(a.getByTestId('chat-connecting')).toHaveCount(0)
  await expect(rows(b).first()).toContainText('还在吗')
  // Page 1 holds the newest 15, and the lost message is one of them. A row kept beside its stored
  // copy would make 16.
  await expect(rows(a)).toHaveCount(15)
  await expect(rows(a).filter({ hasText: '还在吗' })).toHaveCount(1)
  await expect(rows(b).filter({ hasText: '还在吗' })).toHaveCount(1)
  // One request in total, so the copy both sides see comes from the first attempt.
  expect((await journal()).filter((e) => e.url === MESSAGES)).toHaveLength(1)
})

test('the composer stops at 500 characters, which the stand-in takes whole', async ({ browser, standIn }) => {
  const a = await userPage(browser, standIn.url, A)
  const b = await userPage(browser, standIn.url, B)
  await openSeeded(a, B)
  await openSeeded(b, A)
  // 999 characters and an emoji made of several code points: the cut at 500 falls well before the
  // emoji, so what is kept is plain repeated text.
  const long = '谷'.repeat(999) + '🏳️‍🌈'
  await send(a, long)
  const kept = '谷'.repeat(500)
  // A string given to toHaveText must match the whole text, so 499 or 501 characters would fail.
  await expect(rows(a).first().locator('.row__bubble')).toHaveText(kept)
  await expect(rows(b).first().locator('.row__bubble')).toHaveText(kept)
  await expect(a.getByTestId('chat-input').last()).toHaveValue('')

  // However long the server's reason, its toast keeps to five lines and under 80 % of the width.
  await control(standIn.url, 'fail', { path: '/app/api/app/consign/messages', times: 1, msg: '理由'.repeat(500) })
  await send(a, '再来一条')
  const refusal = toast(a, '发送失败: 理由')
  await expect(refusal).toBeVisible()
  const box = (await refusal.boundingBox())!
  // On a screen of 375 × 812 the limits come to 300 and 203 pixels, for a reason of 1000
  // characters.
  expect(box.width).toBeLessThan(375 * 0.8)
  expect(box.height).toBeLessThan(812 / 4)
})

test('an expired session gets no connection', async ({ browser, standIn }) => {
  const a = await userPage(browser, standIn.url, A)
  // The session is ended after the page has logged in, so the page still takes itself for logged
  // in when the chat opens.
  await control(standIn.url, 'expire-session', {})
  // The route is pushed directly, since openSeeded waits for a connection that does not come here.
  await hook(a, 'pushNamed', 'app://chatScreen', {
    ChatSession: { sessionId: 1, type: '0', productId: 1, fromUserId: B.uid, counterpartName: B.name },
  })
  // The session's end opens the login over the chat; the chat below never got its "CONNECT".
  await expect(a.locator('.password-login').last()).toBeVisible()
  // Attached is enough: the login page lies over the chat.
  await expect(a.getByTestId('chat-connecting')).toBeAttached()
})

test('a commodity chat makes its session once and reaches customer service live', async ({
  browser,
  standIn,
  journal,
}) => {
  const a = await userPage(browser, standIn.url, A)
  const cs = await userPage(browser, standIn.url, SERVICE)
  // No session id is passed, just the commodity; the page has to have the session created, and the
  // journal then shows a single request for it.
  await hook(a, 'pushNamed', 'app://qorChatPage', { chatSession: { commodityId: 'G001', type: '2' } })
  await expect(a.getByTestId('chat-page-name')).toHaveText(SERVICE.name)
  await expect(a.getByTestId('chat-card')).toContainText('查看商品')
  await expect(a.getByTestId('chat-connecting')).toHaveCount(0)
  expect((await journal()).filter((e) => e.url === CREATE)).toHaveLength(1)

  // Customer service joins by number: session 1 is the seeded one, and the session made just now
  // is opened as 2.
  await hook(cs, 'pushNamed', 'app://chatScreen', {
    ChatSession: { sessionId: 2, type: '2', fromUserId: A.uid, counterpartName: A.name },
  })
  await expect(cs.getByTestId('chat-connecting')).toHaveCount(0)
  await send(a, '想问一下发货时间')
  await expect(rows(cs).first()).toContainText('想问一下发货时间')
})

test('the shop chat draws its commodity card as the consignment chat draws its product: one card on the same ground', async ({
  browser,
  standIn,
}) => {
  const a = await userPage(browser, standIn.url, A)
  /** The card's colours and shape, and the colour of what it stands on. */
  const look = (card: ReturnType<Page['getByTestId']>) =>
    card.evaluate((el) => {
      // Computed styles are compared, so the two cards may use different class names and rules as
      // long as they come out alike.
      const s = getComputedStyle(el)
      let ground = el.parentElement
      // Transparent ancestors are skipped until one paints a background, which is the colour seen
      // behind the card. If none does, the ground is null.
      while (ground && getComputedStyle(ground).backgroundColor === 'rgba(0, 0, 0, 0)') ground = ground.parentElement
      return {
        card: s.backgroundColor,
        radius: s.borderRadius,
        padding: s.padding,
        ground: ground ? getComputedStyle(ground).backgroundColor : null,
      }
    })
  await openSeeded(a, B)
  const banner = a.getByTestId('chat-banner').last()
  await expect(banner).toContainText('￥12.0')
  const consignment = await look(banner)
  await hook(a, 'pushNamed', 'app://qorChatPage', { chatSession: { commodityId: 'G001', type: '2' } })
  const card = a.getByTestId('chat-card')
  await expect(card).toContainText('查看商品')
  expect(await look(card)).toEqual(consignment)
  // Equal looks would also hold for two cards that blend into their background, so the card must
  // differ from its ground.
  expect(consignment.card).not.toEqual(consignment.ground)
})

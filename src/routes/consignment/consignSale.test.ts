/*
 * Runs the state functions of the order detail page and the consignment chat page without mounting
 * a component, against faked API replies. A test registers its handlers, opens the page with the
 * answers its questions will get, awaits the page's own methods, then compares the refs, the
 * recorded requests and the toasts. `onApi` returns the list of requests it has received, so one
 * array proves both what was sent and that nothing more was. The failure cases matter as much:
 * they fix which parts of a page survive when one request fails.
 */
import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answeringContext } from '../../../test/navigator'
import { envelope, HttpResponse, onApi } from '../../../test/msw'
import { loginAs } from '../../../test/builders'
import { recordToasts } from '../../../test/toasts'
import { QorRouter } from '@/QorRouter'
import { CHAT_PATHS } from '@/routes/common/api'
import { ConsignOrderPaths, ConsignPaths } from './api'
import { ConsignDetailVo } from '@/model/ConsignDetailVo'
import { ConsignProduct } from '@/model/ConsignProduct'
import { ShopVo } from '@/model/ShopVo'
import { hoursLine, useQorMyConsignmentOrderDetailPage } from './detail/QorMyConsignmentOrderDetailPageState'
import { canOrderFromChat, useQorConsignChatPage } from './detail/QorConsignChatPageState'

/**
 * Made anew before each test, so a toast expectation sees the calls of its own test.
 */
let toasts: ReturnType<typeof recordToasts>
beforeEach(async () => {
  toasts = recordToasts()
  await loginAs({ uid: '10002' })
})

const DETAIL = '/app/api/app/consign/order/detail'
/**
 * The space and the slash in the order code are there to show that it is encoded on its way out.
 * `more` is spread last, so a test can override a default such as the null `consignDepositories`.
 */
const orderJson = (status: string | null, more: Record<string, unknown> = {}) => ({
  orderCode: 'CO 1/2',
  pickCode: '482913',
  status,
  createTime: '2026-12-20T10:30:00',
  shop: {
    name: '徐汇寄售点',
    address: '漕溪北路88号',
    businessHoursStart: '09:00:00',
    businessHoursEnd: '21:30:00',
  },
  consignProduct: { productId: 4, title: '钟离 手办', price: 168, mainImageUrl: 'https://x/a.png' },
  consignDepositories: null,
  ...more,
})

/**
 * The effect scope stands in for a component's setup, which the state function would otherwise run
 * in. `answers` are used up in order, one for each question the page asks. `run` is typed as
 * possibly undefined, hence the `!`.
 */
function openDetail(type: string, answers: unknown[] = []) {
  const { ctx } = answeringContext(answers)
  return effectScope().run(() => useQorMyConsignmentOrderDetailPage(ctx, { orderCode: 'CO 1/2', type }))!
}

describe('the order detail', () => {
  it('asks its order by the encoded code and shows it from the seller’s side', async () => {
    const asked = onApi('get', DETAIL, () => envelope(orderJson('0')))
    const page = openDetail('0')
    // Before the load the page shows placeholders and step 1, though an order at "0" is step 0;
    // the same values must remain when a load fails.
    expect([
      page.headline.value,
      page.step.value,
      page.pickCode.value,
      page.title.value,
      page.price.value,
    ]).toEqual(['', 1, '***', '***', '￥***'])
    expect(page.action.value).toBeNull()
    await page.load()
    expect(asked).toHaveLength(1)
    // encodeURIComponent turns the space into %20 and the slash into %2F, so the code stays one
    // query value.
    expect(asked[0]?.url.search).toBe('?orderCode=CO%201%2F2')
    expect(page.headline.value).toBe('买家已下单，请尽快将宝贝送至寄售点')
    expect([page.step.value, page.pickCode.value, page.hint]).toEqual([0, '482913', '请凭交易码前往寄存'])
    expect([page.pointName.value, page.hours.value]).toEqual([
      '徐汇寄售点',
      '营业时间 周一至周日 09:00~21:30',
    ])
    // The price gains a decimal, 168 to 168.0, and the T of the creation time becomes a space.
    expect([page.title.value, page.price.value, page.createTime.value]).toEqual([
      '钟离 手办',
      '￥168.0',
      '2026-12-20 10:30:00',
    ])
    expect(page.action.value).toBe('deposit')
  })

  it.each([
    ['0', '已下单，等待卖家将宝贝送至寄售点'],
    ['1', '卖家已将宝贝送至寄售点，请尽快提货'],
  ])('the buyer at "%s" reads "%s" and has no action', async (status, headline) => {
    onApi('get', DETAIL, () => envelope(orderJson(status)))
    const page = openDetail('1')
    await page.load()
    expect([page.isBuyer, page.headline.value, page.hint, page.action.value]).toEqual([
      true,
      headline,
      '请凭交易码前往取货',
      null,
    ])
  })

  it('a deposit turns the order to "1" in place, then the cancel asks and turns it to "3"', async () => {
    // This handler answers "0" however often it is asked, so the later headlines can come only
    // from the page changing its own copy of the order.
    onApi('get', DETAIL, () => envelope(orderJson('0')))
    const deposits = onApi('post', ConsignOrderPaths.deposit)
    const cancels = onApi('post', ConsignOrderPaths.cancel)
    // The deposit asks nothing; the two answers go to the two cancel attempts, first refused, then
    // confirmed.
    const page = openDetail('0', [false, true])
    await page.load()
    await page.act()
    expect(deposits.map((r) => r.body)).toEqual([{ orderCode: 'CO 1/2' }])
    expect(toasts).toHaveBeenLastCalledWith('寄存成功', { duration: 1000 })
    expect([page.headline.value, page.step.value, page.action.value]).toEqual([
      '已将宝贝送至寄售点，等待买家提货',
      1,
      'cancel',
    ])
    // "我再想想" sends nothing; "确定" cancels.
    await page.act()
    expect(cancels).toHaveLength(0)
    await page.act()
    expect(cancels.map((r) => r.body)).toEqual([{ orderCode: 'CO 1/2' }])
    expect(toasts).toHaveBeenLastCalledWith('订单已取消', { duration: 1000 })
    expect([page.headline.value, page.step.value, page.action.value]).toEqual(['已取消', 2, null])
  })

  // The toast tells the failures apart: a reply that refuses shows for 1000 ms with its msg or the
  // fallback text, a failed connection for 2000 ms. In each case the action stays `deposit`, so
  // the seller can try again.
  it.each([
    ['a refusal with its msg', () => envelope(null, 500, '订单状态已变化'), '订单状态已变化', 1000],
    ['a refusal without one', () => envelope(null, 500, null), '请稍后再试', 1000],
    ['no reply', () => HttpResponse.error(), '请稍后再试', 2000],
  ])('a deposit met by %s leaves the order as it was', async (_label, answer, text, duration) => {
    onApi('get', DETAIL, () => envelope(orderJson('0')))
    onApi('post', ConsignOrderPaths.deposit, answer)
    const page = openDetail('0')
    await page.load()
    await page.act()
    expect(toasts).toHaveBeenLastCalledWith(text, { duration })
    expect([page.step.value, page.action.value]).toEqual([0, 'deposit'])
  })

  it('a second tap while the deposit waits sends nothing more', async () => {
    onApi('get', DETAIL, () => envelope(orderJson('0')))
    const deposits = onApi('post', ConsignOrderPaths.deposit)
    const page = openDetail('0')
    await page.load()
    // Both calls start before either reply arrives, so the second has to be stopped by the page's
    // state at that moment and not by the order's new status.
    await Promise.all([page.act(), page.act()])
    expect(deposits).toHaveLength(1)
  })

  // The third reply succeeds as a request but cannot be read, since the depot has only its id. It
  // ends like the others: the order is not shown in part, and `load` resolves instead of
  // rejecting.
  it.each([
    ['a refusal', () => envelope(null, 500, '无权查看')],
    ['no reply', () => HttpResponse.error()],
    ['a depot lacking a field', () => envelope(orderJson('0', { consignDepositories: { depositoryId: 1 } }))],
  ])('%s: "请稍后再试" for 2 s and the empty page stays', async (_label, answer) => {
    onApi('get', DETAIL, answer)
    const page = openDetail('0')
    await page.load()
    expect(toasts).toHaveBeenLastCalledWith('请稍后再试', { duration: 2000 })
    expect([page.headline.value, page.step.value, page.pickCode.value, page.action.value]).toEqual([
      '',
      1,
      '***',
      null,
    ])
  })

  // The seconds are dropped from 09:00:00, while 9:00 has none and stays whole. A missing end, or
  // no shop at all, leaves its side of the ~ blank.
  it.each([
    [{ businessHoursStart: '09:00:00', businessHoursEnd: '21:30:00' }, '营业时间 周一至周日 09:00~21:30'],
    [{ businessHoursStart: '9:00', businessHoursEnd: null }, '营业时间 周一至周日 9:00~'],
    [null, '营业时间 周一至周日 ~'],
  ])('hours of %j', (shop, line) => {
    expect(hoursLine(shop ? ShopVo.fromJson(shop) : null)).toBe(line)
  })
})

describe('the consignment chat page', () => {
  const item = (orderStatus: string | null) =>
    ConsignProduct.fromJson({ productId: 7, sellerName: '吃谷少女', sellerAvatar: null, orderStatus })
  const banner = (json: Record<string, unknown>) => ConsignDetailVo.fromJson(json)

  // Ordering needs "-1" on the passed item and a banner that does not name the user as seller. The
  // item's status decides even against the banner's, and a null status does not count as "-1".
  it.each([
    ['nobody ordered, not the seller', { seller: false }, '-1', true],
    ['the banner says I sell it', { seller: true, orderStatus: '-1' }, '-1', false],
    [
      'the passed item is ordered, whatever the banner says',
      { seller: false, orderStatus: '-1' },
      '0',
      false,
    ],
    ['the passed item has no status', {}, null, false],
  ])('%s', (_label, b, status, can) => {
    expect(canOrderFromChat(banner(b), item(status))).toBe(can)
  })

  function openChat(status: string | null, answers: unknown[] = []) {
    const { ctx } = answeringContext(answers)
    return effectScope().run(() => useQorConsignChatPage(ctx, { consignProduct: item(status) }))!
  }

  it('opens the session, then reads its info and the banner together into the embedded chat', async () => {
    const sessions = onApi('post', ConsignOrderPaths.sessions, () => envelope(31))
    // The path ends in 31, the id the session request returned, so this handler is reached only if
    // the info request waited for that reply.
    const infos = onApi('get', `${CHAT_PATHS.info}31`, () =>
      envelope({
        sessionId: 31,
        type: '0',
        productId: 7,
        counterpartName: '吃谷少女',
        fromUserId: '10002',
        fromUserImageUrl: 'https://x/b.png',
        title: '立牌',
      }),
    )
    onApi('get', '/app/api/app/consign/product/detail', () =>
      envelope({ seller: false, buyer: true, orderStatus: '1', productId: 7, title: '立牌', price: 30 }),
    )
    const page = openChat('-1')
    // The button text is ready before `start`, because it follows from the passed item.
    expect(page.buttonText.value).toBe('立即下单')
    await page.start()
    expect(sessions.map((r) => r.body)).toEqual([{ productId: 7 }])
    expect(infos).toHaveLength(1)
    // toMatchObject checks just the keys listed. The info reply carries a title, yet the session
    // given to the chat has null there; the title is asserted on the banner instead.
    expect(page.screenSession.value?.toJson()).toMatchObject({
      sessionId: 31,
      type: '0',
      productId: 7,
      counterpartName: '吃谷少女',
      fromUserId: '10002',
      fromUserImageUrl: 'https://x/b.png',
      title: null,
      commodityId: null,
    })
    expect(page.banner.value.title).toBe('立牌')
  })

  // In the second case the request succeeds with null data, which `sessionIdOf` rejects because it
  // is not a whole number. Both cases show the general text, even where the refusal has a msg of
  // its own.
  it.each([
    ['a refused session', () => envelope(null, 500, '不能和自己聊天')],
    ['a session without an id', () => envelope(null)],
  ])('%s: "请稍后再试", no info request, the banner still comes', async (_label, answer) => {
    onApi('post', ConsignOrderPaths.sessions, answer)
    // Listens on the path that a missing id would produce, so an info request sent with null would
    // be counted here.
    const infos = onApi('get', `${CHAT_PATHS.info}null`)
    onApi('get', '/app/api/app/consign/product/detail', () => envelope({ title: '立牌', price: 30 }))
    const page = openChat('-1')
    await page.start()
    expect(infos).toHaveLength(0)
    expect(toasts).toHaveBeenCalledWith('请稍后再试', { duration: 2000 })
    expect(page.screenSession.value).toBeNull()
    expect(page.banner.value.title).toBe('立牌')
  })

  // Unlike a refused session, a refused info shows the server's msg. The banner is read
  // independently, so it fills in although the chat has no session.
  it('a refused info names its reason and leaves the chat area empty while the banner shows', async () => {
    onApi('post', ConsignOrderPaths.sessions, () => envelope(31))
    onApi('get', `${CHAT_PATHS.info}31`, () => envelope(null, 500, '会话不存在'))
    onApi('get', '/app/api/app/consign/product/detail', () => envelope({ title: '立牌' }))
    const page = openChat('-1')
    await page.start()
    expect(toasts).toHaveBeenCalledWith('会话不存在', { duration: 2000 })
    expect(page.screenSession.value).toBeNull()
    expect(page.banner.value.title).toBe('立牌')
  })

  it('"立即下单" confirmed orders once and opens the buyer’s view; "查看详情" opens the item', async () => {
    const creates = onApi('post', ConsignPaths.orderCreate, () => envelope({ orderCode: 'CO9' }))
    // The spy sits on the prototype so that it also catches routers created inside the page, and
    // it resolves at once without navigating.
    const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(undefined)
    const page = openChat('-1', [true])
    await page.onBannerButton()
    expect(creates.map((r) => r.body)).toEqual([{ productId: 7 }])
    // The code comes from the create reply, and type "1" opens the order as its buyer.
    expect(push).toHaveBeenCalledWith(expect.anything(), 'app://myConsignmentOrderDetailPage', {
      orderCode: 'CO9',
      type: '1',
    })
    const ordered = openChat('0')
    expect(ordered.buttonText.value).toBe('查看详情')
    await ordered.onBannerButton()
    expect(push).toHaveBeenLastCalledWith(expect.anything(), 'app://consignmentDetailPage', { productId: 7 })
    // Still one create in total: the button of an ordered item only navigates.
    expect(creates).toHaveLength(1)
  })
})

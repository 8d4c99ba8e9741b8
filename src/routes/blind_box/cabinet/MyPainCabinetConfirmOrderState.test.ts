/*
 * Drives the confirm page's composable from start-up to payment, with stubbed HTTP answers and a
 * pay world that records creates, payments and toasts. `open` registers the answers, builds the
 * page in a scope and returns once the first freight answer is read, so a test starts from a
 * settled address and freight. The freight cases then check the shown text, the submit cases the
 * recorded request bodies. The last two tables call the pure text helpers without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, onApi, type Recorded } from '../../../../test/msw'
import { QorRouter } from '@/QorRouter'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { pendingPay } from '@/qorcommon/pay/pendingPay'
import { QorLocationModel } from '@/model/QorLocationModel'
import { createdOrder, payWorld, resetPaySdks, wxParams, type PayWorld } from '../../../../test/payTestKit'
import { CabinetApi, CabinetPaths } from './api'
import { Children } from '../common/model/Children'
import { addressLine, priceText, useMyPainCabinetConfirmOrder } from './MyPainCabinetConfirmOrderState'
import { scopedRunner } from '../../../../test/scopes'
import { answered } from '../../../../test/answered'


const inScope = scopedRunner()
afterEach(() => {
  resetPaySdks()
})

/**
 * The SKU id defaults to "K" plus the item id, so the two differ: the freight query must carry
 * `Ka`, the create body `a`. Swapping them in the page would fail a test.
 */
const item = (id: string, price: number | null, sku = `K${id}`) =>
  Children.fromJson({ id, commoditySkuId: sku, commodityName: `商品${id}`, commoditySkuPrice: price })

/**
 * The blanks in `detail` and the null street let one address also exercise the joining: the line
 * must read "建国路88号" at its end. `FAR` differs in its id, which the default freight answer uses to
 * give 15 instead of 10.
 */
const NEAR = { id: '1001', contact: '张 晓谷', phone: '13800138000', provinceName: '北京市', cityName: '北京市', areaName: '朝阳区', streetName: null, detail: '建国路 88 号', addressDefault: 1 }
const FAR = { ...NEAR, id: '1002', provinceName: '新疆维吾尔自治区', addressDefault: 0 }

interface Answers {
  postage?: unknown
  threshold?: unknown
  addresses?: unknown[]
  freight?: (r: Recorded) => Response
}

/**
 * Works only for start-ups that reach the freight call. An empty address list or a threshold that
 * is no number ends `initData` earlier, and the wait below would then time out.
 */
async function open(items: Children[], a: Answers = {}, create?: (r: Recorded) => Response) {
  const w: PayWorld = await payWorld(create ? { create } : {})
  // The freight call watched: its answer read is the last step of the page's start-up.
  const freight = vi.spyOn(CabinetApi, 'freight')
  const addressQueries = onApi('get', CabinetPaths.addresses, () =>
    envelope({ total: 2, size: 10, current: 1, pages: 1, records: a.addresses ?? [NEAR, FAR] }),
  )
  // `in` rather than `??`, so a test can pass an explicit null as the answer without getting the
  // default back.
  onApi('get', CabinetPaths.postage, () => envelope('postage' in a ? a.postage : [{ dictValue: '10' }]))
  onApi('get', CabinetPaths.threshold, () => envelope('threshold' in a ? a.threshold : '150'))
  const freights = onApi(
    'get',
    CabinetPaths.freight,
    a.freight ??
      ((r) => envelope([{ shopId: null, freight: r.url.searchParams.get('userAddressId') === '1002' ? 15 : 10, method: '0' }])),
  )
  // The composable starts `initData` while it is being built, so the handlers above have to be
  // registered before this line.
  const page = inScope(() => useMyPainCabinetConfirmOrder(w.ctx, { selectedItems: items }))
  await vi.waitFor(() => expect(freights.length).toBeGreaterThan(0))
  await answered(freight)
  return { w, page, addressQueries, freights }
}

describe('the ship-out order: address and freight', () => {
  it('asks the first addresses and the freight of the ticked SKUs in the wire order', async () => {
    const { page, addressQueries, freights } = await open([item('a', 29.9), item('b', 30)])
    expect(addressQueries[0]!.url.search).toBe('?pageSize=10&pageIndex=1')
    expect(freights[0]!.url.search).toBe('?userAddressId=1001&goodsIds=Ka&goodsIds=Kb')
    expect([page.shownFreight.value, page.totalText.value]).toEqual(['10', '共2件，合计￥10'])
    expect(page.addressLine.value).toBe('北京市北京市朝阳区建国路88号')
  })

  it.each<[string, unknown[], string]>([
    ['sums the lines that have a freight', [{ freight: 10.0 }, { freight: null }, { freight: 2.5 }], '12.5'],
    ['keeps the postage entry on an empty list', [], '10'],
  ])('%s', async (_what, lines, shown) => {
    // The postage entry has already set 10 when these lines arrive. 10 + 2.5 replaces it with
    // 12.5, the null line being skipped, while an empty list returns before any sum and leaves the
    // 10.
    const { page } = await open([item('a', 10)], { freight: () => envelope(lines) })
    expect(page.shownFreight.value).toBe(shown)
  })

  it.each<[string, number[], string, string]>([
    ['exactly at the threshold ships free', [29.9, 30, 90.1], '150', '0'],
    ['a text threshold of 99.5 makes 99.5 free', [99.5], '99.5', '0'],
    ['below it the freight stays', [29.9, 30], '150', '10'],
  ])('%s', async (_what, prices, threshold, shown) => {
    // 29.9 + 30 + 90.1 is exactly 150, and reaching the threshold is enough. The freight stub
    // still answers 10 in this case, so the shown 0 also proves that `getFreight` respects
    // `freeShipping`.
    const { page } = await open(
      prices.map((p, i) => item(String(i), p)),
      { threshold },
    )
    expect(page.shownFreight.value).toBe(shown)
  })

  it.each<[string, () => Response, string[]]>([
    // The server's own text is not shown.
    ['refused', () => envelope(null, 500, '地址不在配送范围'), ['toast 请稍后再试 1000']],
    ['refused as the session ended', () => envelope(null, 1100, '未登录'), ['toast 登录信息已失效，请重新登录 1000']],
    ['without a reply', () => Response.error(), []],
  ])('a freight read %s: its toast, and the freight unchanged', async (_what, freight, toasts) => {
    const { w, page } = await open([item('a', 30)], { freight })
    expect(w.log.filter((l) => l.startsWith('toast'))).toEqual(toasts)
    // The 10 comes from the postage entry, set before the freight was asked. A failed read returns
    // before touching `knownFreight`.
    expect(page.shownFreight.value).toBe('10')
  })

  it('a picked address and an edited one recompute the freight; a deleted one clears the block', async () => {
    const { w, page, freights } = await open([item('a', 10)])
    // Spied on the prototype because the composable creates its own router, which a test can't
    // reach.
    const picking = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValueOnce(QorLocationModel.fromJson(FAR))
    await page.chooseAddress()
    expect(picking).toHaveBeenCalledWith(w.ctx, 'app://addressPage', { checkFlag: true, locationId: '1001' })
    expect(page.shownFreight.value).toBe('15')
    eventBus.emit(AppEvents.kAddressEdit, QorLocationModel.fromJson(NEAR))
    // Start-up made the first request, the pick the second, this edit the third. The request is
    // recorded before its answer is applied, hence the second wait for the text.
    await vi.waitFor(() => expect(freights).toHaveLength(3))
    await vi.waitFor(() => expect(page.shownFreight.value).toBe('10'))
    // An event without an address stands for a deletion: the page takes a new address whose id is
    // null and asks no freight, so the 10 stays. `submit` then stops at its address check.
    eventBus.emit(AppEvents.kAddressEdit, undefined)
    expect([page.hasAddress.value, page.shownFreight.value]).toEqual([false, '10'])
    await page.submit()
    expect(w.log).toContain('toast 请选择收货地址 2000')
    expect(w.creates).toHaveLength(0)
  })
})

describe('the ship-out order: submitting', () => {
  it('creates type "5" with the freight as fee and amount, ids in tick order, then pays with the answer\'s channel', async () => {
    const { w, page } = await open([item('b', 30), item('a', 29.9)], {}, () =>
      envelope(createdOrder({ orderId: '880001', orderType: '5', channel: 0 })),
    )
    page.note.value = '轻放'
    await page.submit()
    const body = w.creates[0]!.body as Record<string, unknown>
    // Compares an array, so the order of the keys counts as well as their presence. Fields the
    // variant leaves unset, such as `preSaleId`, are still sent.
    expect(Object.keys(body)).toEqual([
      'orderType',
      'shippingMethod',
      'shippingId',
      'shippingFee',
      'userPainCabinetIdList',
      'payChannel',
      'payAmount',
      'note',
      'lat',
      'lng',
      'shopId',
      'preSaleId',
    ])
    expect(body).toMatchObject({
      orderType: '5',
      shippingMethod: 0,
      shippingId: '1001',
      shippingFee: '10',
      userPainCabinetIdList: ['b', 'a'],
      payChannel: 0,
      payAmount: '10',
      note: '轻放',
      preSaleId: null,
    })
    expect(w.pays[0]!.body).toEqual({ channel: 0, orderId: '880001' })
    expect([pendingPay.gPayOrderId, pendingPay.gPayOrderType]).toEqual(['880001', '5'])
    expect(w.wxPay).toHaveBeenCalledWith(expect.objectContaining({ prepayId: wxParams.prepayId }))
  })

  it('the picked channel chooses the SDK; the payment request sends the created order\'s channel', async () => {
    // Picked channel 1 and answered channel 3 differ on purpose. The create carries 1 and opens
    // Alipay, while the payment request must carry the 3 of the created order.
    const { w, page } = await open([item('a', 30)], {}, () => envelope(createdOrder({ orderId: '7', channel: 3 })))
    page.choosePay(1)
    await page.submit()
    expect((w.creates[0]!.body as { payChannel: number }).payChannel).toBe(1)
    expect(w.pays[0]!.body).toEqual({ channel: 3, orderId: '7' })
    expect(w.aliPay).toHaveBeenCalled()
  })

  it('no freight to pay: no payment; the order detail replaces the page and the cabinet reloads', async () => {
    const replaced = vi.spyOn(QorRouter.prototype, 'pushReplacement').mockImplementation(() => undefined)
    const refreshed = vi.fn()
    const off = eventBus.on(AppEvents.refreshMyPainCabinet, refreshed)
    // 159 is over the default threshold of 150, so the freight is zero. `settled` then calls
    // `onFree`, which emits the refresh and replaces the page instead of paying.
    const { w, page } = await open([item('a', 159)], {}, () => envelope(createdOrder({ orderId: '880002', orderType: '5' })))
    await page.submit()
    // Unsubscribed before the checks, so a failing one leaves no listener behind on the shared
    // bus.
    off()
    expect((w.creates[0]!.body as { payAmount: string }).payAmount).toBe('0')
    expect(w.pays).toHaveLength(0)
    expect(replaced).toHaveBeenCalledWith(w.ctx, 'app://orderInfoPage', '880002')
    expect(refreshed).toHaveBeenCalledTimes(1)
  })

  it('without a known freight nothing is sent', async () => {
    // Neither the postage entry nor the freight answer yields a value, so `knownFreight` stays
    // null. The page would show that as 0, but `submit` tests for null and doesn't take it for
    // free shipping.
    const { w, page } = await open([item('a', 30)], { postage: [{ dictValue: '' }], freight: () => envelope(null, 500) })
    await page.submit()
    expect(w.creates).toHaveLength(0)
    expect(w.log).toContain('toast 请稍后再试 2000')
  })

  it('a double tap makes one order', async () => {
    const { w, page } = await open([item('a', 30)])
    // Both calls start before either is awaited, so the second arrives while the first still holds
    // `busy`.
    await Promise.all([page.submit(), page.submit()])
    expect(w.creates).toHaveLength(1)
  })

  it.each<[string, () => Response, string]>([
    ['a refused create', () => envelope(null, 500, '库存不足'), 'toast 提交订单失败，请稍后再试 2000'],
    ['a create without an order id', () => envelope(createdOrder({ orderId: null })), 'toast 提交订单失败，请稍后再试... 2000'],
  ])('%s toasts its text and pays nothing', async (_what, create, toast) => {
    // The expected texts differ only by the trailing dots: a refusal uses `refused`, an accepted
    // answer lacking an order id uses `incomplete`. The server's "库存不足" must not appear.
    const { w, page } = await open([item('a', 30)], {}, create)
    await page.submit()
    expect(w.log).toContain(toast)
    expect(w.pays).toHaveLength(0)
  })
})

describe('address line', () => {
  it('drops every blank and absent part', () => {
    // Blanks inside a part go too, not just those at its ends. Parts missing from the JSON count
    // as empty text.
    expect(addressLine(QorLocationModel.fromJson({ provinceName: '广东 省', cityName: null, detail: ' 1号\t楼 ' }))).toBe('广东省1号楼')
  })
})

describe('goods prices on the ship-out order', () => {
  // The goods' own prices: the number's shortest text, a whole one with ".0"; the freight alone carries "￥".
  it.each<[number | null, string]>([
    [29.9, '29.9'],
    [30, '30.0'],
    [0.1, '0.1'],
    [null, ''],
  ])('%s shows as "%s"', (price, text) => {
    // Null gives the blank before `withOneDecimal` is reached, so an item without a price doesn't
    // read "0.0".
    expect(priceText(price)).toBe(text)
  })
})

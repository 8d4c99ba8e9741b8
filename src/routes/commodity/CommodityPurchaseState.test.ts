/*
 * Checks the purchase page's quantity, price and payload rules, first as pure functions on
 * hand-built SKUs, then through the composable that holds them together. The page tests go through
 * openPurchase, which records toasts, stubs the navigator, intercepts the detail request and waits
 * for the load, so skus is filled before a tap. Taps then change the quantity map, and the tests
 * read back what was posted, toasted, emitted or pushed. HTTP handlers have to be registered
 * before the call that sends the request.
 */
import Decimal from 'decimal.js'
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { eventBus } from '@/qorcommon/QorEventBus'
import { envelope, onApi } from '../../../test/msw'
import { stubStack } from '../../../test/navigator'
import { recordToasts } from '../../../test/toasts'
import { loginAs } from '../../../test/builders'
import { CommodityDetailVo } from '@/model/CommodityDetailVo'
import { CommoditySkuVo } from '@/model/CommoditySkuVo'
import { CommodityPaths } from './api'
import {
  ViewMode,
  buyLabel,
  cartRows,
  checkoutPayload,
  stepperView,
  totalAmount,
  useCommodityPurchase,
} from './CommodityPurchaseState'

const VALID = '/app/api/app/user/login/valid'

/**
 * The record id and skuId differ on purpose ("a" against "K-a"): the cart sends the first and the
 * checkout payload the second, so a mix-up shows in the expected values.
 */
const skuJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  skuId: `K-${id}`,
  skuName: `款${id}`,
  commodityName: '胡桃 挂件',
  salePrice: '19.9',
  marketPrice: 30,
  stockQuantity: 5,
  imageUrl: `http://x/${id}.svg`,
  ...fields,
})
const sku = (id: string, fields: Record<string, unknown> = {}) => CommoditySkuVo.fromJson(skuJson(id, fields))
const detailJson = (skus: unknown[]) => ({
  id: 'G002',
  name: '胡桃 挂件',
  country: '韩国',
  countryColor: 'rgba(1, 2, 3, 1)',
  preSaleStatus: '1',
  preSaleId: 'PS001',
  imageUrl: 'http://x/g.svg',
  commoditySkuVoList: skus,
})

describe('stepper, total and buy label', () => {
  it.each([
    [0, 5, { minus: false, quantity: null, soldOut: false, plus: 'plus01' }],
    [1, 5, { minus: true, quantity: '1', soldOut: false, plus: 'plus02' }],
    [2, 2, { minus: true, quantity: '2', soldOut: false, plus: 'plus02' }],
    [0, 0, { minus: false, quantity: null, soldOut: true, plus: null }],
  ])('quantity %i of stock %i', (q, stock, view) => {
    // Plus stays visible at 2 of 2, because the limit is enforced by the tap, which answers with a
    // toast. Plus is null only when the stock is below 1.
    expect(stepperView(q, stock)).toEqual(view)
  })

  it.each([
    [[], '立即购买'],
    [[['a', 3]], '立即购买\n   ¥59.70'],
    [
      [
        ['a', 3],
        ['free', 1],
      ],
      '立即购买\n   ¥59.70',
    ],
    [[['b', 1]], '立即购买\n   ¥0.10'],
  ] as [[string, number][], string][])('chosen %j reads %j', (chosen, label) => {
    // 19.9 × 3 gives 59.70, and the SKU without a price adds 0 to it. The price 0.1 must read
    // 0.10, as the label has two decimals.
    const skus = [sku('a'), sku('free', { salePrice: null }), sku('b', { salePrice: 0.1 })]
    expect(buyLabel(totalAmount(skus, new Map(chosen)))).toBe(label)
  })
})

describe('cart rows and the checkout payload', () => {
  // List order is a, b, c while the choosing order is b, a, so the two expectations below can tell
  // which order a function follows.
  const skus = [sku('a'), sku('b', { salePrice: null, stockQuantity: '2.9' }), sku('c')]
  // Chosen b, then a; c dropped back to nothing.
  const chosen = new Map([
    ['b', 2],
    ['a', 1],
  ])

  it('the cart names SKUs by record id, in the order chosen', () => {
    // Spreading the Map yields its insertion order, so b comes first although a precedes it in the
    // list.
    expect(cartRows(chosen)).toEqual([
      { commoditySkuId: 'b', commoditySkuQuantity: 2 },
      { commoditySkuId: 'a', commoditySkuQuantity: 1 },
    ])
  })

  it('the payload keeps list order, names SKUs by skuId and carries only its own fields', () => {
    // The detail is built with no SKUs because checkoutPayload takes them from its second
    // argument; from the detail it reads the ids, country and colour.
    const m = checkoutPayload(CommodityDetailVo.fromJson(detailJson([])), skus, chosen)
    expect(m.toJson()).toMatchObject({
      id: 'G002',
      orderType: '0',
      preSaleId: 'PS001',
      payWay: null,
      cartFlag: null,
    })
    // c has no entry in the map and is filtered out. b has no price, so its line carries 0 instead
    // of null.
    expect(m.skuList!.map((l) => [l.skuId, l.selectNum.toString(), l.salePrice.toString()])).toEqual([
      ['K-a', '1', '19.9'],
      ['K-b', '2', '0'],
    ])
    expect(m.skuList![1]).toMatchObject({
      commodityId: 'G002',
      country: '韩国',
      countryColor: 'rgba(1, 2, 3, 1)',
      id: null,
    })
    // The text comparison above would also pass for a plain number 1, so the type needs a check of
    // its own.
    expect(m.skuList?.[0]?.selectNum).toBeInstanceOf(Decimal)
  })
})

/** The purchase page on a stack, its detail answered by `detail`. */
async function openPurchase(
  detail = () => envelope(detailJson([skuJson('a', { stockQuantity: 2 }), skuJson('b')])),
) {
  const toasts = recordToasts()
  const { nav, ctx } = stubStack(null, 'app://commodityPurchase')
  const loads = onApi('get', CommodityPaths.detail + 'G002', detail)
  // The composable creates its refs and computed values outside a component here, so a scope is
  // supplied to own them.
  const scope = effectScope()
  const s = scope.run(() => useCommodityPurchase(ctx, { commodityId: 'G002', commodityName: '胡桃 挂件' }))!
  // Resolves for a failed load too, since refreshData catches the error, toasts and closes the
  // page itself. That lets the refusal tests share this helper.
  await s.refreshData()
  const texts = () => toasts.mock.calls.map((c) => c[0])
  return { s, nav, loads, texts }
}

describe('purchase page: choosing', () => {
  it('stops at the stock: "最多购买2件" in the slider, "库存不足" in the grid; 0 drops the entry', async () => {
    const { s, texts } = await openPurchase()
    const a = s.skus.value[0]!
    s.plus(a)
    s.plus(a)
    // SKU a has a stock of 2, so this third tap leaves the quantity alone and produces the first
    // toast.
    s.plus(a)
    expect(s.quantities.value.get('a')).toBe(2)
    s.flipView()
    expect([s.viewMode.value, s.switchText.value]).toEqual([ViewMode.list, '滑块'])
    s.plus(a)
    expect(texts()).toEqual(['最多购买2件', '库存不足'])
    s.minus(a)
    s.minus(a)
    // Going 2, 1, 0 deletes the key instead of storing 0. The order of choosing depends on that
    // deletion.
    expect(s.quantities.value.has('a')).toBe(false)
    expect(s.stepperOf(a).plus).toBe('plus01')
  })

  it('a SKU chosen again after dropping goes last', async () => {
    const { s } = await openPurchase()
    const [a, b] = s.skus.value
    s.plus(a!)
    s.plus(b!)
    // Dropping a removes its key, so the next tap inserts it behind b. A key kept at 0 would hold
    // its old place and give a, b.
    s.minus(a!)
    s.plus(a!)
    expect([...s.quantities.value.keys()]).toEqual(['b', 'a'])
  })

  // The last reply is a successful envelope whose numeric id cannot be read as text; it ends in
  // the same fallback as a refusal without a message.
  it.each([
    ['a refusal with its text', () => envelope(null, 500, '商品已下架了'), '商品已下架了'],
    ['a refusal without text', () => envelope(null, 500, null), '商品已下架'],
    ['an unreadable detail', () => envelope({ id: 5 }), '商品已下架'],
  ])('%s toasts and closes the page', async (_l, reply, text) => {
    const { nav, texts } = await openPurchase(reply)
    expect(texts()).toEqual([text])
    // The purchase route itself is gone, and the two routes beneath it remain.
    expect(nav.routes.map((r) => r.name ?? null)).toEqual(['/', null])
  })
})

describe('purchase page: cart and buying', () => {
  it('logged out: the toast and the login page that only closes; no check is sent', async () => {
    const { s, nav, texts } = await openPurchase()
    const checks = onApi('get', VALID)
    s.plus(s.skus.value[0]!)
    await s.addCart()
    expect(texts()).toEqual(['登录信息已失效，请重新登录'])
    expect([nav.top?.name, nav.top?.settings?.arguments]).toEqual([
      'app://passwordLoginPage',
      { kTargetUrl: '' },
    ])
    // The missing login is settled from the stored user, before a request is made.
    expect(checks).toHaveLength(0)
  })

  it('a stored user without uid counts as logged out', async () => {
    await loginAs({ uid: '' })
    const { s, nav } = await openPurchase()
    await s.buy()
    expect(nav.top?.name).toBe('app://passwordLoginPage')
  })

  it('nothing chosen: the check, then "请选择数量"', async () => {
    await loginAs()
    const { s, texts } = await openPurchase()
    const checks = onApi('get', VALID)
    await s.addCart()
    await s.buy()
    // Both taps run the login check before they look at the quantities, hence two requests even
    // though nothing is chosen.
    expect(checks).toHaveLength(2)
    expect(texts()).toEqual(['请选择数量', '请选择数量'])
  })

  it('adds B then A by record id, says "添加成功" and tells the cart badge', async () => {
    await loginAs()
    const { s, texts } = await openPurchase()
    onApi('get', VALID)
    const adds = onApi('post', CommodityPaths.cartBatch)
    const heard: string[] = []
    // Listening has to start before addCart, because the event is emitted while that call is still
    // being awaited.
    eventBus.on('kCartChanged', () => heard.push('kCartChanged'))
    const [a, b] = s.skus.value
    s.plus(a!)
    s.plus(b!)
    s.minus(a!)
    s.plus(a!)
    await s.addCart()
    // Array order counts in this comparison: a was dropped and chosen again, so it follows b.
    expect(adds[0]?.body).toEqual({
      carts: [
        { commoditySkuId: 'b', commoditySkuQuantity: 1 },
        { commoditySkuId: 'a', commoditySkuQuantity: 1 },
      ],
    })
    expect([texts(), heard]).toEqual([['添加成功'], ['kCartChanged']])
  })

  it.each([
    ['a refusal', () => envelope(null, 500, '库存不足'), '库存不足'],
    ['a refusal without text', () => envelope(null, 500, null), '请稍后再试'],
    ['a broken reply', () => new Response('oops', { status: 502 }), '请稍后再试'],
  ])('%s of the cart says %j and keeps the quantities', async (_l, reply, text) => {
    await loginAs()
    const { s, texts } = await openPurchase()
    onApi('get', VALID)
    onApi('post', CommodityPaths.cartBatch, reply)
    s.plus(s.skus.value[1]!)
    await s.addCart()
    expect(texts()).toEqual([text])
    // A failed post leaves the quantity map untouched, so the user can tap again without choosing
    // anew.
    expect(s.quantities.value.get('b')).toBe(1)
  })

  it.each([
    ['an added cart', () => envelope(null), ['kCartChanged']],
    ['a refusal', () => envelope(null, 500, '库存不足'), []],
  ])('%s answered after the page has gone: no toast on the page beneath', async (_l, reply, told) => {
    await loginAs()
    const { s, nav, texts } = await openPurchase()
    onApi('get', VALID)
    let answer!: () => void
    // Holds the reply back: the handler stores a function that resolves it, so the test decides
    // when the server answers.
    onApi('post', CommodityPaths.cartBatch, () => new Promise<Response>((r) => (answer = () => r(reply()))))
    const heard: string[] = []
    eventBus.on('kCartChanged', () => heard.push('kCartChanged'))
    s.plus(s.skus.value[1]!)
    const adding = s.addCart()
    // The post follows the login check, so answer is unset at first. Removing the page before the
    // post went out would make addCart stop at its alive check and never send the cart.
    await vi.waitFor(() => expect(s.adding.value && answer).toBeTruthy())
    nav.removeRoute(nav.top!)
    answer()
    await adding
    // The toast belongs to the page and is dropped with it. The event still goes out after a
    // success, because the cart did change, and the busy flag is released either way.
    expect([texts(), heard, s.adding.value]).toEqual([[], told, false])
  })

  it('a check that finds the session ended stops the tap', async () => {
    await loginAs()
    const { s, nav } = await openPurchase()
    onApi('get', VALID, () => envelope(null, 401, '登录过期'))
    const adds = onApi('post', CommodityPaths.cartBatch)
    s.plus(s.skus.value[1]!)
    await s.addCart()
    // Both taps go through the same check, so neither the post nor the confirmation page may
    // follow.
    await s.buy()
    expect(adds).toHaveLength(0)
    expect(nav.routes.some((r) => r.name === 'app://orderConfirmNew')).toBe(false)
  })

  it('buy now pushes the confirmation with the payload; two quick taps push once', async () => {
    await loginAs()
    const { s, nav } = await openPurchase()
    onApi('get', VALID)
    s.plus(s.skus.value[1]!)
    // The second call starts while the first is still waiting for its login check, so buyBusy has
    // to turn it away.
    await Promise.all([s.buy(), s.buy()])
    const pushed = nav.routes.filter((r) => 'payModel' in (r.page.props ?? {}))
    expect(pushed).toHaveLength(1)
    const payModel = pushed[0]!.page.props!.payModel as { skuList: { skuId: string }[] }
    expect(payModel.skuList.map((l) => l.skuId)).toEqual(['K-b'])
  })
})

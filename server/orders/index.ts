import { createHash, randomBytes } from 'node:crypto'
import Decimal from 'decimal.js'
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { goodsStore, type GoodsStore } from '../goods/store'
import { sharedSettings } from '../config'
import { bodyOf, fail, isRecord, ok, overLimit, pageOf, queryOf, textOf } from '../http'
import { localTime, ordersStore, OrderStatus, PAY_SECONDS, type Order, type OrderLine } from './store'
import type { StoredAddress } from '../addresses/store'
import { shipOutStore } from '../cabinet/shipOut'
import { orderDetail, orderItemJson } from './detail'

export { PAY_SECONDS }

/**
 * Accepts plain decimals such as "12", "12.", ".5" and "-3", but no exponent, spaces or words, so
 * text like "1e3" or "Infinity" doesn't reach Decimal. Signs pass here and are dealt with by later
 * checks.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/
/**
 * Digits alone: a sign or a decimal point fails the match.
 */
const WHOLE = /^\d+$/

/**
 * Amounts must arrive as text. A JSON number such as 12.5 gives null and is refused by the
 * callers, while "12.5" is read exactly.
 */
const decimalOf = (v: unknown): Decimal | null =>
  typeof v === 'string' && DECIMAL.test(v) ? new Decimal(v) : null

/**
 * The header's type allows a list, in which case the first value counts. A missing header gives
 * undefined, which equals neither version the routes ask for.
 */
function apiVersion(req: FastifyRequest): string | undefined {
  const v = req.headers['x-api-version']
  return Array.isArray(v) ? v[0] : v
}

/**
 * The checked lines of a shop-goods body with their amount at the stand-in's own prices, or the
 * refusal's text. Every line counts: one of quantity 0 is refused, never skipped.
 */
function readLines(goods: GoodsStore, list: unknown): { lines: OrderLine[]; sum: Decimal } | string {
  // Lines are checked in order and the first fault ends the reading, so its text is the one the
  // user sees. A string result is a refusal and an object a success; the caller tells them apart
  // by typeof. Stock is compared here but not reduced.
  if (!Array.isArray(list)) return '订单商品不能为空'
  const lines: OrderLine[] = []
  let sum = new Decimal(0)
  // Quantity asked per SKU over the lines read so far. Without it, two lines of 3 for a SKU with 5
  // in stock would each pass; added up they make 6 and the second is refused.
  const wanted = new Map<string, Decimal>()
  for (const item of list) {
    if (!isRecord(item)) return '订单商品格式错误'
    const num = decimalOf(item.num)
    const price = decimalOf(item.price)
    const total = decimalOf(item.totalPrice)
    if (!num || !price || !total) return '订单商品格式错误'
    // Checked ahead of the SKU lookup, so a zero quantity gets its own text even when the SKU is
    // unknown.
    if (num.isZero()) return '购买数量不能为0'
    const skuId = textOf(item.commoditySkuId)
    const found = skuId === null ? undefined : goods.skuBySkuId(skuId)
    // A SKU that exists is still refused unless its commodity has status '1'. The null test on
    // skuId adds no case of its own, as `found` is undefined then; it narrows the type for the
    // code below.
    if (!found || skuId === null || found.commodity.status !== '1') return '商品不存在或已下架'
    // toFixed() writes the number without exponent or trailing zeros, so "2.0" becomes "2" and
    // passes, while "1.5" and "-1" are refused.
    if (!WHOLE.test(num.toFixed())) return '购买数量错误'
    // The sale price comes first and the market price fills in when there is none; with neither,
    // the line is refused as if its price had changed.
    const salePrice = found.sku.salePrice ?? found.sku.marketPrice
    if (salePrice === undefined || !price.equals(new Decimal(salePrice))) return '商品价格已变动，请重新下单'
    // Decimal keeps the product exact: 3 at 9.90 is 29.7, which equals a posted "29.70" because
    // the comparison is by value, not by text.
    const lineTotal = num.times(new Decimal(salePrice))
    if (!total.equals(lineTotal)) return '商品金额错误'
    sum = sum.plus(lineTotal)
    const taken = (wanted.get(skuId) ?? new Decimal(0)).plus(num)
    if (taken.gt(found.sku.stockQuantity)) return `${found.sku.skuName}库存不足`
    wanted.set(skuId, taken)
    // Numbers are stored in normal form, not as posted: a num of "2.0" is kept as "2".
    lines.push({
      commoditySkuId: skuId,
      commodityId: found.commodity.id,
      skuName: found.sku.skuName,
      price: price.toFixed(),
      num: num.toFixed(),
      totalPrice: lineTotal.toFixed(),
    })
  }
  // An empty list passes the loop untouched and has to be refused here, or it would count as a
  // valid order with a sum of 0.
  if (lines.length === 0) return '请选择商品'
  return { lines, sum }
}

/** What the app's Alipay glue hands to the SDK: a signed order string. */
function alipayOrderString(order: Order): string {
  const biz = JSON.stringify({
    out_trade_no: order.id,
    total_amount: order.payAmount,
    subject: order.orderCode,
  })
  // The JSON holds quotes, braces and commas, so it is percent-encoded before it joins the other
  // parameters.
  const unsigned = `app_id=2021000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay`
  // The digest covers the text exactly as sent, so a change to `unsigned` changes the sign too.
  // base64url leaves out "+" and "/", which would need escaping in a query text.
  return `${unsigned}&sign=${createHash('sha256').update(unsigned).digest('base64url')}`
}

/** WeChat's seven payment members, as the JSON text the app decodes. */
function weChatParams(order: Order, nowMs: number): string {
  // The nonce is 16 random bytes written as 32 hex digits, so two calls for the same order differ.
  // timeStamp is text in whole seconds: 1714982400123 ms becomes "1714982400".
  const fields = {
    appId: sharedSettings.wxAppId,
    partnerId: '1900000109',
    prepayId: `wx${order.orderCode}`,
    packageValue: 'Sign=WXPay',
    nonceStr: randomBytes(16).toString('hex'),
    timeStamp: String(Math.floor(nowMs / 1000)),
  }
  // Computed over the JSON of the six fields before paySign is added, so the order in which they
  // are written above is part of the result.
  const paySign = createHash('sha256').update(JSON.stringify(fields)).digest('hex').toUpperCase()
  return JSON.stringify({ ...fields, paySign })
}

/** The stock record of a SKU, by the id order lines carry. */
function stockRecord(goods: GoodsStore, skuId: string) {
  const found = goods.skuBySkuId(skuId)
  if (!found) return null
  const { commodity, sku } = found
  // Prices may be stored as number or text and are answered as numbers; an absent one becomes
  // null, since Number(undefined) would be NaN.
  const num = (v: number | string | undefined) => (v === undefined ? null : Number(v))
  return {
    commodityCode: commodity.code,
    commodityName: commodity.name,
    skuCode: sku.skuCode,
    skuName: sku.skuName,
    skuType: commodity.type,
    description: commodity.description,
    salePrice: num(sku.salePrice),
    marketPrice: num(sku.marketPrice),
    stockQuantity: sku.stockQuantity,
    imageUrl: null,
    status: commodity.status,
    id: sku.skuId,
    delFlag: 0,
  }
}

/** A delivery address as the logistics answer carries it. */
const logisticsAddress = (a: StoredAddress) => ({
  id: a.id,
  provinceId: a.provinceId,
  provinceName: a.provinceName,
  cityId: a.cityId,
  cityName: a.cityName,
  areaId: a.areaId,
  areaName: a.areaName,
  streetId: a.streetId,
  streetName: a.streetName,
  detail: a.detail,
  contact: a.contact,
  phone: a.phone,
  addressDefault: a.addressDefault,
})

/** The ids of a stock request: repeated query keys (a bare key is an absent id), or a posted list. */
function stockIds(value: unknown): (string | null)[] {
  // A key given once arrives as a single value and is wrapped, and an absent key means an empty
  // list. Empty text and values of other types become null, which `stock` drops later.
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value]
  return list.map((v) => (typeof v === 'string' && v !== '' ? v : null))
}

/** Orders: creating and paying shop-goods orders, SKU stock, and the paid marks of payment notices. */
export default function orders(s: StandIn): void {
  const accounts = s.store(accountsStore)
  const goods = s.store(goodsStore)
  const store = s.store(ordersStore)
  const shipOuts = s.store(shipOutStore)
  // Shared by shop-goods and ship-out orders. The countdown is the full payment time, which fits
  // because both callers have just created the order.
  const answer = (order: Order) => ({
    orderId: order.id,
    orderCode: order.orderCode,
    channel: order.channel,
    orderType: order.orderType,
    time: order.orderTime,
    countdown: PAY_SECONDS,
    postage: order.postage,
    goods: [],
  })

  // Unpaid orders lapse on the stand-in clock: before any request reads them, and on their own.
  s.app.addHook('onRequest', async () => store.lapseExpired())
  // Lets orders lapse within about a second even while no request arrives.
  const lapse = setInterval(() => store.lapseExpired(), 1000)
  // Without unref the timer alone would keep the Node process running; the onClose hook below
  // stops it when the app closes.
  lapse.unref()
  s.app.addHook('onClose', async () => clearInterval(lapse))

  s.app.post(`${s.api}/app/api/app/order/create`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    if (apiVersion(req) !== '1.2') return fail('接口版本错误')
    const body = req.body
    if (!isRecord(body)) return fail('请求参数错误')
    // A hook registered for an order type is asked before the built-in types '5' and '0', so it
    // would take over either of them. What it returns goes out unchanged, without passing through
    // `answer`.
    const hook = typeof body.orderType === 'string' ? store.typeHook(body.orderType) : undefined
    if (hook) return hook.create({ uid: account.uid, body })
    if (body.orderType === '5') {
      // shipOuts.create reports a failure as an object with `refusal`, and success as one with
      // `order`.
      const made = shipOuts.create(account.uid, body)
      return 'refusal' in made ? fail(made.refusal) : ok(answer(made.order))
    }
    if (body.orderType !== '0') return fail('暂不支持该订单类型')
    const channel = body.payChannel
    // Strict comparison with numbers: a channel posted as the text "1" is refused.
    if (channel !== 0 && channel !== 1) return fail('支付方式错误')
    const payAmount = decimalOf(body.payAmount)
    if (!payAmount) return fail('支付金额错误')
    // An absent member and an explicit null are treated alike, and null is what gets stored.
    const note = body.note ?? null
    const preSaleId = body.preSaleId ?? null
    if ((note !== null && typeof note !== 'string') || (preSaleId !== null && typeof preSaleId !== 'string'))
      return fail('请求参数错误')
    const over = overLimit(body, { note: ['订单备注', 100], preSaleId: ['预售', 32] })
    if (over) return fail(over)
    const read = readLines(goods, body.orderItemList)
    if (typeof read === 'string') return fail(read)
    // The posted amount must equal the sum worked out from the shop's prices. Two items at 9.90
    // and one at 5 make 24.8, so "24.80" passes and "24.79" does not.
    if (!payAmount.equals(read.sum)) return fail('支付金额错误')
    // Reached after the checks above, so a refused body leaves no order behind.
    const order = store.add({
      userId: account.uid,
      orderType: '0',
      channel,
      payAmount: payAmount.toFixed(),
      note,
      preSaleId,
      lines: read.lines,
    })
    return ok(answer(order))
  })

  // Hands out payment parameters and leaves the order's status as it is; the order must be the
  // caller's and still unpaid.
  s.app.post(`${s.api}/app/api/app/pay`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    if (apiVersion(req) !== '2.0') return fail('接口版本错误')
    // A body that is no object counts as empty and ends in the "no such order" refusal.
    const body = isRecord(req.body) ? req.body : {}
    const order = typeof body.orderId === 'string' ? store.byId(body.orderId) : undefined
    if (!order || order.userId !== account.uid) return fail('订单不存在')
    if (order.status !== OrderStatus.unpaid) return fail('订单状态已变更，无法支付')
    // The channel in this request picks the format, not the one stored on the order; a value other
    // than 1 gets WeChat's parameters.
    return ok(body.channel === 1 ? alipayOrderString(order) : weChatParams(order, s.now()))
  })

  // Null ids and unknown SKUs are dropped, so the answer can be shorter than the request. The rest
  // keep their order, and callers should match records by id, not by position.
  const stock = (ids: (string | null)[]) =>
    ok(ids.flatMap((id) => (id === null ? [] : [stockRecord(goods, id)].filter((r) => r !== null))))
  s.app.get(`${s.api}/app/api/app/order/sku/stock`, async (req) =>
    stock(stockIds(queryOf<'skuIds'>(req).skuIds)),
  )
  s.app.post(`${s.api}/app/api/app/order/sku/stock`, async (req) =>
    Array.isArray(req.body) ? stock(stockIds(req.body)) : fail('请求参数错误'),
  )

  s.app.get('/__stand-in/orders', async () => store.orders)
  // These routes join the same app, so the lapse hook above runs ahead of them too.
  orderList(s)
  orderDetail(s)
}

/** The list's filter: the statuses of a non-empty `orderStatusList`, else a non-empty `orderStatus`. */
function statusFilter(query: Record<string, unknown>): Set<number> | null {
  // A single value and repeated keys end up in one list; missing and empty entries fall out before
  // Number, which would otherwise turn '' into 0 and filter for unpaid orders.
  const listed = (Array.isArray(query.orderStatusList) ? query.orderStatusList : [query.orderStatusList])
    .filter((v): v is string => typeof v === 'string' && v !== '')
    .map(Number)
  if (listed.length > 0) return new Set(listed)
  const one = query.orderStatus
  // Null means no filter. The text "0" is not empty and filters on status 0, while text that isn't
  // numeric becomes NaN and matches no order.
  return typeof one === 'string' && one !== '' ? new Set([Number(one)]) : null
}

/** The orders of the My orders page: list, cancel, receipt, delete, refund, logistics; and a control. */
export function orderList(s: StandIn): void {
  const accounts = s.store(accountsStore)
  const store = s.store(ordersStore)

  // One row shape for both the list page and the control's answer.
  const record = (req: FastifyRequest, order: Order) => {
    const items = store.itemsOf(order)
    return {
      id: order.id,
      userId: order.userId,
      orderCode: order.orderCode,
      orderTime: order.orderTime,
      orderStatus: order.status,
      orderType: order.orderType,
      shippingMethod: order.shippingMethod,
      payChannel: order.channel,
      postage: order.postage,
      shopId: null,
      shopName: null,
      afterSalesApplyStatus: order.afterSalesApplyStatus,
      applyList: null,
      userOrderCommodityVOList: items.map((it) => orderItemJson(s, req, order, it)),
    }
  }

  /** The caller's order by a key, or the refusal. */
  const mine = (uid: string, found: Order | undefined) =>
    found && found.userId === uid ? found : null

  s.app.get(`${s.api}/app/api/app/user/order/v2/page`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const query = queryOf<'pageSize' | 'pageIndex' | 'orderStatus' | 'orderStatusList'>(req)
    const wanted = statusFilter(query)
    // Filtering comes before paging, so the totals count matching orders and not the user's whole
    // list.
    const list = store.ordersOf(account.uid).filter((o) => !wanted || wanted.has(o.status))
    return ok(pageOf(list, { size: query.pageSize, current: query.pageIndex }, (o) => record(req, o)))
  })

  s.app.get<{ Params: { code: string } }>(`${s.api}/app/api/app/user/order/cancel/:code`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const order = mine(account.uid, store.ordersOf(account.uid).find((o) => o.orderCode === req.params.code))
    if (!order) return fail('订单不存在')
    // The app's countdown asks the cancel just as the stand-in clock ends the order: both mean the same.
    if (order.lapsed && order.status === OrderStatus.cancelled) return ok(true)
    // Covers a second cancel by the user as well: that order is cancelled but not lapsed, so it
    // skips the success above and is refused here.
    if (order.status !== OrderStatus.unpaid) return fail('订单状态已变更')
    store.setStatus(order, OrderStatus.cancelled)
    return ok(true)
  })

  s.app.post(`${s.api}/app/api/app/order/sign`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const code = textOf(bodyOf<'orderCode'>(req).orderCode)
    const order = mine(account.uid, store.ordersOf(account.uid).find((o) => o.orderCode === code))
    if (!order) return fail('订单不存在')
    // Courier orders are signed from toReceive and pick-up orders from toPickUp; both end as
    // completed, which is the status an evaluation requires.
    if (order.status !== OrderStatus.toReceive && order.status !== OrderStatus.toPickUp) return fail('订单状态已变更')
    store.setStatus(order, OrderStatus.completed)
    return ok(true)
  })

  s.app.delete(`${s.api}/app/api/app/user/order`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const ids = req.body
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string'))
      return fail('请求参数错误')
    // The whole list is resolved and checked before the first removal, so one foreign, unknown or
    // undeletable order refuses the request with nothing deleted.
    const found = ids.map((id: string) => mine(account.uid, store.byId(id)))
    if (found.some((o) => o === null)) return fail('订单不存在')
    if (found.some((o) => ![5, 6, 7, 12].includes(o!.status))) return fail('该订单不能删除')
    for (const o of found) store.remove(o!.id)
    return ok(true)
  })

  s.app.post(`${s.api}/app/api/app/order/apply/refund`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const body = bodyOf<'orderId' | 'refundReason'>(req)
    const order = mine(account.uid, store.byId(textOf(body.orderId) ?? ''))
    if (!order) return fail('订单不存在')
    // A ship-out order awaiting shipment, or a paid order not yet under way (1).
    const refundable = (order.orderType === '5' && order.status === OrderStatus.toShip) || order.status === 1
    if (!refundable) return fail('订单状态已变更')
    // The new status is itself not refundable, so asking twice is refused.
    store.setStatus(order, OrderStatus.refundAsked)
    return ok(true)
  })

  s.app.get<{ Params: { id: string } }>(`${s.api}/app/api/app/order/query/logistics/:id`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const order = mine(account.uid, store.byId(req.params.id))
    if (!order) return fail('订单不存在')
    // Three conditions together: a ship-out order, sent by courier (method 0), and already on its
    // way or completed. The cast is there for the type of includes and changes nothing at run
    // time.
    const shipped =
      order.orderType === '5' &&
      order.shippingMethod === 0 &&
      [OrderStatus.toReceive, OrderStatus.completed].includes(order.status as 4 | 5)
    // An order without a shipment is not an error: it succeeds with an empty list and no address.
    if (!shipped) return ok({ logisticsDetailsList: [], userAddress: null })
    // The id joins order id and status, so it stays unique as long as a status appears once per
    // order. The same time fills logisticsTime and createTime.
    const entry = (status: string, desc: string, createTime: string) => ({
      id: `${order.id}-${status}`,
      expressNo: `SF${order.id}`,
      logisticsStatus: status,
      logisticsSubStatus: null,
      logisticsDesc: desc,
      logisticsTime: createTime,
      time: null,
      logisticsAreaName: '广东省深圳市',
      logisticsAreaCode: '440300',
      logisticsCompanyName: '顺丰速运',
      logisticsCompanyWebsite: null,
      createTime,
      logisticsCompanyCode: 'SF',
    })
    // Entries run from newest to oldest, and their texts and times are fixed, the same for each
    // shipped order.
    return ok({
      logisticsDetailsList: [
        entry('SIGN', '快件已签收，签收人：本人', '2024-05-06T12:30:00'),
        entry('DELIVERING', '快递员正在派件', '2024-05-06T08:10:00'),
        entry('TRANSPORT', '快件已到达深圳转运中心', '2024-05-05T21:45:00'),
      ],
      userAddress: order.shippingAddress && logisticsAddress(order.shippingAddress),
    })
  })

  // Sets an order's status and age: {orderStatus?, ageSeconds?}.
  s.app.post<{ Params: { id: string } }>('/__stand-in/orders/:id', async (req, reply) => {
    const order = store.byId(req.params.id)
    if (!order) return reply.code(404).send({ error: 'no such order' })
    const body = bodyOf<'orderStatus' | 'ageSeconds'>(req)
    // Absent is allowed because both members are optional; 0 passes, while -1, 1.5 and "3" are
    // refused.
    const whole = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= 0)
    // Both values are checked before either is written, so a bad age cannot leave a changed status
    // behind.
    if (!whole(body.orderStatus) || !whole(body.ageSeconds))
      return reply.code(400).send({ error: 'orderStatus and ageSeconds must be whole numbers' })
    if (typeof body.orderStatus === 'number') store.setStatus(order, body.orderStatus)
    if (typeof body.ageSeconds === 'number') order.orderTime = localTime(s.now() - body.ageSeconds * 1000)
    return { ok: true, order: record(req, order) }
  })
}

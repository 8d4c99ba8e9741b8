import Decimal from 'decimal.js'
import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { ordersStore, type Order } from '../orders/store'
import { manyUploadsStore } from '../files/index'
import { orderDetailRecord } from '../orders/detail'
import { bodyOf, fail, isRecord, ok, overLimit, pageOf, queryOf, textOf, withinChars } from '../http'
import { afterSalesStore, beijingTime, lineTotal, type Application, type Reply } from './store'

/** Flow states in which the buyer may still withdraw, by type. */
const CANCELLABLE: Record<string, readonly string[]> = { '1': ['0', '2', '4'], '2': ['0'] }
/** The coarse status each flow state shows. */
const STATUS_OF: Record<string, string> = { '0': '1', '2': '1', '4': '1', '1': '4', '5': '4', '6': '2', '3': '3', '7': '3' }
/**
 * The company sent with the tracking code must equal one of these names exactly.
 */
const COURIERS = ['顺丰', '圆通', '中通', '申通', '韵达', '天天', '百世', '邮政']
/**
 * Order statuses, held as numbers unlike the text states of an application. Filing against such an
 * order gets the same refusal as an unknown one.
 */
const UNPAID = new Set([0, 6, 7, 12])
const REFUNDED = 10
/**
 * Used both for a line whose application is running and for a line named twice in one request.
 */
const BUSY = '该商品售后处理中，请勿重复申请'
const DONE = '该商品已完成售后，不能重复申请'
/**
 * The coarse status of a line's last application that lets a new one in: cancelled ("3"), and
 * refused ("4"), where the detail pages offer "重新发起" and no money went back.
 */
const REAPPLY = new Set(['3', '4'])
const MAX_IMAGES = 8
/**
 * Accepts "30" and "59.9" but not "-1", "1e3", ".5" or "5.". Testing this first matters because
 * the Decimal constructor throws on text that is not a number.
 */
const DECIMAL = /^\d+(\.\d+)?$/

/**
 * Holds no createTime or updateTime, so each record that spreads it sets those two itself.
 */
const bookkeeping = { creatorId: null, createBy: null, updaterId: null, updateBy: null, remark: null, delFlag: 0, tenantId: null }

/** Where an application stands, as the list and the detail both tell it (in this order). */
function flowFields(a: Application) {
  return {
    afterSalesType: a.afterSalesType,
    commodityStatus: a.commodityStatus,
    refundReason: a.refundReason,
    refundAmount: a.refundAmount,
    returnMethod: a.returnMethod,
    flowStatus: a.flowStatus,
    status: a.status,
    auditDeadline: null,
    logisticsCode: a.logisticsCode,
    logisticsCompany: a.logisticsCompany,
    shopId: null,
  }
}

/** The record of the list and of an order's lines (the application's own fields). */
function listRecord(a: Application) {
  // createTime is Beijing time and updateTime is UTC, so a fresh application shows the two eight
  // hours apart, for example 10:00:00 and 02:00:00.
  return {
    id: a.id,
    orderId: a.orderId,
    commodityOrderId: a.commodityOrderId,
    userId: a.userId,
    ...flowFields(a),
    commodityId: a.item.commodityId,
    commodityName: a.item.commodityName,
    commodityImage: a.item.commodityImage,
    skuId: a.item.skuId,
    skuName: a.item.skuName,
    skuImage: a.item.skuImage,
    unitPrice: a.item.unitPrice,
    creatorId: a.userId,
    createBy: null,
    createTime: a.createTime,
    updaterId: null,
    updateBy: null,
    updateTime: a.updateTime,
    remark: a.remark,
    delFlag: 0,
    tenantId: null,
  }
}

/**
 * Nests what the list record keeps flat, and derives the ids of the parts from the application's
 * own: AS5 gives AS5-C for the item and AS5-R1, AS5-R2 for the replies. The orderId spread in from
 * the item is the line's own id, while the outer one names the order. The merchant's pictures are
 * a single list attached to the last reply, so after two replies they carry AS5-R2.
 */
function detailRecord(a: Application) {
  const image = (imageUrl: string, owner: Record<string, string>) => ({ ...owner, imageUrl, id: null, ...bookkeeping, createTime: null, updateTime: null })
  return {
    id: a.id,
    orderId: a.orderId,
    commodityOrderId: a.commodityOrderId,
    orderCode: a.orderCode,
    ...flowFields(a),
    creatorId: a.userId,
    createBy: null,
    createTime: a.createTime,
    updaterId: null,
    updateBy: null,
    updateTime: a.updateTime,
    remark: a.remark,
    tenantId: null,
    delFlag: 0,
    orderAfterSalesCommodity: {
      applyId: a.id,
      ...a.item,
      shopId: null,
      shopName: null,
      shopIcon: null,
      id: `${a.id}-C`,
      ...bookkeeping,
      createTime: a.createTime,
      updateTime: null,
    },
    applyImages: a.images.map((url) => image(url, { applyId: a.id })),
    replayList: a.replies.map((r, i) => ({
      applyId: a.id,
      userId: null,
      flowStatus: r.flowStatus,
      actionType: null,
      rejectReason: r.rejectReason,
      rejectRemark: r.rejectRemark,
      consigneeName: r.consigneeName,
      consigneePhone: r.consigneePhone,
      shipAddress: r.shipAddress,
      id: `${a.id}-R${i + 1}`,
      ...bookkeeping,
      createTime: r.createTime,
      updateTime: null,
    })),
    replayImages: a.replyImages.map((url) => image(url, { replayId: `${a.id}-R${a.replies.length}` })),
  }
}

/** After-sales applications: list, detail, filing, cancel, delete, the return's tracking, existence; controls. */
export default function afterSales(s: StandIn): void {
  const accounts = s.store(accountsStore)
  const orders = s.store(ordersStore)
  const uploads = s.store(manyUploadsStore)
  const store = s.store(afterSalesStore)
  const base = `${s.api}/app/api/app/after/sales`

  // Gives null for an id that is not text, is unknown or belongs to someone else, so callers
  // answer all three alike.
  const mine = (uid: string, id: unknown): Application | null => {
    const found = typeof id === 'string' ? store.byId(id) : undefined
    return found && found.userId === uid ? found : null
  }

  /** The order's mark follows its applications: "1" while one runs, else "2" once any finished. */
  const markOrder = (orderId: string) => {
    const order = orders.byId(orderId)
    if (!order) return
    // Recomputed from the current applications, never adjusted step by step. With one finished and
    // one running the mark is "1"; when the running one is cancelled it becomes "2"; with only
    // cancelled or refused ones it is "0".
    const all = store.of(order.userId).filter((a) => a.orderId === orderId)
    order.afterSalesApplyStatus = all.some((a) => a.status === '1') ? '1' : all.some((a) => a.status === '2') ? '2' : '0'
  }

  s.app.get(`${base}/afterSalesPage`, async (req, reply) => {
    const account = accounts.current(req, reply)
    // Returning the reply tells Fastify that this handler has no payload of its own to send. The
    // other buyer routes do the same.
    if (!account) return reply
    const q = queryOf<'pageIndex' | 'pageSize'>(req)
    return ok(pageOf(store.of(account.uid), { size: q.pageSize, current: q.pageIndex }, listRecord))
  })

  s.app.get<{ Params: { id: string } }>(`${base}/detail/:id`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const found = mine(account.uid, req.params.id)
    return found ? ok(detailRecord(found)) : fail('售后申请不存在')
  })

  /** One application of the body checked against the caller's order, or the refusal. */
  function check(uid: string, raw: unknown, seen: Set<string>) {
    // A refusal is returned as its message and a success as an object, and the filing route tells
    // them apart by type. New checks must keep to that.
    if (!isRecord(raw)) return '请求参数错误'
    const order: Order | undefined = typeof raw.orderId === 'string' ? orders.byId(raw.orderId) : undefined
    if (!order || order.userId !== uid || UNPAID.has(order.status)) return '订单不存在或未支付'
    if (order.status === REFUNDED) return '订单已退款'
    const commodity = isRecord(raw.orderAfterSalesCommodityDTO) ? raw.orderAfterSalesCommodityDTO : null
    if (!commodity) return '售后商品不能为空'
    // The DTO's orderId is the line's own id, not the order's. A line without an id matches a null
    // or omitted one, and then the SKU alone decides.
    const line = orders.itemsOf(order).find(
      (it) => (it.lineId ?? null) === (commodity.orderId ?? null) && it.skuId === commodity.skuId,
    )
    if (!line) return '售后商品不属于该订单'
    const type = raw.afterSalesType
    // A return takes no goods state and return method "0"; a refund only takes a goods state and
    // no return method. The null comparisons are strict, so leaving the field out is refused too.
    const paired =
      (type === '1' && raw.commodityStatus === null && raw.returnMethod === '0') ||
      (type === '2' && (raw.commodityStatus === '0' || raw.commodityStatus === '1') && raw.returnMethod === null)
    if (!paired) return '售后类型错误'
    if (typeof raw.refundReason !== 'string' || !['0', '1', '2', '3', '4'].includes(raw.refundReason))
      return '请选择退款原因'
    const amount = typeof raw.refundAmount === 'string' && DECIMAL.test(raw.refundAmount) ? new Decimal(raw.refundAmount) : null
    // The limit is unit price times quantity, inclusive: for one piece at 59.9, "59.9" passes and
    // "60" does not. Decimal keeps this exact, where floating point would turn 0.1 times 3 into
    // slightly more than 0.3.
    if (!amount || amount.lte(0) || amount.gt(lineTotal(line))) return '退款金额错误'
    // An omitted remark and a null one are both stored as null.
    const remark = raw.remark ?? null
    if (remark !== null && (typeof remark !== 'string' || !withinChars(remark, 500))) return '补充说明不能超过500字'
    const images = raw.applyImages ?? []
    // Leaving the pictures out counts as an empty list; eight are accepted and nine refused.
    if (!Array.isArray(images) || images.length > MAX_IMAGES) return `最多上传${MAX_IMAGES}张图片`
    const urls = images.map((i) => (isRecord(i) ? i.imageUrl : null))
    if (!urls.every((u): u is string => uploads.isOf(uid, u))) return '图片凭证无效'
    const key = `${order.id}|${line.lineId ?? ''}|${line.skuId}`
    // The store knows nothing yet of the other entries in this request, so a repeated line can be
    // caught only through this set. The key includes the order, which lets one request cover
    // several orders.
    if (seen.has(key)) return BUSY
    // The history includes deleted applications, so removing a finished record does not open the
    // line again. Only the last one counts.
    const last = store.historyOfLine(order.id, line).at(-1)
    // Status "1" answers that the line is busy and "2" that it is done, while "3" and "4" fall
    // through and allow a new application.
    if (last && !REAPPLY.has(last.status)) return last.status === '1' ? BUSY : DONE
    seen.add(key)
    // The amount is stored in plain notation without padding, so "30.00" becomes "30".
    return {
      order,
      line,
      fields: {
        afterSalesType: type,
        commodityStatus: raw.commodityStatus as string | null,
        refundReason: raw.refundReason,
        refundAmount: amount.toFixed(),
        returnMethod: raw.returnMethod as string | null,
        remark,
        images: urls,
      },
    }
  }

  s.app.post(`${base}/add`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const body = req.body
    if (!Array.isArray(body) || body.length === 0) return fail('请选择商品')
    const seen = new Set<string>()
    const checked = []
    // Everything is checked before anything is stored, so a bad third entry leaves the first two
    // unfiled. No await separates the two loops, so no other request can change the history in
    // between.
    for (const raw of body) {
      const one = check(account.uid, raw, seen)
      if (typeof one === 'string') return fail(one)
      checked.push(one)
    }
    // Ids are given in the order of the body, and the mark is recomputed after each filing because
    // the entries may belong to different orders.
    for (const c of checked) {
      store.add(c.order, c.line, c.fields)
      markOrder(c.order.id)
    }
    return ok(true)
  })

  // One order with the latest application of each line.
  s.app.get<{ Params: { id: string } }>(`${base}/order/:id`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const order = orders.byId(req.params.id)
    if (!order || order.userId !== account.uid) return fail('订单不存在')
    const record = orderDetailRecord(s, req, order)
    const items = orders.itemsOf(order)
    return ok({
      ...record,
      userOrderCommodityVOList: record.userOrderCommodityVOList.map((line, i) => {
        // Lines are paired by position, which relies on the detail record listing them in the same
        // order as itemsOf.
        const item = items[i]
        // Unlike the filing check, this ignores deleted applications, so a line whose only
        // application was deleted shows null.
        const latest = item ? store.ofLine(order.id, item).at(-1) : undefined
        return { ...line, afterSalesApply: latest ? listRecord(latest) : null }
      }),
    })
  })
  // An empty id is answered like an unknown order, once the caller is signed in.
  s.app.get(`${base}/order/`, async (req, reply) => (accounts.current(req, reply) ? fail('订单不存在') : reply))

  s.app.post(`${base}/apply/cancel`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const found = mine(account.uid, bodyOf<'id'>(req).id)
    if (!found) return fail('售后申请不存在')
    // A return can be withdrawn at flow "0", "2" or "4", a refund only at "0". A type without an
    // entry falls back to the empty list and is refused.
    if (found.status !== '1' || !(CANCELLABLE[found.afterSalesType] ?? []).includes(found.flowStatus))
      return fail('当前状态不能取消')
    found.status = '3'
    found.flowStatus = '7'
    store.touch(found)
    // Must come after the status change, since the mark is computed from the stored statuses.
    markOrder(found.orderId)
    return ok(true)
  })

  s.app.post(`${base}/apply/commit/logistic`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const body = bodyOf<'id' | 'logisticsCode' | 'logisticsCompany'>(req)
    const found = mine(account.uid, body.id)
    if (!found) return fail('售后申请不存在')
    // Success moves the flow to "4", so this same test refuses a second submission.
    if (found.afterSalesType !== '1' || found.flowStatus !== '2') return fail('当前状态不能填写物流')
    const code = textOf(body.logisticsCode)?.trim() ?? ''
    if (!code) return fail('请填写物流单号')
    const over = overLimit(body, { logisticsCode: ['物流单号', 40] })
    if (over) return fail(over)
    const company = textOf(body.logisticsCompany)
    if (!company || !COURIERS.includes(company)) return fail('请选择物流公司')
    found.logisticsCode = code
    found.logisticsCompany = company
    // The status remains "1", as flow "2" and "4" both map to it, so the order's mark needs no
    // update.
    found.flowStatus = '4'
    store.touch(found)
    return ok(true)
  })

  s.app.delete(`${base}/apply/delete`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const found = mine(account.uid, bodyOf<'id'>(req).id)
    if (!found) return fail('售后申请不存在')
    // A running application has to be cancelled before it can be deleted.
    if (found.status === '1') return fail('售后处理中，不能删除')
    // The record leaves the lists, but the store keeps it as part of its line's history.
    store.remove(found.id)
    return ok(true)
  })

  s.app.get(`${base}/exist/`, async (req, reply) => (accounts.current(req, reply) ? ok(false) : reply))
  s.app.get<{ Params: { id: string } }>(`${base}/exist/:id`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    // Someone else's application counts as not existing.
    return ok(mine(account.uid, req.params.id) !== null)
  })

  // The merchant's move: {flowStatus, rejectReason?, rejectRemark?, consigneeName?, consigneePhone?, shipAddress?, refundAmount?, images?}.
  s.app.post<{ Params: { id: string } }>('/__stand-in/after-sales/:id', async (req, reply) => {
    const found = store.byId(req.params.id)
    if (!found) return reply.code(404).send({ error: 'no such application' })
    const body = bodyOf<keyof Reply | 'refundAmount' | 'images'>(req)
    const flow = textOf(body.flowStatus)
    if (flow === null || !(flow in STATUS_OF)) return reply.code(400).send({ error: 'flowStatus must be "0" to "7"' })
    const images = body.images ?? []
    if (!Array.isArray(images) || !images.every((i) => typeof i === 'string'))
      return reply.code(400).send({ error: 'images must be a list of addresses' })
    // Omitting the amount keeps the stored one, whereas an explicit null is refused with 400.
    const amount = body.refundAmount
    if (amount !== undefined && !(typeof amount === 'string' && DECIMAL.test(amount)))
      return reply.code(400).send({ error: 'refundAmount must be a decimal text' })
    // All checks lie above this point, so a 400 leaves the application untouched. The current
    // state is not consulted: a test may jump from "0" straight to "6", and the status follows
    // from the table.
    found.flowStatus = flow
    found.status = STATUS_OF[flow]!
    if (typeof amount === 'string') found.refundAmount = amount
    // Every move adds a reply, even one that carries nothing but a flow state, so the reply
    // numbers in the detail count the moves.
    found.replies.push({
      flowStatus: flow,
      rejectReason: textOf(body.rejectReason),
      rejectRemark: textOf(body.rejectRemark),
      consigneeName: textOf(body.consigneeName),
      consigneePhone: textOf(body.consigneePhone),
      shipAddress: textOf(body.shipAddress),
      createTime: beijingTime(s.now()),
    })
    // An omitted or empty list keeps the pictures already there; a filled one replaces them.
    if (images.length > 0) found.replyImages = images
    store.touch(found)
    markOrder(found.orderId)
    return { ok: true }
  })
  // Removes an application behind the app's back.
  s.app.delete<{ Params: { id: string } }>('/__stand-in/after-sales/:id', async (req, reply) =>
    store.remove(req.params.id) ? { ok: true } : reply.code(404).send({ error: 'no such application' }),
  )
  s.app.get('/__stand-in/after-sales', async (req) => {
    const uid = textOf(queryOf<'uid'>(req).uid)
    // Without a uid the answer is an empty list, not the applications of all users.
    return uid === null ? [] : store.of(uid).map(detailRecord)
  })
}

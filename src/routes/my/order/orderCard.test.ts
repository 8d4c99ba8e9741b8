/*
 * Pins what an order's card shows for a given status, type, after-sales state and age: its
 * buttons, amounts, picture, second line and status text. The helpers build orders from defaults
 * and a few overriding fields, passed through UserOrderVO.fromJson like a server answer.
 * Time-dependent functions take the fixed NOW as an argument, so results do not depend on the day
 * of the run.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { UserOrderVO } from '@/model/UserOrderVO'
import { amountLine, bottomBand, pictureOf, secondLineOf, shipByDays, sidePrice, statusTextOf } from './orderCard'

const NOW = dayjs('2026-03-10T12:00:00').valueOf()
/**
 * Writes local time without an offset, cut to whole seconds. NOW has no fraction to lose, so
 * reading the text back as local time gives the same instant.
 */
const ago = (ms: number) => dayjs(NOW - ms).format('YYYY-MM-DDTHH:mm:ss')
const DAY = 86_400_000
const item = (fields: Record<string, unknown> = {}) => ({ skuId: 'S1', unitPrice: 2.5, quantity: 1, totalPrice: 2.5, ...fields })
/**
 * fields is spread last, so a case can replace the day-old time or set it to null. Giving
 * userOrderCommodityVOList replaces the whole default list, not its first item.
 */
const order = (fields: Record<string, unknown>) =>
  UserOrderVO.fromJson({ orderTime: ago(DAY), userOrderCommodityVOList: [item()], ...fields })
const texts = (o: UserOrderVO) => bottomBand(o, NOW).buttons.map((b) => b.text)

describe('order card buttons by status, type and after-sales', () => {
  // For ship-out orders awaiting shipment the age decides: two days old shows 5 days left, eight
  // days old offers the refund instead, and so does a missing time. afterSalesApplyStatus "1"
  // reads 售后中 and "2" 售后完成, but a refunded order shows the finished one and not the running one.
  it.each([
    ['unpaid shop order', { orderStatus: 0, orderType: '0' }, ['取消订单', '立即支付']],
    ['unpaid ship-out order', { orderStatus: 0, orderType: '5' }, ['取消订单', '立即支付']],
    ['ship-out awaiting shipment, 2 days', { orderStatus: 3, orderType: '5', orderTime: ago(2 * DAY) }, ['商家将在5天内发货']],
    ['ship-out awaiting shipment, 8 days', { orderStatus: 3, orderType: '5', orderTime: ago(8 * DAY) }, ['申请退款']],
    ['ship-out awaiting shipment, no time', { orderStatus: 3, orderType: '5', orderTime: null }, ['申请退款']],
    ['shop order awaiting shipment', { orderStatus: 3, orderType: '0' }, []],
    ['ship-out awaiting receipt', { orderStatus: 4, orderType: '5' }, ['申请售后', '查看物流', '确认收货']],
    ['ship-out awaiting receipt, after-sales running', { orderStatus: 4, orderType: '5', afterSalesApplyStatus: '1' }, ['售后中', '查看物流', '确认收货']],
    ['shop order awaiting receipt', { orderStatus: 4, orderType: '0' }, []],
    ['completed shop order, not evaluated', { orderStatus: 5, orderType: '0' }, ['删除订单', '加入购物车', '去评价']],
    [
      'completed shop order, all evaluated',
      { orderStatus: 5, orderType: '0', userOrderCommodityVOList: [item({ evaluateId: 1 }), item({ evaluateId: 2 })] },
      ['删除订单', '加入购物车', '查看评价'],
    ],
    ['completed ship-out by courier', { orderStatus: 5, orderType: '5', shippingMethod: 0 }, ['删除订单', '申请售后', '查看物流']],
    [
      'completed ship-out picked up, after-sales running',
      { orderStatus: 5, orderType: '5', shippingMethod: 1, afterSalesApplyStatus: '1' },
      ['删除订单', '售后中'],
    ],
    ['completed ship-out, after-sales finished', { orderStatus: 5, orderType: '5', shippingMethod: 1, afterSalesApplyStatus: '2' }, ['删除订单', '售后完成']],
    ['cancelled shop order', { orderStatus: 6, orderType: '0' }, ['删除订单', '加入购物车']],
    ['closed blind-box order', { orderStatus: 7, orderType: '2' }, ['删除订单']],
    ['expired shop order', { orderStatus: 12, orderType: '0' }, ['删除订单', '加入购物车']],
    ['ship-out awaiting pick-up', { orderStatus: 11, orderType: '5' }, ['申请退款', '确认收货']],
    ['shop order awaiting pick-up', { orderStatus: 11, orderType: '0' }, []],
    ['refunded ship-out, after-sales finished', { orderStatus: 10, orderType: '5', afterSalesApplyStatus: '2' }, ['售后完成']],
    ['refunded ship-out, after-sales running', { orderStatus: 10, orderType: '5', afterSalesApplyStatus: '1' }, []],
    ['in the cabinet', { orderStatus: 13, orderType: '2' }, []],
  ])('%s', (_, fields, buttons) => {
    // Compares the labels in order, so an extra, missing or moved button fails.
    expect(texts(order(fields))).toEqual(buttons)
  })

  it('the ship-by button is highlighted and 145 wide; pay is the highlighted one of its row', () => {
    const ship = bottomBand(order({ orderStatus: 3, orderType: '5', orderTime: ago(2 * DAY) }), NOW).buttons[0]
    expect(ship).toMatchObject({ primary: true, width: 145 })
    const pay = bottomBand(order({ orderStatus: 0, orderType: '0' }), NOW)
    expect([pay.payRow, pay.buttons.map((b) => b.primary)]).toEqual([true, [false, true]])
  })
})

describe('order card texts', () => {
  // Elapsed days come off seven: 2 days leave 5, 6 days 1 hour leaves 1. At 8 days the result
  // stays at 1 instead of reaching -1, and a missing or unreadable time counts like a fresh order
  // with 7.
  it.each([
    ['6 days 1 hour ago', ago(6 * DAY + 3_600_000), 1],
    ['2 days ago', ago(2 * DAY), 5],
    ['just now', ago(0), 7],
    ['8 days ago', ago(8 * DAY), 1],
    ['no time', null, 7],
    ['an unreadable time', 'soon', 7],
  ])('ships within N days: %s', (_, time, days) => {
    expect(shipByDays(time, NOW)).toBe(days)
  })

  // The unpaid shop order adds 10.00 and 2.5 to 12.5, and the unpaid ship-out one owes its
  // postage. Once paid, the postage of 8 gives way to the default item's 2.5.
  it.each([
    ['unpaid shop order: the items total', { orderStatus: 0, orderType: '0', userOrderCommodityVOList: [item({ totalPrice: '10.00' }), item({ totalPrice: 2.5 })] }, '需付款 ￥12.5'],
    ['unpaid ship-out: the freight', { orderStatus: 0, orderType: '5', postage: 8 }, '需付运费 ￥8'],
    ['paid order', { orderStatus: 3, orderType: '5', postage: 8 }, '实付 ￥2.5'],
  ])('amount line of an %s', (_, fields, line) => {
    expect(amountLine(order(fields))).toBe(line)
  })

  // Every amount of the card is the decimal's own text: no zeros added, none kept.
  it.each([
    ['one item: its unit price', { orderType: '0', userOrderCommodityVOList: [item({ unitPrice: '59.90' })] }, '￥59.9'],
    ['one whole item', { orderType: '0', userOrderCommodityVOList: [item({ unitPrice: '10.00' })] }, '￥10'],
    ['several: the items total', { orderType: '0', userOrderCommodityVOList: [item({ totalPrice: '130.90' }), item({ totalPrice: 0.1 })] }, '￥131'],
    ['a ship-out order: none', { orderType: '5', userOrderCommodityVOList: [item()] }, ''],
  ])('price beside the pictures, %s', (_, fields, text) => {
    // One item shows its unitPrice, several the sum of their totalPrice: 130.90 and 0.1 make 131,
    // printed without a decimal point.
    expect(sidePrice(order(fields))).toBe(text)
  })

  it.each([
    ['blind box', '2', {}, ['small.png', '盲盒商品']],
    ['small-box item placed', '6', { boxCode: 'A1', painCabinetStatus: 1 }, ['small.png', '盲盒商品']],
    ['small-box item not placed', '6', { boxCode: 'A1', painCabinetStatus: 2 }, ['sku.png', '标准款']],
    ['shop goods', '0', {}, ['sku.png', '标准款']],
  ])('picture and second line of a %s', (_, type, fields, shown) => {
    // Type "2" hides the item behind the small picture and 盲盒商品. Type "6" does so with
    // painCabinetStatus 1 but shows the item itself with 2, though both cases carry the same
    // boxCode.
    const o = order({ orderType: type, userOrderCommodityVOList: [item({ skuImage: 'sku.png', smallImage: 'small.png', skuName: '标准款', ...fields })] })
    const first = o.userOrderCommodityVOList![0]!
    expect([pictureOf(o, first), secondLineOf(o, first)]).toEqual(shown)
  })

  it('a code without a text shows nothing', () => {
    // 11 is the control: its text shows that the lookup works, so the two empty results come from
    // the fallback.
    expect([statusTextOf(14), statusTextOf(null), statusTextOf(11)]).toEqual(['', '', '待自提'])
  })
})

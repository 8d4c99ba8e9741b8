/*
 * Tests the cabinet item sheet on two levels: the plain data computed from an item's fields, and
 * the actions that navigate or show a toast. The look cases call swapSheetLook directly, with no
 * scope, navigator or request. The action cases run the composable on a stubbed route stack, and
 * the buying cases also answer the sale-flag request, so the outcome is read from the routes,
 * toasts and pushes.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { JsonObject } from '@/model/json/JsonReader'
import { QorRouter } from '@/QorRouter'
import { envelope, onApi, HttpResponse } from '../../../../test/msw'
import { stubStack } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { Children } from '../common/model/Children'
import { ExchangePaths } from '../exchange/api'
import { OFF_SALE, swapSheetLook, useMyPainCabinetSwapSheet } from './MyPainCabinetSwapSheetState'
import { scopedRunner } from '../../../../test/scopes'

/**
 * The base is an opened idle blind box: type 2 with both states 0. Cases override just the fields
 * they are about.
 */
const item = (fields: JsonObject = {}) =>
  Children.fromJson({
    id: '60001',
    commodityId: 'IP001-1',
    commodityName: '原神第1弹盲盒',
    commodityImage: 'box.svg',
    commoditySkuName: '常规款A',
    commoditySkuImage: 'f1.svg',
    ipCode: 'IP001',
    ipName: '原神',
    commodityType: 2,
    status: 0,
    painCabinetStatus: 0,
    ...fields,
  })

const inScope = scopedRunner()

describe('cabinet item sheets', () => {
  // The goods row has status 1 yet expects "去交换", since goods get that button whatever their
  // status. Only the unopened packet has a single line, as its SKU name is held back.
  it.each<[string, JsonObject, string[], string[], string]>([
    // what, fields, buttons, lines, buy text
    ['an unopened packet', { painCabinetStatus: 1 }, ['去拆开'], ['原神第1弹盲盒'], '再抽一发'],
    ['an opened idle packet', {}, ['去交换'], ['常规款A', '原神第1弹盲盒'], '再抽一发'],
    ['a packet got by exchange', { status: 3 }, ['已交换'], ['常规款A', '原神第1弹盲盒'], '再抽一发'],
    ['an offered packet', { status: 2 }, ['交换中'], ['常规款A', '原神第1弹盲盒'], '再抽一发'],
    ['goods in an exchange', { commodityType: 1, status: 1 }, ['去交换'], ['常规款A', '【原神】原神第1弹盲盒'], '再次购买'],
  ])('%s', (_what, fields, buttons, lines, buy) => {
    const look = swapSheetLook(item(fields))
    expect(look.buttons.map((b) => b.text)).toEqual(buttons)
    expect([look.lines, look.buyText]).toEqual([lines, buy])
  })

  // Status 2 also shows "交换中", but gets no countdown even with a shelf time.
  it.each<[string, JsonObject, boolean]>([
    ['listed with a shelf time', { status: 1, shelfExpireTime: '2099-01-01 00:00:00' }, true],
    ['in an exchange with one', { status: 5, shelfExpireTime: '2099-01-01 00:00:00' }, true],
    ['offered with one', { status: 2, shelfExpireTime: '2099-01-01 00:00:00' }, false],
    ['listed without one', { status: 1 }, false],
  ])('"剩" countdown when %s: %s', (_what, fields, shown) => {
    expect(swapSheetLook(item(fields)).shelfDeadline !== null).toBe(shown)
  })

  it('a pending pre-sale sheet shows the shipment date with "起"', () => {
    const look = swapSheetLook(item({ preSaleId: 'P', arrivalStatus: '0', shipmentDate: '2027-03-15' }))
    expect([look.timeLabel, look.shipment]).toEqual(['出荷时间', '2027-03-15起'])
    expect(swapSheetLook(item()).timeLabel).toBe('暂存时间')
  })

  // The goods button has no action, so the three routes stay. The idle packet's button pops the
  // sheet before pushing the unnamed listing page, which leaves three again with null as the last
  // name.
  it('"去交换" closes the sheet and opens the listing page over the cabinet; goods stay inert', () => {
    const { nav, ctx } = stubStack('cabinet', 'sheet')
    const s = effectScope().run(() => useMyPainCabinetSwapSheet(ctx, { item: item() }))!
    s.onButton(swapSheetLook(item({ commodityType: 1 })).buttons[0]!)
    expect(nav.routes).toHaveLength(3)
    s.onButton(swapSheetLook(item()).buttons[0]!)
    expect(nav.routes.map((r) => r.settings?.name ?? null)).toEqual(['/', 'cabinet', null])
    expect(nav.top?.page.props).toMatchObject({ id: '60001' })
  })
})

describe('buying again', () => {
  // The spy and the reply must be in place before buyAgain runs. The fallback id repeats the one
  // in item(), so the stubbed path matches the request.
  const run = async (fields: JsonObject, reply: () => Response) => {
    const toasts = recordToasts()
    const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(undefined)
    const seen = onApi('get', ExchangePaths.regularFlag(String(fields.commodityId ?? 'IP001-1')), reply)
    const { ctx } = stubStack('sheet')
    await inScope(() => useMyPainCabinetSwapSheet(ctx, { item: item(fields) })).buyAgain()
    return { toasts, push, seen }
  }

  // slice(1) drops the context argument, leaving the route name and its arguments.
  it.each<[string, JsonObject, string, unknown]>([
    ['a blind box', {}, 'app://blindBoxEnter', { commodityName: '原神第1弹盲盒', initialCommodityId: 'IP001-1', ipCode: 'IP001', ipName: '原神' }],
    ['goods', { commodityType: 1, commodityId: 'G001' }, 'app://commodityEnter', { commodityId: 'G001', ipCode: 'IP001', ipName: '原神' }],
  ])('%s on sale opens its page', async (_what, fields, name, args) => {
    const { push } = await run(fields, () => envelope(true))
    expect(push.mock.calls[0]?.slice(1)).toEqual([name, args])
  })

  // The duration tells apart branches that share a text: 2000 for a false flag or no reply, 1000
  // for a missing ipCode. The request goes out in each row, even without a franchise.
  it.each<[string, JsonObject, () => Response, [string, number]]>([
    ['off sale', {}, () => envelope(false), [OFF_SALE, 2000]],
    ['without a franchise', { ipCode: null }, () => envelope(true), [OFF_SALE, 1000]],
    ['refused', {}, () => envelope(null, 500, '系统繁忙'), ['系统繁忙', 1000]],
    ['without any reply', {}, () => HttpResponse.error(), [OFF_SALE, 2000]],
  ])('%s: a toast and no page', async (_what, fields, reply, [text, ms]) => {
    const { toasts, push, seen } = await run(fields, reply)
    expect(seen).toHaveLength(1)
    expect(toasts).toHaveBeenCalledWith(text, { duration: ms })
    expect(push).not.toHaveBeenCalled()
  })
})

/*
 * Runs the success page's logic on a stubbed route stack and checks where its three actions lead.
 * The item is listed from the cabinet, so the stack has the cabinet beneath the page.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { RouterPages } from '@/QorRouter'
import { stubStack } from '../../../../test/navigator'
import { Children } from '../common/model/Children'
import { useBlindBoxSuccessPage } from './BlindBoxSuccessPageState'

function open(swap: Record<string, unknown>) {
  const stack = stubStack('app://myPainCabinet', null)
  // The effect scope gives the composable a place to run without mounting a component.
  const page = effectScope().run(() => useBlindBoxSuccessPage(stack.ctx, { swap: Children.fromJson(swap) }))!
  return { ...stack, page }
}

describe('the listed page', () => {
  it.each([
    ['a full item', { commodityName: '海贼王盲盒', ipCode: 'IP101', ipName: '海贼王', commodityId: '77' }, '77'],
    ['an item without names', {}, null],
  ])('"去互换集市" opens the series of %s, whose back leads to the cabinet', (_n, swap, commodityId) => {
    const { nav, page } = open(swap)
    page.toMarket()
    const props = nav.top!.page.props as Record<string, unknown>
    expect(nav.top!.page.component).not.toBe(RouterPages.UnbuildablePage)
    expect(props).toEqual({
      ipCode: (swap as { ipCode?: string }).ipCode ?? '',
      ipName: (swap as { ipName?: string }).ipName ?? '',
      initialCommodityId: commodityId,
      backToCabinet: true,
    })
    // Three routes stood before and one was pushed: the success page stays underneath, not
    // replaced.
    expect(nav.routes).toHaveLength(4)
  })

  it.each([
    ['"返回痛柜"', 'backToCabinet'],
    ['the back control', 'back'],
  ] as const)('%s goes back to the cabinet', (_n, action) => {
    const { nav, page } = open({})
    page[action]()
    // Either action takes off just the top route, which leaves the cabinet on top.
    expect(nav.routes.map((r) => r.settings?.name)).toEqual(['/', 'app://myPainCabinet'])
  })
})

import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { QorRouter } from '@/QorRouter'
import type { Children } from '../common/model/Children'

export interface BlindBoxSuccessPageProps {
  swap: Children
}

/** An item was listed on the exchange market: on to its series, or back to the cabinet. */
export function useBlindBoxSuccessPage(ctx: BuildContext, props: BlindBoxSuccessPageProps) {
  /** The series page of the listed item, whose back control leads to the cabinet. */
  function toMarket(): void {
    const named = QorRouter._getPage('app://blindBoxEnter', {
      commodityName: props.swap.commodityName ?? '',
      ipCode: props.swap.ipCode ?? '',
      ipName: props.swap.ipName ?? '',
      initialCommodityId: props.swap.commodityId,
    })
    void ctx.navigator.push(new PageRoute(pageSpec(named.component, { ...named.props, backToCabinet: true })))
  }

  return {
    toMarket,
    /** "返回痛柜". */
    backToCabinet: () => new QorRouter().pop(ctx),
    /** The bar's back control. */
    back: () => ctx.navigator.pop(),
  }
}

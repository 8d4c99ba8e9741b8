import { ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openSheet } from '@/qorcommon/navigator/overlays'
import { LATER, showFailure } from '@/qorcommon/failure'
import { ExchangeApi } from './api'
import type { CurrentUserCanExchange, MarketCard } from './model/exchange_market'

export const LOCKED_CODE = 1001

/** The market of one series: its listings (locked for who never bought it) and my offerable items. */
export function useQorExchangeMarketPage(ctx: BuildContext, props: { commodityId: string }) {
  const tab = ref(0)
  const unlocked = ref(false)
  const listings = shallowRef<MarketCard[]>([])
  const myItems = shallowRef<CurrentUserCanExchange[]>([])

  async function refreshData(): Promise<void> {
    let answers
    try {
      answers = await Promise.all([ExchangeApi.myItems(props.commodityId), ExchangeApi.listings(props.commodityId)])
    } catch (e) {
      showFailure(ctx, e, { logAs: '获取集市信息失败' })
      return
    }
    // A late reply touches nothing once the sheet is gone.
    if (!ctx.alive()) return
    const [mine, market] = answers
    if (mine.ok) myItems.value = mine.data ?? []
    if (market.ok) {
      listings.value = market.data ?? []
      unlocked.value = true
    } else if (market.code === LOCKED_CODE) unlocked.value = false
    // The locked view alone would mislead an owner about a failure: "请稍后再试", whatever the server's text.
    else showFailure(ctx, market, { refused: LATER })
  }

  void refreshData()
  return { tab, unlocked, listings, myItems, refreshData, close: () => ctx.navigator.pop() }
}

/** Opens the market of a series as a sheet 80 % of the screen high. */
export async function showExchangeMarketSheet(context: BuildContext, commodityId: string): Promise<void> {
  const { default: QorExchangeMarketPage } = await import('./QorExchangeMarketPage.vue')
  await openSheet(context, QorExchangeMarketPage, { commodityId, inSheet: true }, { name: 'exchangeMarketSheet' })
}

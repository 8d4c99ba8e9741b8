import { shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openSheet } from '@/qorcommon/navigator/overlays'
import { QorUserUtil } from '@/user/QorUserUtil'
import { ExchangeCard } from './model/exchange_card'
import type { ExchangeUserGroup } from './model/exchange_user_group'
import type { CurrentUserCanExchange, MarketCard } from './model/exchange_market'
import ExchangeApplyDialog from './ExchangeApplyDialog.vue'

export interface QorCardDetailPageProps {
  currentUserCanExchange: CurrentUserCanExchange[]
  marketCards: MarketCard[]
}

const MONTH_MS = 2_592_000_000

/**
 * The groups of the listings: "交换" only for another user's listing that wants a figure I hold
 * (by `skuId`); "您暂未拥有" on a wanted figure whose name none of mine has (by `skuName`).
 */
export function userGroupsOf(cards: readonly MarketCard[], mine: readonly CurrentUserCanExchange[], uid: string | null, now: Date): ExchangeUserGroup[] {
  const expiry = new Date(now.getTime() + MONTH_MS)
  return cards.map((l) => ({
    nickname: l.nickname ?? '',
    avatar: l.avatar ?? '',
    canExchange: l.wants.some((w) => mine.some((m) => uid !== l.uid && m.skuId === w.skuId)),
    swapCards: [new ExchangeCard(l.swap?.id ?? '0', l.swap?.skuName ?? '', l.swap?.skuImage ?? '', 0, expiry, true, l.swap?.skuId ?? null)],
    wantCards: l.wants.map(
      (w) =>
        new ExchangeCard(w.id ?? '0', w.skuName ?? '', w.skuImage ?? '', 0, expiry, mine.some((m) => m.skuName === w.skuName), w.skuId),
    ),
  }))
}

/** The listings of a series' market, one card per listing with its owner. */
export function useQorCardDetailPage(ctx: BuildContext, props: QorCardDetailPageProps) {
  const groups = shallowRef<ExchangeUserGroup[]>([])
  async function makeGroups(): Promise<void> {
    if (props.marketCards.length === 0) return
    const user = await QorUserUtil.getLoginedUserInfo2()
    if (!ctx.alive()) return
    groups.value = userGroupsOf(props.marketCards, props.currentUserCanExchange, user.uid ?? null, new Date())
  }
  function exchange(i: number): void {
    const marketCard = props.marketCards[i]
    if (!marketCard || !groups.value[i]?.canExchange) return
    void openSheet(ctx, ExchangeApplyDialog, { marketCard, currentUserCanExchange: props.currentUserCanExchange }, { name: 'exchangeApplySheet' })
  }
  void makeGroups()
  return { groups, exchange, makeGroups }
}

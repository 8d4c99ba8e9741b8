import type { ExchangeCard } from './exchange_card'

/** One listing as the listings page shows it. */
export interface ExchangeUserGroup {
  nickname: string
  avatar: string
  /** Exactly one tile: the offered item. */
  swapCards: ExchangeCard[]
  /** One tile per wanted figure, in the listing's order. */
  wantCards: ExchangeCard[]
  canExchange: boolean
}

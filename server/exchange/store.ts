import type { StandIn } from '../context'
import seed from '../fixtures/exchange.json' with { type: 'json' }

/** One of a user's own exchange-market listings: the SKU offered and its price. */
export interface Listing {
  id: string
  uid: string
  skuId: string
  skuPrice: number
}

/** One of a user's own applications to another user's listing. */
export interface Application {
  id: string
  uid: string
  skuId: string
}

/** The exchange market: every user's listings and applications. */
export function exchangeStore(_s: StandIn) {
  let listings: Listing[] = []
  let applications: Application[] = []
  const fill = () => {
    listings = seed.listings.map((l, i) => ({ id: `L${1001 + i}`, ...l }))
    applications = seed.applications.map((a, i) => ({ id: `A${1001 + i}`, ...a }))
  }
  fill()
  return {
    reset: fill,
    listingsOf: (uid: string): readonly Listing[] => listings.filter((l) => l.uid === uid),
    applicationsOf: (uid: string): readonly Application[] => applications.filter((a) => a.uid === uid),
  }
}

export type ExchangeStore = ReturnType<typeof exchangeStore>

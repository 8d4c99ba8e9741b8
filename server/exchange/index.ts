import type { StandIn } from '../context'
import { marketRoutes } from './store'

/** The exchange market: listings, applications and their answers. */
export default function exchange(s: StandIn): void {
  marketRoutes(s)
}

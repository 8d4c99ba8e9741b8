import type { StandIn } from '../context'
import { loginRoutes } from '../accounts/login'
import { profileRoutes } from '../accounts/profile'
import { franchiseRoutes } from '../accounts/franchises'

/** Accounts: SMS codes, logins, registration, reset, profile, the My tab's counts and the franchise choice. */
export default function accounts(s: StandIn): void {
  loginRoutes(s)
  profileRoutes(s)
  franchiseRoutes(s)
}

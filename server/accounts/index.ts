import type { StandIn } from '../context'
import { loginRoutes } from './login'
import { profileRoutes } from './profile'

/** Accounts: SMS codes, logins, registration, reset, profile and the My tab's counts. */
export default function accounts(s: StandIn): void {
  loginRoutes(s)
  profileRoutes(s)
}

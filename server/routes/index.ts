import type { RouteModule } from '../context'
import commons from './commons'
import accounts from './accounts'
import payments from './payments'
import webpages from './webpages'

/** Every route module of the stand-in; each area adds its own file here. */
export const routeModules: RouteModule[] = [commons, accounts, payments, webpages]

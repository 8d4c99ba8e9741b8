import type { PageSpec } from '@/qorcommon/navigator/Route'
import type { RouteArgs } from '@/qorcommon/navigator/RouteArgs'
import type { FactoryOnlyRouteName, RouteName } from './routeNames'

// The shape of the route tables, apart from the router: every area's table and the router read it,
// and the router imports the tables.
export type RouteBuilder = (args: RouteArgs) => PageSpec
/** An area's rows: a wrong name fails to compile. */
export type RouteTable = Partial<Record<RouteName, RouteBuilder>>
/** Rows only the page factory knows. */
export type FactoryRouteTable = Partial<Record<FactoryOnlyRouteName, RouteBuilder>>

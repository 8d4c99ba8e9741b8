import type { RouteTable } from '@/QorRouter'

export const myRoutes: RouteTable = {}

import type { RouteTable } from '@/QorRouter'

export const commonRoutes: RouteTable = {}

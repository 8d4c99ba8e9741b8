import type { RouteModule } from '../context'
import commons from './commons'

/** Every route module of the stand-in; each area adds its own file here. */
export const routeModules: RouteModule[] = [commons]

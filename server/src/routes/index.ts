import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { loginRoutes } from './login.ts'
import { memberRoutes } from './member.ts'
import { dictRoutes } from './dict.ts'
import { newsRoutes } from './news.ts'
import { registerItems } from './items.ts'
import { registerHall } from './hall.ts'
import { registerFavorites } from './favorites.ts'
import { registerDeals } from './deals.ts'
import { registerMessageCount } from './member-messages.ts'
import { registerSite } from './site.ts'
import { registerLive } from '../live/index.ts'
import { registerLotClock } from '../live/lot-clock.ts'

/** A group of operations, registered under the paths the app's api/<Group>.ts calls. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void

/** Every operation group of the simulator; each module adds its own entry. */
export const routeModules: RouteModule[] = [
  loginRoutes,
  memberRoutes,
  dictRoutes,
  newsRoutes,
  registerItems,
  registerHall,
  registerFavorites,
  registerDeals,
  registerMessageCount,
  registerSite,
  registerLive,
  registerLotClock,
]

import type { FastifyInstance } from 'fastify'
import { loginRoutes } from './login.ts'
import { memberRoutes } from './member.ts'
import { dictRoutes } from './dict.ts'
import { newsRoutes } from './news.ts'
import { itemRoutes } from './items.ts'
import { hallRoutes } from './hall.ts'
import { favoriteRoutes } from './favorites.ts'
import { dealRoutes } from './deals.ts'
import { messageRoutes } from './member-messages.ts'
import { siteRoutes } from './site.ts'

/** A group of operations as a Fastify plugin, registered from its catalogue entries. */
export type RouteModule = (app: FastifyInstance) => Promise<void>

/** Every operation group of the simulator. */
export const routeModules: RouteModule[] = [
  loginRoutes,
  memberRoutes,
  dictRoutes,
  newsRoutes,
  itemRoutes,
  hallRoutes,
  favoriteRoutes,
  dealRoutes,
  messageRoutes,
  siteRoutes,
]

import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { loginRoutes } from './login.ts'
import { memberRoutes } from './member.ts'
import { dictRoutes } from './dict.ts'
import { newsRoutes } from './news.ts'

/** A group of operations, registered under the paths the app's api/<Group>.ts calls. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void

/** Every operation group of the simulator; each module adds its own entry. */
export const routeModules: RouteModule[] = [
  loginRoutes,
  memberRoutes,
  dictRoutes,
  newsRoutes,
]

import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'

/** A group of operations, registered under the paths the app's api/<Group>.ts calls. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void

/** Every operation group of the simulator; each module adds its own entry. */
export const routeModules: RouteModule[] = []

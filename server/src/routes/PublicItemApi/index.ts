/**
 * PublicItemApi: lot queries and the live operations of the lot detail screen (opening and
 * closing by the countdown, bids, the hall, following).
 */
import type { FastifyInstance } from 'fastify'
import { hallRoutes } from './hall.ts'
import { followRoutes } from './follow.ts'
import { lotReadRoutes } from './lots.ts'

export async function publicItemRoutes(app: FastifyInstance): Promise<void> {
  lotReadRoutes(app)
  hallRoutes(app)
  followRoutes(app)
}

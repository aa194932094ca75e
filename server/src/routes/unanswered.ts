/**
 * Operations of the catalogue that the simulator does not carry out yet still have a route: it
 * checks the argument like any other and then refuses in the envelope, so a screen gets a clear
 * sentence instead of a missing page, and the published contract lists every operation.
 */
import type { FastifyInstance } from 'fastify'
import { allOperations } from '@brondivo/model/catalogue'
import { refuse } from '../envelope.ts'
import { answeredOperations, route, wireKey } from './operation.ts'

export const NOT_YET_TEXT = '该功能暂未开放'

/** Registers a refusing route for every entry whose method and path no route module answers. */
export function registerUnanswered(app: FastifyInstance): void {
  const answered = new Set(answeredOperations(app).keys())
  for (const entry of allOperations()) {
    const key = wireKey(entry)
    if (answered.has(key)) continue
    answered.add(key)
    route(app, entry, { pending: true }, async () => refuse(NOT_YET_TEXT))
  }
}

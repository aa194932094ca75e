/** DictApi: dictionary data. */
import type { FastifyInstance } from 'fastify'
import { DictApi } from '@brondivo/model/catalogue'
import { route } from './operation.ts'
import { ok } from '../envelope.ts'
import { dictEntries } from '../domain/dict.ts'

export async function dictRoutes(app: FastifyInstance): Promise<void> {
  // Public: the lists hold only labels. An unknown type is an empty list, not a refusal.
  route(app, DictApi.getDicts, {}, async (dictType) => ok(dictEntries(app.ctx.db, dictType)))
}

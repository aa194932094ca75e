import type { FastifyInstance } from 'fastify'
import type { DictEntry } from '@brondivo/model'
import type { ServerContext } from '../context.ts'
import { DictApi } from '@brondivo/model/catalogue'
import { route } from './operation.ts'
import { ok } from '../envelope.ts'

export function dictEntries(ctx: ServerContext, type: string): DictEntry[] {
  return ctx.db
    .prepare(
      `SELECT dict_code AS dictCode, dict_sort AS dictSort, dict_label AS dictLabel, dict_value AS dictValue, dict_type AS dictType
       FROM dict_data WHERE dict_type = ? AND status = '0' ORDER BY dict_sort, dict_code`,
    )
    .all(type) as DictEntry[]
}

export async function dictRoutes(app: FastifyInstance): Promise<void> {
  // Public: the lists hold only labels. An unknown type is an empty list, not a refusal.
  route(app, DictApi.getDicts, {}, async (dictType) => {
    return ok(dictEntries(app.ctx, dictType))
  })
}

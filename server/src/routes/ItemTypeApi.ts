/** ItemTypeApi: the lot type tree, for the back office's pickers. */
import type { FastifyInstance } from 'fastify'
import { ItemTypeApi } from '@brondivo/model/catalogue'
import { requireMember } from '../auth/index.ts'
import { ok } from '../envelope.ts'
import { lotTypes } from '../domain/company-lots.ts'
import { text } from './lot-args.ts'
import { route } from './operation.ts'

/** the root of the lot types */
const ROOT = '1'

export async function itemTypeRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx

  route(app, ItemTypeApi.listType, { signedIn: true }, async (q, request) => {
    requireMember(ctx, request)
    const rows = lotTypes(ctx.db, text(q.parentId) || ROOT, text(q.status))
    return ok(rows.map((r) => ({ typeId: r.type_id, parentId: r.parent_id, name: r.name, sort: r.sort, status: r.status })))
  })

  // The types in use, as the lot form's choices.
  route(app, ItemTypeApi.selectItemTypeTree, { signedIn: true }, async (q, request) => {
    requireMember(ctx, request)
    return ok(lotTypes(ctx.db, text(q.parentId), '0').map((r) => ({ value: r.type_id, label: r.name })))
  })
}

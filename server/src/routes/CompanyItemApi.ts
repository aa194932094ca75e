/** CompanyItemApi: a company's own lots. */
import type { FastifyInstance } from 'fastify'
import { CompanyItemApi } from '@brondivo/model/catalogue'
import { requireCompany } from '../auth/index.ts'
import { ok, refuse } from '../envelope.ts'
import { buyerOf, dealOf, itemWin } from '../domain/deals.ts'
import { requireLot } from '../domain/lots.ts'
import { text } from './lot-args.ts'
import { route } from './operation.ts'

export async function companyItemRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx

  // The deal of a sold lot, for the selling company.
  route(app, CompanyItemApi.getWin, { signedIn: true }, async (q, request) => {
    const member = requireCompany(ctx, request)
    const lot = requireLot(ctx.db, text(q.itemId))
    if (lot.company_id !== member.companyId) refuse('无权查看该成交信息')
    const win = dealOf(ctx, lot)
    return ok(undefined, { itemWin: itemWin(lot, win), bidder: buyerOf(ctx, win) })
  })
}

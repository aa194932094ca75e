/** AuthApi: the review record a company keeps for what it decided on. */
import type { FastifyInstance } from 'fastify'
import { AuthApi } from '@brondivo/model/catalogue'
import { requireCompany } from '../auth/index.ts'
import { ok } from '../envelope.ts'
import { reviewRecord } from '../domain/registration-review.ts'
import { route } from './operation.ts'

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  route(app, AuthApi.getAuth, { signedIn: true }, async (q, request) => {
    const member = requireCompany(ctx, request)
    return ok(reviewRecord(ctx.db, member.companyId, q.bodyId))
  })
}

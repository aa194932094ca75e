/** AuctioneerApi: a company's own auctioneers. */
import type { FastifyInstance } from 'fastify'
import { AuctioneerApi } from '@brondivo/model/catalogue'
import { requireApproved, requireCompany } from '../auth/index.ts'
import { ok, okPage, pageArgs } from '../envelope.ts'
import {
  addAuctioneer,
  companyAuctioneer,
  companyAuctioneerList,
  deleteAuctioneer,
  updateAuctioneer,
} from '../domain/company-auctioneers.ts'
import { text } from './lot-args.ts'
import { route } from './operation.ts'

export async function auctioneerRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  const { db, clock } = ctx
  const SIGNED_IN = { signedIn: true }
  // The request type is read off requireCompany's own second parameter, so both helpers follow
  // that signature if it changes. The two read routes go through this one.
  const company = (request: Parameters<typeof requireCompany>[1]) => requireCompany(ctx, request)
  // The three routes that write go through this gate. The company check runs first and its member
  // is handed to the approval check.
  const approvedCompany = (request: Parameters<typeof requireCompany>[1]) => requireApproved(requireCompany(ctx, request))

  route(app, AuctioneerApi.listAuctioneer, SIGNED_IN, async (q, request) => {
    const filter = { auctioneerName: text(q.auctioneerName), auctioneerNo: text(q.auctioneerNo), status: text(q.status) }
    // The company id comes from the member behind the request, while the query supplies only the
    // filter and the page.
    const { list, total } = companyAuctioneerList(db, company(request).companyId, filter, pageArgs(q))
    return okPage(list, total)
  })

  route(app, AuctioneerApi.getAuctioneer, SIGNED_IN, async (auctioneerId, request) => {
    return ok(companyAuctioneer(db, company(request).companyId, auctioneerId))
  })

  route(app, AuctioneerApi.addAuctioneer, SIGNED_IN, async (form, request) => {
    const member = approvedCompany(request)
    // The form goes on whole, but who is acting comes from the member, not the form. The new id is
    // returned as data.
    const auctioneerId = await addAuctioneer(ctx, clock.now(), { companyId: member.companyId, userId: member.userId }, form)
    return ok({ auctioneerId }, { message: '新增成功' })
  })

  route(app, AuctioneerApi.updateAuctioneer, SIGNED_IN, async (form, request) => {
    const member = approvedCompany(request)
    await updateAuctioneer(ctx, clock.now(), { companyId: member.companyId, userId: member.userId }, form)
    return ok(undefined, { message: '修改成功' })
  })

  route(app, AuctioneerApi.delAuctioneer, SIGNED_IN, async (auctioneerId, request) => {
    const member = approvedCompany(request)
    // Awaited so that a failed deletion rejects the handler before the success message is built.
    await deleteAuctioneer(db, member.companyId, auctioneerId)
    return ok(undefined, { message: '删除成功' })
  })
}

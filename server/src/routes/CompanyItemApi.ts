/** CompanyItemApi: a company's own lots. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { LotForm } from '@brondivo/model'
import { CompanyItemApi } from '@brondivo/model/catalogue'
import { requireApproved, requireCompany } from '../auth/index.ts'
import { ok, okPage, pageArgs } from '../envelope.ts'
import { buyerOf, dealOf, dealRecord } from '../domain/deals.ts'
import { addLot, companyAuctioneers, deleteLot, listOwnLots, ownLot, ownLotForEdit, restartLot, updateLot } from '../domain/company-lots.ts'
import { announceLot } from '../live/index.ts'
import { text, wholeNumber, withStorePaths } from './lot-args.ts'
import { route } from './operation.ts'

/**
 * Each handler resolves the signed-in company first and hands member.companyId to the domain call,
 * so the company a call works for comes from the session and not from the submitted data. The
 * reads use company; the four writes use approvedCompany. A new handler has to make the same
 * choice.
 */
export async function companyItemRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  const { db, clock } = ctx
  const SIGNED_IN = { signedIn: true }
  /** the signed-in company; writes need its details approved */
  const company = (request: Parameters<typeof requireCompany>[1]) => requireCompany(ctx, request)
  // The company check runs first and requireApproved judges its result, so an account that is no
  // company is turned away before approval is looked at.
  const approvedCompany = (request: Parameters<typeof requireCompany>[1]) => requireApproved(requireCompany(ctx, request))
  // Copies the form and replaces just the two file lists, leaving the submitted object unchanged.
  // Adding and updating both pass through here, so the domain code gets the lists in the same form
  // from either.
  const lotFormOf = (request: FastifyRequest, form: LotForm): LotForm => ({
    ...form,
    imageList: withStorePaths(ctx, request, form.imageList),
    fileList: withStorePaths(ctx, request, form.fileList),
  })

  route(app, CompanyItemApi.listItem, SIGNED_IN, async (q, request) => {
    const member = company(request)
    // Naming the three fields here keeps other query fields out of the filter; paging travels
    // separately through pageArgs.
    const filter = { status: text(q.status), itemName: text(q.itemName), itemType: text(q.itemType) }
    const { list, total } = listOwnLots(db, clock.now(), member.companyId, filter, pageArgs(q))
    return okPage(list, total)
  })

  route(app, CompanyItemApi.getItem, SIGNED_IN, async (itemId, request) => {
    const member = company(request)
    return ok(ownLotForEdit(db, clock.now(), member.companyId, itemId))
  })

  route(app, CompanyItemApi.addItem, SIGNED_IN, async (form, request) => {
    const member = approvedCompany(request)
    // The user id goes along with the company id here, while the other writes pass the company
    // alone.
    const itemId = await addLot(ctx, clock.now(), { companyId: member.companyId, userId: member.userId }, lotFormOf(request, form))
    return ok({ itemId }, { message: '新增成功' })
  })

  route(app, CompanyItemApi.updateItem, SIGNED_IN, async (form, request) => {
    const member = approvedCompany(request)
    const itemId = await updateLot(ctx, clock.now(), member.companyId, lotFormOf(request, form))
    // Comes after the awaited update: if updateLot throws, the handler ends there and nothing is
    // announced.
    announceLot(ctx, itemId)
    return ok(undefined, { message: '修改成功' })
  })

  route(app, CompanyItemApi.delItem, SIGNED_IN, async (itemId, request) => {
    const member = approvedCompany(request)
    const deleted = await deleteLot(db, clock.now(), member.companyId, itemId)
    // Announces the id that deleteLot returns, and only once the deletion has gone through.
    announceLot(ctx, deleted)
    return ok(undefined, { message: '删除成功' })
  })

  route(app, CompanyItemApi.restart, SIGNED_IN, async (body, request) => {
    const member = approvedCompany(request)
    const itemId = await restartLot(db, clock.now(), member.companyId, text(body.itemId))
    // Replies with the id restartLot returns rather than the one sent in, so a caller should go on
    // with the returned id.
    return ok({ itemId }, { message: '提交成功' })
  })

  // The deal of a sold lot, for the selling company.
  route(app, CompanyItemApi.getWin, SIGNED_IN, async (q, request) => {
    const member = company(request)
    // The lot is looked up under the company's id before its deal is read, so dealOf and buyerOf
    // work from that lot and not directly from the query.
    const lot = ownLot(db, member.companyId, text(q.itemId))
    const win = dealOf(ctx, lot)
    return ok(undefined, { itemWin: dealRecord(lot, win), bidder: buyerOf(ctx, win) })
  })

  route(app, CompanyItemApi.listAuctioneer, SIGNED_IN, async (q, request) => {
    const member = company(request)
    const list = companyAuctioneers(db, member.companyId, wholeNumber(q.type))
    // The list is unpaged, so its own length serves as the total.
    return okPage(list, list.length)
  })
}

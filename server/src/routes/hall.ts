/**
 * The live operations of a lot: opening and closing by the countdown (anyone watching may ask;
 * the server decides), bids, and the hall that the owning company runs. Every accepted change
 * is announced on the lot's live channel once it is committed.
 */
import { statement } from '../domain/statements.ts'
import type { FastifyInstance } from 'fastify'
import { ApplyStatus } from '@brondivo/model'
import type { ServerContext } from '../context.ts'
import { requireApproved, requireBidder, requireCompany } from '../auth/index.ts'
import { ok, okPage, refuse } from '../envelope.ts'
import { callLot, changeStatus, deleteHouseBid, finishLot, placeBid, sellLot, startLot } from '../domain/auction.ts'
import { requireLot } from '../domain/lots.ts'
import { announceLot } from '../live/index.ts'
import { bodyOf, queryOf, text } from './lot-args.ts'

/**
 * The handlers that change a lot share one path: check the caller where a sign-in is needed, read
 * the ids from the body, pass the database and the server's time to a domain function, and
 * announce the lot once its promise has resolved. The time is never taken from the request, so a
 * viewer's clock cannot open or close a lot.
 */
export function registerHall(app: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx

  /** Runs a change and tells the lot's viewers when it changed something. */
  const change = async (itemId: string, work: () => Promise<boolean>, message = '操作成功') => {
    // When work resolves to false nothing is announced, but the caller still gets the success
    // message. When it throws, neither the announcement nor the reply below is reached.
    if (await work()) announceLot(ctx, itemId)
    return ok(undefined, { message })
  }

  app.put('/system/api/item/start', async (request) => {
    const itemId = text(bodyOf(request).itemId)
    // Many viewers may ask at the moment the countdown ends. A request that finds nothing left to
    // change resolves to false, so it causes no further announcement.
    return change(itemId, () => startLot(db, clock.now(), itemId))
  })

  app.put('/system/api/item/finish', async (request) => {
    const itemId = text(bodyOf(request).itemId)
    return change(itemId, () => finishLot(db, clock.now(), itemId))
  })

  app.post('/system/bidder/item/offer', async (request) => {
    const member = requireApproved(requireBidder(ctx, request))
    const body = bodyOf(request)
    const itemId = text(body.itemId)
    // The price is handed on exactly as sent, so placeBid has to check it. It returns the bid
    // rather than a boolean, which is why this handler announces the lot itself instead of going
    // through change.
    const bid = await placeBid(db, clock.now(), itemId, body.price, { by: 'bidder', userId: member.userId })
    announceLot(ctx, itemId)
    return ok(bid, { message: '出价成功' })
  })

  app.post('/system/auction/item/offer', async (request) => {
    const member = requireApproved(requireCompany(ctx, request))
    const body = bodyOf(request)
    const itemId = text(body.itemId)
    const bidderId = text(body.bidderId)
    // A house bid is entered by the company for a chosen paddle, so the bidder comes from the body
    // and not from the sign-in. An empty choice is turned away before the domain function is
    // called.
    if (!bidderId) refuse('请选择竞买人')
    const bid = await placeBid(db, clock.now(), itemId, body.price, {
      by: 'house',
      companyId: member.companyId!,
      userId: member.userId,
      bidderId,
    })
    announceLot(ctx, itemId)
    return ok(bid, { message: '出价成功' })
  })

  // The paddles of the hall: the lot's approved registrations.
  app.get('/system/auction/bidder/apply/getBidderCall', async (request) => {
    const member = requireCompany(ctx, request)
    const lot = requireLot(db, text(queryOf(request).itemId))
    // This handler reads the table itself, so it must compare the owner here. The operations that
    // change a lot pass the company id down to the domain functions instead.
    if (lot.company_id !== member.companyId) refuse('无权操作该标的')
    // The left join keeps a registration that has no member row; its name arrives as null and
    // becomes an empty string below, so the paddle still shows in the hall.
    const rows = statement(
      db,
      `SELECT b.bidder_item_id, b.bidder_id, b.call_num, m.name FROM bidder_item b LEFT JOIN member m ON m.user_id = b.user_id
         WHERE b.item_id = ? AND b.status = ? ORDER BY b.call_num`,
    ).all(lot.item_id, ApplyStatus.approved) as Array<{ bidder_item_id: string; bidder_id: string; call_num: number; name: string | null }>
    const list = rows.map((r) => ({ bidderItemId: r.bidder_item_id, bidderId: r.bidder_id, callNum: r.call_num, bidderName: r.name ?? '' }))
    // The whole list goes out as one page, so its length is also the total.
    return okPage(list, list.length)
  })

  app.put('/system/auction/item/updateTimes', async (request) => {
    const member = requireApproved(requireCompany(ctx, request))
    const body = bodyOf(request)
    const itemId = text(body.itemId)
    // body.times is passed on unconverted, which leaves its check to callLot.
    return change(itemId, () => callLot(db, clock.now(), member.companyId!, itemId, body.times))
  })

  // Both the hall (withdraw, unsold) and the company's lot screen (publish, take back, open) change states here.
  app.put('/system/auction/item/updateStatus', async (request) => {
    const member = requireApproved(requireCompany(ctx, request))
    const body = bodyOf(request)
    const itemId = text(body.itemId)
    // The handler does not look at the requested status; which change is allowed is left to
    // changeStatus, which gets the company, the lot and the time for that.
    return change(itemId, () => changeStatus(db, clock.now(), member.companyId!, itemId, text(body.status)), '提交成功')
  })

  app.put('/system/auction/item/updateWin', async (request) => {
    const member = requireApproved(requireCompany(ctx, request))
    const itemId = text(bodyOf(request).itemId)
    // Neither buyer nor price is read from the request; sellLot gets only the company, the lot and
    // the time.
    return change(itemId, () => sellLot(db, clock.now(), member.companyId!, itemId), '提交成功')
  })

  app.delete('/system/auction/item/delete/price', async (request) => {
    const member = requireApproved(requireCompany(ctx, request))
    // Both ids travel in the body of the DELETE request, not in its address, so a client has to
    // send a body with it.
    const body = bodyOf(request)
    const itemId = text(body.itemId)
    return change(itemId, () => deleteHouseBid(db, clock.now(), member.companyId!, itemId, text(body.itemPriceId)), '删除成功')
  })
}

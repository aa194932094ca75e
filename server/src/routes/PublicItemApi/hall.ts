/**
 * The live operations of a lot: opening and closing by the countdown (anyone watching may ask;
 * the server decides), bids, and the hall that the owning company runs. Every accepted change
 * is announced on the lot's live channel once it is committed.
 */
import type { FastifyInstance } from 'fastify'
import { PublicItemApi } from '@brondivo/model/catalogue'
import { requireApproved, requireBidder, requireCompany } from '../../auth/index.ts'
import { ok, okPage, refuse } from '../../envelope.ts'
import {
  callLot,
  cancelCeiling,
  changeStatus,
  hallPaddles,
  deleteHouseBid,
  finishLot,
  placeBid,
  sellLot,
  setCeiling,
  startLot,
} from '../../domain/auction.ts'
import { autoBidRecord, ownCeiling } from '../../domain/auto-bids.ts'
import { AUTO_BID_PASSED } from '@brondivo/model'
import { requireLot } from '../../domain/lots.ts'
import { announceLot } from '../../live/index.ts'
import { text } from '../lot-args.ts'
import { route } from '../operation.ts'

/**
 * The routes differ in who may call: opening and closing ask for no member, a bidder's routes
 * start with `requireBidder`, a company's with `requireCompany`. User and company ids come from
 * that member and never from the body, and the time passed on is the server clock's.
 */
export function hallRoutes(app: FastifyInstance): void {
  const ctx = app.ctx
  const { db, clock } = ctx
  const SIGNED_IN = { signedIn: true }

  /** Runs a change and tells the lot's viewers when it changed something. */
  const change = async (itemId: string, work: () => Promise<boolean>, message = '操作成功') => {
    // The work is awaited first, so viewers who reload on the announcement find the change in
    // place. When it throws, nothing is announced; when it returns false, the caller still gets
    // the success message but viewers are left alone, as when a countdown asks for something that
    // changes nothing.
    if (await work()) announceLot(ctx, itemId)
    return ok(undefined, { message })
  }

  route(app, PublicItemApi.startItem, {}, async (body) => {
    const itemId = text(body.itemId)
    return change(itemId, () => startLot(db, clock.now(), itemId))
  })

  route(app, PublicItemApi.finishItem, {}, async (body) => {
    const itemId = text(body.itemId)
    return change(itemId, () => finishLot(db, clock.now(), itemId))
  })

  route(app, PublicItemApi.bidderOffer, SIGNED_IN, async (body, request) => {
    const member = requireApproved(requireBidder(ctx, request))
    const itemId = text(body.itemId)
    // The price goes on as sent, so judging it is left to `placeBid`; only the bidder's id is
    // added here, from the signed-in member.
    const bid = await placeBid(db, clock.now(), itemId, body.price, { by: 'bidder', userId: member.userId })
    // There is no flag to test, unlike in `change`: a rejected bid throws out of the handler
    // before this line, so reaching it means a bid was placed.
    announceLot(ctx, itemId)
    return ok(bid, { message: '出价成功' })
  })

  route(app, PublicItemApi.auctionOffer, SIGNED_IN, async (body, request) => {
    const member = requireApproved(requireCompany(ctx, request))
    const itemId = text(body.itemId)
    const bidderId = text(body.bidderId)
    // A house bid needs a bidder to stand for, so an empty id is refused before `placeBid` runs.
    if (!bidderId) refuse('请选择竞买人')
    const bid = await placeBid(db, clock.now(), itemId, body.price, {
      by: 'house',
      companyId: member.companyId,
      userId: member.userId,
      bidderId,
    })
    announceLot(ctx, itemId)
    return ok(bid, { message: '出价成功' })
  })

  // Automatic bidding: the ceiling is the bidder's alone; only bids it places are announced.
  route(app, PublicItemApi.getAutoBid, SIGNED_IN, async (q, request) => {
    // Reading and cancelling a ceiling ask only for a bidder; setting one also asks for approval.
    const member = requireBidder(ctx, request)
    const lot = requireLot(db, text(q.itemId))
    const row = ownCeiling(db, member.userId, lot.item_id)
    return ok(row && autoBidRecord(row))
  })

  route(app, PublicItemApi.setAutoBid, SIGNED_IN, async (body, request) => {
    const member = requireApproved(requireBidder(ctx, request))
    const itemId = text(body.itemId)
    const { autoBid, changed } = await setCeiling(db, clock.now(), itemId, body.price, member.userId)
    // The two results are independent: a leader who sets a ceiling gets it back with `changed`
    // false, since no bid was placed and viewers have nothing new to load.
    if (changed) announceLot(ctx, itemId)
    // A ceiling that was passed at once is still a successful reply: it has no `autoBid`, and the
    // message tells the bidder why.
    return ok(autoBid, { message: autoBid ? '设置成功' : AUTO_BID_PASSED })
  })

  route(app, PublicItemApi.cancelAutoBid, SIGNED_IN, async (body, request) => {
    const member = requireBidder(ctx, request)
    await cancelCeiling(db, text(body.itemId), member.userId)
    return ok(undefined, { message: '已取消自动出价' })
  })

  // The paddles of the hall: the lot's approved registrations.
  route(app, PublicItemApi.getBidderCall, SIGNED_IN, async (q, request) => {
    const member = requireCompany(ctx, request)
    const lot = requireLot(db, text(q.itemId))
    // `hallPaddles` gets only the lot's id, so ownership has to be checked here; the changes below
    // hand `companyId` to the domain function instead.
    if (lot.company_id !== member.companyId) refuse('无权操作该标的')
    const list = hallPaddles(db, lot.item_id)
    return okPage(list, list.length)
  })

  route(app, PublicItemApi.updateTimes, SIGNED_IN, async (body, request) => {
    const member = requireApproved(requireCompany(ctx, request))
    const itemId = text(body.itemId)
    return change(itemId, () => callLot(db, clock.now(), member.companyId, itemId, body.times))
  })

  // Both the hall (withdraw, unsold) and the company's lot screen (publish, take back, open) change states here.
  route(app, PublicItemApi.updateStatus, SIGNED_IN, async (body, request) => {
    const member = requireApproved(requireCompany(ctx, request))
    const itemId = text(body.itemId)
    return change(itemId, () => changeStatus(db, clock.now(), member.companyId, itemId, text(body.status)), '提交成功')
  })

  route(app, PublicItemApi.updateWin, SIGNED_IN, async (body, request) => {
    const member = requireApproved(requireCompany(ctx, request))
    const itemId = text(body.itemId)
    return change(itemId, () => sellLot(db, clock.now(), member.companyId, itemId), '提交成功')
  })

  route(app, PublicItemApi.delPrice, SIGNED_IN, async (body, request) => {
    const member = requireApproved(requireCompany(ctx, request))
    const itemId = text(body.itemId)
    return change(itemId, () => deleteHouseBid(db, clock.now(), member.companyId, itemId, text(body.itemPriceId)), '删除成功')
  })
}

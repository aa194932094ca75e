/**
 * The deal of a sold lot, for the selling company and for the buyer. A bidder who took part
 * without winning sees the deal but not who bought it.
 */
import { statement } from '../domain/statements.ts'
import type { FastifyInstance } from 'fastify'
import { BidderItemApi, CompanyItemApi } from '@brondivo/model/catalogue'
import type { ItemWin, WinBidder } from '@brondivo/model'
import type { ServerContext } from '../context.ts'
import { requireBidder, requireCompany } from '../auth/index.ts'
import { formatDateTime } from '../clock.ts'
import { ok, refuse } from '../envelope.ts'
import { fromFen, requireLot, type LotRow } from '../domain/lots.ts'
import { text } from './lot-args.ts'
import { route } from './operation.ts'

/**
 * A row of item_win as stored: amounts are whole fen and the time is a number, both converted in
 * itemWin. user_id may be null, which buyerOf handles.
 */
interface WinRow {
  win_id: string
  item_id: string
  bidder_id: string
  user_id: string | null
  call_num: number
  end_price_fen: number
  service_price_fen: number
  create_time: number
}

/**
 * Ends the request through refuse when the lot has no deal, so callers can use the returned row
 * without a check of their own.
 */
function dealOf(ctx: ServerContext, lot: LotRow): WinRow {
  const win = statement(ctx.db, 'SELECT * FROM item_win WHERE item_id = ?').get(lot.item_id) as WinRow | undefined
  if (!win) refuse('该标的暂无成交信息')
  return win
}

function itemWin(lot: LotRow, win: WinRow): ItemWin {
  return {
    winId: win.win_id,
    itemId: lot.item_id,
    itemName: lot.item_name,
    callNum: win.call_num,
    endPrice: fromFen(win.end_price_fen),
    servicePrice: fromFen(win.service_price_fen),
    createTime: formatDateTime(win.create_time),
  }
}

/**
 * Falls back to empty strings when the deal has no user_id or the member row is gone, so a reply
 * with a buyer has text in both name and tel. The bidderId comes from the deal itself and is
 * present either way.
 */
function buyerOf(ctx: ServerContext, win: WinRow): WinBidder {
  const m = win.user_id
    ? (statement(ctx.db, 'SELECT name, phone FROM member WHERE user_id = ?').get(win.user_id) as
        { name: string; phone: string } | undefined)
    : undefined
  return { bidderId: win.bidder_id, name: m?.name ?? '', tel: m?.phone ?? '' }
}

export async function dealRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  route(app, CompanyItemApi.getWin, { signedIn: true }, async (q, request) => {
    const member = requireCompany(ctx, request)
    const lot = requireLot(ctx.db, text(q.itemId))
    // Ownership is checked before the deal is looked up, so another company gets the same refusal
    // whether or not the lot was sold.
    if (lot.company_id !== member.companyId) refuse('无权查看该成交信息')
    const win = dealOf(ctx, lot)
    return ok(undefined, { itemWin: itemWin(lot, win), bidder: buyerOf(ctx, win) })
  })

  route(app, BidderItemApi.getWin, { signedIn: true }, async (q, request) => {
    const member = requireBidder(ctx, request)
    const lot = requireLot(ctx.db, text(q.itemId))
    // Here the deal is looked up first: for a lot without one, a bidder reads that there is no
    // deal, even if he never took part.
    const win = dealOf(ctx, lot)
    if (win.user_id === member.userId) return ok(undefined, { itemWin: itemWin(lot, win), bidder: buyerOf(ctx, win) })
    // Any registration for the lot counts as taking part, whatever its status, since the query
    // does not filter on it.
    const tookPart = statement(ctx.db, 'SELECT 1 FROM bidder_item WHERE item_id = ? AND user_id = ?').get(lot.item_id, member.userId)
    if (!tookPart) refuse('无权查看该成交信息')
    // The bidder key is left out altogether rather than sent blank, so neither the name nor the
    // phone of the buyer reaches the other participants.
    return ok(undefined, { itemWin: itemWin(lot, win) })
  })
}

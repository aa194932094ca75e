/**
 * The deal of a sold lot, for the selling company and for the buyer. A bidder who took part
 * without winning sees the deal but not who bought it.
 */
import { statement } from '../db/statements.ts'
import type { ItemWin, WinBidder } from '@brondivo/model'
import type { ServerContext } from '../context.ts'
import { formatDateTime } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { fromFen, type LotRow } from './lots.ts'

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

export function dealOf(ctx: ServerContext, lot: LotRow): WinRow {
  const win = statement(ctx.db, 'SELECT * FROM item_win WHERE item_id = ?').get(lot.item_id) as WinRow | undefined
  if (!win) refuse('该标的暂无成交信息')
  return win
}

/** The deal of a sold lot as its screens read it (the wire's `itemWin`). */
export function dealRecord(lot: LotRow, win: WinRow): ItemWin {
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

export function buyerOf(ctx: ServerContext, win: WinRow): WinBidder {
  const m = win.user_id
    ? (statement(ctx.db, 'SELECT name, phone FROM member WHERE user_id = ?').get(win.user_id) as
        { name: string; phone: string } | undefined)
    : undefined
  return { bidderId: win.bidder_id, name: m?.name ?? '', tel: m?.phone ?? '' }
}

/** Whether the member registered for the lot (a bidder who took part sees its deal). */
export function tookPart(ctx: ServerContext, itemId: string, userId: string): boolean {
  return statement(ctx.db, 'SELECT 1 FROM bidder_item WHERE item_id = ? AND user_id = ?').get(itemId, userId) !== undefined
}

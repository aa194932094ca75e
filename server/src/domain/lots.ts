/**
 * Lots as stored and as sent. Amounts are kept in whole fen so that comparisons are exact and
 * travel in yuan; times are kept as epoch milliseconds and travel as the server's date-time text.
 */
import { statement } from '../db/statements.ts'
import { LotStatus, type AuctionItem, type PriceRecord } from '@brondivo/model'
import { formatDateTime, parseDateTime } from '../clock.ts'
import type { Db } from '../db/index.ts'
import { refuse } from '../envelope.ts'

export interface LotRow {
  item_id: string
  item_name: string
  item_type: string
  url: string
  company_id: string
  user_id: string | null
  auctioneer_id: string | null
  province: number | null
  city: number | null
  district: number | null
  address: string
  contact: string
  tel: string
  entrust_type: string
  commission_obj: string
  commission_type: string
  commission_rate: number | null
  commission_price_fen: number | null
  commission_text: string
  description: string
  notice_content: string
  publish_time: number | null
  auction_num: string
  start_price_fen: number
  up_price_fen: number
  cur_price_fen: number | null
  deal_price_fen: number | null
  keep_price_fen: number | null
  deposit_fen: number
  end_price_fen: number | null
  offer_type: string
  item_num: number
  item_unit: string
  status: string
  auction_type: string
  start_time: number | null
  end_time: number | null
  delay_count: number
  delay_time: number | null
  finish_time: number | null
  times: number
  max_first: number
  min_common: number
  max_common: number
  view: number
  offer_count: number
  create_time: number
  update_time: number
}

export function fromFen(fen: number): number
export function fromFen(fen: number | null): number | null
export function fromFen(fen: number | null): number | null {
  return fen == null ? null : fen / 100
}

export function timeText(ms: number | null): string {
  return ms == null ? '' : formatDateTime(ms)
}

/** A date-time text (or epoch ms) to epoch ms; null when empty or unreadable. */
export function toTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const ms = parseDateTime(value)
  return Number.isNaN(ms) ? null : ms
}

/** When an online lot closes: its end, or the later closing time a late bid set. */
export function closingTime(row: Pick<LotRow, 'end_time' | 'delay_time'>): number | null {
  if (row.end_time == null) return row.delay_time
  return Math.max(row.end_time, row.delay_time ?? 0)
}

export function readLot(db: Db, itemId: string): LotRow | undefined {
  if (itemId === '') return undefined
  return statement(db, 'SELECT * FROM item WHERE item_id = ?').get(itemId) as LotRow | undefined
}

/** What the rules of a bid read of its lot: the row without its texts, which are most of its bytes. */
export type LotState = Pick<
  LotRow,
  | 'item_id'
  | 'company_id'
  | 'status'
  | 'auction_type'
  | 'end_time'
  | 'delay_time'
  | 'delay_count'
  | 'start_price_fen'
  | 'up_price_fen'
  | 'cur_price_fen'
  | 'times'
>

export function requireLotState(db: Db, itemId: string): LotState {
  const row =
    itemId !== ''
      ? (statement(
          db,
          `SELECT item_id, company_id, status, auction_type, end_time, delay_time, delay_count, start_price_fen, up_price_fen,
             cur_price_fen, times FROM item WHERE item_id = ?`,
        ).get(itemId) as LotState | undefined)
      : undefined
  if (!row) refuse('标的不存在')
  return row
}

export function requireLot(db: Db, itemId: string): LotRow {
  const row = readLot(db, itemId)
  if (!row) refuse('标的不存在')
  return row
}

/** Whether this viewer may know of the lot: a lot not yet published exists only for its own company. */
export function lotVisibleTo(lot: Pick<LotRow, 'status' | 'company_id'>, companyId: string | null | undefined): boolean {
  return lot.status !== LotStatus.pending || (companyId != null && lot.company_id === companyId)
}

/** The lot when this viewer may know of it; otherwise refused exactly as a missing lot is. */
export function requireVisibleLot(db: Db, itemId: string, companyId: string | null | undefined): LotRow {
  const lot = requireLot(db, itemId)
  if (!lotVisibleTo(lot, companyId)) refuse('标的不存在')
  return lot
}

export interface RecordOptions {
  /** the reserve price goes only to the owning company */
  withReserve?: boolean
  typeName?: string
}

/** The lot record as the app reads it; `nowTime` is the clock at the moment it was made. */
export function lotRecord(row: LotRow, now: number, options: RecordOptions = {}): AuctionItem {
  const record: AuctionItem = {
    itemId: row.item_id,
    itemName: row.item_name,
    itemType: row.item_type,
    url: row.url,
    companyId: row.company_id,
    userId: row.user_id ?? '',
    auctioneerId: row.auctioneer_id ?? '',
    province: row.province,
    city: row.city,
    district: row.district,
    address: row.address,
    contact: row.contact,
    tel: row.tel,
    entrustType: row.entrust_type,
    commissionObj: row.commission_obj,
    commissionType: row.commission_type,
    commissionRate: row.commission_rate,
    commissionPrice: fromFen(row.commission_price_fen),
    commissionText: row.commission_text,
    publishTime: timeText(row.publish_time),
    auctionNum: row.auction_num,
    startPrice: fromFen(row.start_price_fen),
    upPrice: fromFen(row.up_price_fen),
    curPrice: fromFen(row.cur_price_fen),
    dealPrice: fromFen(row.deal_price_fen),
    keepPrice: options.withReserve ? fromFen(row.keep_price_fen) : null,
    deposit: fromFen(row.deposit_fen),
    offerType: row.offer_type,
    itemNum: row.item_num,
    itemUnit: row.item_unit,
    status: row.status,
    auctionType: row.auction_type,
    startTime: timeText(row.start_time),
    endTime: timeText(row.end_time),
    delayCount: row.delay_count,
    delayTime: row.delay_time == null ? null : formatDateTime(row.delay_time),
    nowTime: formatDateTime(now),
    finishTime: row.finish_time == null ? null : formatDateTime(row.finish_time),
    times: row.times,
    maxFirst: row.max_first,
    minCommon: row.min_common,
    maxCommon: row.max_common,
    view: row.view,
    offerCount: row.offer_count,
  }
  if (options.typeName !== undefined) record.itemTypeName = options.typeName
  return record
}

export interface PriceRow {
  item_price_id: string
  item_id: string
  bidder_item_id: string
  bidder_id: string
  call_num: number
  price_fen: number
  user_type: number
  create_by: string
  create_time: number
  /** 1: placed by the platform up to the bidder's ceiling */
  auto: number
}

export function priceRecord(row: PriceRow): PriceRecord {
  return {
    itemPriceId: row.item_price_id,
    itemId: row.item_id,
    callNum: row.call_num,
    price: fromFen(row.price_fen),
    userType: row.user_type,
    createTime: formatDateTime(row.create_time),
    ...(row.auto ? { auto: true } : {}),
  }
}

/** The lot's bids, leading bid first (prices only rise, so the highest leads). */
export function lotBids(db: Db, itemId: string, limit: number, offset: number): PriceRow[] {
  return statement(db, 'SELECT * FROM item_price WHERE item_id = ? ORDER BY price_fen DESC LIMIT ? OFFSET ?').all(
    itemId,
    limit,
    offset,
  ) as PriceRow[]
}

export function leadingBid(db: Db, itemId: string): PriceRow | undefined {
  return lotBids(db, itemId, 1, 0)[0]
}

/** A lot's pictures (`item_image`, file type 0) or documents (`item_file`, file type 1), in their order. */
export function lotFiles(db: Db, table: 'item_image' | 'item_file', itemId: string, fileType: number) {
  const rows = statement(db, `SELECT url, file_url, file_id, name, sort FROM ${table} WHERE item_id = ? ORDER BY sort, rowid`).all(
    itemId,
  ) as Array<{ url: string; file_url: string; file_id: string; name: string; sort: number }>
  return rows.map((r) => ({ url: r.url, fileUrl: r.file_url, fileId: r.file_id, name: r.name, sort: r.sort, itemId, fileType }))
}

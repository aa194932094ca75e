/**
 * A bid registration for a lot: the paddle numbers still free and the application with deposit,
 * payment account and supporting pictures, which waits for the company's review. A bidder
 * applies for himself; a company applies for a bidder of its roster on one of its own lots,
 * under the same rules. The pictures must be pictures the applicant uploaded to the file store.
 */
import { amountToFen, ApplyStatus, AuctionType, LotStatus } from '@brondivo/model'
import type { CompanyMember, MemberRow } from '../auth/index.ts'
import type { ServerContext } from '../context.ts'
import { newId, write } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import { storedFileById } from '../files/store.ts'
import { closingTime, fromFen, requireVisibleLot, timeText, type LotRow } from './lots.ts'
import { ownLot } from './company-lots.ts'
import { rosterApplicant } from './company-roster.ts'
import { statement } from '../db/statements.ts'

const OPEN_FOR_APPLICATION: readonly string[] = [LotStatus.upcoming, LotStatus.live]

/** Paddles held by registrations that stand (waiting or approved). */
function takenPaddles(ctx: ServerContext, itemId: string): Set<number> {
  const rows = statement(ctx.db, 'SELECT call_num FROM bidder_item WHERE item_id = ? AND status <> ?')
    .pluck()
    .all(itemId, ApplyStatus.rejected) as number[]
  return new Set(rows)
}

type PaddleRanges = Pick<LotRow, 'max_first' | 'min_common' | 'max_common'>

/** The lot's paddle ranges: 1..maxFirst for priority bidders, then minCommon..maxCommon for ordinary ones. */
export function paddleRanges(lot: PaddleRanges): Array<[number, number]> {
  const ranges: Array<[number, number]> = []
  if (lot.max_first >= 1) ranges.push([1, lot.max_first])
  const from = Math.max(1, lot.min_common, lot.max_first + 1)
  if (lot.max_common >= from) ranges.push([from, lot.max_common])
  return ranges
}

function inRanges(lot: PaddleRanges, callNum: number): boolean {
  return paddleRanges(lot).some(([from, to]) => callNum >= from && callNum <= to)
}

/** The paddle numbers of the lot nobody holds, in order. */
export function freePaddles(ctx: ServerContext, lot: LotRow): number[] {
  const taken = takenPaddles(ctx, lot.item_id)
  const free: number[] = []
  for (const [from, to] of paddleRanges(lot)) for (let n = from; n <= to; n++) if (!taken.has(n)) free.push(n)
  return free
}

/** A picture as the application sends it. */
export interface SentPicture {
  fileId: string
  url: string
  fileType: string | number
}

interface Picture {
  fileType: number
  url: string
  fileUrl: string
  fileId: string
  name: string
}

/** The application's pictures, each checked against the file store: it exists, it is a picture, it is the bidder's own. */
function checkedPictures(ctx: ServerContext, userId: string, list: readonly SentPicture[]): Picture[] {
  return list.map((entry) => {
    const stored = storedFileById(ctx, entry.fileId)
    if (!stored || !stored.inline) refuse('图片不存在，请重新上传')
    if (stored.ownerId !== userId) refuse('只能使用本人上传的图片')
    // the store's own address, never one that merely names the file
    if (entry.url !== stored.url) refuse('图片地址有误，请重新上传')
    return {
      fileType: Number(entry.fileType),
      url: stored.url,
      fileUrl: stored.url,
      fileId: stored.fileId,
      name: stored.fileName,
    }
  })
}

export interface Application {
  callNum: number | null
  deposit: string | number
  bankNo: string
  pictures: readonly SentPicture[]
}

/** Who a registration is for, and who makes it. */
interface Applicant {
  /** the bidder record: a roster entry, or the member account of a bidder applying himself */
  bidderId: string
  /** the member account behind the bidder */
  userId: string | null
  /** the signed-in member making the registration: his uploads are the pictures it may use */
  by: Pick<MemberRow, 'userId' | 'username'>
  creditor: '0' | '1'
  /** the refusal when the bidder already stands on the lot */
  already: string
}

/** A registration stands while it waits or is approved; a rejected one gives its place up. */
function standsOnLot(ctx: ServerContext, itemId: string, bidderId: string, userId: string | null): boolean {
  const row = statement(ctx.db, 'SELECT 1 FROM bidder_item WHERE item_id = ? AND status <> ? AND (bidder_id = ? OR user_id = ?)').get(
    itemId,
    ApplyStatus.rejected,
    bidderId,
    userId,
  )
  return row !== undefined
}

/** Checks the application against the lot and records it, waiting for review. */
function recordApplication(ctx: ServerContext, lot: LotRow, applicant: Applicant, application: Application): string {
  const { db } = ctx
  if (!OPEN_FOR_APPLICATION.includes(lot.status)) refuse('该标的当前不接受报名')
  const closesAt = lot.auction_type === AuctionType.online ? closingTime(lot) : null
  if (closesAt != null && ctx.clock.now() >= closesAt) refuse('该标的竞价时间已结束，不能报名')
  const callNum = application.callNum
  if (callNum === null || !inRanges(lot, callNum)) refuse('举牌号有误，请在本标的的号牌范围内选择')
  const deposit = amountToFen(application.deposit)
  if (deposit === null) refuse('保证金格式有误')
  if (deposit < lot.deposit_fen) refuse(`保证金不能低于 ${(lot.deposit_fen / 100).toFixed(2)} 元`)
  const pictures = checkedPictures(ctx, applicant.by.userId, application.pictures)

  if (standsOnLot(ctx, lot.item_id, applicant.bidderId, applicant.userId)) refuse(applicant.already)
  if (takenPaddles(ctx, lot.item_id).has(callNum)) refuse('举牌号已被占用，请重新选择')

  const now = ctx.clock.now()
  const bidderItemId = newId()
  statement(
    db,
    `INSERT INTO bidder_item (bidder_item_id, bidder_id, user_id, item_id, call_num, deposit_fen, bank_no, creditor, status, create_by, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    bidderItemId,
    applicant.bidderId,
    applicant.userId,
    lot.item_id,
    callNum,
    deposit,
    application.bankNo,
    applicant.creditor,
    ApplyStatus.waiting,
    applicant.by.username,
    now,
    now,
  )
  const image = statement(
    db,
    'INSERT INTO bidder_item_image (image_id, bidder_item_id, file_type, url, file_url, file_id, name) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const p of pictures) image.run(newId(), bidderItemId, p.fileType, p.url, p.fileUrl, p.fileId, p.name)
  return bidderItemId
}

/**
 * A bidder applies for a lot himself; resolves to the lot. The lot is read as it stands when the
 * write runs, after the writes queued before it.
 */
export function applyForLot(ctx: ServerContext, member: MemberRow, itemId: string, application: Application): Promise<string> {
  return write(ctx.db, () => {
    const lot = requireVisibleLot(ctx.db, itemId, member.companyId)
    recordApplication(
      ctx,
      lot,
      { bidderId: member.userId, userId: member.userId, by: member, creditor: '0', already: '您已报名该标的，请勿重复报名' },
      application,
    )
    return lot.item_id
  })
}

/**
 * A company registers a bidder of its roster on one of its own lots; resolves to the lot. Lot and
 * bidder are read as they stand when the write runs, after the writes queued before it.
 */
export function applyOnBehalf(
  ctx: ServerContext,
  company: CompanyMember,
  on: { itemId: string; bidderId: string; creditor: '0' | '1' },
  application: Application,
): Promise<string> {
  return write(ctx.db, () => {
    const lot = ownLot(ctx.db, company.companyId, on.itemId)
    const bidder = rosterApplicant(ctx.db, company.companyId, on.bidderId)
    const applicant = { ...bidder, by: company, creditor: on.creditor, already: '该竞买人已报名该标的，请勿重复报名' }
    recordApplication(ctx, lot, applicant, application)
    return lot.item_id
  })
}

/** The roster entries of the company that may still be registered on the lot: none of them stands on it. */
export function registrableBidders(ctx: ServerContext, companyId: string, itemId: string): Array<{ bidderId: string; name: string }> {
  const rows = statement(
    ctx.db,
    `SELECT r.bidder_id, r.name FROM bidder r
      WHERE r.company_id = ? AND NOT EXISTS (
        SELECT 1 FROM bidder_item b WHERE b.item_id = ? AND b.status <> ? AND (b.bidder_id = r.bidder_id OR b.user_id = r.user_id)
      )
      ORDER BY r.create_time DESC, r.bidder_id DESC`,
  ).all(companyId, itemId, ApplyStatus.rejected) as Array<{ bidder_id: string; name: string }>
  return rows.map((r) => ({ bidderId: r.bidder_id, name: r.name }))
}

/**
 * The lots of the same auction (the company's lots with the lot's auction number that take
 * registrations), the lot itself first; a lot without a number is an auction of its own.
 */
export function sameAuctionLots(ctx: ServerContext, lot: LotRow) {
  const rows = statement(
    ctx.db,
    `SELECT i.item_id, i.item_name, i.deposit_fen, i.start_time, COALESCE(t.name, '') AS type_name
       FROM item i LEFT JOIN item_type t ON t.type_id = i.item_type
      WHERE i.item_id = @itemId
         OR (@auctionNum <> '' AND i.company_id = @companyId AND i.auction_num = @auctionNum AND i.status IN (@upcoming, @live))
      ORDER BY i.item_id = @itemId DESC, i.start_time, i.item_id`,
  ).all({
    itemId: lot.item_id,
    auctionNum: lot.auction_num.trim(),
    companyId: lot.company_id,
    upcoming: LotStatus.upcoming,
    live: LotStatus.live,
  }) as Array<{ item_id: string; item_name: string; deposit_fen: number; start_time: number | null; type_name: string }>
  return rows.map((r) => ({
    itemId: r.item_id,
    itemName: r.item_name,
    deposit: fromFen(r.deposit_fen),
    itemTypeName: r.type_name,
    startTime: timeText(r.start_time),
  }))
}

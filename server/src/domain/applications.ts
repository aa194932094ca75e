/**
 * A bidder's registration for a lot: the paddle numbers still free and the application with
 * deposit, payment account and supporting pictures, which waits for the company's review. The
 * pictures must be pictures this bidder uploaded to the file store.
 */
import { ApplyStatus, AuctionType, LotStatus } from '@brondivo/model'
import type { MemberRow } from '../auth/index.ts'
import type { ServerContext } from '../context.ts'
import { newId } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import { storedFileById } from '../files/store.ts'
import { closingTime, type LotRow } from './lots.ts'
import { statement } from './statements.ts'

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

/** A deposit in yuan with at most two decimals, as fen; null when it is not one. */
export function depositFen(value: string | number): number | null {
  const t = String(value).trim()
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(t)) return null
  return Math.round(Number(t) * 100)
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
    return {
      fileType: Number(entry.fileType),
      // the full address as the app shows it; it must name the stored file
      url: entry.url.endsWith(stored.url) ? entry.url : stored.url,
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

/** Checks the application and records it, waiting for review. Part of the caller's write. */
export function applyForLot(ctx: ServerContext, member: MemberRow, lot: LotRow, application: Application): void {
  const { db } = ctx
  if (!OPEN_FOR_APPLICATION.includes(lot.status)) refuse('该标的当前不接受报名')
  const closesAt = lot.auction_type === AuctionType.online ? closingTime(lot) : null
  if (closesAt != null && ctx.clock.now() >= closesAt) refuse('该标的竞价时间已结束，不能报名')
  const callNum = application.callNum
  if (callNum === null || !inRanges(lot, callNum)) refuse('举牌号有误，请在本标的的号牌范围内选择')
  const deposit = depositFen(application.deposit)
  if (deposit === null) refuse('保证金格式有误')
  if (deposit < lot.deposit_fen) refuse(`保证金不能低于 ${(lot.deposit_fen / 100).toFixed(2)} 元`)
  const pictures = checkedPictures(ctx, member.userId, application.pictures)

  const standing = statement(db, 'SELECT 1 FROM bidder_item WHERE item_id = ? AND user_id = ? AND status <> ?').get(
    lot.item_id,
    member.userId,
    ApplyStatus.rejected,
  )
  if (standing) refuse('您已报名该标的，请勿重复报名')
  if (takenPaddles(ctx, lot.item_id).has(callNum)) refuse('举牌号已被占用，请重新选择')

  const now = ctx.clock.now()
  const bidderItemId = newId()
  statement(
    db,
    `INSERT INTO bidder_item (bidder_item_id, bidder_id, user_id, item_id, call_num, deposit_fen, bank_no, creditor, status, create_by, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, '0', ?, ?, ?, ?)`,
  ).run(
    bidderItemId,
    member.userId,
    member.userId,
    lot.item_id,
    callNum,
    deposit,
    application.bankNo,
    ApplyStatus.waiting,
    member.username,
    now,
    now,
  )
  const image = statement(
    db,
    'INSERT INTO bidder_item_image (image_id, bidder_item_id, file_type, url, file_url, file_id, name) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const p of pictures) image.run(newId(), bidderItemId, p.fileType, p.url, p.fileUrl, p.fileId, p.name)
}

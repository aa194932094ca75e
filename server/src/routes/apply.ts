/**
 * A bidder's registration for a lot: the paddle numbers still free, and the application
 * with deposit, payment account and supporting pictures, which waits for the company's
 * review. The pictures must be files this bidder uploaded to the file store.
 */
import type { FastifyInstance } from 'fastify'
import { ApplyStatus, LotStatus } from '@brondivo/model'
import { BidderItemApi, type ArgOf } from '@brondivo/model/catalogue'
import type { ServerContext } from '../context.ts'
import { requireApproved, requireBidder } from '../auth/index.ts'
import { newId, write } from '../db/index.ts'
import { ok, okPage, refuse } from '../envelope.ts'
import { requireLot } from '../domain/lots.ts'
import { statement } from '../domain/statements.ts'
import { storedFileById } from '../files/store.ts'
import { text, wholeNumber } from './lot-args.ts'
import { route } from './operation.ts'

/** Paddle numbers a lot offers. */
export const PADDLE_RANGE = { first: 1, last: 200 } as const
const OPEN_FOR_APPLICATION: readonly string[] = [LotStatus.upcoming, LotStatus.live]

/** Paddles held by registrations that stand (waiting or approved). */
function takenPaddles(ctx: ServerContext, itemId: string): Set<number> {
  const rows = statement(ctx.db, 'SELECT call_num FROM bidder_item WHERE item_id = ? AND status <> ?')
    .pluck()
    .all(itemId, ApplyStatus.rejected) as number[]
  return new Set(rows)
}

/** A deposit in yuan with at most two decimals, as fen; null when it is not one. */
function depositFen(value: unknown): number | null {
  const t = text(value)
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(t)) return null
  return Math.round(Number(t) * 100)
}

interface Picture {
  fileType: number
  url: string
  fileUrl: string
  fileId: string
  name: string
}

type SentPicture = NonNullable<ArgOf<typeof BidderItemApi.addItem>['imageList']>[number]

/** The application's pictures, each checked against the file store: it exists, it is a picture, it is the bidder's own. */
function picturesOf(ctx: ServerContext, userId: string, list: SentPicture[]): Picture[] {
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

export async function applyRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  const { db, clock } = ctx

  route(app, BidderItemApi.listCallNum, { signedIn: true }, async (query) => {
    const lot = requireLot(db, query.itemId)
    const taken = takenPaddles(ctx, lot.item_id)
    const list: Array<{ label: string; value: number }> = []
    for (let n = PADDLE_RANGE.first; n <= PADDLE_RANGE.last; n++) if (!taken.has(n)) list.push({ label: String(n), value: n })
    return okPage(list, list.length)
  })

  route(app, BidderItemApi.addItem, { signedIn: true }, async (body, request) => {
    const member = requireApproved(requireBidder(ctx, request))
    const lot = requireLot(db, body.itemId)
    if (!OPEN_FOR_APPLICATION.includes(lot.status)) refuse('该标的当前不接受报名')
    const callNum = wholeNumber(body.callNum)
    if (callNum === null || callNum < PADDLE_RANGE.first || callNum > PADDLE_RANGE.last) refuse('举牌号有误')
    const deposit = depositFen(body.deposit)
    if (deposit === null) refuse('保证金格式有误')
    if (deposit < lot.deposit_fen) refuse(`保证金不能低于 ${(lot.deposit_fen / 100).toFixed(2)} 元`)
    const bankNo = text(body.bankNo)
    const pictures = picturesOf(ctx, member.userId, body.imageList ?? [])

    const now = clock.now()
    const bidderItemId = newId()
    await write(db, () => {
      const standing = statement(db, 'SELECT 1 FROM bidder_item WHERE item_id = ? AND user_id = ? AND status <> ?').get(
        lot.item_id,
        member.userId,
        ApplyStatus.rejected,
      )
      if (standing) refuse('您已报名该标的，请勿重复报名')
      if (takenPaddles(ctx, lot.item_id).has(callNum)) refuse('举牌号已被占用，请重新选择')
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
        bankNo,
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
    })
    return ok(undefined, { message: '报名成功，请等待审核' })
  })
}

/**
 * The registrations for a company's lots as its back office sees them: the review list and a
 * lot's bidder list, one registration opened for review with its documents, the review record
 * kept for it, and deleting one. Every function takes the company: a registration for another
 * company's lot reads as missing.
 */
import { selectPage } from '../db/page.ts'
import { statement } from '../db/statements.ts'
import { ApplyStatus, type RegistrationImage, type RegistrationInfo, type RegistrationBrief, type ReviewRecord } from '@brondivo/model'
import { write, type Db } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import { releaseDeposit } from './ledger.ts'
import { fromFen, timeText } from './lots.ts'
import { containsPattern } from './search.ts'
import { REVIEW_TYPE_REGISTRATION } from './registrations.ts'

export interface RegistrationFilter {
  status: string
  itemName: string
  creditor: string
  itemId: string
  /** bidder name */
  name: string
  /** bidder type: "0" individual, "1" organisation, "" any */
  type: string
}

/**
 * Who stands behind a registration: the company's roster entry when it registered the bidder,
 * else the member account that applied.
 */
const SOURCE = `bidder_item b
  JOIN item i ON i.item_id = b.item_id
  LEFT JOIN bidder r ON r.bidder_id = b.bidder_id
  LEFT JOIN member m ON m.user_id = b.user_id
  LEFT JOIN bidder_profile p ON p.user_id = b.user_id`
const FROM = `FROM ${SOURCE}`
const NAME = `COALESCE(r.name, NULLIF(p.name, ''), NULLIF(m.name, ''), m.username, '')`
const PHONE = `COALESCE(NULLIF(r.tel, ''), NULLIF(p.tel, ''), m.phone, '')`
/** an applying member is an individual unless its profile says otherwise */
const TYPE = `COALESCE(r.type, p.type, NULLIF(m.bidder_type, ''), '0')`

interface Row {
  bidder_item_id: string
  bidder_id: string
  item_id: string
  item_name: string
  bidder_name: string
  bidder_phone: string
  deposit_fen: number
  call_num: number
  creditor: string
  status: string
  create_time: number
}

const COLUMNS = `b.bidder_item_id, b.bidder_id, b.item_id, i.item_name, ${NAME} AS bidder_name, ${PHONE} AS bidder_phone,
  b.deposit_fen, b.call_num, b.creditor, b.status, b.create_time`

function rowRecord(r: Row): RegistrationBrief {
  return {
    bidderItemId: r.bidder_item_id,
    bidderId: r.bidder_id,
    bidderName: r.bidder_name,
    bidderPhone: r.bidder_phone,
    itemId: r.item_id,
    itemName: r.item_name,
    deposit: fromFen(r.deposit_fen),
    callNum: r.call_num,
    creditor: r.creditor,
    status: r.status,
    createTime: timeText(r.create_time),
  }
}

/** One page of the registrations for the company's lots, newest first. */
export function companyRegistrations(
  db: Db,
  companyId: string,
  filter: RegistrationFilter,
  page: { limit: number; offset: number },
): { list: RegistrationBrief[]; total: number } {
  const { rows, total } = selectPage<Row>(db, {
    select: COLUMNS,
    from: SOURCE,
    where: [
      ['i.company_id = @companyId', { companyId }],
      filter.status && ['b.status = @status', { status: filter.status }],
      filter.creditor && ['b.creditor = @creditor', { creditor: filter.creditor }],
      filter.itemId && ['b.item_id = @itemId', { itemId: filter.itemId }],
      filter.itemName && [`i.item_name LIKE @itemName ESCAPE '\\'`, { itemName: containsPattern(filter.itemName) }],
      filter.name && [`${NAME} LIKE @name ESCAPE '\\'`, { name: containsPattern(filter.name) }],
      filter.type && [`${TYPE} = @type`, { type: filter.type }],
    ],
    orderBy: 'b.create_time DESC, b.bidder_item_id DESC',
    page,
  })
  return { list: rows.map(rowRecord), total }
}

function ownRegistration(db: Db, companyId: string, bidderItemId: string) {
  const row = statement(
    db,
    `SELECT ${COLUMNS}, b.bank_no, b.user_id, i.deposit_fen AS item_deposit_fen, i.company_id ${FROM} WHERE b.bidder_item_id = ?`,
  ).get(bidderItemId) as
    (Row & { bank_no: string; user_id: string | null; item_deposit_fen: number | null; company_id: string }) | undefined
  if (!row || row.company_id !== companyId) refuse('报名记录不存在')
  return row
}

/** A registration opened for review: what was paid against what the lot asks, and the documents. */
export function registrationForReview(
  db: Db,
  companyId: string,
  bidderItemId: string,
): { info: RegistrationInfo; imageList: RegistrationImage[] } {
  const row = ownRegistration(db, companyId, bidderItemId)
  const images = statement(db, 'SELECT url, file_type FROM bidder_item_image WHERE bidder_item_id = ? ORDER BY file_type, rowid').all(
    row.bidder_item_id,
  ) as Array<{ url: string; file_type: number }>
  return {
    info: {
      bidderItemId: row.bidder_item_id,
      bidderName: row.bidder_name,
      bidderPhone: row.bidder_phone,
      itemName: row.item_name,
      deposit: fromFen(row.deposit_fen),
      itemDeposit: fromFen(row.item_deposit_fen ?? 0),
      bankNo: row.bank_no,
      callNum: row.call_num,
      status: row.status,
    },
    imageList: images.map((i) => ({ url: i.url, fileType: i.file_type })),
  }
}

/** The review record kept for a registration of the company's, or null before the first decision. */
export function reviewRecord(db: Db, companyId: string, bodyId: string): ReviewRecord | null {
  ownRegistration(db, companyId, bodyId)
  const row = statement(db, 'SELECT id, type, body_id, status, reason FROM review_record WHERE type = ? AND body_id = ?').get(
    REVIEW_TYPE_REGISTRATION,
    bodyId,
  ) as { id: string; type: ReviewRecord['type']; body_id: string; status: ReviewRecord['status']; reason: string } | undefined
  return row ? { id: row.id, type: row.type, bodyId: row.body_id, status: row.status, reason: row.reason } : null
}

/**
 * Deletes a registration for one of the company's lots, with its review record; a bidder who
 * has bid keeps his registration. A deposit still held for it is let go. Resolves to the lot.
 */
export function deleteRegistration(db: Db, now: number, companyId: string, bidderItemId: string): Promise<string> {
  return write(db, () => {
    const row = ownRegistration(db, companyId, bidderItemId)
    const bids = statement(db, 'SELECT COUNT(*) FROM item_price WHERE bidder_item_id = ?').pluck().get(row.bidder_item_id) as number
    if (bids > 0) refuse('该竞买人已出价，不能删除报名')
    if (row.user_id && row.status === ApplyStatus.approved) {
      releaseDeposit(db, { userId: row.user_id, registrationId: row.bidder_item_id, lotName: row.item_name, why: '报名已删除', now })
    }
    statement(db, 'DELETE FROM review_record WHERE type = ? AND body_id = ?').run(REVIEW_TYPE_REGISTRATION, row.bidder_item_id)
    statement(db, 'DELETE FROM bidder_item WHERE bidder_item_id = ?').run(row.bidder_item_id)
    return row.item_id
  })
}

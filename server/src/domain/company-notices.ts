/**
 * A company's own auction notices in its back office: listing, the record the notice form
 * edits, adding, editing and deleting. Every function takes the company: another company's
 * notice reads as missing.
 */
import { selectPage } from '../db/page.ts'
import { statement } from '../db/statements.ts'
import type { CompanyNotice, CompanyNoticeBrief, NoticeFormRecord } from '@brondivo/model'
import { newId, write, type Db } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import { formatDateTime } from '../clock.ts'
import { containsPattern } from './search.ts'

/**
 * The limit counts Unicode code points, not UTF-16 units. The refusal text in checked spells out
 * 100 on its own, so the two have to change together.
 */
export const NOTICE_TITLE_MAX = 100

/**
 * A notice row as both queries return it. type_name is not a column of notice: the list fills it
 * from the join, ownNotice with NULL.
 */
interface Row {
  notice_id: string
  notice_title: string
  notice_type: string
  auction_type: string
  item_id: string | null
  status: '0' | '1'
  start_time: string
  notice_content: string
  create_time: number
  type_name: string | null
}

/**
 * An empty filter field drops its condition, so two empty strings list the company's notices of
 * either status. Status '0' is a non-empty string and therefore does filter.
 */
export function companyNotices(
  db: Db,
  companyId: string,
  filter: { status: string; title: string },
  page: { limit: number; offset: number },
): { list: CompanyNoticeBrief[]; total: number } {
  // The LEFT JOIN keeps a notice whose type has no item_type row; its type then reads as an empty
  // string. notice_id breaks ties between notices created at the same millisecond, so that paging
  // neither repeats nor skips one.
  const { rows, total } = selectPage<Row>(db, {
    select: 'n.*, t.name AS type_name',
    from: 'notice n LEFT JOIN item_type t ON t.type_id = n.auction_type',
    where: [
      ['n.company_id = @companyId', { companyId }],
      filter.status && ['n.status = @status', { status: filter.status }],
      filter.title && [`n.notice_title LIKE @title ESCAPE '\\'`, { title: containsPattern(filter.title) }],
    ],
    orderBy: 'n.create_time DESC, n.notice_id DESC',
    page,
  })
  const list = rows.map((r) => ({
    noticeId: r.notice_id,
    noticeTitle: r.notice_title,
    // the list shows the lot type by its name
    auctionType: r.type_name ?? '',
    status: r.status,
    createTime: formatDateTime(r.create_time),
  }))
  return { list, total }
}

/**
 * The ownership gate for reading, updating and deleting. The company is part of the WHERE, so a
 * foreign notice and an unknown id end in the same refusal, and callers get a row that exists.
 */
function ownNotice(db: Db, companyId: string, noticeId: string): Row {
  const row = statement(db, 'SELECT n.*, NULL AS type_name FROM notice n WHERE n.notice_id = ? AND n.company_id = ?').get(
    noticeId,
    companyId,
  ) as Row | undefined
  if (!row) refuse('公告不存在')
  return row
}

/**
 * auctionType here is the type's id, which the form sends back on saving, while the list puts the
 * type's name in the field of that name.
 */
export function companyNotice(db: Db, companyId: string, noticeId: string): CompanyNotice {
  const r = ownNotice(db, companyId, noticeId)
  return {
    noticeId: r.notice_id,
    noticeTitle: r.notice_title,
    noticeType: r.notice_type,
    auctionType: r.auction_type,
    itemId: r.item_id ?? '',
    status: r.status,
    startTime: r.start_time,
    noticeContent: r.notice_content,
    createTime: formatDateTime(r.create_time),
  }
}

/** The company's lots a notice may be related to, newest first. */
export function noticeLots(db: Db, companyId: string): Array<{ itemId: string; itemName: string }> {
  return (
    statement(db, 'SELECT item_id, item_name FROM item WHERE company_id = ? ORDER BY create_time DESC, item_id DESC').all(
      companyId,
    ) as Array<{
      item_id: string
      item_name: string
    }>
  ).map((r) => ({ itemId: r.item_id, itemName: r.item_name }))
}

/** The form's fields, checked with the form's own messages; a related lot must be the company's. */
function checked(db: Db, companyId: string, form: NoticeFormRecord) {
  const title = form.noticeTitle.trim()
  if (!title) refuse('公告标题不能为空')
  // Spreading splits by code point: 60 emoji of two UTF-16 units each count as 60 here, though
  // length would say 120.
  if ([...title].length > NOTICE_TITLE_MAX) refuse('公告标题最多100个字')
  if (!form.noticeType) refuse('公告类型不能为空')
  if (!form.auctionType) refuse('标的类型不能为空')
  const type = statement(db, 'SELECT 1 FROM item_type WHERE type_id = ?').get(form.auctionType)
  if (!type) refuse('标的类型不存在')
  // An empty choice is stored as NULL, not as an empty id; companyNotice turns it back into an
  // empty string.
  const itemId = form.itemId || null
  if (itemId && !statement(db, 'SELECT 1 FROM item WHERE item_id = ? AND company_id = ?').get(itemId, companyId)) refuse('关联标的不存在')
  return {
    title,
    noticeType: form.noticeType,
    auctionType: form.auctionType,
    itemId,
    status: form.status,
    startTime: form.startTime ?? '',
    content: form.noticeContent ?? '',
  }
}

/** Adds a notice of the company's. */
export function addNotice(db: Db, now: number, companyId: string, form: NoticeFormRecord): Promise<string> {
  // The checks run in the same write as the insert, so the type and lot they found are still there
  // when the row goes in.
  return write(db, () => {
    const f = checked(db, companyId, form)
    // the public notice list names the company that wrote it
    const companyName =
      (statement(db, 'SELECT company_name FROM company WHERE company_id = ?').pluck().get(companyId) as string | undefined) ?? ''
    const noticeId = newId()
    // The company's name is copied into create_by, and updateNotice leaves that column alone, so a
    // later change of name does not reach existing notices.
    statement(
      db,
      `INSERT INTO notice (notice_id, company_id, notice_title, notice_type, auction_type, item_id, status, start_time, notice_content, create_by, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(noticeId, companyId, f.title, f.noticeType, f.auctionType, f.itemId, f.status, f.startTime, f.content, companyName, now, now)
    return noticeId
  })
}

/** Replaces the fields of one of the company's notices. */
export function updateNotice(db: Db, now: number, companyId: string, form: NoticeFormRecord): Promise<void> {
  return write(db, () => {
    if (!form.noticeId) refuse('公告不存在')
    // Called for its refusal alone. The UPDATE below matches by notice_id without the company, so
    // dropping this line would let one company overwrite another's notice.
    ownNotice(db, companyId, form.noticeId)
    const f = checked(db, companyId, form)
    statement(
      db,
      `UPDATE notice SET notice_title = ?, notice_type = ?, auction_type = ?, item_id = ?, status = ?, start_time = ?, notice_content = ?, update_time = ?
       WHERE notice_id = ?`,
    ).run(f.title, f.noticeType, f.auctionType, f.itemId, f.status, f.startTime, f.content, now, form.noticeId)
  })
}

/** Deletes one of the company's notices. */
export function deleteNotice(db: Db, companyId: string, noticeId: string): Promise<void> {
  return write(db, () => {
    // The DELETE does not name the company either; ownership rests on this lookup.
    const row = ownNotice(db, companyId, noticeId)
    statement(db, 'DELETE FROM notice WHERE notice_id = ?').run(row.notice_id)
  })
}

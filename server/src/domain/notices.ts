/**
 * Auction notices as the public reads them: a company writes them in its back office, and
 * only those in the normal state ("0") are published.
 */
import { selectPage } from '../db/page.ts'
import type { AuctionNotice, NoticeBrief } from '@brondivo/model'
import { formatDateTime } from '../clock.ts'
import type { Db } from '../db/index.ts'
import { containsPattern } from './search.ts'
import { statement } from '../db/statements.ts'

/** `status` of a published notice; "1" is disabled. */
export const NOTICE_PUBLISHED = '0'

export interface NoticeRow {
  notice_id: string
  notice_title: string
  create_by: string
  create_time: number
  start_time: string
  /** the lot type's name, joined in */
  type_name: string | null
  notice_content?: string
}

export function noticeBrief(r: NoticeRow): NoticeBrief {
  return {
    noticeId: r.notice_id,
    noticeTitle: r.notice_title,
    createBy: r.create_by,
    createTime: formatDateTime(r.create_time),
    auctionType: r.type_name ?? '',
    startTime: r.start_time,
  }
}

export function noticeRecord(r: NoticeRow): AuctionNotice {
  return { ...noticeBrief(r), noticeContent: r.notice_content ?? '' }
}

const COLUMNS = 'n.notice_id, n.notice_title, n.create_by, n.create_time, n.start_time, t.name AS type_name'
const SOURCE = 'notice n LEFT JOIN item_type t ON t.type_id = n.auction_type'
const FROM = `FROM ${SOURCE}`

/** Published notices, newest first, optionally only those whose title holds `title`. */
export function listPublishedNotices(db: Db, title: string, page: { limit: number; offset: number }): { rows: NoticeRow[]; total: number } {
  return selectPage<NoticeRow>(db, {
    select: COLUMNS,
    from: SOURCE,
    where: [
      ['n.status = @status', { status: NOTICE_PUBLISHED }],
      title && [`n.notice_title LIKE @title ESCAPE '\\'`, { title: containsPattern(title) }],
    ],
    orderBy: 'n.create_time DESC, n.notice_id DESC',
    page,
  })
}

/** A published notice with its body, or undefined (unknown or disabled). */
export function publishedNotice(db: Db, noticeId: string): NoticeRow | undefined {
  return statement(db, `SELECT ${COLUMNS}, n.notice_content ${FROM} WHERE n.notice_id = ? AND n.status = ?`).get(
    noticeId,
    NOTICE_PUBLISHED,
  ) as NoticeRow | undefined
}

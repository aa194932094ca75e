/** PublicNoticeApi: the published auction notices, for everyone. */
import type { FastifyInstance } from 'fastify'
import { PublicNoticeApi } from '@brondivo/model/catalogue'
import { ok, okPage, pageArgs, refuse } from '../envelope.ts'
import { listPublishedNotices, noticeBrief, noticeRecord, publishedNotice } from '../domain/notices.ts'
import { text } from './lot-args.ts'
import { route } from './operation.ts'

/**
 * Both routes go without sign-in options and answer through publishedNotice and
 * listPublishedNotices, so what counts as published is decided in the domain module.
 */
export async function publicNoticeRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  route(app, PublicNoticeApi.getNoticeList, {}, async (q) => {
    const { rows, total } = listPublishedNotices(ctx.db, text(q.noticeTitle), pageArgs(q))
    return okPage(rows.map(noticeBrief), total)
  })

  route(app, PublicNoticeApi.getNoticeDetail, {}, async (noticeId) => {
    const row = publishedNotice(ctx.db, noticeId)
    // A notice id without a published row ends here; the refusal leaves the handler, so
    // noticeRecord is given a real row.
    if (!row) refuse('公告不存在')
    return ok(noticeRecord(row))
  })
}

import type { FastifyInstance } from 'fastify'
import type { NewsArticle } from '@brondivo/model'
import { countView } from '../domain/views.ts'
import { NewsApi } from '@brondivo/model/catalogue'
import { route } from './operation.ts'
import { formatDateTime } from '../clock.ts'
import { ok, refuse } from '../envelope.ts'

/** Article types: the two tabs of the news screen, and the operator's agreements (not listed). */
export const NewsType = { news: '35', help: '36', agreement: '37' } as const

/** `status` of a published article. */
export const NEWS_PUBLISHED = '0'

export interface NewsDbRow {
  news_id: string
  type: string
  title: string
  content: string
  create_by: string
  create_time: number
  view_count: number
}

export function newsArticle(r: NewsDbRow): NewsArticle {
  return {
    newsId: r.news_id,
    type: r.type,
    title: r.title,
    createTime: formatDateTime(r.create_time),
    createBy: r.create_by,
    content: r.content,
    viewCount: r.view_count,
  }
}

export async function newsRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  // also the agreement texts, read by their configured identifiers
  route(app, NewsApi.getNewsDetail, {}, async (newsId) => {
    const row = ctx.db
      .prepare('SELECT news_id, type, title, content, create_by, create_time, view_count FROM news WHERE news_id = ? AND status = ?')
      .get(newsId, NEWS_PUBLISHED) as NewsDbRow | undefined
    if (!row) refuse('文章不存在')
    return ok(newsArticle({ ...row, view_count: row.view_count + countView(ctx, 'article', row.news_id) }))
  })
}

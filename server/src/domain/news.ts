/** News and help articles, and the operator's agreement texts. */
import type { NewsArticle } from '@brondivo/model'
import { formatDateTime } from '../clock.ts'
import type { Db } from '../db/index.ts'
import { statement } from './statements.ts'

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

/** A published article, or undefined. */
export function publishedArticle(db: Db, newsId: string): NewsDbRow | undefined {
  return statement(
    db,
    'SELECT news_id, type, title, content, create_by, create_time, view_count FROM news WHERE news_id = ? AND status = ?',
  ).get(newsId, NEWS_PUBLISHED) as NewsDbRow | undefined
}

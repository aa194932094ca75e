/** News and help articles, and the operator's agreement texts. */
import { selectPage } from '../db/page.ts'
import type { NewsArticle, NewsBrief } from '@brondivo/model'
import { formatDateTime } from '../clock.ts'
import type { Db } from '../db/index.ts'
import { containsPattern } from './search.ts'
import { statement } from '../db/statements.ts'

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

/** The article types the news screen lists; agreements are read by identifier only. */
export const LISTED_TYPES: readonly string[] = [NewsType.news, NewsType.help]

export interface NewsBriefRow {
  news_id: string
  type: string
  title: string
  create_by: string
  create_time: number
  view_count: number
}

export function newsBrief(r: NewsBriefRow): NewsBrief {
  return {
    newsId: r.news_id,
    type: r.type,
    title: r.title,
    createTime: formatDateTime(r.create_time),
    createBy: r.create_by,
    viewCount: r.view_count,
  }
}

const BRIEF_COLUMNS = 'news_id, type, title, create_by, create_time, view_count'

/**
 * Published articles of one listed type (or of both when `type` is empty), newest first,
 * optionally only those whose title holds `title`. A type that is not listed finds nothing.
 */
export function listArticles(
  db: Db,
  filter: { type: string; title: string },
  page: { limit: number; offset: number },
): { rows: NewsBriefRow[]; total: number } {
  const types = filter.type ? LISTED_TYPES.filter((t) => t === filter.type) : LISTED_TYPES
  if (types.length === 0) return { rows: [], total: 0 }
  const typeArgs = Object.fromEntries(types.map((type, i) => [`type${i}`, type]))
  return selectPage<NewsBriefRow>(db, {
    select: BRIEF_COLUMNS,
    from: 'news',
    where: [
      ['status = @status', { status: NEWS_PUBLISHED }],
      [`type IN (${types.map((_, i) => `@type${i}`).join(', ')})`, typeArgs],
      filter.title && [`title LIKE @title ESCAPE '\\'`, { title: containsPattern(filter.title) }],
    ],
    orderBy: 'create_time DESC, news_id DESC',
    page,
  })
}

/** How many articles the popular list holds at most. */
export const HOT_LIMIT = 10

/** The popular articles: those the operator marked, most read first. */
export function hotArticles(db: Db): NewsBriefRow[] {
  return statement(
    db,
    `SELECT ${BRIEF_COLUMNS} FROM news WHERE hot = 1 AND status = ? AND type IN (${LISTED_TYPES.map(() => '?').join(', ')})
       ORDER BY view_count DESC, create_time DESC LIMIT ?`,
  ).all(NEWS_PUBLISHED, ...LISTED_TYPES, HOT_LIMIT) as NewsBriefRow[]
}

/** NewsApi: news and help articles. */
import type { FastifyInstance } from 'fastify'
import { NewsApi } from '@brondivo/model/catalogue'
import { ok, okPage, pageArgs, refuse } from '../envelope.ts'
import { hotArticles, listArticles, newsArticle, newsBrief, publishedArticle } from '../domain/news.ts'
import { countView } from '../domain/views.ts'
import { text } from './lot-args.ts'
import { route } from './operation.ts'

export async function newsRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  // the news screen's tabs (by type) and the search's suggestions (by title, every type)
  route(app, NewsApi.getNewsList, {}, async (q) => {
    const { rows, total } = listArticles(ctx.db, { type: text(q.type), title: text(q.title) }, pageArgs(q))
    return okPage(rows.map(newsBrief), total)
  })

  route(app, NewsApi.getHotList, {}, async () => {
    const list = hotArticles(ctx.db).map(newsBrief)
    return okPage(list, list.length)
  })

  // also the agreement texts, read by their configured identifiers
  route(app, NewsApi.getNewsDetail, {}, async (newsId) => {
    const row = publishedArticle(ctx.db, newsId)
    if (!row) refuse('文章不存在')
    return ok(newsArticle({ ...row, view_count: row.view_count + countView(ctx, 'article', row.news_id) }))
  })
}

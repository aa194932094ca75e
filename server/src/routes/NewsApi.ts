/** NewsApi: news and help articles. */
import type { FastifyInstance } from 'fastify'
import { NewsApi } from '@brondivo/model/catalogue'
import { ok, refuse } from '../envelope.ts'
import { newsArticle, publishedArticle } from '../domain/news.ts'
import { countView } from '../domain/views.ts'
import { route } from './operation.ts'

export async function newsRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  // also the agreement texts, read by their configured identifiers
  route(app, NewsApi.getNewsDetail, {}, async (newsId) => {
    const row = publishedArticle(ctx.db, newsId)
    if (!row) refuse('文章不存在')
    return ok(newsArticle({ ...row, view_count: row.view_count + countView(ctx, 'article', row.news_id) }))
  })
}

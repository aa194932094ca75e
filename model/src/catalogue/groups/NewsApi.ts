import { Type } from 'typebox'
import { Data, group, op, PathId, Page, Paging, Text } from '../define.ts'
import { NewsArticleSchema } from '../records.ts'
import { NewsBriefSchema } from '../records/discovery.ts'

/** News and help articles. */
export const NewsApi = group('NewsApi', {
  getNewsList: op.get('/system/api/news/getList', {
    summary: '新闻与帮助列表',
    arg: Type.Object({ ...Paging, type: Type.Optional(Text('文章类型', 8)), title: Type.Optional(Text('标题', 100)) }),
    reply: Page(NewsBriefSchema),
  }),
  getHotList: op.getNone('/system/api/news/getHotList', { summary: '热门搜索', reply: Page(NewsBriefSchema) }),
  getNewsDetail: op.getById('/system/api/news/:newsId', { summary: '文章详情', arg: PathId, reply: Data(NewsArticleSchema) }),
})

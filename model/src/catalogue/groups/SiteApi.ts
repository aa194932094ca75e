import { Type } from 'typebox'
import { Data, group, op, PathId, Text } from '../define.ts'
import { NewsArticleSchema, SiteSchema } from '../records.ts'

/**
 * Agreement texts and sites. The two agreements are ordinary articles read by their configured
 * identifiers: the same route as the article detail of NewsApi.
 */
export const SiteApi = group('SiteApi', {
  getPrivacy: op.getById('/system/api/news/:newsId', { summary: '隐私政策', arg: PathId, reply: Data(NewsArticleSchema) }),
  getService: op.getById('/system/api/news/:newsId', { summary: '服务协议', arg: PathId, reply: Data(NewsArticleSchema) }),
  getSite: op.get('/system/api/site', {
    summary: '按位置取站点',
    /** "longitude,latitude" in WGS-84 */
    arg: Type.Object({ location: Text('定位信息', 64) }),
    reply: Data(SiteSchema),
  }),
  getVersion: op.get('/system/api/app/version', {
    summary: '最新版本',
    arg: Type.Object(
      { platform: Type.Optional(Text('平台', 16)), version: Type.Optional(Text('当前版本', 32)) },
      { additionalProperties: true },
    ),
    reply: Data(Type.Unknown()),
  }),
})

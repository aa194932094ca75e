import { Type } from 'typebox'
import { Data, group, op, PathId, Text } from '../define.ts'
import { NewsArticleSchema, SiteSchema } from '../records.ts'
import { PackageInfoSchema } from '../records/services.ts'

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
  /**
   * The update for the phone that asks: `data` is the offer when a version newer than `version`
   * exists for the app and platform, null otherwise.
   */
  getVersion: op.get('/system/api/app/version', {
    summary: '最新版本',
    arg: Type.Object({
      appid: Text('应用标识', 64),
      platform: Type.Union([Type.Literal('android'), Type.Literal('ios'), Type.Literal('web')], { title: '平台' }),
      version: Type.String({ title: '当前版本', maxLength: 32, pattern: '^[0-9]{1,9}(\\.[0-9]{1,9}){0,5}$' }),
    }),
    reply: Data(Type.Union([PackageInfoSchema, Type.Null()])),
  }),
})

/*
 * Checks the dictionary and article endpoints of one server through injected requests, so no port
 * is opened. The suite shares that server, and its last test changes a row in it, so order
 * matters: the loop over the fixed articles needs the fee rules article to be still published when
 * it runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { FIXED_ARTICLE_IDS } from '../seed/core.ts'

describe('dictionaries and articles', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer({ dataDir: ':memory:' })
  })
  afterAll(() => app.close())
  // Keeps the HTTP status apart from the body, because the body carries a statusCode of its own
  // and the two can differ.
  const get = (url: string) => app.inject({ url }).then((r) => ({ http: r.statusCode, body: r.json() }))

  it('lists a dictionary in display order with the fields the app reads, without a token', async () => {
    const { http, body } = await get('/system/api/dict/data/type/item_status')
    expect(http).toBe(200)
    expect(body.data.map((e: { dictValue: string; dictLabel: string }) => [e.dictValue, e.dictLabel])).toEqual([
      ['0', '等待处理'],
      ['1', '拍卖预告'],
      ['2', '正在拍卖'],
      ['3', '撤拍'],
      ['4', '流拍'],
      ['5', '成交'],
    ])
    // toEqual also fails on an extra field, so this pins the exact shape of an entry. dictSort
    // starts at 1 while dictValue starts at '0'; the two must not be mixed up.
    expect(body.data[0]).toEqual({
      dictCode: expect.any(Number),
      dictSort: 1,
      dictLabel: '等待处理',
      dictValue: '0',
      dictType: 'item_status',
    })
  })

  it.each(['entrust_type', 'offer_type', 'auction_type', 'commission_obj', 'commission_type', 'sys_notice_type', 'sys_notice_status'])(
    'has entries for %s',
    async (type) => {
      const { body } = await get('/system/api/dict/data/type/' + type)
      expect(body.data.length).toBeGreaterThan(1)
    },
  )

  // The second value holds a quote and an OR that is true for each row. Pasted into the SQL text
  // it would bring back entries; the empty list shows that it is compared as a plain value.
  it.each(['no_such_type', "x' OR '1'='1"])('answers an unknown type %j with an empty list', async (type) => {
    const { body } = await get('/system/api/dict/data/type/' + encodeURIComponent(type))
    expect(body).toEqual({ statusCode: 200, message: '操作成功', data: [] })
  })

  it('serves every article the app opens by a fixed identifier', async () => {
    for (const id of Object.values(FIXED_ARTICLE_IDS)) {
      const { body } = await get('/system/api/news/' + id)
      // The id is passed as the assertion message, so a failure inside the loop names the article.
      expect(body.statusCode, id).toBe(200)
      expect(body.data).toMatchObject({ newsId: id, title: expect.stringMatching(/\S/), createBy: expect.any(String) })
      expect(body.data.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      expect(body.data.content).toMatch(/^<(p|h3)>/)
    }
    const privacy = (await get('/system/api/news/' + FIXED_ARTICLE_IDS.privacy)).body.data
    expect(privacy.title).toBe('隐私政策')
    expect(privacy.content.match(/<h3>/g)?.length).toBeGreaterThanOrEqual(5)
  })

  it('refuses an unknown or unpublished article', async () => {
    expect((await get('/system/api/news/123')).body).toEqual({ statusCode: 500, message: '文章不存在' })
    // Writes straight to the shared database and does not put the row back, so a test that needs
    // this article published has to come before this one.
    app.ctx.db.prepare("UPDATE news SET status = '1' WHERE news_id = ?").run(FIXED_ARTICLE_IDS.feeRules)
    expect((await get('/system/api/news/' + FIXED_ARTICLE_IDS.feeRules)).body.message).toBe('文章不存在')
  })
})

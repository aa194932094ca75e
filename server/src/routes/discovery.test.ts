/*
 * Reads the public notice and article endpoints without a token, against the data that a server
 * built with no options starts with. The tests only read, so they share one server and do not
 * depend on each other's order. Several expectations are tied to the seed, such as exact search
 * counts and lists that end on the second page, so a change to the demo notices or articles can
 * require a change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { FIXED_ARTICLE_IDS } from '../seed/core.ts'
import { DEMO_NOTICES } from '../seed/discovery.ts'

interface Row {
  [key: string]: unknown
}

describe('notices and articles for the public', () => {
  let app: FastifyInstance
  const get = (url: string) =>
    app.inject({ url }).then((r) => r.json() as { statusCode: number; message: string; list: Row[]; total: number; data: Row })

  beforeAll(async () => {
    app = await buildServer()
  })
  afterAll(() => app.close())

  it('lists published notices only, newest first, page by page', async () => {
    const first = await get('/system/api/notice/list?noticeTitle=&current=1&size=15')
    const second = await get('/system/api/notice/list?noticeTitle=&current=2&size=15')
    expect(first.list).toHaveLength(15)
    // Holds only while the seed has 15 to 30 published notices: with 31, two pages would bring 30
    // rows against a total of 31.
    expect(first.total).toBe(first.list.length + second.list.length)
    const all = [...first.list, ...second.list]
    // An id that appears on both pages would make the set smaller than the list. This catches an
    // order that shifts between two requests, for example among notices with equal times.
    expect(new Set(all.map((n) => n.noticeId)).size).toBe(all.length)
    expect(all.map((n) => n.noticeId)).not.toContain(DEMO_NOTICES.disabled)
    expect(all.some((n) => String(n.noticeTitle).startsWith('（'))).toBe(false)
    const times = all.map((n) => String(n.createTime))
    // Comparing times as text gives their true order only if they are fixed in width and run from
    // year down to second. The copy is needed because sort works in place and would otherwise
    // reorder times itself.
    expect([...times].sort().reverse()).toEqual(times)
    // the list form carries no body; the lot type travels by name
    expect(all[0]).not.toHaveProperty('noticeContent')
    expect(all.find((n) => n.noticeId === DEMO_NOTICES.first)).toMatchObject({ auctionType: '房产', createBy: '博隆拍卖' })
  })

  // In an SQL LIKE pattern a bare % matches every title and a bare _ any title that is not empty.
  // The counts 2 and 0 therefore hold only if the search escapes both or does not use them as
  // patterns.
  it.each([
    ['part of a title', '螺纹钢', 1],
    ['a percent sign is plain text (two titles hold 35% and 20%)', '%', 2],
    ['an underscore is plain text', '_', 0],
    ['a full-width bracket in a title', '（第二次）', 1],
    ['the title of a disabled notice', '草稿', 0],
  ])('searches notice titles: %s', async (_, title, count) => {
    const reply = await get(`/system/api/notice/list?noticeTitle=${encodeURIComponent(title)}&current=1&size=15`)
    expect(reply.statusCode).toBe(200)
    expect(reply.total).toBe(count)
    // Checks the rows as well as the count, so the right number of wrong titles would still fail.
    // For the cases that expect 0 the loop has nothing to do.
    for (const n of reply.list) expect(n.noticeTitle).toContain(title)
  })

  it('opens a published notice with its body, and refuses a disabled or unknown one', async () => {
    const notice = await get(`/system/api/notice/${DEMO_NOTICES.first}`)
    expect(notice.data).toMatchObject({
      noticeId: DEMO_NOTICES.first,
      auctionType: '房产',
      startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:00:00$/),
    })
    expect(notice.data.noticeContent).toContain('<p>')
    // A disabled notice and an unknown id must give the identical reply, so a reader cannot tell
    // that a disabled one exists.
    for (const id of [DEMO_NOTICES.disabled, '42'])
      expect(await get(`/system/api/notice/${id}`)).toEqual({ statusCode: 500, message: '公告不存在' })
  })

  it('lists articles by type, newest first, enough of each type to page, never the agreements', async () => {
    for (const type of ['35', '36']) {
      const first = await get(`/system/api/news/getList?type=${type}&title=&current=1&size=15`)
      expect(first.list).toHaveLength(15)
      expect(first.total).toBeGreaterThan(15)
      expect(new Set(first.list.map((a) => a.type))).toEqual(new Set([type]))
      const times = first.list.map((a) => String(a.createTime))
      expect([...times].sort().reverse()).toEqual(times)
      expect(first.list[0]).not.toHaveProperty('content')
      const second = await get(`/system/api/news/getList?type=${type}&title=&current=2&size=15`)
      // The rest of the list must fit on page two, so each type needs 16 to 30 articles in the
      // seed: with 20, the pages hold 15 and 5.
      expect(second.list).toHaveLength(first.total - 15)
    }
    // An empty type means no filter. The agreements must stay out even then, although each can
    // still be opened by its fixed id.
    const every = await get('/system/api/news/getList?type=&title=&current=1&size=100')
    expect(new Set(every.list.map((a) => a.type))).toEqual(new Set(['35', '36']))
    expect(every.list.map((a) => a.newsId)).not.toContain(FIXED_ARTICLE_IDS.privacy)
    expect((await get('/system/api/news/getList?type=37')).total).toBe(0)
  })

  // Each case carries its own predicate because the letter case differs: the BRONDIVO search
  // lowers the title before comparing, the others look for the exact text.
  it.each([
    ['a word of a title, without a page size', '保证金', (t: string) => t.includes('保证金')],
    ['letters in another case', 'BRONDIVO', (t: string) => t.toLowerCase().includes('brondivo')],
    ['a dot is plain text', '.', (t: string) => t.includes('.')],
    ['a bracket is plain text', '(', (t: string) => t.includes('(')],
  ])('searches article titles of every type: %s', async (_, title, holds) => {
    const reply = await get(`/system/api/news/getList?type=&title=${encodeURIComponent(title)}&current=1`)
    expect(reply.statusCode).toBe(200)
    for (const a of reply.list) expect(holds(String(a.title))).toBe(true)
    // Only these two words must find something; for the dot and the bracket an empty result is
    // accepted, as long as no title without the character comes back.
    if (title === '保证金' || title === 'BRONDIVO') expect(reply.list.length).toBeGreaterThan(0)
  })

  it('gives the popular articles: marked ones, published, at most ten', async () => {
    const hot = await get('/system/api/news/getHotList')
    expect(hot.list.length).toBeGreaterThan(3)
    expect(hot.list.length).toBeLessThanOrEqual(10)
    // pluck makes the statement return the bare first column instead of row objects, so the set
    // holds plain ids. Status '0' is the published state.
    const hotIds = new Set(app.ctx.db.prepare("SELECT news_id FROM news WHERE hot = 1 AND status = '0'").pluck().all() as string[])
    for (const a of hot.list) expect(hotIds.has(String(a.newsId))).toBe(true)
  })
})

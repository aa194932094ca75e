/*
 * Exercises the notice endpoints of an auction company on the demo data, from listing and
 * validation through one notice's whole life to the treatment of another company's notice.
 * Requests go through the shared demo server, as the company unless a bidder's headers are given,
 * and results are checked against the notice table. The life-cycle test depends on its order,
 * because it follows a single id from creation through publication and disabling to deletion.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COMPANY_ID } from '../seed/core.ts'
import { DEMO_LOTS } from '../seed/lots.ts'
import { demoServer } from '../../test/support.ts'

/** A company's own notices over HTTP, on the demo data. */
describe("a company's notices", () => {
  const server = demoServer({ company: 'demo_company', bidder: 'demo_bidder' })
  const { call } = server
  /** the notice form's record of a new notice */
  const form = (over: Record<string, unknown> = {}) => ({
    noticeId: '',
    noticeTitle: '南宁市某仓库拍卖公告',
    noticeType: '0',
    auctionType: '2',
    itemId: '',
    status: '0',
    startTime: '',
    noticeContent: '<p>公告正文</p>',
    ...over,
  })
  // Picks a notice that does not belong to the demo company. The seed must contain one, or the
  // refusal tests would have no subject.
  const foreignNotice = () =>
    server.app.ctx.db.prepare('SELECT notice_id FROM notice WHERE company_id <> ? LIMIT 1').pluck().get(DEMO_COMPANY_ID) as string

  it('lists only its own notices, by state and title, with the lot type by name', async () => {
    // The expected total is counted in the table, so adding demo notices does not break the test.
    const own = server.app.ctx.db.prepare('SELECT COUNT(*) FROM notice WHERE company_id = ?').pluck().get(DEMO_COMPANY_ID) as number
    const all = await call('GET', '/system/notice/list?current=1&size=50&status=')
    expect(all.total).toBe(own)
    expect(all.list!.map((n) => n.noticeId)).not.toContain(foreignNotice())
    expect(all.list![0]).toMatchObject({ auctionType: expect.stringMatching(/\S/), createTime: expect.stringMatching(/^\d{4}-/) })
    const disabled = await call('GET', '/system/notice/list?size=50&status=1')
    expect(disabled.list!.every((n) => n.status === '1')).toBe(true)
    // The search matches part of a title: 凯美瑞 finds the full title below. Chinese characters have
    // to be encoded before they can go into a URL.
    const found = await call('GET', `/system/notice/list?size=50&noticeTitle=${encodeURIComponent('凯美瑞')}`)
    expect(found.list!.map((n) => n.noticeTitle)).toEqual(['2019款丰田凯美瑞轿车网络拍卖公告'])
    expect((await call('GET', '/system/notice/list', undefined, server.as.bidder)).statusCode).toBe(401)
    const lots = await call('GET', '/system/notice/item')
    expect(lots.list!.length).toBeGreaterThan(0)
    // The lots offered for linking to a notice leave out another company's, and the refusal cases
    // below cover sending such an id anyway.
    expect(lots.list!.map((l) => l.itemId)).not.toContain(DEMO_LOTS.otherCompanyHall)
  })

  // A title of two spaces counts as empty, and one of 101 characters is just over the limit that
  // the next test reaches with exactly 100.
  it.each([
    [{ noticeTitle: '  ' }, '公告标题不能为空'],
    [{ noticeTitle: '公'.repeat(101) }, '参数格式有误：公告标题'],
    [{ auctionType: '' }, '标的类型不能为空'],
    [{ noticeType: '' }, '公告类型不能为空'],
    [{ auctionType: '999' }, '标的类型不存在'],
    [{ itemId: DEMO_LOTS.otherCompanyHall }, '关联标的不存在'],
    [{ status: '2' }, '参数格式有误：状态'],
  ])('refuses %j with "%s" and adds nothing', async (over, message) => {
    const before = server.app.ctx.db.prepare('SELECT COUNT(*) FROM notice').pluck().get()
    expect((await call('POST', '/system/notice', form(over))).message).toBe(message)
    expect(server.app.ctx.db.prepare('SELECT COUNT(*) FROM notice').pluck().get()).toBe(before)
  })

  it('adds a notice of 100 characters without time or lot, edits it, publishes it only while normal, deletes it', async () => {
    const title = '公'.repeat(100)
    const added = await call('POST', '/system/notice', form({ noticeTitle: title }))
    expect(added.message).toBe('新增成功')
    const id = added.data!.noticeId as string
    expect((await call('GET', `/system/notice/${id}`)).data).toMatchObject({
      noticeId: id,
      noticeTitle: title,
      auctionType: '2',
      itemId: '',
      startTime: '',
    })
    // With status '0' the notice can be read by a bidder through the public endpoint.
    expect((await call('GET', `/system/api/notice/${id}`, undefined, server.as.bidder)).statusCode).toBe(200)

    // Starts again from the form's defaults, so the title of 100 characters is replaced, and links
    // one of the company's own lots.
    const edit = {
      ...form(),
      noticeId: id,
      noticeTitle: '改后的公告',
      itemId: DEMO_LOTS.pending,
      status: '1',
      startTime: '2027-01-05 10:00:00',
      auctionNum: 1,
    }
    expect((await call('PUT', '/system/notice', edit)).message).toBe('修改成功')
    expect((await call('GET', `/system/notice/${id}`)).data).toMatchObject({
      noticeTitle: '改后的公告',
      itemId: DEMO_LOTS.pending,
      status: '1',
      startTime: '2027-01-05 10:00:00',
    })
    // Status '1' takes the notice away from bidders, while the company could still read it just
    // above.
    expect((await call('GET', `/system/api/notice/${id}`, undefined, server.as.bidder)).statusCode).not.toBe(200)

    expect((await call('DELETE', `/system/notice/${id}`)).message).toBe('删除成功')
    // A deleted notice gives the same answer as one that belongs to another company.
    expect((await call('GET', `/system/notice/${id}`)).message).toBe('公告不存在')
  })

  it("leaves another company's notice alone", async () => {
    const id = foreignNotice()
    const before = server.app.ctx.db.prepare('SELECT * FROM notice WHERE notice_id = ?').get(id)
    expect((await call('GET', `/system/notice/${id}`)).message).toBe('公告不存在')
    // The form is valid apart from its foreign id, so the id has to be what gets it refused.
    expect((await call('PUT', '/system/notice', { ...form(), noticeId: id })).message).toBe('公告不存在')
    expect((await call('DELETE', `/system/notice/${id}`)).message).toBe('公告不存在')
    // The whole row is compared, so a changed field would show even though both writes were
    // answered with a refusal.
    expect(server.app.ctx.db.prepare('SELECT * FROM notice WHERE notice_id = ?').get(id)).toEqual(before)
  })
})

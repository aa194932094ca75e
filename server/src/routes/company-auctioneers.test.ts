/*
 * Takes a company's auctioneer records through refusal, creation, search, editing and deletion
 * over HTTP, reading the database directly where a reply alone would not prove the effect. The
 * tests share one demo server, so they compare row counts before and after or follow the id of the
 * record they created. The last test covers the two limits on changes: an auctioneer named by a
 * lot cannot be deleted, and another company's auctioneer is treated as absent.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COMPANY_ID } from '../seed/core.ts'
import { demoServer } from '../../test/support.ts'

/** A company's own auctioneers over HTTP, on the demo data. */
describe("a company's auctioneers", () => {
  const server = demoServer({ company: 'demo_company' })
  const { call } = server
  /** the form's record of a new auctioneer with name and number only */
  const form = (over: Record<string, unknown> = {}) => ({
    auctioneerId: '',
    auctioneerName: '周建国乙',
    auctioneerNo: 'PM-2026-0099',
    province: 450000,
    city: 450100,
    district: 450101,
    tel: '',
    email: '',
    address: '',
    certificateOrg: '',
    photoUrl: '',
    certificateUrl: '',
    contact: '',
    description: '',
    createTime: '',
    updateTime: '',
    ...over,
  })
  // Counts the whole table, not just this company's rows, so a row stored under any owner would
  // show.
  const count = () => server.app.ctx.db.prepare('SELECT COUNT(*) FROM auctioneer').pluck().get()

  // Each row spoils one field of a valid form. A name of one space counts as empty. The two
  // addresses fail differently: the photo path is acceptable in form but matches no stored
  // picture, while the script address is refused for its format.
  it.each([
    [{ auctioneerName: ' ' }, '拍卖师名称不能为空'],
    [{ auctioneerNo: '' }, '拍卖师证号不能为空'],
    [{ district: null }, '请选择所属地区'],
    [{ photoUrl: '/profile/upload/someone-else.png' }, '头像相片不存在，请重新上传'],
    [{ certificateUrl: 'javascript:alert(1)' }, '参数格式有误：拍卖师证'],
  ])('refuses %j with "%s" and adds nothing', async (over, message) => {
    const before = count()
    expect((await call('POST', '/system/auctioneer', form(over))).message).toBe(message)
    expect(count()).toBe(before)
  })

  it('adds one with name and number only, finds it by either, edits it, and deletes it', async () => {
    const added = await call('POST', '/system/auctioneer', form())
    expect(added.message).toBe('新增成功')
    const id = added.data!.auctioneerId as string
    // '建国乙' is only the end of '周建国乙', so the search matches part of a name. The blank
    // auctioneerNo and status must not narrow the result.
    const byName = await call(
      'GET',
      `/system/auctioneer/list?current=1&size=10&auctioneerName=${encodeURIComponent('建国乙')}&auctioneerNo=&status=`,
    )
    // toEqual fixes the row to these five fields. The form sent no status, so '0' is the server's
    // own starting value.
    expect(byName.list).toEqual([{ auctioneerId: id, auctioneerName: '周建国乙', auctioneerNo: 'PM-2026-0099', status: '0', address: '' }])
    // '0099' matches the tail of 'PM-2026-0099'. The extra name=0099 must not exclude the row,
    // although the auctioneer's name does not contain it.
    const byNo = await call('GET', '/system/auctioneer/list?auctioneerNo=0099&auctioneerName=&name=0099')
    expect(byNo.list!.map((a) => a.auctioneerId)).toEqual([id])

    const loaded = (await call('GET', `/system/auctioneer/${id}`)).data!
    expect(loaded).toMatchObject({ province: 450000, district: 450101, photoUrl: '', status: '0' })
    // The loaded record goes back whole with two fields changed; the number read afterwards shows
    // that the rest survives the edit.
    expect((await call('PUT', '/system/auctioneer', { ...loaded, address: '南宁市青秀区', status: '1' })).message).toBe('修改成功')
    expect((await call('GET', `/system/auctioneer/${id}`)).data).toMatchObject({
      address: '南宁市青秀区',
      status: '1',
      auctioneerNo: 'PM-2026-0099',
    })
    expect((await call('GET', '/system/auctioneer/list?status=1')).list!.map((a) => a.auctioneerId)).toContain(id)

    expect((await call('DELETE', `/system/auctioneer/${id}`)).message).toBe('删除成功')
    expect((await call('GET', `/system/auctioneer/${id}`)).message).toBe('拍卖师不存在')
  })

  it("keeps an auctioneer a lot names, and leaves another company's alone", async () => {
    const named = server.app.ctx.db
      .prepare('SELECT auctioneer_id FROM item WHERE company_id = ? LIMIT 1')
      .pluck()
      .get(DEMO_COMPANY_ID) as string
    expect((await call('DELETE', `/system/auctioneer/${named}`)).message).toBe('该拍卖师已主持标的，不能删除，可改为停用')
    // The row is written straight into the table because it has to belong to a company other than
    // the one signed in.
    const foreign = 'au-foreign'
    const otherCompany = server.app.ctx.db
      .prepare('SELECT company_id FROM company WHERE company_id <> ? LIMIT 1')
      .pluck()
      .get(DEMO_COMPANY_ID)
    server.app.ctx.db
      .prepare(
        "INSERT INTO auctioneer (auctioneer_id, company_id, auctioneer_name, create_time, update_time) VALUES (?, ?, '别家拍卖师', 0, 0)",
      )
      .run(foreign, otherCompany)
    // The whole row is kept for comparison after three attempts. Each gets the same words as a
    // deleted id, so the reply does not tell that the record exists.
    const before = server.app.ctx.db.prepare('SELECT * FROM auctioneer WHERE auctioneer_id = ?').get(foreign)
    expect((await call('GET', `/system/auctioneer/${foreign}`)).message).toBe('拍卖师不存在')
    expect((await call('PUT', '/system/auctioneer', form({ auctioneerId: foreign }))).message).toBe('拍卖师不存在')
    expect((await call('DELETE', `/system/auctioneer/${foreign}`)).message).toBe('拍卖师不存在')
    expect(server.app.ctx.db.prepare('SELECT * FROM auctioneer WHERE auctioneer_id = ?').get(foreign)).toEqual(before)
  })
})

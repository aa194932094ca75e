/*
 * Exercises the profile operations of the whole server through injected HTTP requests. Two demo
 * accounts, a company and a bidder, are signed in once and shared by all tests, as is the server's
 * data. What one test saves is therefore still there for the next, and each test reads the current
 * profile first and compares with that instead of assuming the starting values throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { loginAs, uploadPicture } from '../../test/support.ts'

describe('member profiles', () => {
  let app: FastifyInstance
  let company: { authorization: string }
  let bidder: { authorization: string }

  beforeAll(async () => {
    app = await buildServer({ dataDir: ':memory:' })
    ;[company, bidder] = await Promise.all([loginAs(app, 'demo_company'), loginAs(app, 'demo_bidder')])
  })
  afterAll(() => app.close())

  // Gives only the `data` part, whereas `put` gives the whole reply body; the statusCode checked
  // below is the one in that body, not the HTTP status.
  const profile = async (headers: { authorization: string }) => (await app.inject({ url: '/system/profile', headers })).json().data
  const put = (path: string, headers: { authorization: string }, payload: object) =>
    app.inject({ method: 'PUT', url: `/system/profile/${path}/app`, headers, payload }).then((r) => r.json())
  /** `fileUrl` is the server-relative address a profile keeps, `url` the full one */
  const upload = (headers: { authorization: string }) => uploadPicture(app, headers)

  it('an approved company keeps its name and region; the other fields and its own pictures are saved', async () => {
    const before = await profile(company)
    // Pins the starting name and region, so that finding the same values after the save proves the
    // changed ones were ignored.
    expect(before).toMatchObject({ status: '2', name: '广西博隆拍卖有限公司', province: 450000, city: 450100, district: 450103 })
    // Two separate uploads, so that a mix-up of the licence and permit fields would show.
    const [licence, permit] = [await upload(company), await upload(company)]
    // The whole profile is sent back with changes on top, because the handler turns an absent
    // field into an empty one.
    const reply = await put('updateCompany', company, {
      ...before,
      name: '改过的名字',
      province: 110000,
      city: 110100,
      district: 110101,
      contact: '周经理',
      licenseUrl: licence.fileUrl,
      auctionUrl: permit.fileUrl,
      avatar: licence.url,
      description: '<p><strong>新的简介</strong></p>',
    })
    // The locked name and region are passed over silently: the save succeeds and is not refused
    // for them.
    expect(reply).toMatchObject({ statusCode: 200 })
    expect(await profile(company)).toMatchObject({
      name: '广西博隆拍卖有限公司',
      province: 450000,
      city: 450100,
      district: 450103,
      contact: '周经理',
      licenseUrl: licence.fileUrl,
      auctionUrl: permit.fileUrl,
      avatar: licence.url,
      description: '<p><strong>新的简介</strong></p>',
    })
  })

  // Each row holds a label, the one fault to introduce and the exact message expected for it.
  it.each([
    ['an empty e-mail, though its label has no required mark', { email: '' }, '电子邮箱不能为空'],
    ['a mobile number of ten digits beginning with 13', { phone: '1380000000' }, '请输入正确的手机号'],
    ['no business licence', { licenseUrl: '' }, '请上传营业执照'],
    ['a picture that is not in the store', { auctionUrl: '/file/' + 'a'.repeat(32) + '.png' }, '拍卖经营许可证不存在，请重新上传'],
  ])('refuses a company profile with %s and changes nothing', async (_label, change, message) => {
    const before = await profile(company)
    const licence = await upload(company)
    // A valid licence is supplied so that the row's change is the only fault; it is spread last
    // and so overrides even that licence. The altered contact would betray a partial save.
    expect(await put('updateCompany', company, { ...before, licenseUrl: licence.fileUrl, contact: '不该保存', ...change })).toEqual({
      statusCode: 500,
      message,
    })
    expect(await profile(company)).toEqual(before)
  })

  it('refuses a picture address that is no file address, before anything is read', async () => {
    const before = await profile(company)
    // None of these has the form of a file address. They get 400 as malformed input, unlike the
    // well-formed but missing picture above, which gets 500. The second argument of expect names
    // the address that failed.
    for (const avatar of ['javascript:alert(1)', 'data:image/png;base64,AAAA', '/file/a.png" onerror="x']) {
      expect(await put('updateCompany', company, { ...before, avatar }), avatar).toEqual({
        statusCode: 400,
        message: '参数格式有误：会员头像',
      })
    }
    expect(await profile(company)).toEqual(before)
  })

  it("refuses another member's picture", async () => {
    const before = await profile(company)
    // A real stored picture, but uploaded with the bidder's sign-in and then sent by the company.
    const foreign = await upload(bidder)
    expect(await put('updateCompany', company, { ...before, url: foreign.fileUrl })).toMatchObject({
      message: '公司封面图片只能使用本人上传的图片',
    })
  })

  it('a bidder saves its details; its name becomes the member name, its identity number stays', async () => {
    const before = await profile(bidder)
    expect(before).toMatchObject({ type: '0', name: '张伟', province: 450000 })
    // The changed identity number does not fail the save; the read that follows shows it was
    // dropped while the name and telephone were kept.
    expect(await put('updateBidder', bidder, { ...before, name: '张伟明', idCard: 'changed', tel: '0771-1234567' })).toMatchObject({
      statusCode: 200,
    })
    expect(await profile(bidder)).toMatchObject({ name: '张伟明', tel: '0771-1234567', idCard: before.idCard })
    // Reads the name through another operation, to prove that the save reached the member record
    // and not just the profile.
    const me = (await app.inject({ url: '/system/api/getUserInfo/app', headers: bidder })).json()
    expect(me.data.name).toBe('张伟明')
    // A single space counts as no name.
    expect(await put('updateBidder', bidder, { ...before, name: ' ' })).toEqual({ statusCode: 500, message: '请输入姓名' })
    // The wrong kind of account is turned away before its incomplete body matters.
    expect(await put('updateBidder', company, { name: 'x' })).toMatchObject({ statusCode: 401 })
  })
})

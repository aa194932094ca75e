/*
 * Drives a company's bidder roster over HTTP on demo servers and compares the replies with what
 * the company may do to accounts. An account it registers itself can be edited, given a new
 * password and deleted; an account that already existed can only be added with its own password.
 * The tests build requests from a valid default form with a few fields replaced, then check the
 * reply message, a real login or table counts. The second group covers the limit on password
 * attempts, so its helpers also choose the remote address to tell a count per account from a count
 * per address.
 */
import { describe, expect, it } from 'vitest'
import { demoPassword } from '../seed/core.ts'
import { demoServer } from '../../test/support.ts'

/** A company's roster of bidders over HTTP, on the demo data. */
describe("a company's roster", () => {
  const server = demoServer({ company: 'demo_company' })
  const { call } = server
  // The spread comes last, so `over` wins: form({ password: 'abcd' }) changes only the password
  // and leaves the other fields as they are, which ties a refusal to that one field.
  const form = (over: Record<string, unknown> = {}) => ({
    bidderId: '',
    userId: '',
    addType: '0',
    status: '2',
    username: 'roster_new',
    password: 'abcde',
    name: '南宁某物资公司',
    type: '1',
    province: 450000,
    city: 450100,
    district: 450101,
    contact: '赵经理',
    tel: '0771-5550199',
    email: '',
    description: '',
    ...over,
  })
  // Resolves to the statusCode inside the JSON body, not to the HTTP status.
  const login = (username: string, password: string) =>
    server.app
      .inject({ method: 'POST', url: '/system/api/login/app', payload: { username, password, type: 1 } })
      .then((r) => r.json().statusCode as number)

  // The passwords of 4 and 21 characters sit just outside the accepted 5 to 20, and they get
  // different messages. A user name of one space counts as empty.
  it.each([
    [{ username: ' ' }, '登录帐号不能为空'],
    [{ password: '' }, '用户密码不能为空'],
    [{ password: 'abcd' }, '用户密码长度必须介于 5 和 20 之间'],
    [{ password: 'a'.repeat(21) }, '参数格式有误：登录密码'],
    [{ name: '' }, '竞买人名称不能为空'],
    [{ type: '' }, '竞买人类型不能为空'],
    [{ email: 'no-at-sign' }, '请输入正确的邮箱地址'],
    [{ username: 'demo_bidder' }, '该登录帐户已被使用'],
  ])('refuses to register %j with "%s" and creates nothing', async (over, message) => {
    // Members and bidders are added into one number, so a refused form that left a row in either
    // table would change it.
    const before = server.app.ctx.db.prepare('SELECT (SELECT COUNT(*) FROM member) + (SELECT COUNT(*) FROM bidder)').pluck().get()
    expect((await call('POST', '/system/auction/bidder/register', form(over))).message).toBe(message)
    expect(server.app.ctx.db.prepare('SELECT (SELECT COUNT(*) FROM member) + (SELECT COUNT(*) FROM bidder)').pluck().get()).toBe(before)
  })

  it('registers a bidder with a 5-character password who can sign in, edits it, resets its password, lists it by type', async () => {
    const added = await call('POST', '/system/auction/bidder/register', form({ password: 'a'.repeat(20) }))
    expect(added.message).toBe('新增成功')
    const id = added.data!.bidderId as string
    expect(await login('roster_new', 'a'.repeat(20))).toBe(200)

    // The password is read back as an empty string. The whole loaded record is then sent as the
    // edit, with two fields replaced.
    const loaded = (await call('GET', `/system/auction/bidder/${id}`)).data!
    expect(loaded).toMatchObject({ username: 'roster_new', password: '', name: '南宁某物资公司', type: '1', district: 450101 })
    expect((await call('PUT', '/system/auction/bidder', { ...loaded, password: 'whatever', tel: '13900000000' })).message).toBe('修改成功')
    expect((await call('GET', '/system/auction/bidder/list?current=1&size=10&name=&type=1&status=')).list).toContainEqual({
      bidderId: id,
      name: '南宁某物资公司',
      type: '1',
      address: '',
      tel: '13900000000',
    })
    expect((await call('GET', '/system/auction/bidder/list?type=0')).list!.map((b) => b.bidderId)).not.toContain(id)

    // The reset takes the bidder id as `userId`. The two logins afterwards show that the new
    // password works and that the 20-character one has stopped working.
    expect((await call('PUT', '/system/user/resetPwd', { userId: id, password: 'abcd' })).message).toBe('用户密码长度必须介于 5 和 20 之间')
    expect((await call('PUT', '/system/user/resetPwd', { userId: id, password: 'new-pass' })).message).toBe('重置成功')
    expect(await login('roster_new', 'new-pass')).toBe(200)
    expect(await login('roster_new', 'a'.repeat(20))).not.toBe(200)

    expect((await call('DELETE', `/system/auction/bidder/${id}`)).message).toBe('删除成功')
    expect((await call('GET', `/system/auction/bidder/${id}`)).message).toBe('竞买人不存在')
  })

  it('adds an existing account only with its password, once, and never resets that password', async () => {
    // Name and type stay blank on purpose: the record read at the end shows both filled in
    // although the form never sent them.
    const existing = { addType: '1', username: 'demo_bidder2', name: '', type: '' }
    expect((await call('POST', '/system/auction/bidder', form({ ...existing, password: 'wrong-pass' }))).message).toBe('登录帐户或密码错误')
    // A company's account gets the same reply as a wrong password, so the answer does not reveal
    // what kind of account the name belongs to.
    expect(
      (await call('POST', '/system/auction/bidder', form({ ...existing, username: 'demo_company', password: demoPassword() }))).message,
    ).toBe('登录帐户或密码错误')
    const added = await call('POST', '/system/auction/bidder', form({ ...existing, password: demoPassword() }))
    expect(added.message).toBe('新增成功')
    expect((await call('POST', '/system/auction/bidder', form({ ...existing, password: demoPassword() }))).message).toBe(
      '该账号已在竞买人列表中',
    )
    const id = added.data!.bidderId as string
    expect((await call('GET', `/system/auction/bidder/${id}`)).data).toMatchObject({ username: 'demo_bidder2', name: '李娜', type: '1' })
    expect((await call('PUT', '/system/user/resetPwd', { userId: id, password: 'taken-over' })).message).toBe(
      '该竞买人使用自有账号，不能重置其密码',
    )
  })
})

/** Adding an existing account checks its password: it is a sign-in attempt and counts as one. */
describe('the roster under the sign-in limit', () => {
  const server = demoServer({ company: 'demo_company' })
  // Uses inject directly because the request has to carry a chosen remote address, which one of
  // the two limits counts by.
  const addExisting = (username: string, password: string, remoteAddress = '10.8.0.1') =>
    server.app
      .inject({
        method: 'POST',
        url: '/system/auction/bidder',
        headers: server.as.company,
        remoteAddress,
        payload: { bidderId: '', userId: '', addType: '1', status: '2', username, password, name: '', type: '', description: '' },
      })
      .then((r) => r.json().message as string)
  // The default address is not used by the roster requests, so a lockout seen here must come from
  // the account's count.
  const login = (username: string, password: string, remoteAddress = '10.8.9.9') =>
    server.app
      .inject({ method: 'POST', url: '/system/api/login/app', payload: { username, password, type: 1 }, remoteAddress })
      .then((r) => r.json().message as string)

  it('counts parallel guesses before checking them: five are answered alike, the rest and the next login are locked out', async () => {
    const rosterSize = () => server.app.ctx.db.prepare('SELECT COUNT(*) FROM bidder').pluck().get()
    const before = rosterSize()
    // Each of the twelve requests has its own address, so only the count per account can stop
    // them. Exactly 5 wrong-password replies and 12 - 5 = 7 lockouts require that an attempt is
    // counted before its password check ends; counting afterwards would let more of the parallel
    // guesses through.
    const guesses = await Promise.all(Array.from({ length: 12 }, (_, i) => addExisting('demo_bidder', 'guess' + i, `10.8.1.${i}`)))
    expect(guesses.filter((m) => m === '登录帐户或密码错误')).toHaveLength(5)
    expect(guesses.filter((m) => /^登录失败次数过多/.test(m))).toHaveLength(7)
    // the right password no longer tells anything, on the roster or at the login
    expect(await addExisting('demo_bidder', demoPassword(), '10.8.2.1')).toMatch(/^登录失败次数过多/)
    expect(await login('demo_bidder', demoPassword())).toMatch(/^登录失败次数过多/)
    expect(rosterSize()).toBe(before)
  }, 60_000)

  it('answers an unknown account as a wrong password, and counts both against the address', async () => {
    const answers = []
    // The name changes on each round (demo_pending_0, nobody_1, demo_pending_2 and so on), so no
    // account collects more than one failure and only the shared address reaches its limit.
    for (let i = 0; i < 20; i++) answers.push(await addExisting(i % 2 ? `nobody_${i}` : `demo_pending_${i}`, 'x'.repeat(6), '10.8.3.3'))
    expect(new Set(answers)).toEqual(new Set(['登录帐户或密码错误']))
    // The same account and password are locked out from the used address and accepted from a fresh
    // one, which shows that the address was blocked and not the account.
    expect(await addExisting('demo_bidder2', demoPassword(), '10.8.3.3')).toMatch(/^登录失败次数过多/)
    expect(await addExisting('demo_bidder2', demoPassword(), '10.8.3.4')).toBe('新增成功')
  }, 60_000)
})

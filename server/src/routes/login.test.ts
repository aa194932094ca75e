/*
 * The tests drive a whole server through Fastify's `inject`, with a database in memory and,
 * outside the logging test, a clock that moves only when a test advances it. The first block
 * shares one app and one clock, so its tests run on the sessions, failures and time left by the
 * earlier ones. The throttling and logging tests build and close an app of their own, which keeps
 * their failure counts apart. Most answers are judged by the `statusCode` inside the JSON
 * envelope, which can differ from the HTTP status: a refused login, for one, is HTTP 200 with 400
 * or 500 in the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { manualClock, type ManualClock } from '../clock.ts'
import { requireBidder, requireCompany } from '../auth/index.ts'
import { tokenHash } from '../auth/tokens.ts'
import { loginAs } from '../../test/support.ts'

const LOGIN = '/system/api/login/app'
/**
 * Resolves to the parsed body, so the HTTP status is lost here; a test that needs it must call
 * `inject` itself. The address is a parameter because failures are counted per account and per
 * client address, and a test has to vary one while holding the other.
 */
const login = (app: FastifyInstance, username: string, password: string, remoteAddress = '10.0.0.1') =>
  app.inject({ method: 'POST', url: LOGIN, payload: { username, password, type: 1 }, remoteAddress }).then((r) => r.json())

/**
 * `pluck()` makes `get()` return the bare number instead of a row object. The table name is put
 * into the SQL text because an identifier cannot be a bound parameter, so pass literals only.
 */
const count = (app: FastifyInstance, table: string) => app.ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

describe('login and session', () => {
  let app: FastifyInstance
  let clock: ManualClock
  beforeAll(async () => {
    clock = manualClock()
    app = await buildServer({ dataDir: ':memory:', clock })
    // probes for the member-type guards, registered the way route modules use them
    app.get('/probe/company', async (req) => ({ statusCode: 200, message: 'ok', data: requireCompany(app.ctx, req).username }))
    app.get('/probe/bidder', async (req) => ({ statusCode: 200, message: 'ok', data: requireBidder(app.ctx, req).username }))
  })
  afterAll(() => app.close())

  it('signs a demo account in; the token reads the member back and only its hash is stored', async () => {
    const body = await login(app, 'demo_company', 'Demo@2026')
    expect(body.statusCode).toBe(200)
    const { token, member } = body.data
    // 43 characters is the length of 32 bytes in unpadded URL-safe base64: 256 bits at 6 bits a
    // character is 42.7, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // `toEqual` also fails on additional defined fields, so this pins the complete record: a new
    // column that leaks into the login answer breaks the test.
    expect(member).toEqual({
      userId: expect.any(String),
      username: 'demo_company',
      name: '博隆拍卖',
      avatar: '',
      userType: '01',
      status: '0',
      bodyStatus: '2',
      roles: ['company'],
      permissions: [],
    })
    const stored = app.ctx.db.prepare('SELECT token_hash FROM session_token').pluck().all() as string[]
    expect(stored).toContain(tokenHash(token))
    expect(stored).not.toContain(token)

    const headers = { authorization: `Bearer ${token}` }
    const info = (await app.inject({ url: '/system/api/getUserInfo/app', headers })).json()
    expect(info.data).toEqual(member)
    const center = (await app.inject({ url: '/system/api/member', headers })).json()
    expect(center.data).toEqual({ member, roleGroup: '机构会员' })
  })

  it('answers a wrong password exactly like an unknown account', async () => {
    // Both attempts come from a second address, so these failures do not add to the count of the
    // default address that the other tests log in from.
    const wrong = await login(app, 'demo_bidder2', 'nope-nope', '10.0.0.2')
    const unknown = await login(app, 'no_such_member', 'Demo@2026', '10.0.0.2')
    expect(wrong).toEqual({ statusCode: 500, message: '用户名或密码错误' })
    // Comparing the two whole bodies, not just the codes, makes sure that no field tells whether
    // the account exists.
    expect(unknown).toEqual(wrong)
  })

  it.each([
    ['no token', undefined],
    ['a made-up token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a token without the scheme', 'abc'],
  ])('answers HTTP 402 to a protected operation with %s', async (_, authorization) => {
    // The `undefined` case must send no header at all, hence the empty object. Here 402 is
    // expected both as HTTP status and in the envelope, unlike the member-type refusals below,
    // which stay HTTP 200.
    const res = await app.inject({ url: '/system/api/member', headers: authorization ? { authorization } : {} })
    expect(res.statusCode).toBe(402)
    expect(res.json().statusCode).toBe(402)
  })

  it('logout revokes only that token; signing out twice still succeeds', async () => {
    // Two logins of the same member give two independent sessions; `a` is signed out and `b` has
    // to survive it.
    const a = await loginAs(app, 'demo_bidder')
    const b = await loginAs(app, 'demo_bidder')
    const out = await app.inject({ method: 'DELETE', url: '/system/api/sysLogout', headers: a })
    expect(out.json().statusCode).toBe(200)
    expect((await app.inject({ url: '/system/api/getUserInfo/app', headers: a })).statusCode).toBe(402)
    expect((await app.inject({ url: '/system/api/getUserInfo/app', headers: b })).json().data.username).toBe('demo_bidder')
    // By now the token of `a` reads as 402 elsewhere. Logout still answers 200, so a client that
    // repeats the request gets no error.
    const again = await app.inject({ method: 'DELETE', url: '/system/api/sysLogout', headers: a })
    expect([again.statusCode, again.json().statusCode]).toEqual([200, 200])
  })

  it('lets a token expire after thirty days', async () => {
    const headers = await loginAs(app, 'demo_bidder')
    // The token is still good at day 29 and refused at day 31. The read on day 29 also shows that
    // use does not renew it: a fresh thirty days from there would have reached day 59. The clock
    // is shared, so sessions opened earlier in this block are past their term from here on, and
    // later tests log in again.
    clock.advance(29 * 24 * 3600_000)
    expect((await app.inject({ url: '/system/api/member', headers })).statusCode).toBe(200)
    clock.advance(2 * 24 * 3600_000)
    expect((await app.inject({ url: '/system/api/member', headers })).statusCode).toBe(402)
  })

  // The guards look at the member type and not at approval: the unapproved bidder passes
  // `requireBidder`. An operation that needs approval must check it separately.
  it.each([
    ['company on a company operation', 'demo_company', '/probe/company', 200],
    ['bidder on a company operation', 'demo_bidder', '/probe/company', 401],
    ['company on a bidder operation', 'demo_company', '/probe/bidder', 401],
    ['unapproved bidder on a bidder operation', 'demo_pending', '/probe/bidder', 200],
  ])('guards by member type: %s', async (_, who, url, code) => {
    const res = await app.inject({ url, headers: await loginAs(app, who) })
    // A wrong member type is an ordinary answer with 401 in the envelope, while a missing or
    // expired token changes the HTTP status itself.
    expect(res.statusCode).toBe(200)
    expect(res.json().statusCode).toBe(code)
  })

  it('signs a disabled account out with 300 and refuses its login', async () => {
    // The token is taken before the account is disabled, so the 300 below proves that the member's
    // status is checked on later requests too, not just at login.
    const headers = await loginAs(app, 'demo_bidder2')
    app.ctx.db.prepare("UPDATE member SET status = '1' WHERE username = 'demo_bidder2'").run()
    // The app is shared by the block, so the status is put back even when an expectation throws;
    // otherwise demo_bidder2 would stay locked out for whatever runs next.
    try {
      expect((await app.inject({ url: '/system/api/getUserInfo/app', headers })).json().statusCode).toBe(300)
      expect((await login(app, 'demo_bidder2', 'Demo@2026')).statusCode).toBe(500)
    } finally {
      app.ctx.db.prepare("UPDATE member SET status = '0' WHERE username = 'demo_bidder2'").run()
    }
  })

  it.each([
    ['malformed JSON', '{"username":"demo_bidder",', '请求参数有误'],
    ['an empty body', '', '请求参数有误'],
    ['a JSON array', '[]', '请求参数有误'],
    ['no username', JSON.stringify({ password: 'Demo@2026', type: 1 }), '缺少参数：用户名'],
    ['a blank username', JSON.stringify({ username: '  ', password: 'Demo@2026', type: 1 }), '请输入用户名'],
    ['no password', JSON.stringify({ username: 'demo_bidder', type: 1 }), '缺少参数：密码'],
    ['a numeric password', JSON.stringify({ username: 'demo_bidder', password: 123456, type: 1 }), '参数格式有误：密码'],
    ['an object as username', JSON.stringify({ username: { $ne: 1 }, password: 'x', type: 1 }), '参数格式有误：用户名'],
    ['no login type', JSON.stringify({ username: 'demo_bidder', password: 'Demo@2026' }), '缺少参数：登录方式'],
    ['another login type', JSON.stringify({ username: 'demo_bidder', password: 'Demo@2026', type: 2 }), '参数格式有误：登录方式'],
  ])('refuses %s in the envelope and changes nothing', async (_, payload, message) => {
    // Earlier tests leave rows in both tables, so the counts are compared with their values just
    // before the request rather than with zero.
    const before = [count(app, 'session_token'), count(app, 'login_failure')]
    // The payload goes out as a raw string with an explicit content type, which lets the broken
    // and empty bodies reach the server's parser as they are.
    const res = await app.inject({ method: 'POST', url: LOGIN, headers: { 'content-type': 'application/json' }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ statusCode: 400, message })
    // A request of the wrong shape opens no session and is not counted as a failed login, so it
    // cannot bring an account nearer to its lock.
    expect([count(app, 'session_token'), count(app, 'login_failure')]).toEqual(before)
  })
})

describe('login throttling', () => {
  it('locks an account after five failures, even for the right password, until the window passes', async () => {
    const clock = manualClock()
    const app = await buildServer({ dataDir: ':memory:', clock })
    try {
      // The fifth failure still gets the ordinary message; the lock shows from the sixth attempt
      // on. They run one after another here, the parallel case has its own test.
      for (let i = 0; i < 5; i++) expect((await login(app, 'demo_bidder', 'wrong' + i)).message).toBe('用户名或密码错误')
      const locked = await login(app, 'demo_bidder', 'Demo@2026')
      expect(locked).toEqual({ statusCode: 500, message: '登录失败次数过多，请15分钟后再试' })
      // from another address too: the lock is the account's
      expect((await login(app, 'demo_bidder', 'Demo@2026', '10.9.9.9')).message).toMatch('登录失败次数过多')
      // other accounts are not affected
      expect((await login(app, 'demo_bidder2', 'Demo@2026')).statusCode).toBe(200)
      // Ten of the fifteen minutes have gone, so the message must name the five that remain.
      clock.advance(10 * 60_000)
      expect((await login(app, 'demo_bidder', 'Demo@2026')).message).toBe('登录失败次数过多，请5分钟后再试')
      // Exactly fifteen minutes after the failures the login passes again. The refused attempt at
      // minute ten has not restarted the wait.
      clock.advance(5 * 60_000)
      expect((await login(app, 'demo_bidder', 'Demo@2026')).statusCode).toBe(200)
      // success forgets the account's failures
      expect((await login(app, 'demo_bidder', 'wrong')).message).toBe('用户名或密码错误')
    } finally {
      await app.close()
    }
  }, 30_000)

  it('counts parallel attempts before their passwords are checked: forty at once check no more than five', async () => {
    const app = await buildServer({ dataDir: ':memory:', clock: manualClock() })
    try {
      // The correct password comes last, behind 39 wrong ones. If failures were recorded only
      // after the password check, all forty could get past the limit before the first was counted.
      const passwords = [...Array.from({ length: 39 }, (_, i) => 'wrong' + i), 'Demo@2026']
      const answers = await Promise.all(passwords.map((password, i) => login(app, 'demo_bidder', password, `10.5.0.${i}`)))
      const messages = answers.map((a) => a.message)
      expect(messages.filter((m) => m === '用户名或密码错误')).toHaveLength(5)
      // 5 checked and 35 turned away make up the forty. The correct password is among those turned
      // away, which is why no session exists at the end.
      expect(messages.filter((m) => /^登录失败次数过多/.test(m))).toHaveLength(35)
      expect(answers.at(-1)!.statusCode).toBe(500)
      expect(count(app, 'session_token')).toBe(0)
    } finally {
      await app.close()
    }
  }, 60_000)

  it('does not count a successful login against its address', async () => {
    const app = await buildServer({ dataDir: ':memory:', clock: manualClock() })
    try {
      // One more than the twenty failures that lock an address: if successes counted, the 21st
      // login would be refused.
      for (let i = 0; i < 21; i++) expect((await login(app, 'demo_bidder', 'Demo@2026', '10.4.4.4')).statusCode).toBe(200)
      expect(count(app, 'login_failure')).toBe(0)
    } finally {
      await app.close()
    }
  }, 60_000)

  it('locks a client address after twenty failures over any account names', async () => {
    const app = await buildServer({ dataDir: ':memory:', clock: manualClock() })
    try {
      // Twenty different names give each account one failure, far from its own limit of five, so
      // the refusal that follows can come only from the address. Names without an account count as
      // well.
      await Promise.all(Array.from({ length: 20 }, (_, i) => login(app, `guess_${i}`, 'x', '10.6.6.6')))
      expect((await login(app, 'demo_company', 'Demo@2026', '10.6.6.6')).message).toMatch('登录失败次数过多')
      expect((await login(app, 'demo_company', 'Demo@2026', '10.7.7.7')).statusCode).toBe(200)
    } finally {
      await app.close()
    }
  }, 60_000)
})

describe('logging', () => {
  it('writes neither passwords nor tokens into the log', async () => {
    const lines: string[] = []
    // `push` returns the new length; `void` discards it so that the callback returns nothing.
    const app = await buildServer({ dataDir: ':memory:', logger: true, logStream: { write: (l) => void lines.push(l) } })
    try {
      const password = 'Demo@2026'
      const body = await login(app, 'demo_bidder', password)
      const token: string = body.data.token
      await app.inject({ url: '/system/api/member', headers: { authorization: `Bearer ${token}` } })
      // The token is also put into the query string, under two names, because a logged URL would
      // carry it even when headers are left out.
      await app.inject({ url: `/system/api/member?Authorization=Bearer%20${token}` })
      await app.inject({ url: `/system/api/member?t=${token}` })
      await app.inject({
        method: 'PUT',
        url: `/system/profile/updatePwd?oldPassword=${password}&newPassword=Secret%2699x`,
        headers: { authorization: `Bearer ${token}` },
      })
      // The payload lacks its closing brace, so this request takes the parse-error path, where an
      // error text could quote the body.
      await app.inject({
        method: 'POST',
        url: LOGIN,
        headers: { 'content-type': 'application/json' },
        payload: `{"username":"demo_bidder","password":"${password}"`,
      })
      const log = lines.join('')
      // Without this check an empty log would satisfy the `not.toContain` expectations below.
      expect(log).toContain('/system/profile/updatePwd')
      // one line per request, with its answer
      const member = lines.filter((l) => l.includes('"url":"/system/api/member"')).map((l) => JSON.parse(l))
      expect(member).toEqual([expect.objectContaining({ statusCode: 200, msg: 'request answered' })])
      // The password is looked for in its encoded form too, `Demo%402026`. The new password is
      // searched by its first part, which is the same whether or not `%26` has been decoded.
      for (const secret of [password, encodeURIComponent(password), 'Secret', token]) expect(log).not.toContain(secret)
    } finally {
      await app.close()
    }
  })
})

/*
 * Checks over HTTP how a password change and the closing of an account affect open sessions and
 * later logins. The tests share one server, but those that sign in use different demo accounts, so
 * closing one for good doesn't disturb the others. A session is probed by asking for the user info
 * with its token: a dropped one shows as HTTP 402, while other outcomes are read from the JSON
 * body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { demoPassword } from '../seed/core.ts'
import { loginAs } from '../../test/support.ts'

describe('password change and account closing', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer()
  })
  afterAll(() => app.close())

  const login = (username: string, password: string) =>
    app.inject({ method: 'POST', url: '/system/api/login/app', payload: { username, password, type: 1 } }).then((r) => r.json())
  // Both passwords travel in the query string, so they must be encoded: a bare "&" would cut the
  // value short and start another parameter.
  const changePwd = (headers: { authorization: string }, oldPassword: string, newPassword: string) =>
    app
      .inject({
        method: 'PUT',
        url: `/system/profile/updatePwd?oldPassword=${encodeURIComponent(oldPassword)}&newPassword=${encodeURIComponent(newPassword)}`,
        headers,
      })
      .then((r) => r.json())

  it('changes the password with values holding "&" and "=", keeping the session and ending the others', async () => {
    const headers = await loginAs(app, 'demo_bidder2')
    // A second token for the same account, standing for another device.
    const elsewhere = await loginAs(app, 'demo_bidder2')
    // Nine characters, within the 6 to 20 allowed, mixing separators, a space and Chinese text.
    const fresh = 'a&b=c 中文1'
    expect(await changePwd(headers, demoPassword(), fresh)).toEqual({ statusCode: 200, message: '修改成功' })
    expect((await app.inject({ url: '/system/api/getUserInfo/app', headers })).json().statusCode).toBe(200)
    expect((await app.inject({ url: '/system/api/getUserInfo/app', headers: elsewhere })).statusCode).toBe(402)
    expect((await login('demo_bidder2', demoPassword())).statusCode).toBe(500)
    expect((await login('demo_bidder2', fresh)).statusCode).toBe(200)
    // Changing back with the first token shows that session still works and restores the demo
    // password.
    expect((await changePwd(headers, fresh, demoPassword())).statusCode).toBe(200)
  })

  // 5 and 21 lie just outside the limits. In the first row the new password is valid, so only the
  // old one can be the cause.
  it.each([
    ['a wrong old password', 'nope123', 'Newpass1', '旧密码错误'],
    ['a new password of 5 characters', demoPassword(), '12345', '密码应该为6-20位'],
    ['a new password of 21 characters', demoPassword(), 'x'.repeat(21), '密码应该为6-20位'],
  ])('refuses %s and changes nothing', async (_, oldPassword, newPassword, message) => {
    const headers = await loginAs(app, 'demo_bidder')
    expect(await changePwd(headers, oldPassword, newPassword)).toEqual({ statusCode: 500, message })
    // Logging in with the demo password proves the refused change wasn't stored.
    expect((await login('demo_bidder', demoPassword())).statusCode).toBe(200)
  })

  it('closes the account only with its password, then signs it out everywhere for good', async () => {
    const headers = await loginAs(app, 'demo_pending')
    const other = await loginAs(app, 'demo_pending')
    const revoke = (password: string) =>
      app
        .inject({ method: 'DELETE', url: `/system/profile/revokeAccount?password=${encodeURIComponent(password)}`, headers })
        .then((r) => r.json())
    expect(await revoke('wrong-one')).toEqual({ statusCode: 500, message: '密码错误' })
    // A wrong password must not cost the other session anything.
    expect((await app.inject({ url: '/system/api/getUserInfo/app', headers: other })).json().statusCode).toBe(200)
    expect(await revoke(demoPassword())).toEqual({ statusCode: 200, message: '注销成功' })
    expect((await app.inject({ url: '/system/api/getUserInfo/app', headers: other })).statusCode).toBe(402)
    // The token that closed the account is still recognised and gets the reason, while the other
    // one is simply gone.
    expect((await app.inject({ url: '/system/api/getUserInfo/app', headers })).json()).toEqual({
      statusCode: 300,
      message: '账号已停用，请联系客服',
    })
    expect((await login('demo_pending', demoPassword())).statusCode).toBe(500)
  })

  it('needs a signed-in member', async () => {
    // Both values are unusable as passwords, yet the missing token decides the answer.
    expect((await app.inject({ method: 'PUT', url: '/system/profile/updatePwd?oldPassword=a&newPassword=b' })).statusCode).toBe(402)
  })
})

/*
 * Drives sign-up through in-process requests against one server, built once for the file on a
 * clock that the tests move by hand. A test fetches a picture code, merges it into the sign-up
 * form, posts the result and checks the reply envelope; some go on with the token from that reply
 * to read the new member back. The tests share one database, so each account that gets created
 * needs a user name of its own. A code is spent by a successful sign-up and ages with the clock,
 * so it is fetched just before it is used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { GifReader } from 'omggif'
import { buildServer } from '../app.ts'
import { manualClock } from '../clock.ts'
import { CAPTCHA_LIFETIME_MS } from '../domain/sign-up.ts'
import { pictureCode, signUpForm } from '../../test/support.ts'

const clock = manualClock()
let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer({ clock })
})
afterAll(() => app.close())

/**
 * Reads `app` only when called: the case tables below are built before `beforeAll` has run, which
 * is also why their rows hold functions instead of ready fields.
 */
const code = () => pictureCode(app)
const form = signUpForm
const register = (payload: object) => app.inject({ method: 'POST', url: '/system/api/register/app', payload }).then((r) => r.json())

describe('registration', () => {
  it('serves the picture code as a real GIF with its key', async () => {
    const { img, uuid } = await code()
    // GifReader throws when the bytes do not start with a GIF header, so constructing it is
    // already a check.
    const gif = new GifReader(Buffer.from(img, 'base64'))
    expect([gif.width, gif.height]).toEqual([120, 40])
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/)
  })

  it('creates an unapproved bidder, signs it in at once, and the code counts once', async () => {
    const c = await code()
    const reply = await register(form({ username: 'reg_bidder', ...c }))
    expect(reply).toMatchObject({
      statusCode: 200,
      message: '注册成功',
      data: { member: { username: 'reg_bidder', userType: '02', bodyStatus: '0', name: '李四' } },
    })
    const me = await app.inject({ url: '/system/api/getUserInfo/app', headers: { authorization: `Bearer ${reply.data.token}` } })
    expect(me.json().data.username).toBe('reg_bidder')
    // A fresh user name with the same code: the refusal can then come only from the spent code,
    // not from a taken name.
    expect(await register(form({ username: 'reg_again', ...c }))).toEqual({ statusCode: 303, message: '验证码已失效，请重新获取' })
  })

  it('creates a company member with its company', async () => {
    const reply = await register(
      form({ username: 'reg_company', userType: '01', type: '4', company: '南宁评估有限公司', name: '', ...(await code()) }),
    )
    expect(reply.data.member).toMatchObject({ userType: '01', name: '南宁评估有限公司', bodyStatus: '0' })
  })

  it.each([
    ['a private bidder', { userType: '02', bidderType: '0', name: '李四' }, { type: '0', name: '李四', company: '' }],
    [
      'an institutional bidder',
      { userType: '02', bidderType: '1', name: '李四', company: '南宁某物资公司' },
      { type: '1', company: '南宁某物资公司' },
    ],
    [
      'a company',
      { userType: '01', bidderType: '0', type: '5', name: '', company: '南宁评估有限公司' },
      { name: '南宁评估有限公司', status: '0' },
    ],
  ])('keeps what %s typed at sign-up in its profile: the region and the names', async (_, kind, shown) => {
    // The name is built from both kinds, giving reg_details_020, reg_details_021 and
    // reg_details_010, so the rows do not collide in the shared database.
    const reply = await register(
      form({ username: `reg_details_${kind.userType}${kind.bidderType}`, ...kind, district: 450107, ...(await code()) }),
    )
    const profile = await app.inject({ url: '/system/profile', headers: { authorization: `Bearer ${reply.data.token}` } })
    // The codes nest: district 450107 lies in city 450100 (first four digits) and province 450000
    // (first two).
    expect(profile.json().data).toMatchObject({ province: 450000, city: 450100, district: 450107, ...shown })
  })

  it.each([
    ['a wrong picture code', async () => ({ ...(await code()), checkCode: 'xxxx' }), 303, '验证码错误'],
    [
      'an expired picture code',
      async () => {
        const c = await code()
        // One millisecond past the lifetime, and only after the code was issued; moving the clock
        // first would leave the code fresh.
        clock.advance(CAPTCHA_LIFETIME_MS + 1)
        return c
      },
      303,
      '验证码已失效，请重新获取',
    ],
    ['a taken account name', async () => ({ ...(await code()), username: 'demo_bidder' }), 303, '该账号已被注册'],
    ['passwords that differ', async () => ({ ...(await code()), confirmPassword: 'abc124' }), 400, '两次密码输入不一致'],
    [
      'a password of 5 characters',
      async () => ({ ...(await code()), password: '12345', confirmPassword: '12345' }),
      400,
      '密码应该为6-20位',
    ],
    ['a company without its kind', async () => ({ ...(await code()), userType: '01', company: '某公司' }), 400, '请选择公司类型'],
    ['an institutional bidder without a company name', async () => ({ ...(await code()), bidderType: '1' }), 400, '请输入公司名称'],
  ])('refuses %s and creates nobody', async (_, fields, statusCode, message) => {
    // Counts the whole table, so a member stored under any name would show.
    const before = app.ctx.db.prepare('SELECT COUNT(*) FROM member').pluck().get()
    // The row's fields are spread last and win over the defaults, which lets the taken-name row
    // replace `reg_refused`. The other rows can share that name because none of them creates a
    // member.
    expect(await register(form({ username: 'reg_refused', ...(await fields()) }))).toEqual({ statusCode, message })
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM member').pluck().get()).toBe(before)
  })

  it('asks for no code when the picture code is turned off', async () => {
    // Needs a server of its own, since the picture code is switched off when the server is built.
    const plain = await buildServer({ captchaEnabled: false, seed: false })
    try {
      expect((await plain.inject({ url: '/system/api/code' })).json()).toMatchObject({ statusCode: 200, captchaEnabled: false })
      const reply = await plain.inject({ method: 'POST', url: '/system/api/register/app', payload: form({ username: 'no_code' }) })
      expect(reply.json().statusCode).toBe(200)
    } finally {
      await plain.close()
    }
  })
})
